/**
 * Pages: a controller registered under its page name with its layout. The layout is a lit-html
 * template rendered into the page element before the toolkit mounts it; the controller runs each
 * time the page is created.
 */
import { render, type TemplateResult } from "lit-html";
import type { Route } from "./toolkit.ts";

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
}

const definitions = new Map<string, PageDefinition>();

export function definePage(definition: PageDefinition): PageDefinition {
  definitions.set(definition.name, definition);
  return definition;
}

export function pageDefinition(name: string): PageDefinition | undefined {
  return definitions.get(name);
}

/** The address of a page with its query; values are percent-encoded. */
export function pageUrl(name: string, query?: Record<string, string | number>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) params.append(key, String(value));
  const text = params.toString();
  return `/${name}/${text ? `?${text}` : ""}`;
}

/** The page name of an address made by `pageUrl`. */
export function pageNameOf(url: string): string {
  return url.replace(/^\//, "").split(/[/?]/, 1)[0] ?? "";
}

function stringQuery(query: Record<string, unknown> | undefined): Query {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query ?? {})) if (value !== undefined) out[key] = String(value);
  return out;
}

/** One route per page, each building its page element from the definition. */
export function pageRoutes(): Route[] {
  return [...definitions.values()].map((definition) => ({
    name: definition.name,
    path: `/${definition.name}/`,
    async: ({ to, resolve }) => {
      const el = document.createElement("div");
      el.className = `page ${definition.classes ?? ""}`.trim();
      el.dataset.name = definition.name;
      render(definition.layout(stringQuery(to.query)), el);
      resolve({ el });
    },
    on: {
      pageInit: (_event, page) => {
        definition.init?.({ name: definition.name, el: page.el, query: stringQuery(page.route.query) });
      },
      pageBeforeRemove: (_event, page) => {
        definition.remove?.({ name: definition.name, el: page.el, query: stringQuery(page.route.query) });
      },
    },
  }));
}
