// A timer to a moment, however far off. Browsers and Node end a delay past 2^31 - 1 ms at once,
// so a long one runs in pieces, and the clock is read again before it fires.

export const LONGEST_TIMER_MS = 2 ** 31 - 1;

export class DeadlineTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;

  /** Fires once at the deadline (milliseconds since the epoch); a running one is replaced. */
  start(deadline: number, fire: () => void): void {
    this.clear();
    const arm = (delay: number) => {
      this.handle = setTimeout(() => {
        this.handle = null;
        const left = deadline - Date.now();
        if (left > 0) arm(Math.min(left, LONGEST_TIMER_MS));
        else fire();
      }, delay);
    };
    arm(Math.min(Math.max(0, deadline - Date.now()), LONGEST_TIMER_MS));
  }

  clear(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }

  isRunning(): boolean {
    return this.handle !== null;
  }
}
