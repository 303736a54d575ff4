/**
 * The home page's favourites grid: eight tiles and the favourites tile on each slide, slides
 * swiped sideways. Rebuilt from the cloud's favourites each time it is asked for.
 */
import { html, render, type TemplateResult } from "lit-html";
import { execElectrScene } from "../messaging/scene-exec.ts";
import { button } from "../ui/controls.ts";
import { loadPage } from "../ui/nav.ts";
import { queryMyFavorite } from "./cloud.ts";
import { _favoriteContrl } from "./favourite-control.ts";
import { type DeviceTile, slidesOf, type Tile } from "./favourite-tiles.ts";
import "./tile-pictures.ts";
import "./welcome-grid.css";

function deviceCell(tile: DeviceTile): TemplateResult {
  const tap = (event: Event) => {
    const picture = (event.currentTarget as HTMLElement).querySelector<HTMLElement>(".favo-picture > span");
    if (picture) _favoriteContrl(tile.id, tile.devType1, tile.devType2, picture, tile.column);
  };
  return button({
    class: "favo-cell favo-device",
    label: tile.name,
    onTap: tap,
    attrs: { "data-dev-id": tile.id },
    content: html`<span class="favo-picture"><span id=${`favo_${tile.id}`} class=${tile.className}></span></span
      ><span class="favo-name">${tile.name}</span
      ><input type="hidden" class="favo-stem" id=${`FavIcon${tile.id}`} .value=${tile.stem} /><input
        type="hidden"
        class="favo-state"
        id=${`equ_stat${tile.id}`}
        .value=${tile.state}
      />`,
  });
}

function cell(tile: Tile | undefined): TemplateResult {
  if (!tile) return html`<div class="favo-cell favo-blank"></div>`;
  if (tile.kind === "device") return deviceCell(tile);
  return button({
    class: "favo-cell favo-scene",
    label: tile.name,
    onTap: () => execElectrScene(tile.id, tile.name),
    content: html`<span class="favo-picture"><span class=${tile.className}></span></span
      ><span class="favo-name">${tile.name}</span>`,
  });
}

const favouritesCell = button({
  class: "favo-cell favo-collect",
  label: "收藏",
  onTap: () => loadPage("favorite"),
  content: html`<span class="favo-picture"><span class="favorite-list-style"></span></span
    ><span class="favo-name">收藏</span>`,
});

/** Marks the dot of the slide scrolled to. */
function followSlide(event: Event): void {
  const strip = event.currentTarget as HTMLElement;
  const first = strip.firstElementChild as HTMLElement | null;
  if (!first) return;
  const index = Math.round(strip.scrollLeft / (first.offsetWidth + slideGap));
  strip.parentElement?.querySelectorAll(".favo-dot").forEach((dot, i) => {
    dot.classList.toggle("favo-dot-active", i === index);
  });
}

/** Pixels between two slides. */
const slideGap = 50;

function gridTemplate(tiles: readonly Tile[]): TemplateResult {
  const slides = slidesOf(tiles);
  return html`<div class="favo-swiper">
    <div class="favo-slides" style=${`gap:${slideGap}px`} @scroll=${followSlide}>
      ${slides.map((cells) => html`<div class="favo-slide">${cells.map(cell)}${favouritesCell}</div>`)}
    </div>
    <div class="favo-dots" ?hidden=${slides.length < 2}>
      ${slides.map((_, i) => html`<span class="favo-dot ${i === 0 ? "favo-dot-active" : ""}"></span>`)}
    </div>
  </div>`;
}

/** Replaces the grid of every loaded home page; the new markup starts afresh, so no old state survives. */
function showGrid(tiles: readonly Tile[]): void {
  for (const holder of document.querySelectorAll<HTMLElement>('.page[data-name="welcome"] .welcome-grid')) {
    const root = document.createElement("div");
    render(gridTemplate(tiles), root);
    holder.replaceChildren(root);
  }
}

/** Fetches the favourites of the default gateway and rebuilds the grid. */
export function initWelcomeSwiper(): void {
  queryMyFavorite(showGrid);
}
