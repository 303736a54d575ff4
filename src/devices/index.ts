/** The device pages, the state repaint as the default receiver of pushes, and the pages they lead to. */
import { setDefaultStatePushHandler } from "../gateway/state-push.ts";
import { defineTitledPage } from "../ui/layout.ts";
import { pageDefinition } from "../ui/pages.ts";
import "./electric-list.ts";
import "./control-pages.ts";
import { changeEquStyle } from "./repaint.ts";

setDefaultStatePushHandler(changeEquStyle);

// Built elsewhere; until then the control pages land on their titled pages.
for (const [name, title] of [
  ["timingMain", "定时"],
  ["timeDelay", "延时"],
  ["roomList", "房间"],
] as const) {
  if (!pageDefinition(name)) defineTitledPage(name, title);
}
