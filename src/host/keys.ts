/** The Escape key stands for the phone's back key: every window hands it to the main window. */
import { post, windowOf } from "./bridge.ts";

export function forwardEscapeAsBack(): void {
  document.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.repeat) return;
    event.preventDefault();
    post(windowOf("initw"), { kind: "keyback" });
  });
}
