/**
 * Device management: the static page `equiManage`, every device by category (`listEqui`) and the
 * device editor `editEqui`, which renames and moves a device on the gateway, then records its
 * favourite flag in the cloud, or deletes it.
 */
import { html, render, type TemplateResult } from "lit-html";
import { deviceNumber } from "../core/device-records.ts";
import { queryMD5WithCallback } from "../core/heartbeat.ts";
import { textOf, wholeNumber } from "../core/json-values.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { checkBox } from "../ui/choices.ts";
import { button, link } from "../ui/controls.ts";
import { alertDialog, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { currentPageName, forceBack, loadedPages, plainBack } from "../ui/nav.ts";
import { type PageDefinition, type PageInstance, pageUrl } from "../ui/pages.ts";
import { fieldPicker } from "../ui/picker.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { queryDev, queryRoomCached, saveFavorite } from "./cloud.ts";
import { openDeleteDialog } from "./device-dialogs.ts";
import { succeeded } from "./device-edit.ts";
import {
  checkDeviceEdit,
  type DeviceEditorState,
  favouriteStatus,
  type ManageRow,
  manageGroups,
  manageRowKey,
  readEditorQuery,
} from "./manage-rules.ts";
import "./device-management.css";

export const equiManagePage: PageDefinition = {
  name: "equiManage",
  classes: "equi-manage-page",
  layout: () => html`${navbar("设备管理")}
    <div class="page-content">
      <div class="list manage-entries">
        <ul>
          ${[
            ["设备管理", "listEqui"],
            ["网关管理", "listGateway"],
          ].map(
            ([label = "", page = ""]) => html`<li>
              ${link({
                class: "item-link item-content",
                href: pageUrl(page),
                label,
                content: html`<div class="item-inner"><div class="item-title">${label}</div></div>`,
              })}
            </li>`,
          )}
        </ul>
      </div>
    </div>`,
};

/**
 * The gear's link carries the device in the page query, so the editor opens from that query
 * without asking the cloud for the device. The row's id is the key by which `removeListRow` finds
 * it after a deletion.
 */
function rowView(row: ManageRow): TemplateResult {
  return html`<li id=${manageRowKey(row.id)} class="manage-row">
    <div class="item-content">
      <div class="item-media"><i class="device-icon ${row.iconClass}"></i></div>
      <div class="item-inner">
        <div class="item-title manage-name">${row.name}</div>
        <div class="item-after">
          ${link({
            class: "link icon-only manage-gear",
            href: pageUrl("editEqui", row.query),
            // Every row has one: the device's name tells them apart.
            label: `编辑设备 ${row.name}`,
            content: html`<img alt="" src=${pictureUrl("image/gateway/gear.png")} />`,
          })}
        </div>
      </div>
    </div>
  </li>`;
}

function loadList(page: PageInstance): void {
  // The page opens with an empty content element, which is filled when the groups arrive.
  queryDev((groups) => {
    const content = page.el.querySelector<HTMLElement>(".page-content");
    if (!content) return;
    render(
      html`<div class="list manage-list">
        ${manageGroups(groups).map(
          (group) => html`<div class="list-group">
            <ul>
              <li class="list-group-title">${group.title}</li>
              ${group.rows.map(rowView)}
            </ul>
          </div>`,
        )}
      </div>`,
      content,
    );
  });
}

export const listEquiPage: PageDefinition = {
  name: "listEqui",
  classes: "list-equi-page",
  layout: () => html`${navbar("设备管理")}<div class="page-content"></div>`,
  init: loadList,
};

const EDITOR = "editEqui";

interface Editor {
  page: HTMLElement;
  /**
   * The device as it stood in the page query. Typing does not change it: `save` reads the fields
   * themselves.
   */
  state: DeviceEditorState;
  /** The room chosen, `roomId` until the user picks another. */
  roomId: string;
}

/**
 * The editor created last. The layout's buttons read it when tapped, since the layout runs without
 * an `Editor` at hand.
 */
let editor: Editor | undefined;

/**
 * The gateway's replies may arrive after the user has gone elsewhere; with this test they neither
 * show messages there nor go back from another page.
 */
const onScreen = (page: HTMLElement) => page.isConnected && currentPageName() === EDITOR;

const input = (page: HTMLElement, name: string) =>
  page.querySelector<HTMLInputElement>(`input[name=${name}]`);

function backToList(): void {
  forceBack("listEqui");
}

function attachRoomPicker(target: Editor): void {
  queryRoomCached((rooms) => {
    const roomField = input(target.page, "room");
    // Without rooms no picker is attached: the read-only field keeps the name from the query, and
    // `roomId` keeps the value it was opened with.
    if (!roomField || rooms.length === 0) return;
    // The room from the query may not be in the list; the picker then gets no initial value
    // instead of one it has no entry for.
    const known = rooms.some((room) => room.cRid === target.roomId);
    // The column's values are room ids while the user sees captions, so this sets the id that
    // `save` sends. An empty selection keeps the room held before.
    const choose = (value: string[]) => {
      target.roomId = value[0] ?? target.roomId;
    };
    fieldPicker(roomField, {
      columns: [
        { values: rooms.map((r) => r.cRid), displayValues: rooms.map((r) => r.caption), textAlign: "center" },
      ],
      ...(known ? { value: [target.roomId] } : {}),
      cssClass: "room-picker",
      onChange: (_picker, value) => choose(value),
      // Taken again on closing, so the room standing in the picker counts even when no change was
      // reported.
      onClose: (picker) => choose(picker.value),
    });
  });
}

function save(target: Editor): void {
  const { page, state } = target;
  const typed = input(page, "devName")?.value ?? "";
  // The name is read from the field at the tap; undefined from this check, or an id that gives no
  // number, stops the save before anything is sent.
  const name = checkDeviceEdit(state, typed, input(page, "room")?.value ?? "");
  const DevID = deviceNumber(state.devId);
  const RoomID = wholeNumber(target.roomId);
  if (name === undefined || DevID === undefined || RoomID === undefined) return;
  // The favourite flag as the box shows it at the tap, hidden or not.
  const status = favouriteStatus(input(page, "collection")?.checked ?? false);
  // The digest is fetched first and sent with the edit; when the answer has none, an empty text
  // goes instead.
  queryMD5WithCallback((digests) =>
    gatewayCommands().editDev(
      { DevID, RoomID, Name: name, DevMd5: digests.cDevmd5 ?? "" },
      function editSucceOther(message: GatewayMessage) {
        // A reply that finds the editor off the screen ends here, before the favourite flag is
        // sent.
        if (!onScreen(page)) return;
        if (!succeeded(message)) {
          toast("操作失败！");
          return;
        }
        // The id in the reply is preferred; if it gives no text, the id the editor was opened with
        // is used.
        const devId = textOf(message.PtcContent.Data.DevID) || state.devId;
        // The flag is sent only after the gateway accepted the edit, so this message reports the
        // cloud step: a failure here leaves the new name and room in place.
        saveFavorite(devId, status, (taken) => toast(taken ? "操作成功！" : "操作失败！"));
      },
    ),
  );
}

/**
 * Takes the row out of the loaded list pages without a new query. The quoted attribute selector
 * also matches keys that a `#` selector would need escaped, such as one beginning with a digit.
 */
function removeListRow(devId: string): void {
  for (const page of loadedPages())
    if (page.dataset.name === "listEqui") page.querySelector(`[id="${manageRowKey(devId)}"]`)?.remove();
}

function remove(target: Editor): void {
  const DevID = deviceNumber(target.state.devId);
  // Checked before the dialog, so a device without a usable number is not offered for deletion.
  if (DevID === undefined) return;
  openDeleteDialog(() =>
    gatewayCommands().delDev({ DevID }, function backToManageEqu(message: GatewayMessage) {
      if (!onScreen(target.page)) return;
      if (!succeeded(message)) {
        alertDialog("删除失败");
        return;
      }
      toast("删除成功");
      // Done before going back, so that the list comes into view without the deleted row.
      removeListRow(textOf(message.PtcContent.Data.DevID) || target.state.devId);
      plainBack();
    }),
  );
}

function createEditor(page: PageInstance): void {
  const state = readEditorQuery(page.query);
  const target: Editor = { page: page.el, state, roomId: state.roomId };
  editor = target;
  // The picker is given this editor itself rather than the shared variable, so a late room reply
  // cannot alter an editor opened since.
  attachRoomPicker(target);
}

export const editEquiPage: PageDefinition = {
  name: EDITOR,
  classes: "edit-equi-page",
  layout: (query) => {
    const state = readEditorQuery(query);
    return html`${navbar("编辑设备", {
      back: backToList,
      right: button({
        class: "link icon-only manage-trash",
        label: "删除设备",
        content: html`<img alt="" src=${pictureUrl("nav:trash")} />`,
        onTap: () => {
          if (editor) remove(editor);
        },
      }),
    })}
      <div class="page-content manage-editor">
        <div class="list">
          <ul>
            <li class="item-content">
              <label class="item-inner manage-field">
                <span class="manage-label">设备名称：</span>
                <input type="text" name="devName" autocomplete="off" .value=${state.name} />
              </label>
            </li>
            <li class="item-content">
              <label class="item-inner manage-field">
                <span class="manage-label">所属房间：</span>
                <input type="text" name="room" readonly .value=${state.roomName} />
              </label>
            </li>
            <li class="item-content">
              <label class="item-inner manage-field">
                <span class="manage-label">设备类型：</span>
                <input type="text" name="devType" readonly .value=${state.typeText} />
              </label>
            </li>
            <li class="item-content manage-favourite" ?hidden=${!state.boxShown}>
              <div class="item-inner manage-field">
                ${checkBox({
                  label: "收藏",
                  shown: true,
                  class: "manage-label",
                  checked: state.boxTicked,
                  attrs: { name: "collection" },
                })}
              </div>
            </li>
          </ul>
        </div>
        <div class="block">
          ${button({
            class: "button button-fill button-large manage-save",
            content: "确定",
            onTap: () => {
              if (editor) save(editor);
            },
          })}
        </div>
      </div>`;
  },
  init: createEditor,
  back: backToList,
};
