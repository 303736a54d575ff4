/**
 * The key layout pages of the wall switches and the curtain controller: a drawing of the keys,
 * each opening the binding page of its port. They hold their parameters only and send nothing.
 */
import { html, type TemplateResult } from "lit-html";
import { button } from "../ui/controls.ts";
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

/** The names of the keys drawn by a symbol. */
const glyphNames: Readonly<Record<string, string>> = { stop: "停" };

/** A key without a port binds nothing, so it is drawn but is no control. */
function keyView(layout: KeyLayout, place: KeyPlace, query: Query): TemplateResult {
  const port = place.port;
  const glyph = glyphs[place.label];
  if (port === undefined)
    return html`<div class="switch-key switch-key-inert" aria-hidden="true">${glyph ?? place.label}</div>`;
  const open = () => loadPage(layout.binding, { cHeid: query.cHeid ?? "", num: port });
  const attrs = { "data-port": port };
  return glyph
    ? button({
        class: "switch-key",
        label: glyphNames[place.label] ?? place.label,
        content: glyph,
        onTap: open,
        attrs,
      })
    : button({ class: "switch-key", content: place.label, onTap: open, attrs });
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
