/** `npm test` runs this beside the import rules: the control rules of `src/` (see control-rules.ts). */
import { resolve } from "node:path";
import { checkControls } from "./control-rules.ts";

/**
 * Area files that still draw controls as bare `<a>` or `role="button"`, until their area is
 * converted to `ui/controls.ts`. Nothing of `ui/` belongs here.
 */
const notConvertedYet: readonly string[] = [
  "devices/delay-page.ts",
  "devices/device-management.ts",
  "devices/electric-list.ts",
  "devices/more-button.ts",
  "devices/sensor-list.ts",
  "remotes/add-remote-page.ts",
  "remotes/irctrl-page.ts",
  "remotes/list-remote-page.ts",
  "rooms/room-add-dialog.ts",
  "rooms/room-grid.ts",
  "scenes/edit-scene.ts",
  "scenes/scene-dialog.ts",
  "scenes/scene-home.ts",
  "scenes/scene-list.ts",
  "security/alarm-page.ts",
  "security/details-page.ts",
  "security/linkage-page.ts",
  "security/safety-page.ts",
  "security/zone-pages.ts",
  "switches/binding-pages.ts",
  "switches/key-pages.ts",
  "timers/chooser-page.ts",
  "timers/timer-editor.ts",
  "timers/timer-lists.ts",
];

const { files, problems, allowed } = checkControls(resolve(import.meta.dirname, "../src"), notConvertedYet);
for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exit(1);
console.log(
  `control rules hold across ${files} files (${allowed} let pass in ${notConvertedYet.length} files not converted yet)`,
);
