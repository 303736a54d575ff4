/**
 * Page `edit_equipment`: the new-device form. A found device keeps the id the gateway gave it; a
 * device added by hand (and every "433_1" device) is added with id 0 and then paired or matched.
 * The gateway takes the device first, the cloud records it after the gateway's "OK".
 */
import { html, render } from "lit-html";
import { queryMD5WithCallback } from "../core/heartbeat.ts";
import type { RoomRecord } from "../core/room-records.ts";
import { stopScanCountdown } from "../core/scan-countdown.ts";
import { session } from "../core/session.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import { restoreStatePushHandler } from "../messaging/state-push.ts";
import type { CtrlDevData } from "../messaging/types.ts";
import { checkBox } from "../ui/choices.ts";
import { button } from "../ui/controls.ts";
import { confirmDialog, hideBusy, showBusy, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { currentPageName, forceBack, plainBack } from "../ui/nav.ts";
import { type PageDefinition, type PageInstance, pageLifetime } from "../ui/pages.ts";
import { fieldPicker, type Picker } from "../ui/picker.ts";
import { insertBdequipment, queryRoom } from "./cloud.ts";
import {
  boxShownAtStart,
  checkNewDevice,
  type KindPair,
  kindOf,
  manualBoxShown,
  matchingPage,
  type NewDeviceQuery,
  type PickerColumn,
  readNewDeviceQuery,
  type SavePlan,
  savePlan,
  typePickerFor,
} from "./new-device-rules.ts";
import { NewDeviceSave } from "./new-device-save.ts";
import { removeScanRow } from "./scan.ts";
import "./new-device.css";

/**
 * Serves both as the page's registered name and in `onScreen`; if the two differed, a finished
 * save would never leave the form.
 */
const PAGE = "edit_equipment";

/**
 * One per opening of the page. The save's callbacks hold their own form, so a reply that comes
 * late acts on the form it was sent from, not on a newer one.
 */
interface FormState {
  page: HTMLElement;
  query: NewDeviceQuery;
  rooms: RoomRecord[];
  /**
   * Stays undefined when `typePickerFor` answers "none".
   */
  picker: Picker | undefined;
  /** The kind the picker gave when it last closed. */
  picked: KindPair | undefined;
  save: NewDeviceSave;
}

const field = <E extends HTMLElement>(page: HTMLElement, selector: string) => page.querySelector<E>(selector);

/** Whether the form of this save is still the page on screen. */
const onScreen = (form: FormState) => form.page.isConnected && currentPageName() === PAGE;

/**
 * Hiding does not untick: `submit` reads the box either way, and `savePlan` is what keeps a
 * hand-added DevLightSound or DevIr from being recorded as a favourite.
 */
function showBox(page: HTMLElement, shown: boolean): void {
  const box = field(page, ".new-device-favourite");
  if (box) box.hidden = !shown;
}

const pairingText = "长按您要添加的设备“开关”按钮5秒，是否听到“嘀”的一声";

/**
 * Ends a successful save in one of three ways: a scanned device just goes back, a "433_dooya" one
 * is offered its matching page, and any other hand-added one is offered pairing.
 */
function added(form: FormState, plan: SavePlan, devId: string): void {
  // The user may have left while the requests ran; going back unchecked would then close some
  // other page.
  const back = () => {
    if (onScreen(form)) plainBack();
  };
  const done = () => {
    toast("添加设备成功");
    back();
  };
  if (plan.reply === "keep") {
    removeScanRow(devId);
    done();
    return;
  }
  const { DevType1, DevType2 } = plan.addDev;
  if (plan.record.cDtype === "433_dooya") {
    confirmDialog(
      "",
      () => {
        // Not `done`, which would also go back and so take the form off the screen before the next
        // check.
        toast("添加设备成功");
        // In place of the scan page, so that its back leaves to where the scan page led.
        if (onScreen(form)) forceBack(matchingPage(DevType2), { DevId: devId });
      },
      done,
      "添加成功，是否现在匹配",
    );
    return;
  }
  // The device is already stored here, so both answers end in `done`; only the first sends the
  // pairing command.
  confirmDialog(
    "",
    () => {
      // For id "12" and a kind switched by `a_onoff` this gives DevID 12 with DevSta { Onoff:
      // false }. A forwarder has no pairing state, so DevSta is left out.
      const data = { DevID: Number(devId), DevType1, ...(plan.pairing ? { DevSta: plan.pairing } : {}) };
      gatewayCommands().ctrlDev(data as CtrlDevData);
      done();
    },
    done,
    pairingText,
  );
}

/**
 * Takes the form as a function because the form contains this save: `form` is not yet assigned
 * while its own literal is being built, and may be read only once a callback runs.
 */
function newSave(page: HTMLElement, form: () => FormState): NewDeviceSave {
  return new NewDeviceSave({
    devDigest: (done, failed) => queryMD5WithCallback((digests) => done(digests.cDevmd5 ?? ""), failed),
    addDev: (data, handler) => gatewayCommands().addDev(data, handler),
    record: insertBdequipment,
    cGid: () => session.defa_gw_info,
    showBusy,
    hideBusy,
    refused: () => {
      toast("设备添加失败");
      if (onScreen(form())) plainBack();
    },
    // The id comes from the record, since the plan of a hand-added device carries DevID 0.
    added: (plan, record) => added(form(), plan, record.cHeid),
    lifetime: pageLifetime(page),
  });
}

function columnsOf(columns: readonly PickerColumn[], category: string) {
  const items = columns.find((c) => c.category === category)?.items ?? [];
  return [{ values: columns.map((c) => c.category) }, { values: items }];
}

/** The type picker of the form's transport, bound to the type field; none for a kind nothing can be chosen for. */
function bindTypePicker(form: FormState): void {
  // With "none" the read-only field stays empty, so `checkNewDevice` refuses the save for want of
  // a type.
  const typeField = field<HTMLInputElement>(form.page, "input[name=devType]");
  const choice = typePickerFor(form.query);
  if (!typeField || choice.kind === "none") return;
  const columns = choice.columns;
  const first = columns[0]?.category ?? "";
  const manual = choice.kind === "manual";
  const picker = fieldPicker(typeField, {
    columns: columnsOf(columns, first),
    // The field shows the item alone; its category has to be read from the picker when saving.
    formatValue: (_values, texts) => texts[1] ?? "",
    onChange: (p, [category = ""], texts) => {
      const shown = columns.find((c) => c.category === category);
      // After a move from 照明 to 插座 the second column still gives 智能开关, which is not among the new
      // items, so the column is replaced. A move within one category leaves it alone.
      if (shown && !shown.items.includes(texts[1] ?? "")) {
        p.setColumn(1, { values: shown.items });
        typeField.value = p.formatted;
      }
      // Only manual items change the box; for the other pickers it stays as `boxShownAtStart` set
      // it.
      if (manual) showBox(form.page, manualBoxShown(p.formatted));
    },
    // `savePlan` reads `picked` for scanned devices only, and works the kind out from category and
    // item for manual and "315" ones. If the catalogue has no such pair, `picked` is undefined and
    // the scanned kind is used.
    onClose: (p) => {
      const [category = ""] = p.value;
      if (manual) showBox(form.page, manualBoxShown(p.formatted));
      else form.picked = kindOf(category, p.formatted);
    },
  });
  // Shows the kind found without the picker being opened. `picked` is still undefined then, so the
  // save sends the types from the query.
  if (choice.kind === "scanned") typeField.value = choice.prefilled;
  form.picker = picker;
}

function renderRooms(form: FormState): void {
  const select = field<HTMLSelectElement>(form.page, "select[name=room]");
  if (!select) return;
  render(
    html`${form.rooms.map((room) => html`<option value=${room.cRid}>${room.caption}</option>`)}`,
    select,
  );
  // With no rooms nothing is selected, which `submit` turns into an undefined room id and the
  // check into a refusal.
  select.selectedIndex = form.rooms.length > 0 ? 0 : -1;
}

/**
 * The fields are read inside the callback, so the check and the plan work on the same values; an
 * undefined result means there is nothing to send.
 */
function submit(form: FormState): void {
  form.save.submit(() => {
    const page = form.page;
    const typeField = field<HTMLInputElement>(page, "input[name=devType]");
    const select = field<HTMLSelectElement>(page, "select[name=room]");
    const item = typeField?.value ?? "";
    // An empty select has "" as its value, which would pass the check for a missing room, hence
    // the test of the index. The category counts only once the field shows an item, as the picker
    // can hold a value before anything is chosen.
    const input = {
      typed: field<HTMLInputElement>(page, "input[name=devName]")?.value ?? "",
      roomId: select && select.selectedIndex >= 0 ? select.value : undefined,
      category: item && form.picker ? (form.picker.value[0] ?? "") : "",
      item,
      picked: form.picked,
      favourite: field<HTMLInputElement>(page, "input[name=collection]")?.checked ?? false,
    };
    return checkNewDevice(input) ? savePlan(form.query, input) : undefined;
  });
}

/**
 * The form opened last; the save button reaches it through here because `layout` is given no page.
 */
let current: FormState | undefined;

function create(page: PageInstance): void {
  stopScanCountdown();
  const form: FormState = {
    page: page.el,
    query: readNewDeviceQuery(page.query),
    rooms: [],
    picker: undefined,
    picked: undefined,
    save: newSave(page.el, () => form),
  };
  current = form;
  showBox(page.el, boxShownAtStart(form.query));
  // The rooms arrive by callback, so until then the select is empty and a save is refused for lack
  // of a room.
  queryRoom((rooms) => {
    form.rooms = rooms;
    renderRooms(form);
  });
  bindTypePicker(form);
}

/** `eq_back`. */
function eq_back(): void {
  restoreStatePushHandler();
  plainBack();
}

export const newDeviceForm: PageDefinition = {
  name: PAGE,
  classes: "new-device-page",
  // The `maxlength` only limits typing; `checkNewDevice` measures the trimmed name with
  // `istrueFormat`, so a name that fits the field can still be too long.
  layout: () => html`${navbar("编辑设备", { back: eq_back })}
    <div class="page-content new-device-content">
      <div class="list new-device-form">
        <ul>
          <li class="item-content">
            <label class="item-inner new-device-field">
              <span class="new-device-label">设备名称：</span>
              <input type="text" name="devName" maxlength="12" placeholder="请输入设备名称" autocomplete="off" />
            </label>
          </li>
          <li class="item-content">
            <label class="item-inner new-device-field">
              <span class="new-device-label">所属房间：</span>
              <select name="room"></select>
            </label>
          </li>
          <li class="item-content">
            <label class="item-inner new-device-field">
              <span class="new-device-label">设备类型：</span>
              <input type="text" name="devType" readonly placeholder="请选择设备类型" />
            </label>
          </li>
          <li class="item-content new-device-favourite">
            <div class="item-inner new-device-field">
              ${checkBox({
                label: "收藏",
                shown: true,
                class: "new-device-label",
                checked: false,
                attrs: { name: "collection" },
              })}
            </div>
          </li>
        </ul>
      </div>
      <div class="block">
        ${button({
          class: "button button-fill button-large new-device-save",
          content: "确定",
          onTap: () => {
            if (current) submit(current);
          },
        })}
      </div>
    </div>`,
  init: create,
};
