/**
 * Pages: a controller under its page name with its layout, and where the system gives one, its own
 * back target. Areas export their definitions; the composition layer registers an area's pages
 * when it loads them. The layout is a lit-html template rendered into the page element before the
 * toolkit mounts it; the controller runs each time the page is created, and a page that repaints
 * for state pushes follows them while it is in the DOM.
 */
import { render, type TemplateResult } from "lit-html";
import { addRepaintListener, type StatePush } from "../messaging/state-push.ts";
import { overlayLifetime } from "./overlays.ts";

export type Query = Readonly<Record<string, string>>;

export interface PageInstance {
  name: string;
  el: HTMLElement;
  query: Query;
}

export interface PageDefinition {
  name: string;
  /** The page's markup; values go in as text, never as markup. */
  layout(query: Query): TemplateResult;
  /** Extra classes of the page element. */
  classes?: string;
  /** Runs each time the page is created. */
  init?(page: PageInstance): void;
  /** Runs when the page is removed from the view. */
  remove?(page: PageInstance): void;
  /** Where the back key leaves the page to; without it the back key goes plainly back. */
  back?(): void;
  /** Shows a device state push on the page, from its creation until its removal. */
  repaint?(page: PageInstance, push: StatePush): void;
}

const definitions = new Map<string, PageDefinition>();

/** Registers page definitions; a page defined twice is an error. */
export function registerPages(list: readonly PageDefinition[]): void {
  const names = new Set<string>();
  for (const { name } of list) {
    if (definitions.has(name) || names.has(name)) throw new Error(`page "${name}" is defined twice`);
    names.add(name);
  }
  for (const definition of list) definitions.set(definition.name, definition);
}

export function pageDefinition(name: string): PageDefinition | undefined {
  return definitions.get(name);
}

/**
 * The address of a page with its query; values are percent-encoded. Not as form data: the router
 * reads a "+" as itself, so a blank must go as "%20".
 */
export function pageUrl(name: string, query?: Record<string, string | number>): string {
  const text = Object.entries(query ?? {})
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join("&");
  return `/${name}/${text ? `?${text}` : ""}`;
}

/** The page name of an address made by `pageUrl`. */
export function pageNameOf(url: string): string {
  return url.replace(/^\//, "").split(/[/?]/, 1)[0] ?? "";
}

/** The page element of a definition, its layout rendered for the query. */
export function pageElement(definition: PageDefinition, query: Query): HTMLElement {
  const el = document.createElement("div");
  el.className = `page ${definition.classes ?? ""}`.trim();
  el.dataset.name = definition.name;
  render(definition.layout(query), el);
  return el;
}

const repaints = new WeakMap<HTMLElement, () => void>();
const lifetimes = new WeakMap<HTMLElement, AbortController>();
const forever = new AbortController().signal;

/**
 * The lifetime of the page that holds `el`: aborted when that page leaves the view, so listeners and
 * timers given this signal end with it. In an overlay it is the overlay's, which closes at the latest
 * when its page leaves the screen. Outside both it never ends.
 */
export function pageLifetime(el: Element): AbortSignal {
  const page = el.closest<HTMLElement>(".page");
  if (page) return lifetimes.get(page)?.signal ?? forever;
  return overlayLifetime(el) ?? forever;
}

/**
 * A lifetime for one widget of the page that holds `el`: it ends with that page, at once when the
 * page has already ended, or sooner when the widget aborts it.
 */
export function widgetLifetime(el: Element): AbortController {
  const own = new AbortController();
  const page = pageLifetime(el);
  if (page.aborted) own.abort();
  else page.addEventListener("abort", () => own.abort(), { signal: own.signal });
  return own;
}

/** Runs a created page's controller; a page that repaints starts following state pushes. */
export function initPage(definition: PageDefinition, page: PageInstance): void {
  lifetimes.set(page.el, new AbortController());
  const repaint = definition.repaint;
  if (repaint)
    repaints.set(
      page.el,
      addRepaintListener(page.name, (push) => repaint(page, push)),
    );
  definition.init?.(page);
}

/** Ends a page that leaves the view. */
export function removePage(definition: PageDefinition, page: PageInstance): void {
  repaints.get(page.el)?.();
  repaints.delete(page.el);
  definition.remove?.(page);
  // The ended signal stays, so a widget built later for the gone page (a late reply) ends at once.
  lifetimes.get(page.el)?.abort();
}
