/**
 * The view's routes, one per entry of the route list. The first navigation to a page loads its
 * area; a page with a placeholder shows its title and a way back.
 */
import { titledPage } from "../ui/layout.ts";
import { type PageDefinition, pageDefinition } from "../ui/pages.ts";
import type { Route } from "../ui/toolkit.ts";
import { loadArea } from "./areas.ts";
import { type RouteEntry, routeList } from "./route-list.ts";

/** The definition of an entry's page, its area loaded first. */
async function definitionOf(entry: RouteEntry): Promise<PageDefinition> {
  if (entry.placeholder !== undefined) return titledPage(entry.page, entry.placeholder);
  await loadArea(entry.area);
  const definition = pageDefinition(entry.page);
  if (!definition) throw new Error(`area ${entry.area} does not define page "${entry.page}"`);
  return definition;
}

export function pageRoutes(): Route[] {
  return routeList.map((entry) => ({ name: entry.page, definition: () => definitionOf(entry) }));
}

/** Fetches a page's area ahead of its first navigation; a failure is left to that navigation. */
export function prefetchPage(page: string): void {
  const entry = routeList.find((e) => e.page === page);
  if (entry && entry.placeholder === undefined) loadArea(entry.area).catch(() => undefined);
}
