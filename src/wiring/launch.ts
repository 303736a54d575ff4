/**
 * The launch window: the start picture, then the main window `initw` over it. It also turns the
 * browser's back navigation into the phone's back key and shows the closed screen when the app
 * closes itself.
 */
import { onBridgeMessage, post, windowOf } from "../host/bridge.ts";
import { forwardEscapeAsBack } from "../host/keys.ts";
import { onHostReady } from "../host/ready.ts";
import "../host/shell.css";
import { launchPicture } from "../ui/launch-picture.ts";

function showPicture(): void {
  const band = document.createElement("div");
  band.className = "host-statusbar";
  const picture = document.createElement("img");
  picture.className = "host-picture";
  picture.alt = "";
  picture.src = launchPicture;
  document.body.append(band, picture);
}

function openMainWindow(): void {
  const frame = document.createElement("iframe");
  frame.name = "initw";
  frame.className = "host-window";
  frame.src = "initw.html";
  document.body.appendChild(frame);
}

/** Keeps one history entry above the app, so that the browser's back arrives here as the back key. */
function guardBackNavigation(): void {
  history.pushState({ backGuard: true }, "");
  window.addEventListener("popstate", () => {
    post(windowOf("initw"), { kind: "keyback" });
    history.pushState({ backGuard: true }, "");
  });
}

function showClosed(): void {
  document.body.replaceChildren();
  const screen = document.createElement("div");
  screen.className = "host-closed";
  const text = document.createElement("p");
  text.textContent = "应用已退出";
  const again = document.createElement("button");
  again.textContent = "重新打开";
  again.addEventListener("click", () => location.reload());
  screen.append(text, again);
  document.body.appendChild(screen);
}

showPicture();
forwardEscapeAsBack();
onBridgeMessage((message) => {
  if (message.kind === "close") showClosed();
});
onHostReady(() => {
  guardBackNavigation();
  openMainWindow();
});
