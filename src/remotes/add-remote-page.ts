/**
 * Page `add_remoter`: a new remote's name, its forwarder, its kind and the favourite mark. The tick
 * registers it on the gateway, records it in the cloud and returns to the remote list.
 */
import { html, type TemplateResult } from "lit-html";
import { session } from "../core/session.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import { checkBox } from "../ui/choices.ts";
import { button } from "../ui/controls.ts";
import { alertDialog, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { forceBack, plainBack } from "../ui/nav.ts";
import type { PageDefinition, PageInstance } from "../ui/pages.ts";
import { fieldPicker, type PickerColumn, type SheetPicker } from "../ui/picker.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { ctrlIrCount, insertBdequipment, queryDevMd5, queryOtherDevices, queryRoom } from "./cloud.ts";
import { addRemoteState, removeRemoter } from "./page-state.ts";
import { RemoteRegistration } from "./registration.ts";
import { forwardersOf, type RemoteKindRow, remoteKindRows } from "./registration-rules.ts";
import "./remotes.css";

/**
 * The cast to a one-element tuple gives `television` a type without undefined, so the first row of
 * `remoteKindRows` must exist. That row is also the kind `create` selects on every visit.
 */
const [television] = remoteKindRows as [RemoteKindRow];

/** The kind whose large picture shows. */
let chosen: RemoteKindRow = television;

/**
 * One instance serves every visit to the page, which is why `create` calls `reset` on it. The
 * members that take an argument and return a `(done, failed)` function start their request only
 * when that second function is called.
 */
const registration = new RemoteRegistration({
  countRemotes: (forwarderId) => (done, failed) => ctrlIrCount(forwarderId, done, failed),
  // Rooms that `create` has already fetched are answered at once, without a request. An empty list
  // is truthy and counts as fetched; only undefined, meaning no reply yet or a failed one, leads
  // to a new query, whose result is kept for the next call.
  rooms: (done, failed) => {
    const rooms = addRemoteState.roomSource;
    if (rooms) {
      done(rooms);
      return;
    }
    queryRoom((arrived) => {
      addRemoteState.roomSource = arrived;
      done(arrived);
    }, failed);
  },
  devDigest: (done, failed) => queryDevMd5(done, failed),
  addDev: (data, handler) => gatewayCommands().addDev(data, handler),
  record: (record) => (done, failed) => insertBdequipment(record, done, failed),
  // Read on each call, so the id is the session's current one and not the one from module load.
  cGid: () => session.defa_gw_info,
  toast: (text) => toast(text),
  backToList: () => forceBack("listRemote"),
});

/**
 * `currentTarget` is set only while the event is being dispatched, so call this directly in the
 * handler, not after an await or in a later callback.
 */
function pageOf(event: Event): HTMLElement | null {
  return (event.currentTarget as HTMLElement).closest<HTMLElement>(".page");
}

/**
 * Sets `chosen`, which `submitRemoter` reads later, and brings the page in line with it. Every row
 * is visited, so the previous choice loses its class and its pressed state in the same pass.
 */
function choose(page: HTMLElement, kind: RemoteKindRow): void {
  chosen = kind;
  for (const row of page.querySelectorAll<HTMLElement>(".remote-kind-row")) {
    const isChosen = row.dataset.kind === kind.devType2;
    row.classList.toggle("remote-kind-chosen", isChosen);
    row.querySelector(".item-link")?.setAttribute("aria-pressed", String(isChosen));
  }
  const picture = page.querySelector<HTMLImageElement>(".remote-picture");
  if (picture) picture.src = pictureUrl(kind.picture);
}

/** `submitRemoter`. */
function submitRemoter(page: HTMLElement): void {
  // The picker's value holds one entry per column and there is one column, so entry 0 is the
  // forwarder's id. It is undefined while `InfraredId` is empty.
  registration.submit({
    name: page.querySelector<HTMLInputElement>("input[name=remoteName]")?.value ?? "",
    forwarderId: addRemoteState.InfraredId[0],
    kind: chosen,
    favourite: page.querySelector<HTMLInputElement>("input[name=collection]")?.checked ?? false,
  });
}

/**
 * Each row is drawn unpressed; the `choose` call in `create` marks the first one. `data-kind`
 * carries `devType2`, the value `choose` compares, so the two must stay the same.
 */
function kindRow(kind: RemoteKindRow): TemplateResult {
  return html`<li class="remote-kind-row" data-kind=${kind.devType2}>
    ${button({
      class: "item-link item-content",
      label: kind.title,
      attrs: { "aria-pressed": "false" },
      content: html`<div class="item-media"><img class="remote-icon" alt="" src=${pictureUrl(kind.rowIcon)} /></div>
        <div class="item-inner"><div class="item-title">${kind.title}</div></div>`,
      onTap: (event) => {
        const page = pageOf(event);
        if (page) choose(page, kind);
      },
    })}
  </li>`;
}

function noForwarders(): void {
  alertDialog("请先添加红外转发设备", "", plainBack);
}

/**
 * A function, because `create` replaces both arrays when the forwarders arrive and the column must
 * be built again from the new ones. The arrays run in parallel: the name at index 1 is shown for
 * the id at index 1.
 */
const forwarderColumn = (): PickerColumn => ({
  values: addRemoteState.myirids,
  displayValues: addRemoteState.myirs,
  textAlign: "center",
});

/** The forwarder field's picker: one centred column, filled once the forwarders arrived. */
function forwarderPicker(page: HTMLElement): SheetPicker | undefined {
  const field = page.querySelector<HTMLInputElement>("input[name=forwarder]");
  if (!field) return undefined;
  return fieldPicker(field, {
    columns: [forwarderColumn()],
    cssClass: "remote-forwarder-picker",
    onChange: (_picker, value) => {
      addRemoteState.InfraredId = value;
    },
    // Closing on the first row without moving still chooses what the field now shows.
    onClose: (picker) => {
      // With no first value, as in a column without rows, the earlier `InfraredId` is left alone.
      if (picker.value[0]) addRemoteState.InfraredId = picker.value;
    },
  });
}

/**
 * The state lives in modules and outlasts the page, so it is cleared before anything is drawn or
 * requested. `noForwarders` and `backToList` leave without calling `removeRemoter`, so the call
 * here also covers those exits.
 */
function create(page: PageInstance): void {
  removeRemoter();
  addRemoteState.roomSource = undefined;
  registration.reset();
  choose(page.el, television);
  const picker = forwarderPicker(page.el);
  queryOtherDevices((groups) => {
    const forwarders = forwardersOf(groups);
    if (forwarders.ids.length === 0) {
      noForwarders();
      return;
    }
    // Both arrays must be stored before `forwarderColumn` runs below, since it reads them from
    // `addRemoteState`. The picker already exists by then and only has its column replaced.
    addRemoteState.myirs = forwarders.names;
    addRemoteState.myirids = forwarders.ids;
    picker?.setColumn(0, forwarderColumn());
  });
  // Fetched ahead so that a submit need not wait for the rooms. A failure here leaves `roomSource`
  // undefined, and the `rooms` callback of `registration` asks again.
  queryRoom((rooms) => {
    addRemoteState.roomSource = rooms;
  });
}

export const addRemotePage: PageDefinition = {
  name: "add_remoter",
  classes: "add-remote-page",
  // The large picture has no source in the template; `choose` sets it from `init`, which therefore
  // needs the layout in place.
  layout: () => html`${navbar("添加遥控器", {
    back: () => {
      removeRemoter();
      plainBack();
    },
    right: button({
      class: "link icon-only remote-submit",
      label: "确定",
      content: html`<img alt="" src=${pictureUrl("nav:tick")} />`,
      onTap: (event) => {
        const page = pageOf(event);
        if (page) submitRemoter(page);
      },
    }),
  })}
    <div class="page-content">
      <div class="remote-hero"><img class="remote-picture" alt="" /></div>
      <div class="list remote-form">
        <ul>
          <li class="item-content">
            <label class="item-inner remote-field">
              <span class="remote-label">设备名称:</span>
              <input type="text" name="remoteName" placeholder="请输入遥控器名称" autocomplete="off" />
            </label>
          </li>
          <li class="item-content">
            <div class="item-inner remote-field">
              <span class="remote-label">转发设备:</span>
              <div class="remote-forwarder">
                <input type="text" name="forwarder" placeholder="请选择红外转发设备" readonly />
              </div>
            </div>
          </li>
        </ul>
      </div>
      <div class="list remote-kind-list">
        <ul>
          ${remoteKindRows.map(kindRow)}
        </ul>
      </div>
      <div class="remote-favourite">
        ${checkBox({ label: "收藏", shown: true, checked: false, attrs: { name: "collection" } })}
      </div>
    </div>`,
  init: create,
};
