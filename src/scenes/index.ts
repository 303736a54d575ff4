/** Scenes: the scenes page, scene management and the scene editor. */
import type { PageDefinition } from "../ui/pages.ts";
import { editScenePage } from "./edit-scene.ts";
import { sceneHomePage } from "./scene-home.ts";
import { sceneListPage } from "./scene-list.ts";

export const pages: readonly PageDefinition[] = [sceneHomePage, editScenePage, sceneListPage];
