// Test helper: a bounded wait for loopback I/O. It only polls; the bound is there for a busy machine.
const LIMIT_MS = 20_000;

export async function until(check: () => boolean, what: string): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > LIMIT_MS) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
