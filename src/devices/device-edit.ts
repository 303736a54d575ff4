/**
 * Renaming, moving and deleting a device on the gateway, as the control pages and the sensor pages
 * share it: the room list, the dialog, the checks, fresh digests, then `editDev` or `delDev`.
 */
import { deviceNumber } from "../core/device-records.ts";
import { queryMD5WithCallback } from "../core/heartbeat.ts";
import { wholeNumber } from "../core/json-values.ts";
import type { NameFormMessages } from "../core/name-rules.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import type { GatewayMessage, Handler } from "../messaging/types.ts";
import { closeAllModals } from "../ui/dialogs.ts";
import { queryRoom } from "./cloud.ts";
import { openDeleteDialog, openEditDialog } from "./device-dialogs.ts";
import { type CheckedEdit, checkEdit } from "./edit-rules.ts";

export interface EditRequest {
  devId: string;
  /** Prefilled in the name field. */
  name: string;
  /** The room preselected, by name. */
  roomName: string;
  messages: NameFormMessages;
  /** On the curtain pages: the kind number the stored name carries. */
  curtainNumber?: string;
  /** Runs once the checks pass; gives the handler of the gateway's reply to this edit. */
  accepted(edit: CheckedEdit): Handler;
}

/** The gateway carried the command out. */
export function succeeded(message: GatewayMessage): boolean {
  return message.PtcContent.Data.Result === "OK";
}

export function editDevice(request: EditRequest): void {
  closeAllModals();
  queryRoom((rooms) =>
    openEditDialog({
      name: request.name,
      roomName: request.roomName,
      rooms,
      onConfirm: (typed, room) => {
        const edit = checkEdit({
          typed,
          room,
          messages: request.messages,
          ...(request.curtainNumber === undefined ? {} : { curtainNumber: request.curtainNumber }),
        });
        const DevID = deviceNumber(request.devId);
        const RoomID = wholeNumber(edit?.room.cRid);
        if (!edit || DevID === undefined || RoomID === undefined) return;
        const handler = request.accepted(edit);
        queryMD5WithCallback((digests) =>
          gatewayCommands().editDev(
            { DevID, RoomID, Name: edit.name, DevMd5: digests.cDevmd5 ?? "" },
            handler,
          ),
        );
      },
    }),
  );
}

export function deleteDevice(devId: string, handler: Handler): void {
  closeAllModals();
  openDeleteDialog(() => {
    const DevID = deviceNumber(devId);
    if (DevID !== undefined) gatewayCommands().delDev({ DevID }, handler);
  });
}
