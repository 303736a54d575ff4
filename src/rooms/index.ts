/** Rooms: the rooms page, the device list of a room and the room management. */
import type { PageDefinition } from "../ui/pages.ts";
import { editRoomPage } from "./edit-room.ts";
import { roomListPage } from "./room-list.ts";
import { roomPage } from "./room-page.ts";

export const pages: readonly PageDefinition[] = [roomPage, roomListPage, editRoomPage];
