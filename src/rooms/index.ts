/** Rooms: the rooms page, the device list of a room and the room management. */
import type { PageDefinition } from "../ui/pages.ts";
import { titledRootPage } from "../ui/root-tabs.ts";

export const pages: readonly PageDefinition[] = [titledRootPage("room", "房间")];
