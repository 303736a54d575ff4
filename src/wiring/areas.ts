/**
 * The areas: every folder of `src/` with an `index.ts`, each loaded as its own chunk on first use.
 * Loading an area registers its pages, after checking them against the route list: a page defined
 * twice, defined by another area than its entry names, defined while its entry still holds a
 * placeholder, or missing from the list is an error.
 */
import { type PageDefinition, registerPages } from "../ui/pages.ts";
import { type RouteEntry, routeList } from "./route-list.ts";

interface AreaModule {
  pages: readonly PageDefinition[];
}

const loaders = new Map(
  Object.entries(import.meta.glob<AreaModule>("../*/index.ts")).map(([path, load]) => [
    path.split("/")[1] ?? "",
    load,
  ]),
);

export const areaNames: readonly string[] = [...loaders.keys()];

const shell = () => import("../shell/index.ts");

/** Checks an area's pages against the route list; the first misfit is thrown. */
export function checkAreaPages(
  area: string,
  pages: readonly PageDefinition[],
  list: readonly RouteEntry[] = routeList,
): void {
  for (const { name } of pages) {
    const entry = list.find((e) => e.page === name);
    if (!entry) throw new Error(`area ${area} defines page "${name}", which the route list does not name`);
    if (entry.area !== area) throw new Error(`page "${name}" of area ${area} is listed under ${entry.area}`);
    if (entry.placeholder !== undefined)
      throw new Error(`page "${name}" of area ${area} still has a placeholder in the route list`);
  }
}

const loading = new Map<string, Promise<AreaModule>>();

/** Loads an area once and registers its pages. */
export function loadArea(area: string): Promise<AreaModule> {
  let pending = loading.get(area);
  if (!pending) {
    const load = loaders.get(area);
    if (!load) return Promise.reject(new Error(`there is no area ${area}`));
    pending = load().then(
      (module) => {
        checkAreaPages(area, module.pages);
        registerPages(module.pages);
        return module;
      },
      (error: unknown) => {
        // A chunk that failed to arrive is fetched again on the next navigation.
        loading.delete(area);
        throw error;
      },
    );
    loading.set(area, pending);
  }
  return pending;
}

/** The shell area, for what the composition layer starts in it. */
export async function shellArea(): Promise<Awaited<ReturnType<typeof shell>>> {
  await loadArea("shell");
  return shell();
}
