/** Tile grids of two tiles a row with thin lines between them, as the scenes and rooms pages show them. */
import { html, type TemplateResult } from "lit-html";
import { tileRows } from "../core/tile-grid.ts";
import "./tile-grid.css";

/**
 * The grid of `items`; each tile is a control of class `tile-cell` (`button()` of controls.ts), an
 * odd count ends in an empty cell. The empty cell shows nothing to act on, so it is no control: a
 * tap on it only runs `onEmpty`.
 */
export function tileGrid<T>(
  items: readonly T[],
  tile: (item: T) => TemplateResult,
  onEmpty?: () => void,
): TemplateResult {
  const empty = html`<div class="tile-cell tile-empty" @click=${onEmpty}></div>`;
  return html`${tileRows(items).map(
    ([left, right]) =>
      html`<div class="tile-row">${tile(left)}${right === undefined ? empty : tile(right)}</div>`,
  )}`;
}
