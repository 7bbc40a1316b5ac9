// The one repeating timer of a stage widget: a restart clears the old timer before it starts the new one.
export class RepeatingTimer {
  private handle: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly periodMs: number,
    private readonly onTick: () => void,
  ) {}

  start(): void {
    this.stop();
    this.handle = setInterval(this.onTick, this.periodMs);
  }

  stop(): void {
    if (this.handle) clearInterval(this.handle);
    this.handle = null;
  }
}
