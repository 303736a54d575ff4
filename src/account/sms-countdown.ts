/**
 * The 60-second countdown of an SMS code: the seconds left from 60 down to 0, one a second, and the
 * end one tick after 0. Each page has its own.
 */

export const SMS_SECONDS = 60;

export interface CountdownView {
  show(secondsLeft: number): void;
  end(): void;
}

export class SmsCountdown {
  private timer: ReturnType<typeof setInterval> | undefined;
  private left = 0;

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts unless one runs already; false then. */
  start(view: CountdownView): boolean {
    if (this.running) return false;
    this.left = SMS_SECONDS;
    view.show(this.left);
    this.timer = setInterval(() => {
      this.left -= 1;
      if (this.left >= 0) {
        view.show(this.left);
        return;
      }
      this.stop();
      view.end();
    }, 1000);
    return true;
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
