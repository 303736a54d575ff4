/**
 * Page `safety`: "系统布防" arms and disarms the whole house and each zone, "单品布防" each
 * security device. Zones show the state the cloud recorded; device pictures follow the pushes.
 */
import { html, render, type TemplateResult } from "lit-html";
import type { DeviceRecord } from "../core/device-records.ts";
import { armAllSceneId, disarmAllSceneId } from "../core/scene-ids.ts";
import type { SecurityZone } from "../core/security-records.ts";
import { button, link } from "../ui/controls.ts";
import { iconHolderId } from "../ui/device-rows.ts";
import { navbar } from "../ui/layout.ts";
import { forceBack, loadPage, replaceCurrent } from "../ui/nav.ts";
import { type PageDefinition, type PageInstance, pageUrl } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { captionKeys, markCaption, tabCaption } from "../ui/tab-captions.ts";
import { _SFbtnControl, sendBFCode } from "./arming.ts";
import { queryDevsec } from "./cloud.ts";
import { changeSFStyle, securityRowIcon } from "./security-icons.ts";
import "./security.css";

/**
 * Each value serves as the id of a tab's pane, as the key of its caption and as the `showId` other
 * pages send, so the spelling has to agree in all of these.
 */
type TabId = "prot-tab1" | "prot-tab2";

/**
 * Captions are drawn in this order, and `showTab` walks the same list. The panes themselves are
 * written out in the layout, so a new tab needs an entry here and a pane there.
 */
const tabs: ReadonlyArray<{ id: TabId; label: string }> = [
  { id: "prot-tab1", label: "系统布防" },
  { id: "prot-tab2", label: "单品布防" },
];

/** A zone button: active when the cloud recorded its state. */
function zoneButton(label: string, active: boolean, run: () => void): TemplateResult {
  // The filled look marks the state on record, not the last tap: it changes when the zones are
  // drawn again.
  const look = active ? "button-fill" : "button-outline";
  return button({ class: `button button-round zone-button ${look}`, content: label, onTap: run });
}

/**
 * A zone is a pair of scenes, `cId` for arming and `cOffid` for disarming, and each button runs
 * its own. A `cStatus` of "true" fills the arm button and "false" the disarm button; with any
 * other value both stay outlined. The settings button passes both ids on, since editing and
 * deleting need the pair.
 */
function zoneRow(zone: SecurityZone): TemplateResult {
  return html`<li class="zone-row">
    <div class="item-content">
      <div class="item-inner">
        <div class="zone-buttons">
          ${zoneButton(`${zone.cName}布防`, zone.cStatus === "true", () => sendBFCode(zone.cId, true))}
          ${zoneButton(`${zone.cName}撤防`, zone.cStatus === "false", () => sendBFCode(zone.cOffid, false))}
        </div>
        ${button({
          class: "zone-settings",
          label: "编辑安防",
          content: html`<img alt="" src=${pictureUrl("image/electric/sz.png")} />`,
          onTap: () => loadPage("edit_safety", { cId: zone.cId, cOffId: zone.cOffid, cName: zone.cName }),
        })}
      </div>
    </div>
  </li>`;
}

/** A whole-house button: it runs the house's arm or disarm scene. */
function houseButton(label: string, name: string, sceneId: number, status: boolean): TemplateResult {
  // Takes the same route as a zone's buttons, with a fixed scene id in place of the zone's. Both
  // house buttons stay outlined, as no state of the whole house is shown.
  return button({
    class: `button button-large button-outline ${name}`,
    content: label,
    onTap: () => sendBFCode(sceneId, status),
  });
}

/**
 * These keys are the contract with the `safety_details` page, which reads its device from them by
 * name. A field the record lacks becomes empty text, so the query holds nothing but strings.
 */
function detailsQuery(row: DeviceRecord): Record<string, string> {
  return {
    safe_name: row.c_hename ?? "",
    safe_id: row.c_heid,
    c_rid: row.c_rid ?? "",
    c_dev1: row.c_devtype1,
    c_dev2: row.c_devtype2,
    c_associa: row.c_associate ?? "",
    c_protect: row.c_protect ?? "",
    c_scriptid: row.c_scriptid ?? "",
    c_trigger: row.c_trigger ?? "",
  };
}

/** One security device: its picture by its armed state, its name to its settings, its two pills. */
export function htmlSFList(row: DeviceRecord): TemplateResult {
  // Returns a handler instead of running one: `control(true)` is evaluated while the row is drawn,
  // and the command goes out at the tap. Besides the new state it passes the row's linkage,
  // trigger and script values as they were fetched.
  const control = (status: boolean) => () =>
    _SFbtnControl(
      row.c_heid,
      row.c_devtype1,
      row.c_devtype2,
      status,
      row.c_associate,
      row.c_trigger,
      row.c_scriptid,
    );
  // Built once so that the link's address and its tap open the same device with the same values.
  const query = detailsQuery(row);
  return html`<li class="device-row sf-row">
    <div class="item-content">
      <div class="item-media">
        <i id=${iconHolderId(Number(row.c_heid))} class="device-icon sf-icon ${securityRowIcon(row.c_devtype1, row.c_protect)}"></i>
      </div>
      <div class="item-inner">
        <div class="item-title">
          ${link({
            class: "device-name device-link sf-name",
            content: row.c_hename ?? "",
            href: pageUrl("safety_details", query),
            onTap: () => loadPage("safety_details", query),
          })}
        </div>
        <div class="device-buttons sf-pills">
          ${button({ class: "button button-small button-outline sf-arm", content: "布防", onTap: control(true) })}
          ${button({ class: "button button-small button-outline sf-disarm", content: "撤防", onTap: control(false) })}
        </div>
      </div>
    </div>
  </li>`;
}

/**
 * Shows one tab and hides the other by walking the whole list, so exactly one is active whatever
 * was shown before. It sets the caption's look, its marking through `markCaption` and the pane's
 * `hidden` together; a caption or pane that is not found is skipped.
 */
function showTab(page: HTMLElement, shown: TabId): void {
  for (const { id } of tabs) {
    const caption = page.querySelector(`[data-tab="${id}"]`);
    caption?.classList.toggle("safety-tab-active", id === shown);
    if (caption) markCaption(caption, id === shown);
    const content = page.querySelector<HTMLElement>(`#${id}`);
    if (content) content.hidden = id !== shown;
  }
}

/**
 * The device tab is merely uncovered, with the rows `init` has already fetched. The zone tab
 * replaces the whole page, and since no `showId` is passed the new one opens on the first tab
 * again.
 */
function tapTab(page: HTMLElement, id: TabId): void {
  showTab(page, id);
  // "系统布防" fetches both lists again and shows the first tab.
  if (id === "prot-tab1") replaceCurrent("safety");
}

/**
 * Draws both lists from one answer. The device rows carry the icon ids that `changeSFStyle`
 * searches for, so a push that comes before this has run finds no icon and changes nothing; the
 * row then shows the state the cloud returned.
 */
function fill(page: PageInstance, devices: readonly DeviceRecord[], zones: readonly SecurityZone[]): void {
  const deviceList = page.el.querySelector<HTMLElement>(".sf-devices ul");
  if (deviceList) render(html`${devices.map(htmlSFList)}`, deviceList);
  const zoneList = page.el.querySelector<HTMLElement>(".safety-zones ul");
  // An answer without zones leaves the zone list as it is, which on a newly opened page means
  // empty.
  if (zoneList && zones.length > 0) render(html`${zones.map(zoneRow)}`, zoneList);
}

export const safetyPage: PageDefinition = {
  name: "safety",
  classes: "safety-page",
  // Both panes start hidden and `showTab` uncovers one from `init`. A caption's tap finds its page
  // by climbing from the tapped element, because the layout is built before there is a page
  // element to refer to.
  layout: () => html`${navbar("安防", { back: () => forceBack("welcome") })}
    <div class="page-content">
      <div class="safety-tabs" role="tablist" @keydown=${captionKeys}>
        ${tabs.map(({ id, label }) =>
          tabCaption({
            class: "safety-tab",
            caption: label,
            id: `${id}-caption`,
            pane: id,
            key: id,
            onTap: (event) => tapTab((event.currentTarget as HTMLElement).closest<HTMLElement>(".page")!, id),
          }),
        )}
      </div>
      <div id="prot-tab1" class="safety-content" role="tabpanel" aria-labelledby="prot-tab1-caption" hidden>
        <div class="block safety-controls">
          ${button({
            class: "button button-large button-fill safety-add",
            content: "新增安防",
            onTap: () => loadPage("add_safety"),
          })}
          <div class="safety-house">
            ${houseButton("整体布防", "safety-arm-all", armAllSceneId, true)}
            ${houseButton("整体撤防", "safety-disarm-all", disarmAllSceneId, false)}
          </div>
        </div>
        <div class="list safety-zones"><ul></ul></div>
      </div>
      <div id="prot-tab2" class="safety-content" role="tabpanel" aria-labelledby="prot-tab2-caption" hidden>
        <div class="list sf-devices"><ul></ul></div>
      </div>
    </div>`,
  init(page) {
    // Anything but "prot-tab2", a missing `showId` included, opens the first tab. This comes
    // before the query, so the tabs can be used while the lists are still on their way.
    showTab(page.el, page.query.showId === "prot-tab2" ? "prot-tab2" : "prot-tab1");
    queryDevsec(({ devices, zones }) => fill(page, devices, zones));
  },
  repaint: changeSFStyle,
};
