/**
 * The key layout pages of the wall switches and the curtain controller: a drawing of the keys,
 * each opening the binding page of its port. They hold their parameters only and send nothing.
 */
import { html, type TemplateResult } from "lit-html";
import { navbar } from "../ui/layout.ts";
import { loadPage } from "../ui/nav.ts";
import type { PageDefinition, Query } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { type KeyLayout, type KeyPlace, keyLayouts } from "./binding-rules.ts";
import "./switches.css";

const glyphs: Readonly<Record<string, TemplateResult>> = {
  stop: html`<img class="switch-key-glyph" alt="停" src=${pictureUrl("key:stop")} />`,
  open: html`<span class="switch-key-brackets">&lt;&nbsp;&gt;</span>`,
  close: html`<span class="switch-key-brackets">&gt;&nbsp;&lt;</span>`,
};

function keyView(layout: KeyLayout, place: KeyPlace, query: Query): TemplateResult {
  const port = place.port;
  const open =
    port === undefined ? undefined : () => loadPage(layout.binding, { cHeid: query.cHeid ?? "", num: port });
  return html`<a class="switch-key ${port === undefined ? "switch-key-inert" : ""}" role="button"
    data-port=${port ?? ""} @click=${open}>${glyphs[place.label] ?? place.label}</a>`;
}

function keyPage(name: string): PageDefinition {
  const layout = keyLayouts[name]!;
  return {
    name,
    classes: "switch-page",
    layout: (query) => html`${navbar(query.cName || layout.fallback)}
      <div class="page-content">
        <div class="switch-panel switch-panel-${name}">
          ${layout.rows.map((row) => html`<div class="switch-row">${row.map((place) => keyView(layout, place, query))}</div>`)}
        </div>
      </div>`,
  };
}

export const keyPages: readonly PageDefinition[] = Object.keys(keyLayouts).map(keyPage);
