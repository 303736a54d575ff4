/** The room tile grid: rooms two a row, each its picture above its name, keyed by its room id. */
import { html, type TemplateResult } from "lit-html";
import { decodeRoomName } from "../core/room-names.ts";
import type { RoomRecord } from "../core/room-records.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { tileGrid } from "../ui/tile-grid.ts";

/** The six room pictures, by their number. */
export const roomIconNumbers = [1, 2, 3, 4, 5, 6] as const;

export const roomPicture = (icon: string | number): string => pictureUrl(`image/room/room${icon}.png`);

export interface RoomGridTaps {
  room(room: RoomRecord): void;
  /** The empty cell of an odd last row. */
  empty(): void;
}

function tile(room: RoomRecord, taps: RoomGridTaps): TemplateResult {
  return html`<a class="tile-cell room-tile" role="button" data-rid=${room.cRid} @click=${() => taps.room(room)}
    ><span class="room-picture"><img alt="" src=${roomPicture(room.cIconid ?? "")} /></span
    ><span class="room-name">${decodeRoomName(room.cName)}</span></a
  >`;
}

export function roomGridView(rooms: readonly RoomRecord[], taps: RoomGridTaps): TemplateResult {
  return tileGrid(rooms, (room) => tile(room, taps), taps.empty);
}
