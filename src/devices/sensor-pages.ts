/**
 * The three sensor pages (`sensorSet`, `inductionSet`, `momoSet`): the sensor's picture and name,
 * the association switch, and the sensor menu ("编辑", "联动", "删除").
 */
import { html } from "lit-html";
import { deviceNumber } from "../core/device-records.ts";
import { nameFormMessages } from "../core/name-rules.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import { button } from "../ui/controls.ts";
import { toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { moreButton, openHomeMenu } from "../ui/menus.ts";
import { forceBack, loadedPages, loadPage } from "../ui/nav.ts";
import type { PageDefinition, PageInstance, Query } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { deleteDevice, editDevice, succeeded } from "./device-edit.ts";
import { associationDevSta, associationShown, type SensorKindInfo, sensorKinds } from "./sensor-rules.ts";
import "./sensors.css";

/** The sensor of the sensor page opened last, read by the menu and the reply handlers. */
interface SensorPageState {
  lsName: string;
  lsRName: string;
  lsDevid: string;
  lstype1: string;
  /**
   * The association as the page's query gave it; tapping the switch does not write it back.
   */
  lsAssociate: string;
  ScriptId: string;
  /**
   * 0 until a sensor page has been opened; the kinds themselves use 1 to 3.
   */
  fromwhere: SensorKindInfo["fromwhere"] | 0;
  /** The name of the last edit sent from a sensor page. */
  editName: string;
}

/**
 * One object serves all three pages, so opening another sensor replaces what the menu and any
 * reply still on its way will read.
 */
const state: SensorPageState = {
  lsName: "",
  lsRName: "",
  lsDevid: "",
  lstype1: "",
  lsAssociate: "",
  ScriptId: "",
  fromwhere: 0,
  editName: "",
};

const kindList = Object.values(sensorKinds);

/** The loaded sensor page that `fromwhere` names. */
function openSensorPage(): HTMLElement | undefined {
  // With `fromwhere` 2, for instance, the kind found is the one whose page is `inductionSet`, and
  // the element is looked up by that name.
  const page = kindList.find((kind) => kind.fromwhere === state.fromwhere)?.page;
  return loadedPages().find((el) => el.dataset.name === page);
}

function showName(el: HTMLElement, name: string): void {
  for (const holder of el.querySelectorAll(".sensor-title, .sensor-caption")) holder.textContent = name;
}

function markSwitch(el: HTMLElement, started: boolean): void {
  for (const part of el.querySelectorAll<HTMLElement>(".sensor-switch-part")) {
    // A part is active when its own value equals `started`. For `started` false, the "true" part
    // compares true with false and goes off, while the "false" part compares false with false and
    // goes on, so one of the two is marked either way.
    const active = String((part.dataset.associate === "true") === started);
    part.dataset.active = active;
    part.setAttribute("aria-pressed", active);
  }
}

function showCGStatus(): void {}

function switchAssociation(el: HTMLElement, associate: boolean): void {
  // The mark follows the tap at once, without waiting for the gateway's answer.
  markSwitch(el, associate);
  const DevID = deviceNumber(state.lsDevid);
  if (DevID === undefined) return;
  // The script id kept from the query goes back with the command: "12" is sent as 12, and text
  // that is not all digits as 0.
  gatewayCommands().ctrlDev.inOrder(
    { DevID, DevType1: state.lstype1, DevSta: associationDevSta(associate, state.ScriptId) },
    showCGStatus,
  );
}

/**
 * Works in two steps: `editDevice` hands the accepted name and room to `accepted`, which returns
 * the handler for the reply. The handler keeps both through its closure, and `state` takes them
 * over only once the edit succeeded.
 */
function clickListSe(devId: string, devName: string, rName: string): void {
  editDevice({
    devId,
    name: devName,
    roomName: rName,
    messages: nameFormMessages.sensorPageEdit,
    accepted: ({ name, room }) => {
      state.editName = name;
      return function editstatus(message) {
        if (!succeeded(message)) {
          toast("编辑失败");
          return;
        }
        // Looked up when the reply arrives, not when the edit was sent, because the page may have
        // been left by then; the toast appears either way.
        const page = openSensorPage();
        if (page) showName(page, state.editName);
        toast("编辑成功");
        // The next edit starts from what the sensor is now called and where it now is.
        state.lsName = name;
        state.lsRName = room.cName;
      };
    },
  });
}

/**
 * Only a successful reply leaves for the list; after a refusal the sensor's page stays open, so
 * the deletion can be tried again.
 */
function delCGQ(lsDevid: string): void {
  deleteDevice(lsDevid, function delstatus(message) {
    if (!succeeded(message)) {
      toast("删除失败");
      return;
    }
    toast("删除成功");
    forceBack("listSensor");
  });
}

function openSensorMenu(target: HTMLElement): void {
  // Each entry reads `state` when it is tapped, so an edit after a rename starts from the new name
  // and room.
  openHomeMenu("sensor", target, {
    edit: () => clickListSe(state.lsDevid, state.lsName, state.lsRName),
    linkage: () => loadPage("linkageEmt", { cEid: state.lsDevid, lstype1: state.lstype1 }),
    remove: () => delCGQ(state.lsDevid),
  });
}

function open(kind: SensorKindInfo, page: PageInstance): void {
  const q = page.query;
  // Values missing from the query become empty text, so nothing of the sensor opened before
  // lingers. `editName` is not among them and keeps its value.
  Object.assign(state, {
    lsName: q.Equ_name ?? "",
    lsRName: q.roomName ?? "",
    lsDevid: q.DevID ?? "",
    lstype1: q.DevType1 ?? "",
    lsAssociate: q.lsAssociate ?? "",
    ScriptId: q.ScriptId ?? "",
    fromwhere: kind.fromwhere,
  });
  // Needs the assignment above, since it reads the association just stored.
  markSwitch(page.el, associationShown(state.lsAssociate));
}

function switchPart(associate: boolean, label: string) {
  // Both parts are drawn unmarked; `open` marks one of them when the page is initialised.
  return button({
    class: "sensor-switch-part",
    content: label,
    attrs: { "data-associate": String(associate), "data-active": "false", "aria-pressed": "false" },
    onTap: (event) => {
      // The page is found from the tapped button, so the mark changes on the page that was
      // touched, while the device id comes from `state`.
      const page = (event.currentTarget as HTMLElement).closest<HTMLElement>(".page");
      if (page) switchAssociation(page, associate);
    },
  });
}

function layout(kind: SensorKindInfo, query: Query) {
  // Taken from the query rather than from `state`, which is filled in `open`; a later rename
  // reaches the title and the caption through `showName`.
  const name = query.Equ_name ?? "";
  return html`${navbar(html`<span class="sensor-title">${name}</span>`, {
    back: () => forceBack("listSensor"),
    right: moreButton("device-more sensor-more", openSensorMenu),
  })}
    <div class="page-content sensor-content">
      <div class="sensor-stage">
        <img class="sensor-picture" alt="" src=${pictureUrl(kind.picture)} />
        <div class="sensor-caption">${name}</div>
        <div class="sensor-kind">${kind.kindName}</div>
      </div>
      <div class="sensor-switch" role="group" aria-label="关联">
        ${switchPart(true, "启动关联")}${switchPart(false, "停止关联")}
      </div>
    </div>`;
}

/**
 * Each definition closes over its own kind, so one layout and one `open` serve all three pages; a
 * kind added to `sensorKinds` gets its page here without further code.
 */
export const sensorPages: readonly PageDefinition[] = kindList.map((kind) => ({
  name: kind.page,
  classes: `sensor-page sensor-${kind.page}`,
  layout: (query) => layout(kind, query),
  init: (page) => open(kind, page),
}));
