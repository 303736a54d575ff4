/**
 * The device menu of the control pages: "编辑" renames and moves the device of the open control
 * page, "删除" deletes it and leaves the page.
 */
import { deviceNumber } from "../core/device-records.ts";
import { realNameWithFullCurtainName } from "../core/device-types.ts";
import { textOf } from "../core/json-values.ts";
import { nameFormMessages } from "../core/name-rules.ts";
import { toast } from "../ui/dialogs.ts";
import { currentPageName, plainBack } from "../ui/nav.ts";
import { renameControlPage } from "./control-pages.ts";
import { deleteDevice, editDevice, succeeded } from "./device-edit.ts";
import type { DeviceMenuHandlers } from "./device-menu.ts";
import { removeListRow } from "./electric-list.ts";
import { controlPageState } from "./page-state.ts";

/** The control page shows the deleted device this long before it goes back. */
export const DELETE_BACK_MS = 1500;

const curtainPages: ReadonlySet<string> = new Set(["curtainSet", "shutterSet"]);

function removeRowOf(devId: string): void {
  const id = deviceNumber(devId);
  if (id !== undefined) removeListRow(id);
}

function edit(page: HTMLElement): void {
  const curtain = curtainPages.has(page.dataset.name ?? "");
  const { zongId, devName, rName, typeNumtemp } = controlPageState;
  editDevice({
    devId: zongId,
    name: devName,
    roomName: rName,
    messages: nameFormMessages.controlPageEdit,
    ...(curtain ? { curtainNumber: typeNumtemp } : {}),
    accepted: ({ room }) =>
      function editSuccess(message) {
        if (!succeeded(message)) {
          toast("编辑失败");
          return;
        }
        toast("编辑成功");
        const stored = textOf(message.PtcContent.Data.Name);
        // The room sent, so that the next edit preselects where the device now is.
        renameControlPage(page, curtain ? realNameWithFullCurtainName(stored) : stored, room.cName);
        removeRowOf(zongId);
      },
  });
}

function remove(page: HTMLElement): void {
  const devId = controlPageState.zongId;
  deleteDevice(devId, function delSuccess(message) {
    if (!succeeded(message)) {
      toast("删除失败");
      return;
    }
    setTimeout(() => {
      toast("删除成功");
      removeRowOf(devId);
      // Only from the control page itself: the user may have left it meanwhile.
      if (page.isConnected && currentPageName() === page.dataset.name) plainBack();
    }, DELETE_BACK_MS);
  });
}

export const controlMenuHandlers: DeviceMenuHandlers = { edit, remove };
