/**
 * Pages `add_safety` and `edit_safety`: a zone's name and its security devices. Zones live in the
 * cloud alone; both pages return to the security page rebuilt, so it shows what the cloud keeps.
 */
import { html, render, type TemplateResult } from "lit-html";
import { type DeviceRef, deviceRefList } from "../core/action-texts.ts";
import type { DeviceRecord } from "../core/device-records.ts";
import { zoneNameProblem } from "../core/name-rules.ts";
import { button } from "../ui/controls.ts";
import { confirmDialog, hideBusy, showBusy, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { forceBack } from "../ui/nav.ts";
import type { PageDefinition, PageInstance } from "../ui/pages.ts";
import { delSecurity, editSecurity, querySecurityDev, queryZoneDevices, saveSecurity } from "./cloud.ts";
import { saveButton } from "./save-button.ts";

/** A zone page once its devices have arrived: the tick reads it. */
interface ZoneForm {
  el: HTMLElement;
  devices: readonly DeviceRecord[];
}

/**
 * An entry here means that the page's devices have been drawn; `zoneChoice` refuses to save
 * without one. The weak keys let the entry go together with the page element.
 */
const forms = new WeakMap<HTMLElement, ZoneForm>();

/**
 * The box's value carries id and type joined by a dot, and `zoneChoice` takes them apart again.
 * The boxes themselves hold the user's choice; no second copy of the ticks is kept.
 */
function choiceRow(device: DeviceRecord, ticked: boolean): TemplateResult {
  return html`<li class="zone-choice" data-dev-id=${device.c_heid}>
    <label class="item-content">
      <span class="checkbox"
        ><input type="checkbox" name="zone-device" value=${`${device.c_heid}.${device.c_devtype1}`} .checked=${ticked} /><i
          class="icon-checkbox"
        ></i
      ></span>
      <div class="item-inner"><div class="item-title">${device.c_hename ?? ""}</div></div>
    </label>
  </li>`;
}

/**
 * The delete button is drawn when `remove` is given. A zone being added has nothing to delete yet,
 * so its page leaves it out.
 */
function nameRow(name: string, remove?: () => void): TemplateResult {
  return html`<li class="zone-name-row">
    <div class="item-content">
      <div class="item-inner">
        <div class="item-title zone-name-label">安防名称</div>
        <div class="item-input-wrap">
          <input class="zone-name" type="text" autocomplete="off" aria-label="安防名称" .value=${name} />
        </div>
        ${
          remove
            ? button({
                class: "button button-small button-fill color-red zone-delete",
                content: "删除",
                onTap: remove,
              })
            : ""
        }
      </div>
    </div>
  </li>`;
}

/**
 * Draws first and records the form afterwards. If the list is not found nothing is recorded, and
 * the save button then stays without effect.
 */
function fill(page: PageInstance, devices: readonly DeviceRecord[], rows: TemplateResult): void {
  const list = page.el.querySelector<HTMLElement>(".zone-list ul");
  if (!list) return;
  render(rows, list);
  forms.set(page.el, { el: page.el, devices });
}

/** The name and members the tick sends, or undefined after telling the user what is missing. */
function zoneChoice(page: HTMLElement): { name: string; jsonStr: string } | undefined {
  const form = forms.get(page);
  const field = page.querySelector<HTMLInputElement>(".zone-name");
  if (!form || !field) return undefined;
  const name = field.value;
  // The name is tested before the devices, so the user is told of one problem at a time. With both
  // missing, the name's message comes first.
  const problem = zoneNameProblem(name);
  if (problem) {
    toast(problem);
    return undefined;
  }
  const refs: DeviceRef[] = [];
  // Boxes are read in the order they were drawn, so the references follow the order of the list.
  for (const box of page.querySelectorAll<HTMLInputElement>('input[name="zone-device"]')) {
    if (!box.checked) continue;
    // Splits at the first dot: "12.a.b" gives id "12" and type "a.b". A dot within the type
    // therefore survives, but an id must not contain one.
    const cut = box.value.indexOf(".");
    refs.push({ DevID: box.value.slice(0, cut), DevType1: box.value.slice(cut + 1) });
  }
  if (refs.length === 0) {
    toast("请勾选设备");
    return undefined;
  }
  return { name, jsonStr: deviceRefList(refs) };
}

/**
 * The callback after saving and deleting. It takes down the busy sign those actions put up before
 * it leaves the page.
 */
function backToSafety(): void {
  hideBusy();
  forceBack("safety");
}

/**
 * The frame both pages share. The list is empty at first because the name row and the devices are
 * drawn together by `fill` once the cloud has answered.
 */
function zoneLayout(title: string, save: (page: HTMLElement) => void): TemplateResult {
  return html`${navbar(title, {
    right: saveButton("zone-save", save),
  })}
    <div class="page-content"><div class="list zone-list"><ul></ul></div></div>`;
}

export const addSafetyPage: PageDefinition = {
  name: "add_safety",
  classes: "zone-page",
  layout: () =>
    zoneLayout("新增安防", (page) => {
      // The choice is checked before `showBusy`, so a rejected form leaves the page free for
      // corrections.
      const choice = zoneChoice(page);
      if (!choice) return;
      showBusy();
      saveSecurity(choice.name, choice.jsonStr, () => {
        toast("新增区域布防成功");
        backToSafety();
      });
    }),
  init(page) {
    // Taken down after `fill` has drawn the rows, so the user first gets hold of the page when
    // there is something to choose.
    showBusy();
    // The tick does nothing until the devices are shown; a failure leaves the page empty.
    queryZoneDevices(
      (devices) => {
        fill(page, devices, html`${nameRow("")}${devices.map((d) => choiceRow(d, false))}`);
        hideBusy();
      },
      () => {},
    );
  },
};

/** Asks, then deletes the zone of the disarm scene `cOffId` and arm scene `scId`. */
export function delSecurityZone(cOffId: string, scId: string): void {
  // Nothing is deleted until the question is confirmed; the busy sign and the request both belong
  // to that callback.
  confirmDialog(
    "",
    () => {
      showBusy();
      // The order is arm scene, then disarm scene, the reverse of this function's own parameters.
      // Both are plain strings, so the type checker would not notice a swap.
      delSecurity(scId, cOffId, backToSafety);
    },
    undefined,
    "确实删除该设备？",
  );
}

export const editSafetyPage: PageDefinition = {
  name: "edit_safety",
  classes: "zone-page",
  layout: (query) =>
    zoneLayout("编辑安防", (page) => {
      const choice = zoneChoice(page);
      if (!choice) return;
      showBusy();
      // The zone is identified by its two scene ids from the query, while name and members come
      // from the form. The ticked devices are sent as the complete list, not as changes to the
      // former one.
      editSecurity(
        { cSid: query.cId ?? "", cOffid: query.cOffId ?? "" },
        choice.name,
        choice.jsonStr,
        backToSafety,
      );
    }),
  init(page) {
    const cId = page.query.cId ?? "";
    const cOffId = page.query.cOffId ?? "";
    const cName = page.query.cName ?? "";
    showBusy();
    // The answer holds the devices to choose from and, apart from them, the zone's members. With
    // devices 4, 7 and 9 and member 7, three rows are drawn and the second is ticked. The name
    // comes from the query, as the security page passed it.
    querySecurityDev(cId, ({ devices, members }) => {
      fill(
        page,
        devices,
        html`${nameRow(cName, () => delSecurityZone(cOffId, cId))}${devices.map((d) => choiceRow(d, members.has(d.c_heid)))}`,
      );
      hideBusy();
    });
  },
};
