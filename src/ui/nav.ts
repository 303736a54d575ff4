/**
 * Navigation in the one view: load, back, forced back to a named page, reload. The toolkit drops a
 * page change asked for while another one runs, so changes wait their turn here, in order.
 */
import { pageNameOf, pageUrl } from "./pages.ts";
import { hasView, view } from "./toolkit.ts";

export type QueryValues = Record<string, string | number>;

const queue: Array<() => void> = [];
let draining = false;

function drain(): void {
  draining = true;
  const router = view().router;
  if (!router.allowPageChange) {
    setTimeout(drain, 16);
    return;
  }
  const next = queue.shift();
  next?.();
  if (queue.length > 0) setTimeout(drain, 0);
  else draining = false;
}

function change(run: () => void): void {
  queue.push(run);
  if (!draining) drain();
}

/** Loads a page on top of the stack; `reloadAll` makes it the only page. */
export function loadPage(name: string, query?: QueryValues, options?: { reloadAll?: boolean }): void {
  const url = pageUrl(name, query);
  change(() => view().router.navigate(url, { reloadAll: options?.reloadAll ?? false }));
}

/** Opens the page of an address (page path with its query). */
export function toOnePage(url: string): void {
  const target = url.startsWith("/") ? url : `/${url}`;
  change(() => view().router.navigate(target));
}

/** A plain back: the previous page shows as it was. */
export function plainBack(): void {
  change(() => view().router.back());
}

/** Back to a named page, built anew. */
export function forceBack(name: string, query?: QueryValues): void {
  const url = pageUrl(name, query);
  change(() => view().router.back(url, { force: true }));
}

/** Reloads the page on screen in place. */
export function reloadCurrent(): void {
  change(() => view().router.refreshPage());
}

/** Loads a page in place of the one on screen, built anew for the query. */
export function replaceCurrent(name: string, query?: QueryValues): void {
  const url = pageUrl(name, query);
  change(() => view().router.navigate(url, { reloadCurrent: true, animate: false }));
}

/** Name of the page on screen. */
export function currentPageName(): string {
  if (!hasView()) return "";
  const el = (view().router as unknown as { currentPageEl?: HTMLElement }).currentPageEl;
  return el?.dataset.name ?? pageNameOf(view().router.currentRoute?.url ?? "");
}

/** The page elements still loaded: the one on screen and the one kept beneath it. */
export function loadedPages(): HTMLElement[] {
  if (!hasView()) return [];
  // The view's own children only: a subtree query walks every row of every loaded page.
  return [...view().el.children].filter((el): el is HTMLElement => el.classList.contains("page"));
}
