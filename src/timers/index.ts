/** Timers: the device and scene timers with their editors, and the all-timers list. */
import type { PageDefinition } from "../ui/pages.ts";
import { addTimerPage } from "./chooser-page.ts";
import { timingPage, timingSceneSetPage } from "./timer-editor.ts";
import { aloneTimerPage, timingMainPage, timingScenePage } from "./timer-lists.ts";

export const pages: readonly PageDefinition[] = [
  timingMainPage,
  timingScenePage,
  aloneTimerPage,
  timingPage,
  timingSceneSetPage,
  addTimerPage,
];
