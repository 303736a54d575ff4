/** Favourites: the favourites page with its ordering. */
import type { PageDefinition } from "../ui/pages.ts";
import { favoritePage } from "./favourite-page.ts";

export const pages: readonly PageDefinition[] = [favoritePage];
