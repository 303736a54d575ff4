/**
 * The eight control pages: one device large, its state picture on a coloured background, its name
 * as title and the bar of buttons. A button only sends the command; the picture follows pushes.
 */
import { html, type TemplateResult } from "lit-html";
import { deviceNumber } from "../core/device-records.ts";
import { curtainNumberOf, shownName } from "../core/device-rows.ts";
import { roomSelected } from "../core/selected-room.ts";
import { controlDevice } from "../messaging/device-control.ts";
import { button } from "../ui/controls.ts";
import { navbar } from "../ui/layout.ts";
import { moreButton } from "../ui/menus.ts";
import { forceBack, loadPage, plainBack } from "../ui/nav.ts";
import type { PageDefinition, PageInstance } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { queryDevStatus } from "./cloud.ts";
import {
  type ControlButton,
  type ControlKind,
  controlKinds,
  pictureName,
  type Shown,
} from "./control-kinds.ts";
import { openDeviceMenu } from "./device-menu.ts";
import { Equback } from "./electric-list.ts";
import { controlPageState } from "./page-state.ts";
import "./devices.css";

/** What one open control page knows of its device. */
interface ControlView {
  kind: ControlKind;
  id: string;
  devType1: string;
  devType2: string;
  title: string;
  el: HTMLElement;
}

const views = new WeakMap<HTMLElement, ControlView>();

/** Only the control page created last owns the shared page state. */
let newestView: ControlView | undefined;

function show(view: ControlView, shown: Shown): void {
  if (shown.picture) {
    const picture = view.el.querySelector<HTMLImageElement>(".control-picture");
    if (picture) {
      picture.src = pictureUrl(pictureName(view.kind, shown.picture));
      picture.dataset.state = shown.picture;
      picture.hidden = false;
    }
  }
  if (shown.background) {
    const content = view.el.querySelector<HTMLElement>(".control-content");
    if (content) content.style.backgroundColor = shown.background;
  }
}

function showTitle(view: ControlView, title: string): void {
  view.title = title;
  const holder = view.el.querySelector(".control-title");
  if (holder) holder.textContent = title;
}

/** After an edit the gateway accepted: the page's title, and the shared state while the page is the newest. */
export function renameControlPage(el: HTMLElement, name: string, roomName: string): void {
  const view = views.get(el);
  if (!view) return;
  showTitle(view, name);
  if (newestView !== view) return;
  controlPageState.devName = name;
  controlPageState.rName = roomName;
}

function leave(): void {
  const toRoom = roomSelected();
  Equback();
  if (!toRoom) plainBack();
}

function press(view: ControlView, button: ControlButton): void {
  switch (button.kind) {
    case "switch":
      controlDevice(view.id, view.devType1, view.devType2, button.devSta);
      return;
    case "timer":
      loadPage("timingMain", { DevID: view.id, devType1: view.devType1, EquName: view.title });
      return;
    case "delay":
      loadPage("timeDelay", { DevID: view.id, devType1: view.devType1, devStatus: view.kind.devStatus });
  }
}

/** The view of the page a control sits on. */
function viewOf(event: Event): ControlView | undefined {
  const page = (event.currentTarget as HTMLElement).closest<HTMLElement>(".page");
  return page ? views.get(page) : undefined;
}

function buttonBar(kind: ControlKind): TemplateResult {
  // Up to five buttons stand in one row; the six of the curtain pages in two rows of three.
  const columns = kind.buttons.length > 5 ? 3 : kind.buttons.length;
  return html`<div class="control-buttons" style="grid-template-columns: repeat(${columns}, 1fr)">
    ${kind.buttons.map((shown) =>
      button({
        class: "control-button",
        content: shown.label,
        attrs: { "data-kind": shown.kind },
        onTap: (event) => {
          const view = viewOf(event);
          if (view) press(view, shown);
        },
      }),
    )}
  </div>`;
}

function requestStatus(view: ControlView): void {
  queryDevStatus(view.id, (record) => {
    view.devType1 = record.c_devtype1;
    view.devType2 = record.c_devtype2;
    const storedName = record.c_hename ?? "";
    const name = view.kind.curtain ? shownName("DevCurtain", storedName) : storedName;
    // A late reply of a page already left must not rename the device of the page opened since.
    if (newestView === view) {
      controlPageState.devName = name;
      controlPageState.rName = record.c_rname ?? "";
      if (view.kind.curtain) controlPageState.typeNumtemp = curtainNumberOf("DevCurtain", storedName) ?? "";
    }
    showTitle(view, name);
    show(view, view.kind.fromReply(record));
  });
}

function create(kind: ControlKind, page: PageInstance): void {
  const id = page.query.DevId ?? "";
  const view: ControlView = { kind, id, devType1: "", devType2: "", title: kind.title, el: page.el };
  views.set(page.el, view);
  page.el.dataset.deviceId = id;
  newestView = view;
  controlPageState.tab = kind.tab;
  controlPageState.zongId = id;
  // Cleared on every page, so a menu used before the reply never carries another device's names.
  controlPageState.devName = "";
  controlPageState.rName = "";
  controlPageState.typeNumtemp = "";
  requestStatus(view);
}

function layout(kind: ControlKind): TemplateResult {
  return html`${navbar(html`<span class="control-title">${kind.title}</span>`, {
    back: leave,
    right: moreButton("device-more control-more", openDeviceMenu),
  })}
    <div class="page-content control-content" style="background-color: ${kind.background}">
      <div class="control-stage"><img class="control-picture" alt="" hidden /></div>
      ${buttonBar(kind)}
    </div>`;
}

/** The back key on `lightSet` returns to the room's device list or to the device list, queried again. */
function lightSetBack(): void {
  if (roomSelected()) {
    forceBack("roomList");
    return;
  }
  plainBack();
  Equback();
}

export const controlPages: readonly PageDefinition[] = Object.values(controlKinds).map((kind) => ({
  name: kind.name,
  classes: `control-page no-swipeback control-${kind.name}`,
  layout: () => layout(kind),
  init: (page) => create(kind, page),
  // Each page follows the pushes of its own device only.
  repaint: (page, push) => {
    const view = views.get(page.el);
    if (view && push.devId !== undefined && deviceNumber(view.id) === push.devId) {
      show(view, view.kind.fromPush(push.devSta));
    }
  },
  ...(kind.name === "lightSet" ? { back: lightSetBack } : {}),
}));
