/** Page pieces shared by many layouts. */
import { html, type TemplateResult } from "lit-html";
import type { PageDefinition, Query } from "./pages.ts";

/** A navigation bar with a back link, a title and optional right-hand content. */
export function navbar(
  title: string | TemplateResult,
  options: { back?: boolean | (() => void); left?: TemplateResult; right?: TemplateResult } = {},
): TemplateResult {
  const back = options.back ?? true;
  const onBack = typeof back === "function" ? back : undefined;
  return html`<div class="navbar">
    <div class="navbar-bg"></div>
    <div class="navbar-inner">
      <div class="left">
        ${options.left ?? ""}
        ${
          back && !options.left
            ? onBack
              ? html`<a class="link icon-only nav-back" role="button" aria-label="返回" @click=${onBack}
                ><i class="icon icon-back"></i
              ></a>`
              : html`<a class="link back icon-only nav-back" aria-label="返回"><i class="icon icon-back"></i></a>`
            : ""
        }
      </div>
      <div class="title">${title}</div>
      <div class="right">${options.right ?? ""}</div>
    </div>
  </div>`;
}

/** A page of a title (fixed, or read from the query) and a way back, with whatever else `extra` gives. */
export function titledPage(
  name: string,
  title: string | ((query: Query) => string),
  extra: Partial<PageDefinition> = {},
): PageDefinition {
  const titleOf = typeof title === "string" ? () => title : title;
  return {
    name,
    layout: (query) => html`${navbar(titleOf(query))}<div class="page-content"></div>`,
    ...extra,
  };
}
