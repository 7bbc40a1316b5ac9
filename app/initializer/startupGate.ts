// Start-up runs once per run. Work that must not land on the Welcome page (a notification
// handed over while start-up is still running) waits here until the Welcome page has left.
let finished = false;
let release: (() => void) | undefined;
let gate = new Promise<void>((resolve) => {
  release = resolve;
});

export function markStartupFinished(): void {
  if (finished) return;
  finished = true;
  release?.();
}

export function isStartupFinished(): boolean {
  return finished;
}

export function whenStartupFinished(): Promise<void> {
  return gate;
}

/** Back to a fresh run; for tests only. */
export function resetStartupGate(): void {
  finished = false;
  gate = new Promise<void>((resolve) => {
    release = resolve;
  });
}
