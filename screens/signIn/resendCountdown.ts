// The SMS resend countdown: 60 seconds, one tick a second, stopping itself at 0.
export const RESEND_SECONDS = 60;

export class ResendCountdown {
  private timer: ReturnType<typeof setInterval> | undefined;
  private left = RESEND_SECONDS;

  constructor(private readonly onChange: (secondsLeft: number) => void) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Does nothing while a countdown runs. */
  start(): void {
    if (this.timer !== undefined) return;
    this.left = RESEND_SECONDS;
    this.onChange(this.left);
    this.timer = setInterval(() => {
      this.left -= 1;
      if (this.left <= 0) this.stop();
      this.onChange(this.left);
    }, 1000);
  }

  stop(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
