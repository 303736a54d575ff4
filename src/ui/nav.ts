/**
 * Navigation in the one view: load, back, forced back to a named page, reload. Changes asked for
 * by code while another one runs wait their turn, in order; the user's own (links, the back key)
 * are dropped while a change runs, as `pageChanging` tells.
 */
import { pageUrl } from "./pages.ts";
import { hasView, view } from "./toolkit.ts";

export type QueryValues = Record<string, string | number>;

/** Loads a page on top of the stack; `reloadAll` makes it the only page. The page on screen loads anew. */
export function loadPage(name: string, query?: QueryValues, options?: { reloadAll?: boolean }): void {
  void view().navigate(pageUrl(name, query), { reloadAll: options?.reloadAll ?? false });
}

/** Opens the page of an address (page path with its query). */
export function toOnePage(url: string): void {
  void view().navigate(url.startsWith("/") ? url : `/${url}`);
}

/** A plain back: the previous page shows as it was. */
export function plainBack(): void {
  void view().back();
}

/** Back to a named page, built anew. */
export function forceBack(name: string, query?: QueryValues): void {
  void view().back(pageUrl(name, query));
}

/** Reloads the page on screen in place. */
export function reloadCurrent(): void {
  void view().reload();
}

/** Loads a page in place of the one on screen, built anew for the query. */
export function replaceCurrent(name: string, query?: QueryValues): void {
  void view().replace(pageUrl(name, query));
}

/** Name of the page on screen. */
export function currentPageName(): string {
  if (!hasView()) return "";
  return view().currentPage?.dataset.name ?? "";
}

/** The page elements still loaded: the one kept beneath and the one on screen. */
export function loadedPages(): HTMLElement[] {
  return hasView() ? view().loadedPages : [];
}

/** A page change is on its way or sliding: a back press now is dropped. */
export function pageChanging(): boolean {
  return hasView() && view().changing;
}
