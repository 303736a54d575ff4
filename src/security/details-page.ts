/**
 * Page `safety_details`: one security device's name and room, its three switches, its records and
 * linkages, and its deletion. The two gateway switches take the state-push slot over until this
 * device's push answers them.
 */
import { html, render, type TemplateResult } from "lit-html";
import { deviceNumber } from "../core/device-records.ts";
import { queryMD5WithCallback } from "../core/heartbeat.ts";
import { wholeNumber } from "../core/json-values.ts";
import { checkTypedName, deviceNameLength, istrueFormat, nameFormMessages } from "../core/name-rules.ts";
import { lettersAndDigits, phone } from "../core/phone.ts";
import { switchOutcome } from "../core/security-records.ts";
import { session } from "../core/session.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import { changeEquStyle, restoreStatePushHandler } from "../messaging/state-push.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { toggleSwitch } from "../ui/choices.ts";
import { button, link } from "../ui/controls.ts";
import { hideBusy, showBusy, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { forceBack, loadPage } from "../ui/nav.ts";
import { type PageDefinition, type PageInstance, pageUrl } from "../ui/pages.ts";
import { addLinkScript, queryReceiveMessage, queryRoomAndRNW } from "./cloud.ts";
import { deleteDialog } from "./delete-dialog.ts";
import { saveButton } from "./save-button.ts";

/** The device of the settings page last opened; the handlers of its commands read it. */
interface Details {
  /**
   * The page's root element. The switch positions are read from the inputs under it each time they
   * are needed, so no copy of them is kept in this record.
   */
  el: HTMLElement;
  devId: string;
  devType1: string;
  devType2: string;
  /**
   * The room the device was in when the page opened. It picks the first selected option, and
   * `save` falls back to it when the selector has no value.
   */
  cRid: string;
  /**
   * Kept as the text from the query; `sendSwitches` turns it into a whole number, or into null
   * when it isn't one.
   */
  scriptId: string;
  phoneId: string;
}

/**
 * Held at module level because the push handlers are given a message and no page. `init` replaces
 * it at each opening and nothing clears it, so it can outlast its page; `withDetails` therefore
 * checks that the element is still in the document.
 */
let details: Details | undefined;

/**
 * The same words are written to `data-switch` by `switchRow` and searched for by `switchOf`, so a
 * renamed switch has to change in both.
 */
type SwitchName = "protect" | "associate" | "receive";

const switchOf = (el: HTMLElement, name: SwitchName) =>
  el.querySelector<HTMLInputElement>(`.sd-switch[data-switch="${name}"] input`);
const isOn = (el: HTMLElement, name: SwitchName): boolean => switchOf(el, name)?.checked ?? false;
/**
 * Setting `checked` from code fires no change event, so putting a switch back does not send its
 * command again.
 */
function setSwitch(el: HTMLElement, name: SwitchName, on: boolean): void {
  const input = switchOf(el, name);
  if (input) input.checked = on;
}

/**
 * The `showId` is read by the security page's `init`; without it that page opens on its first tab
 * instead of the device list this page was reached from.
 */
function backToDevices(): void {
  forceBack("safety", { showId: "prot-tab2" });
}

/** The answer to a switch: this device's push with its flag, any other push repainted as usual. */
function switchResult(
  name: "protect" | "associate",
  flag: "Protect" | "Associate",
  self: (message: GatewayMessage) => void,
) {
  // Runs for whatever push arrives while the slot is taken, so it first has to find out whose push
  // it is. `self` is the exported function wrapped around this one, handed in so that the handler
  // can register itself again.
  return (message: GatewayMessage): void => {
    const page = details;
    const data = message.PtcContent.Data;
    // Both ids go through `deviceNumber`, so the text from the page's query and the id in the push
    // are compared in the same form. A push of another device is painted as usual, and the wait
    // goes on with the busy sign still up.
    if (!page || deviceNumber(data.DevID) !== deviceNumber(page.devId)) {
      changeEquStyle(message);
      gatewayCommands().ctrlDev.setCallBack(self);
      return;
    }
    // Ends the busy sign that `sendSwitches` put up. The push slot goes back to its usual handler
    // before the outcome is judged, so success and failure both release it.
    hideBusy();
    restoreStatePushHandler();
    // `DevSta` may be absent, null or plain text. An empty record then stands in for it, and the
    // flag reaches `switchOutcome` as undefined instead of the lookup throwing.
    const devSta =
      typeof data.DevSta === "object" && data.DevSta !== null ? (data.DevSta as Record<string, unknown>) : {};
    // Weighs the position the switch shows now against the flag the device reported. On failure
    // the switch takes the position the outcome names, so the page does not go on showing a state
    // the device did not confirm.
    const outcome = switchOutcome(isOn(page.el, name), devSta[flag]);
    if (outcome.succeeded) {
      toast("操作成功");
    } else {
      setSwitch(page.el, name, outcome.switchOn);
      toast("操作失败");
    }
  };
}

/**
 * A function declaration is hoisted, so it can be passed to `switchResult` further down although
 * its body uses `protectResult`. That constant is read when a push arrives, long after the module
 * has finished loading.
 */
export function showPLStatus(message: GatewayMessage): void {
  protectResult(message);
}
export function showLDStatus(message: GatewayMessage): void {
  associateResult(message);
}
const protectResult = switchResult("protect", "Protect", showPLStatus);
const associateResult = switchResult("associate", "Associate", showLDStatus);

/**
 * One command carries the positions of all three switches, whichever was tapped, so a tap on one
 * also resends the other two as they stand. The id is checked before `showBusy`, since with no
 * command sent no push would come to take the busy sign down.
 */
function sendSwitches(page: Details, handler: (message: GatewayMessage) => void): void {
  const DevID = deviceNumber(page.devId);
  if (DevID === undefined) return;
  showBusy();
  const DevSta = {
    Protect: isOn(page.el, "protect"),
    Trigger: isOn(page.el, "receive"),
    Associate: isOn(page.el, "associate"),
    ScriptID: wholeNumber(page.scriptId) ?? null,
  };
  const ctrlDev = gatewayCommands().ctrlDev;
  ctrlDev.setCallBack(handler);
  ctrlDev({ DevID, DevType1: page.devType1, DevType2: page.devType2, DevSta }, handler);
}

/**
 * The input has already flipped when this runs, so `wanted` is the new position and `putBack`
 * restores its opposite. Switching on gives `wanted` true and sends 1; if the cloud answers 2, the
 * switch returns to off. This setting goes to the cloud and leaves the push slot alone.
 */
function changeReceive(page: Details): void {
  const wanted = isOn(page.el, "receive");
  const putBack = () => setSwitch(page.el, "receive", !wanted);
  // Without a session or a device id no request is made, and the switch returns to where it was.
  if (!session.uuid || !page.devId) {
    toast("数据异常");
    putBack();
    return;
  }
  queryReceiveMessage(page.phoneId, page.devId, wanted ? 1 : 0, (status) => {
    // Compared as it came: the text "1" is no answer the page knows.
    if (status === 0) toast("操作成功");
    else if (status === 1) toast("插入操作成功");
    else if (status === 2) {
      toast("操作失败");
      putBack();
    }
  });
}

/**
 * Answers the edit command. A refusal leaves the page open with the typed name and chosen room, so
 * the user can try again; "OK" leads back to the device list half a second later.
 */
export function backAndRefresh(message: GatewayMessage): void {
  if (message.PtcContent.Data.Result !== "OK") {
    toast("操作失败");
    return;
  }
  setTimeout(() => {
    toast("操作成功");
    backToDevices();
  }, 500);
}

/**
 * Name and room are read at the tap, before the digest query, so edits made while that query runs
 * are not part of this save.
 */
function save(page: Details): void {
  const name = page.el.querySelector<HTMLInputElement>(".sd-name")?.value ?? "";
  const chosen = page.el.querySelector<HTMLSelectElement>(".sd-room")?.value ?? "";
  // An empty selector keeps the room the device is in.
  const RoomID = wholeNumber(chosen === "" ? page.cRid : chosen);
  const DevID = deviceNumber(page.devId);
  // Length is measured by `istrueFormat`, not by `name.length`, and a name exactly at the limit
  // passes. Testing it here spares the query for a name that cannot be sent.
  if (istrueFormat(name) > deviceNameLength) {
    toast(nameFormMessages.securityDevice.tooLong);
    return;
  }
  // The edit command has to carry the device list's digest, so the digests are fetched first and
  // the command is sent from their callback. A missing digest goes out as empty text.
  queryMD5WithCallback((digests) => {
    if (!checkTypedName(name, nameFormMessages.securityDevice) || DevID === undefined || RoomID === undefined)
      return;
    showBusy();
    gatewayCommands().editDev({ DevID, RoomID, Name: name, DevMd5: digests.cDevmd5 ?? "" }, backAndRefresh);
    // Called as soon as the edit has been sent; it does not wait for `backAndRefresh` to see the
    // gateway's answer.
    addLinkScript(page.devId, page.devType1);
  });
}

/**
 * Nothing is sent until 确定 is tapped. After an "OK" the page stays one second so the toast can be
 * read, then the security page opens without a `showId`, which means on its first tab. Any other
 * result keeps this page open.
 */
function remove(page: Details): void {
  deleteDialog("删除设备", "确定要删除此设备", () => {
    const DevID = deviceNumber(page.devId);
    if (DevID === undefined) return;
    gatewayCommands().delDev({ DevID }, (message) => {
      if (message.PtcContent.Data.Result !== "OK") {
        toast("删除失败");
        return;
      }
      toast("删除成功");
      setTimeout(() => forceBack("safety"), 1000);
    });
  });
}

/**
 * Drawn as off for a start; `init` sets the real position once the cloud has answered.
 */
function switchRow(label: string, name: SwitchName, changed: () => void): TemplateResult {
  return html`<li class="sd-switch" data-switch=${name}>
    <div class="item-content">
      <div class="item-inner">
        <div class="item-title">${label}</div>
        <div class="item-after">${toggleSwitch({ label, checked: false, onChange: changed })}</div>
      </div>
    </div>
  </li>`;
}

/** A line that opens a page of this device. */
function linkRow(label: string, page: string, query: Record<string, string>): TemplateResult {
  return html`<li>${link({
    class: "item-link item-content sd-link",
    label,
    content: html`<div class="item-inner"><div class="item-title">${label}</div></div>`,
    href: pageUrl(page, query),
    onTap: () => loadPage(page, query),
  })}</li>`;
}

/**
 * The device is looked up at the tap and not when the layout is built, because `layout` runs
 * before `init` has stored it. A tap on a page no longer in the document does nothing.
 */
function withDetails(run: (page: Details) => void): () => void {
  return () => {
    if (details?.el.isConnected) run(details);
  };
}

/**
 * A switch command may still be waiting for its push when the user leaves, so the slot is given
 * back before the page goes.
 */
function leave(): void {
  restoreStatePushHandler();
  backToDevices();
}

export const detailsPage: PageDefinition = {
  name: "safety_details",
  classes: "sd-page",
  // Draws what the query alone can tell, which is the device's name and the id its linked pages
  // need. The room selector starts empty and is filled from `init`.
  layout: (query) => {
    const cEid = { cEid: query.safe_id ?? "" };
    return html`${navbar(query.safe_name ?? "", {
      back: leave,
      right: saveButton("sd-save", withDetails(save)),
    })}
      <div class="page-content">
        <div class="list sd-form">
          <ul>
            <li class="item-content">
              <div class="item-inner">
                <div class="item-title sd-label">设备名称：</div>
                <div class="item-input-wrap"><input class="sd-name" type="text" autocomplete="off" aria-label="设备名称" .value=${query.safe_name ?? ""} /></div>
              </div>
            </li>
            <li class="item-content">
              <div class="item-inner">
                <div class="item-title sd-label">所属房间：</div>
                <div class="item-input-wrap"><select class="sd-room" aria-label="所属房间"></select></div>
              </div>
            </li>
          </ul>
        </div>
        <div class="list sd-switches">
          <ul>
            ${switchRow(
              "触发报警",
              "protect",
              withDetails((page) => sendSwitches(page, showPLStatus)),
            )}
            ${switchRow(
              "触发联动",
              "associate",
              withDetails((page) => sendSwitches(page, showLDStatus)),
            )}
            ${switchRow("接收消息", "receive", withDetails(changeReceive))}
          </ul>
        </div>
        <div class="list sd-links">
          <ul>
            ${linkRow("查看报警记录", "alarm_record", cEid)}
            ${linkRow("联动产品", "linkageEmt", cEid)}
            ${linkRow("报警设备", "alarm_equ", cEid)}
          </ul>
        </div>
        <div class="block">
          ${button({
            class: "button button-large button-fill color-red sd-delete",
            content: "删除设备",
            onTap: withDetails(remove),
          })}
        </div>
      </div>`;
  },
  init(page: PageInstance) {
    const q = page.query;
    const current: Details = {
      el: page.el,
      devId: q.safe_id ?? "",
      devType1: q.c_dev1 ?? "",
      devType2: q.c_dev2 ?? "",
      cRid: q.c_rid ?? "",
      scriptId: q.c_scriptid ?? "",
      phoneId: lettersAndDigits(phone.deviceId),
    };
    // Stored before the query starts, so a tap made before the answer already finds its device.
    details = current;
    // The callback uses `page` and `current` rather than the shared `details`, so a late answer
    // still fills the page that asked, even if another device has been opened since.
    queryRoomAndRNW(current.phoneId, current.devId, (settings) => {
      const select = page.el.querySelector<HTMLSelectElement>(".sd-room");
      // With no rooms the selector stays empty and its value is "", the case in which `save` keeps
      // the present room.
      if (select && settings.rooms.length > 0) {
        render(
          html`${settings.rooms.map((room) => html`<option value=${room.cRid}>${room.caption}</option>`)}`,
          select,
        );
        // Looked up after the options are drawn, since an index can't select an option that
        // doesn't exist yet. With rooms 3, 5 and 9, a device in room 5 gives index 1; one in room
        // 7 gives -1 and the first room is selected.
        const index = settings.rooms.findIndex((room) => room.cRid === current.cRid);
        select.selectedIndex = index === -1 ? 0 : index;
      }
      // The cloud's flags are texts with two spellings, "1" for this one and "true" for the next
      // two. Any other value, a missing one included, shows the switch as off.
      setSwitch(page.el, "receive", settings.sfStatues === "1");
      setSwitch(page.el, "protect", settings.protect === "true");
      setSwitch(page.el, "associate", settings.associate === "true");
    });
  },
  // The back key gives the push slot back itself.
  back: backToDevices,
};
