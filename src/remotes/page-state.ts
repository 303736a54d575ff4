/**
 * The app-wide state of the remote pages. The key pad's state keeps its values after the pad is
 * left and is overwritten when it is next created; the add-remote state is emptied when the add
 * page is created and when its back link leaves it.
 */
import type { IrRemoteRecord } from "../core/remote-table.ts";
import type { RoomRecord } from "../core/room-records.ts";

export const padState = {
  /** `IRCtrlData`: the remotes of the kind shown. */
  IRCtrlData: [] as IrRemoteRecord[],
  /** `IRCtrlId`: the remote on the current slide. */
  IRCtrlId: "",
  /** `IRCtrlIRId`: that remote's forwarder. */
  IRCtrlIRId: "",
};

export const addRemoteState = {
  /** The forwarders' shown names. */
  myirs: [] as string[],
  /** Their device ids, in the same order. */
  myirids: [] as string[],
  /** The picker's selection: the chosen forwarder's id first; empty while none is chosen. */
  InfraredId: [] as string[],
  /** The rooms; undefined until they arrived. */
  roomSource: undefined as RoomRecord[] | undefined,
};

/** Empties the forwarder picker's state. */
export function removeRemoter(): void {
  addRemoteState.InfraredId = [];
  addRemoteState.myirs = [];
  addRemoteState.myirids = [];
}
