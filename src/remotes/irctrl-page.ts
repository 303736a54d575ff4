/**
 * Page `irctrl`: the remotes of one kind, one slide each, above the kind's key pad. A key press
 * sends `ctrlDev` for the remote on the current slide and awaits nothing; the menu deletes that
 * remote on the gateway.
 */
import { html, render, type TemplateResult } from "lit-html";
import { deviceNumber } from "../core/device-records.ts";
import { irAllData } from "../core/remote-table.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { mountCarousel } from "../ui/carousel.ts";
import { alertDialog, templateDialog, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { menuButton } from "../ui/menus.ts";
import { forceBack, plainBack } from "../ui/nav.ts";
import type { PageDefinition, PageInstance } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { irKeyCommand, type PadKey, type PadKind, padKindOf } from "./key-pads.ts";
import { getSwiperBody, toggleNumKey } from "./pad-view.ts";
import { padState } from "./page-state.ts";
import "./remotes.css";

/**
 * One handler serves each pad drawn here, because the ids are read from `padState` at the moment
 * of the press and not when the pad is drawn. `showRemote` therefore has to store the ids of a
 * slide before its keys are used. When either id is not made of digits alone, `irKeyCommand` gives
 * undefined and the press sends nothing.
 */
function pressKey(key: PadKey): void {
  const command = irKeyCommand({ Id: padState.IRCtrlId, Devirid: padState.IRCtrlIRId }, key);
  if (command) gatewayCommands().ctrlDev(command);
}

/** Makes the remote at `index` the current one and draws the pad afresh for it. */
function showRemote(page: HTMLElement, kind: PadKind, index: number): void {
  const remote = padState.IRCtrlData[index];
  // An index outside the list stops here, so the stored ids and the drawn pad both stay with the
  // previous remote.
  if (!remote) return;
  padState.IRCtrlId = remote.Id;
  padState.IRCtrlIRId = remote.Devirid;
  const area = page.querySelector<HTMLElement>(".ir-pad-area");
  if (!area) return;
  // A fresh holder: nothing of the previous pad (the television's digits) survives.
  const holder = document.createElement("div");
  render(getSwiperBody(kind, index, pressKey), holder);
  area.replaceChildren(holder);
  const pad = holder.querySelector<HTMLElement>(".ir-pad");
  // The television's template holds the big keys and the digits at once, so the pad is put into
  // its starting state here, with the digits hidden. The other kinds have no toggle section and
  // need no such step.
  if (pad && kind.type === "IrTv") toggleNumKey(2, pad);
}

/** `backToManageIr`: the answer to the deletion of the current remote. */
export function backToManageIr(message: GatewayMessage): void {
  if (message.PtcContent.Data.Result === "OK") {
    toast("删除成功");
    forceBack("listRemote");
  } else {
    alertDialog("删除失败");
  }
}

function deleteCurrent(): void {
  templateDialog({
    title: "删除设备",
    cssClass: "ir-delete-dialog",
    body: html`<div class="ir-delete">
      <img alt="" src=${pictureUrl("image/electric/linkage_delete.png")} />
      <div class="ir-delete-text">确定清除此设备</div>
    </div>`,
    buttons: [
      { text: "取消" },
      {
        text: "确定",
        strong: true,
        // The id is read when the user confirms, not when the dialog opens. An id that
        // `deviceNumber` cannot turn into a number sends no command, so `backToManageIr` is not
        // called either.
        onClick: () => {
          const DevID = deviceNumber(padState.IRCtrlId);
          if (DevID !== undefined) gatewayCommands().delDev({ DevID }, backToManageIr);
        },
      },
    ],
  });
}

function slides(kind: PadKind): TemplateResult[] {
  return padState.IRCtrlData.map(
    (remote) => html`<div class="ir-slide">
      <img class="ir-slide-picture" alt="" src=${pictureUrl(kind.slidePicture)} />
      <div class="ir-slide-name">${remote.Name}</div>
    </div>`,
  );
}

function create(page: PageInstance): void {
  const kind = padKindOf(page.query.type);
  const remotes = kind ? (irAllData()?.[kind.member].Data ?? []) : [];
  padState.IRCtrlData = remotes;
  if (!kind || remotes.length === 0) {
    alertDialog("无设备", "", plainBack);
    return;
  }
  showRemote(page.el, kind, 0);
  const strip = page.el.querySelector<HTMLElement>(".ir-carousel");
  if (!strip) return;
  mountCarousel(strip, {
    slides: slides(kind),
    onChangeEnd: (index) => showRemote(page.el, kind, index),
  });
}

export const irctrlPage: PageDefinition = {
  name: "irctrl",
  classes: "ir-page",
  layout: () => html`${navbar("遥控器", {
    right: menuButton("remote", { removeDevice: deleteCurrent }, "ir-more"),
  })}
    <div class="page-content">
      <div class="ir-carousel"></div>
      <div class="ir-pad-area"></div>
    </div>`,
  init: create,
};
