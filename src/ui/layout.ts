/** Page pieces shared by many layouts. */
import { html, type TemplateResult } from "lit-html";
import { link } from "./controls.ts";
import type { PageDefinition, Query } from "./pages.ts";

const backIcon = html`<i class="icon icon-back"></i>`;

/** The way back: plainly back (`.back`, which the view follows), or where the page's `onBack` leads. */
function backLink(onBack: (() => void) | undefined): TemplateResult {
  return onBack
    ? link({
        href: "#back",
        class: "link icon-only nav-back",
        label: "返回",
        content: backIcon,
        onTap: onBack,
      })
    : link({ href: "#back", class: "link back icon-only nav-back", label: "返回", content: backIcon });
}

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
        ${back && !options.left ? backLink(onBack) : ""}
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
