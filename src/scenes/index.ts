/** Scenes: the scenes page, scene management and the scene editor. */
import type { PageDefinition } from "../ui/pages.ts";
import { titledRootPage } from "../ui/root-tabs.ts";

export const pages: readonly PageDefinition[] = [titledRootPage("scene_home", "场景")];
