/** Switches: the key binding of wireless wall switches and curtain controllers. */
import { titledPage } from "../ui/layout.ts";
import type { PageDefinition, Query } from "../ui/pages.ts";

/** A key page titled with the controller's name, or the kind's name when the query brings none. */
const keyPage = (name: string, fallback: string): PageDefinition =>
  titledPage(name, (query: Query) => query.cName || fallback);

export const pages: readonly PageDefinition[] = [
  keyPage("ctrlSwitch1", "移动开关"),
  keyPage("ctrlSwitch2", "移动开关"),
  keyPage("ctrlSwitch3", "移动开关"),
  keyPage("ctrlSwitch4", "移动开关"),
  keyPage("ctrlCurtain", "移动窗帘"),
];
