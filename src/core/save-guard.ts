/**
 * The guard of a save that reaches a peer: held from the tap until the save's outcome, so that a
 * second tap cannot send it twice. It also lets go when the page it was taken for leaves the view,
 * and when the peer has not answered for a while, so a lost answer cannot lock the form for good.
 */

/** One save holding the guard. Once it has let go, whatever it is told does nothing. */
export interface SaveHold {
  /** Still the guard's save: it has not let go. */
  readonly held: boolean;
  /** The command went out: without an answer within the guard's time the guard lets go. */
  sent(): void;
  /** The answer came; the guard stays held for what follows it. */
  answered(): void;
  /** The save is over, whatever its outcome. */
  release(): void;
}

export class SaveGuard {
  private current: SaveHold | undefined;

  /** `answerMs`: how long a sent command may go unanswered before a tap may save again. */
  constructor(private readonly answerMs: number) {}

  get held(): boolean {
    return this.current !== undefined;
  }

  /** A tap: the hold of its save, or undefined while another save holds the guard. */
  take(lifetime?: AbortSignal): SaveHold | undefined {
    if (this.current || lifetime?.aborted) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopWaiting = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    const isHeld = () => this.current === hold;
    const release = () => {
      if (!isHeld()) return;
      stopWaiting();
      lifetime?.removeEventListener("abort", release);
      this.current = undefined;
    };
    const hold: SaveHold = {
      get held() {
        return isHeld();
      },
      sent: () => {
        if (!isHeld()) return;
        stopWaiting();
        timer = setTimeout(release, this.answerMs);
      },
      answered: () => {
        if (isHeld()) stopWaiting();
      },
      release,
    };
    lifetime?.addEventListener("abort", release, { once: true });
    this.current = hold;
    return hold;
  }
}
