/** Favourites: the favourites page with its ordering. */
import { titledPage } from "../ui/layout.ts";
import { forceBack } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";

export const pages: readonly PageDefinition[] = [
  titledPage("favorite", "收藏", { back: () => forceBack("welcome") }),
];
