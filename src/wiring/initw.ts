/**
 * The main window `initw`: the same start picture, the status bar, and the one frame `welcome`
 * 20 pixels below the top. The back-key handling is installed once the frame is open.
 */

import { wireHostEvents } from "../host/events.ts";
import { forwardEscapeAsBack } from "../host/keys.ts";
import { onHostReady } from "../host/ready.ts";
import "../host/shell.css";
import { installBackKey } from "../shell/back-key-window.ts";
import { launchPicture } from "../ui/launch-picture.ts";

const picture = document.createElement("img");
picture.className = "host-picture";
picture.alt = "";
picture.src = launchPicture;
document.body.appendChild(picture);
forwardEscapeAsBack();
wireHostEvents();

onHostReady(() => {
  const band = document.createElement("div");
  band.className = "host-statusbar";
  const frame = document.createElement("iframe");
  frame.name = "welcome";
  frame.className = "host-frame";
  frame.src = "welcome.html";
  document.body.append(band, frame);
  installBackKey();
});
