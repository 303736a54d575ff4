/** The room tile grid: rooms two a row, each its picture above its name, keyed by its room id. */
import { html, type TemplateResult } from "lit-html";
import type { RoomRecord } from "../core/room-records.ts";
import { button } from "../ui/controls.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { tileGrid } from "../ui/tile-grid.ts";

/** The six room pictures, by their number. */
export const roomIconNumbers = [1, 2, 3, 4, 5, 6] as const;

export const roomPicture = (icon: string | number): string => pictureUrl(`image/room/room${icon}.png`);

export interface RoomGridTaps {
  /** A tile, with its position in the grid. */
  room(room: RoomRecord, index: number): void;
  /** The empty cell of an odd last row. */
  empty(): void;
}

function tile(room: RoomRecord, index: number, taps: RoomGridTaps, cog: boolean): TemplateResult {
  return button({
    class: "tile-cell room-tile",
    label: room.caption,
    onTap: () => taps.room(room, index),
    attrs: { "data-rid": room.cRid, ...(cog ? { "aria-haspopup": "dialog" } : {}) },
    content: html`<span class="room-picture"><img alt="" src=${roomPicture(room.cIconid ?? "")} /></span
      ><span class="room-name">${room.caption}</span
      >${cog ? html`<img class="room-cog" alt="" src=${pictureUrl("image/electric/sz.png")} />` : ""}`,
  });
}

/** The grid of `rooms`; room management draws each tile with a cog. */
export function roomGridView(
  rooms: readonly RoomRecord[],
  taps: RoomGridTaps,
  options: { cog?: boolean } = {},
): TemplateResult {
  return tileGrid(
    rooms.map((room, index) => ({ room, index })),
    ({ room, index }) => tile(room, index, taps, options.cog ?? false),
    taps.empty,
  );
}
