/** Scenes: the scenes page, scene management and the scene editor. */
import type { PageDefinition } from "../ui/pages.ts";
import { sceneHomePage } from "./scene-home.ts";

export const pages: readonly PageDefinition[] = [sceneHomePage];
