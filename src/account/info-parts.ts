/** Pieces of the account's information pages: a row that opens a page, and a page of text to read. */
import { html, type TemplateResult } from "lit-html";
import { link } from "../ui/controls.ts";

/** A list row that opens another page, named by its title. */
export function linkRow(title: string, href: string): TemplateResult {
  return html`<li>${link({
    class: "item-link item-content",
    href,
    label: title,
    content: html`<div class="item-inner"><div class="item-title">${title}</div></div>`,
  })}</li>`;
}

/** The page's content, text only: a stop of the Tab key, so the arrow keys scroll it. */
export function readingContent(title: string, body: TemplateResult): TemplateResult {
  return html`<div class="page-content" role="region" aria-label=${title} tabindex="0">
    <div class="block info-text">${body}</div>
  </div>`;
}
