/**
 * Page `linkageEmt`: what a trigger device sets off, devices with their targets ("单品") or one
 * scene ("场景"). The whole linkage goes to the cloud in one request; nothing goes to the gateway.
 */
import { html, render, type TemplateResult } from "lit-html";
import { linkageLists } from "../core/action-texts.ts";
import {
  type CandidateGroup,
  type CandidateRow,
  linkageSubmission,
  type Pill,
  readLinkageCandidates,
  type SceneCandidate,
} from "../core/linkage-rules.ts";
import { checkBox } from "../ui/choices.ts";
import { button } from "../ui/controls.ts";
import { closeAllModals, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { plainBack } from "../ui/nav.ts";
import type { PageDefinition, PageInstance } from "../ui/pages.ts";
import { createTabs, type Tabs } from "../ui/tabs.ts";
import { queryDevBySFid, sumitDPLinkPage, sumitSELinkPage } from "./cloud.ts";
import { saveButton } from "./save-button.ts";
import "./linkage.css";

/**
 * A candidate with its tick. Tick and pill move together: a ticked row has "on" or "off", an
 * unticked one has no pill. The handlers in `draw` and the start values from `deviceStates` both
 * keep to this.
 */
interface DeviceState extends CandidateRow {
  ticked: boolean;
}

/** One open editor: its trigger and, once they arrived, the candidates with the user's choices. */
interface Editor {
  cEid: string;
  lstype1: string;
  tabs: Tabs;
  /**
   * Absent until the cloud's answer has been read; `draw` and `submit` do nothing before that.
   */
  shown?: { groups: Array<{ title: string; rows: DeviceState[] }>; scenes: SceneCandidate[] };
}

/**
 * Keyed by the page element because that is what the save button hands to `submit`. The weak keys
 * let a closed page and its editor be collected without any clean-up here.
 */
const editors = new WeakMap<HTMLElement, Editor>();

function pill(label: string, chosen: boolean, which: Pill, choose: (which: Pill) => void): TemplateResult {
  return button({
    class: `button linkage-pill${chosen ? " button-fill linkage-pill-active" : ""}`,
    content: label,
    onTap: () => choose(which),
    attrs: { "data-pill": which, "aria-pressed": String(chosen) },
  });
}

/**
 * Paints both panes from `editor.shown`, which holds the truth about the choices. Each handler
 * changes that state first and then calls `redraw`; lit-html touches just the parts that differ,
 * so a full redraw per tap is cheap.
 */
function draw(page: HTMLElement, editor: Editor): void {
  const shown = editor.shown;
  if (!shown) return;
  const redraw = () => draw(page, editor);
  const untickScenes = () => {
    for (const scene of shown.scenes) scene.ticked = false;
  };
  // Any device choice ends a scene choice; a scene choice ends every other choice.
  const deviceRow = (row: DeviceState): TemplateResult => {
    // Tapping a pill also ticks its row, so a target can't be chosen for a device that is left
    // out. Tapping the pill already chosen changes nothing in the row.
    const choose = (which: Pill) => {
      untickScenes();
      row.ticked = true;
      row.pill = which;
      redraw();
    };
    // A fresh tick starts at "off", and removing it clears the pill. A row set to "on", then
    // unticked and ticked again, therefore comes back as "off".
    const tick = (event: Event) => {
      untickScenes();
      row.ticked = (event.target as HTMLInputElement).checked;
      row.pill = row.ticked ? "off" : undefined;
      redraw();
    };
    return html`<li class="linkage-row" data-dev-id=${row.devId}>
      <div class="item-content">
        ${checkBox({
          class: "linkage-tick",
          label: row.name,
          checked: row.ticked,
          attrs: { class: "SIMP_checkbox" },
          onChange: tick,
        })}
        <div class="item-media"><i class=${`device-icon ${row.icon}`}></i></div>
        <div class="item-inner">
          <div class="item-title linkage-name">${row.name}</div>
          <div class="linkage-pills">${pill("开", row.pill === "on", "on", choose)}${pill("关", row.pill === "off", "off", choose)}</div>
        </div>
      </div>
    </li>`;
  };
  // Changes the state without drawing; the caller redraws once it has set its own choice.
  const cancleAllStatus = () => {
    untickScenes();
    for (const group of shown.groups)
      for (const row of group.rows) {
        row.ticked = false;
        row.pill = undefined;
      }
  };
  const sceneRow = (scene: SceneCandidate): TemplateResult => {
    // Clears all choices, then gives this scene the state of its box, which keeps scenes
    // exclusive. With one scene ticked, ticking a second leaves just the second; unticking that
    // one leaves nothing chosen.
    const tick = (event: Event) => {
      const ticked = (event.target as HTMLInputElement).checked;
      cancleAllStatus();
      scene.ticked = ticked;
      redraw();
    };
    return html`<li class="linkage-scene" data-scene-id=${scene.id}>
      <label class="item-content">
        <span class="checkbox linkage-tick"
          ><input type="checkbox" class="SC_rasio" .checked=${scene.ticked} @change=${tick} /><i class="icon-checkbox"></i
        ></span>
        <div class="item-media"><i class=${`scene-icon ${scene.icon}`}></i></div>
        <div class="item-inner"><div class="item-title linkage-name">${scene.name}</div></div>
      </label>
    </li>`;
  };
  // The pane numbers follow the order of the tabs given in `init`: 0 for devices, 1 for scenes.
  // `submit` relies on the same order, so reordering the tabs means changing all three places.
  const devicePane = editor.tabs.pane(0);
  const scenePane = editor.tabs.pane(1);
  if (devicePane)
    render(
      html`<div class="list single_product">
        ${shown.groups.map(
          (group) => html`<div class="list-group">
            <ul>
              <li class="list-group-title">${group.title}</li>
              ${group.rows.map(deviceRow)}
            </ul>
          </div>`,
        )}
      </div>`,
      devicePane,
    );
  if (scenePane)
    render(html`<div class="list linkage-scenes"><ul>${shown.scenes.map(sceneRow)}</ul></div>`, scenePane);
}

/**
 * Shared by both kinds of submission. A refusal keeps the editor open with its choices, so they
 * can be sent again.
 */
function answered(taken: boolean): void {
  if (taken) {
    toast("设置成功");
    plainBack();
  } else {
    toast("设置异常");
  }
}

/**
 * Sends the linkage the choices describe. A tap before the candidates have arrived ends at the
 * check for `shown`, so an unloaded editor can't send an empty linkage over the one the cloud
 * keeps.
 */
function submit(page: HTMLElement): void {
  const editor = editors.get(page);
  const shown = editor?.shown;
  if (!editor || !shown) return;
  const rows = shown.groups.flatMap((g) => g.rows);
  // The open tab is passed along with the choices of both panes, and the `kind` that comes back
  // decides which of the two cloud requests is made.
  const choice = linkageSubmission(editor.tabs.current() === 1, rows, shown.scenes);
  if (choice.kind === "devices") {
    const lists = linkageLists(choice.devices);
    sumitDPLinkPage({ cSFid: editor.cEid, cType1: editor.lstype1, cWar: "dev", ...lists }, answered);
  } else {
    sumitSELinkPage(editor.cEid, choice.sceneId, editor.lstype1, answered);
  }
}

/**
 * Copies each row, so ticking never alters the candidates as they were read. A row that arrives
 * with a pill belongs to the present linkage and starts ticked: pill "off" gives `ticked` true, no
 * pill gives false.
 */
function deviceStates(groups: readonly CandidateGroup[]): Array<{ title: string; rows: DeviceState[] }> {
  return groups.map((g) => ({
    title: g.title,
    rows: g.rows.map((r) => ({ ...r, ticked: r.pill !== undefined })),
  }));
}

export const linkagePage: PageDefinition = {
  name: "linkageEmt",
  classes: "linkage-page",
  layout: () =>
    html`${navbar("联动", {
      right: saveButton("linkage-save", submit),
    })}
    <div class="page-content"><div class="linkage-tabs"></div></div>`,
  init(page: PageInstance) {
    closeAllModals();
    const host = page.el.querySelector<HTMLElement>(".linkage-tabs")!;
    const tabs = createTabs(host, {
      tabs: [
        { caption: "单品", key: "single" },
        { caption: "场景", key: "scene" },
      ],
      perView: 2,
    });
    const editor: Editor = { cEid: page.query.cEid ?? "", lstype1: page.query.lstype1 ?? "", tabs };
    // Registered before the query, so `submit` can find the editor at once and see that its
    // candidates are still to come.
    editors.set(page.el, editor);
    // An answer that can't be read as candidates leaves both panes empty and `shown` unset, which
    // also keeps the save button without effect.
    queryDevBySFid(editor.cEid, "dev", (reply) => {
      const candidates = readLinkageCandidates(reply);
      if (!candidates) return;
      editor.shown = { groups: deviceStates(candidates.groups), scenes: candidates.scenes };
      draw(page.el, editor);
    });
  },
};
