/**
 * The toolkit's routes, one per entry of the route list. The first navigation to a page loads its
 * area; a page with a placeholder shows its title and a way back.
 */
import { log } from "../core/log.ts";
import { titledPage } from "../ui/layout.ts";
import {
  initPage,
  type PageDefinition,
  pageDefinition,
  pageElement,
  type Query,
  removePage,
} from "../ui/pages.ts";
import type { Route } from "../ui/toolkit.ts";
import { loadArea } from "./areas.ts";
import { type RouteEntry, routeList } from "./route-list.ts";

function stringQuery(query: Record<string, unknown> | undefined): Query {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query ?? {})) if (value !== undefined) out[key] = String(value);
  return out;
}

/** The definition of an entry's page, its area loaded first. */
async function definitionOf(entry: RouteEntry): Promise<PageDefinition> {
  if (entry.placeholder !== undefined) return titledPage(entry.page, entry.placeholder);
  await loadArea(entry.area);
  const definition = pageDefinition(entry.page);
  if (!definition) throw new Error(`area ${entry.area} does not define page "${entry.page}"`);
  return definition;
}

function route(entry: RouteEntry): Route {
  let shown: PageDefinition | undefined;
  const instance = (page: { el: HTMLElement; route: { query?: Record<string, unknown> } }) => ({
    name: entry.page,
    el: page.el,
    query: stringQuery(page.route.query),
  });
  return {
    name: entry.page,
    path: `/${entry.page}/`,
    async: ({ to, resolve, reject }) => {
      definitionOf(entry).then(
        (definition) => {
          shown = definition;
          resolve({ el: pageElement(definition, stringQuery(to.query)) });
        },
        (error: unknown) => {
          log.error(`page ${entry.page} cannot be shown`, error);
          reject();
        },
      );
    },
    on: {
      pageInit: (_event, page) => {
        if (shown) initPage(shown, instance(page));
      },
      pageBeforeRemove: (_event, page) => {
        if (shown) removePage(shown, instance(page));
      },
    },
  };
}

export function pageRoutes(): Route[] {
  return routeList.map(route);
}
