/** Timers: the device and scene timers with their editors, and the all-timers list. */
import { titledPage } from "../ui/layout.ts";
import { forceBack } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";

export const pages: readonly PageDefinition[] = [
  titledPage("aloneTimer", "定时", { back: () => forceBack("welcome") }),
];
