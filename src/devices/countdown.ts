/**
 * The countdown display of the delay page: hours, minutes and seconds in three two-digit groups,
 * counting down once a second once started, and halting at 00:00:00.
 */
import { html, render } from "lit-html";
import { countdownGroups, type Hms, secondsOf } from "./delay-rules.ts";

export class Countdown {
  private left = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  /** Shows 00:00:00 in `el`. */
  constructor(private readonly el: HTMLElement) {
    this.show();
  }

  set(time: Hms): void {
    this.left = Math.max(0, secondsOf(time));
    this.show();
  }

  start(): void {
    this.stop();
    if (this.left === 0) return;
    this.timer = setInterval(() => {
      this.left -= 1;
      this.show();
      if (this.left === 0) this.stop();
    }, 1000);
  }

  stop(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private show(): void {
    const [hours, minutes, seconds] = countdownGroups(this.left);
    render(
      html`<span class="countdown-group">${hours}</span><span class="countdown-colon">:</span
        ><span class="countdown-group">${minutes}</span><span class="countdown-colon">:</span
        ><span class="countdown-group">${seconds}</span>`,
      this.el,
    );
  }
}
