/**
 * The gateways' set keys. A binding's poll is answered "not yet" until the user presses the set key
 * of the gateway; under `npm start` nobody can, so the key may count as pressed on the second poll.
 */
export class SetKeys {
  private readonly pressed = new Set<string>();
  private readonly polls = new Map<string, number>();

  constructor(private readonly pressOnSecondPoll = false) {}

  /** A binding of the gateway begins: its polls are counted afresh. */
  start(gid: string): void {
    this.polls.set(gid, 0);
  }

  press(gid: string): void {
    this.pressed.add(gid);
  }

  /** One poll of a binding; true once the key has been pressed. */
  poll(gid: string): boolean {
    const count = (this.polls.get(gid) ?? 0) + 1;
    this.polls.set(gid, count);
    if (this.pressOnSecondPoll && count >= 2) this.pressed.add(gid);
    return this.pressed.has(gid);
  }

  /** A press serves one binding. */
  used(gid: string): void {
    this.pressed.delete(gid);
    this.polls.delete(gid);
  }
}
