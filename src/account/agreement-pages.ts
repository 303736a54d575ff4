/** Pages `agreement` (from the registration's consent line) and `serviceProvision` (from the settings). */
import { html, type TemplateResult } from "lit-html";
import { navbar } from "../ui/layout.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { type Article, agreementArticles, licenceClause } from "./agreement-text.ts";
import { readingContent } from "./info-parts.ts";
import "./info-pages.css";

/**
 * Takes a list rather than reading the full text itself, so that one page can show all the
 * articles and another only the first two.
 */
function articles(list: readonly Article[]): TemplateResult {
  return html`${list.map(
    (article) => html`<h3 class="info-article">${article.title}</h3>
      ${article.paragraphs.map((p) => html`<p>${p}</p>`)}`,
  )}`;
}

/**
 * The body is built once, when the module loads, and reused by each layout call. That works
 * because a lit-html template result only describes markup, so it must not depend on state that
 * changes later.
 */
function textPage(name: string, title: string, body: TemplateResult): PageDefinition {
  return {
    name,
    classes: "info-page",
    layout: () => html`${navbar(title)}${readingContent(title, body)}`,
  };
}

export const agreementPages: readonly PageDefinition[] = [
  textPage("agreement", "用户注册服务协议", articles(agreementArticles)),
  textPage(
    "serviceProvision",
    "服务条款",
    html`<h2 class="info-heading">澜栖智能家居控制app服务协议</h2>
      <p>${licenceClause}</p>
      ${articles(agreementArticles.slice(0, 2))}`,
  ),
];
