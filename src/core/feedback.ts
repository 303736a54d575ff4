/**
 * What the DOM-free parts of the client may do to the screen. The frame installs the real
 * toolkit-backed version at start-up; in Node (tests of the message client) the quiet default
 * records nothing and shows nothing.
 */

export interface Feedback {
  toast(text: string): void;
  showBusy(): void;
  hideBusy(): void;
  /** An alert dialog with one "确认" button. */
  alert(text: string, title?: string): void;
  /** Closes every open dialog. */
  closeDialogs(): void;
  /** Name of the page on screen, empty when there is none. */
  currentPage(): string;
}

const quiet: Feedback = {
  toast() {},
  showBusy() {},
  hideBusy() {},
  alert() {},
  closeDialogs() {},
  currentPage: () => "",
};

let impl: Feedback = quiet;

export function setFeedback(next: Partial<Feedback>): void {
  impl = { ...quiet, ...next };
}

export const feedback: Feedback = {
  toast: (text) => impl.toast(text),
  showBusy: () => impl.showBusy(),
  hideBusy: () => impl.hideBusy(),
  alert: (text, title) => impl.alert(text, title),
  closeDialogs: () => impl.closeDialogs(),
  currentPage: () => impl.currentPage(),
};
