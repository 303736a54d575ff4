/**
 * The binding pages of one controller key: `listCS_equipment` binds a wall switch key to devices
 * ("单品") or one scene ("场景"), `listCL_equipment` the curtain key to curtains. The current tab
 * alone decides what the tick sends; a success goes back to the key layout.
 */
import { html, render, type TemplateResult } from "lit-html";
import { button } from "../ui/controls.ts";
import { closeAllModals, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { plainBack } from "../ui/nav.ts";
import type { PageDefinition, PageInstance } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { createTabs, type Tabs } from "../ui/tabs.ts";
import {
  type BindingDevice,
  bindingChoice,
  readCurtainCandidates,
  readSwitchCandidates,
  type SwitchCandidates,
} from "./binding-rules.ts";
import {
  type KeyRef,
  moveDevCurtain,
  moveSwitchDev,
  moveSwitchScene,
  queryMoveCurtain,
  queryMoveSwitch,
} from "./cloud.ts";
import "../ui/choice.css";
import "./switches.css";

/** One open binding page: its key, and once they came, the candidates with the user's choices. */
interface Binding {
  /**
   * Read from the page's query once in `init`, so the candidates asked for and the binding sent
   * later concern the same key.
   */
  key: KeyRef;
  /**
   * Set by the switch page only; the curtain page has a single list and no tabs.
   */
  tabs?: Tabs;
  /**
   * Stays undefined until a usable reply arrives. A tick tapped before that counts as nothing
   * chosen and ends in a toast, with nothing sent.
   */
  shown?: SwitchCandidates;
}

/**
 * The link between `init` and the tick button: the button's handler knows only the page element it
 * sits in and looks up the key and choices here.
 */
const bindings = new WeakMap<HTMLElement, Binding>();

/**
 * The key pages pass the port as `num`, which becomes `cPortid` here. A missing parameter turns
 * into an empty string, not an error.
 */
const keyOf = (page: PageInstance): KeyRef => ({
  cHeid: page.query.cHeid ?? "",
  cPortid: page.query.num ?? "",
});

/**
 * Each checkbox writes straight into its `BindingDevice`, so the list needs no redraw after a tap.
 * This works only while the rendered rows are the same objects that `binding.shown` holds, since
 * the submit functions read `ticked` from there.
 */
function deviceList(groups: SwitchCandidates["groups"]): TemplateResult {
  const row = (device: BindingDevice) => html`<li class="binding-row" data-dev-id=${device.devId}>
    <label class="item-content">
      <span class="checkbox binding-tick"
        ><input type="checkbox" .checked=${device.ticked}
          @change=${(e: Event) => {
            device.ticked = (e.target as HTMLInputElement).checked;
          }} /><i class="icon-checkbox"></i
      ></span>
      <div class="item-media"><i class="device-icon ${device.icon}"></i></div>
      <div class="item-inner"><div class="item-title binding-name">${device.name}</div></div>
    </label>
  </li>`;
  return html`<div class="list binding-devices">
    ${groups.map(
      (group) => html`<div class="list-group">
        <ul>
          <li class="list-group-title">${group.title}</li>
          ${group.rows.map(row)}
        </ul>
      </div>`,
    )}
  </div>`;
}

/**
 * Draws the scene list and draws it again on each choice, keeping `shown.chosen` and the radios in
 * step. With scene "7" chosen, a tap on "9" stores "9" and the redraw unchecks "7".
 */
function drawScenes(pane: HTMLElement, shown: SwitchCandidates): void {
  const choose = (id: string) => {
    shown.chosen = id;
    drawScenes(pane, shown);
  };
  render(
    html`<div class="list binding-scenes"><ul>
      ${shown.scenes.map(
        (scene) => html`<li class="binding-scene" data-scene-id=${scene.id}>
          <label class="item-content">
            <span class="radio binding-tick"
              ><input type="radio" name="binding-scene" .checked=${shown.chosen === scene.id}
                @change=${() => choose(scene.id)} /><i class="icon-radio"></i
            ></span>
            <div class="item-media"><i class="scene-icon ${scene.icon}"></i></div>
            <div class="item-inner"><div class="item-title binding-name">${scene.name}</div></div>
          </label>
        </li>`,
      )}
    </ul></div>`,
    pane,
  );
}

/**
 * Builds the callback for a submission. A refusal leaves the page open with the choices intact, so
 * the user can try again; only a success goes back.
 */
function answered(success: string, failure: string): (taken: boolean) => void {
  return (taken) => {
    if (!taken) {
      toast(failure);
      return;
    }
    toast(success);
    plainBack();
  };
}

const devicesDone = answered("移动开关联动成功", "移动开关联动异常");

function submitSwitch(page: HTMLElement): void {
  const binding = bindings.get(page);
  const shown = binding?.shown;
  if (!binding?.tabs) return;
  // Index 1 is the "场景" tab, following the order of the tabs given in `init`; reordering them
  // there would swap what is sent.
  const sceneTab = binding.tabs.current() === 1;
  // Choices on the other tab are ignored: two ticked devices with the scene tab open and no scene
  // chosen give the toast "请勾选场景".
  const choice = bindingChoice(sceneTab, shown?.groups.flatMap((g) => g.rows) ?? [], shown?.chosen);
  if (choice.kind === "none") toast(choice.toast);
  else if (choice.kind === "scene")
    moveSwitchScene(binding.key, choice.sceneId, answered("设置成功", "设置异常"));
  else moveSwitchDev(binding.key, choice.jsonStr, devicesDone);
}

/**
 * Passing `false` makes `bindingChoice` look at the devices alone, so the result is either a
 * device list or a toast, never a scene.
 */
function submitCurtain(page: HTMLElement): void {
  const binding = bindings.get(page);
  if (!binding) return;
  const choice = bindingChoice(false, binding.shown?.groups.flatMap((g) => g.rows) ?? [], undefined);
  if (choice.kind === "none") toast(choice.toast);
  else if (choice.kind === "devices") moveDevCurtain(binding.key, choice.jsonStr, devicesDone);
}

function tickButton(submit: (page: HTMLElement) => void): TemplateResult {
  return button({
    class: "link icon-only binding-save",
    label: "保存",
    // The page is looked up at tap time because the layout is built without access to its element.
    // The button must therefore stay inside a `.page` element.
    onTap: (e) => submit((e.currentTarget as HTMLElement).closest<HTMLElement>(".page")!),
    content: html`<img alt="" src=${pictureUrl("image/electric/righthao.png")} />`,
  });
}

export const switchBindingPage: PageDefinition = {
  name: "listCS_equipment",
  classes: "binding-page",
  layout: () => html`${navbar("移动开关联动", { right: tickButton(submitSwitch) })}
    <div class="page-content"><div class="binding-tabs"></div></div>`,
  init(page) {
    closeAllModals();
    const tabs = createTabs(page.el.querySelector<HTMLElement>(".binding-tabs")!, {
      tabs: [
        { caption: "单品", key: "single" },
        { caption: "场景", key: "scene" },
      ],
      perView: 2,
    });
    // Stored before the query is sent, so a tap on the tick while the reply is pending already
    // finds its key and tabs.
    const binding: Binding = { key: keyOf(page), tabs };
    bindings.set(page.el, binding);
    queryMoveSwitch(binding.key, (reply) => {
      const shown = readSwitchCandidates(reply);
      // Without both lists in the reply the two panes stay empty and a submission still ends in a
      // toast.
      if (!shown) return;
      // The same object goes to the binding and to both lists; a copy for either side would cut
      // the user's choices off from what is sent.
      binding.shown = shown;
      const [devices, scenes] = [tabs.pane(0), tabs.pane(1)];
      if (devices) render(deviceList(shown.groups), devices);
      if (scenes) drawScenes(scenes, shown);
    });
  },
};

export const curtainBindingPage: PageDefinition = {
  name: "listCL_equipment",
  classes: "binding-page",
  layout: () => html`${navbar("移动窗帘联动", { right: tickButton(submitCurtain) })}
    <div class="page-content"><div class="binding-curtains"></div></div>`,
  init(page) {
    closeAllModals();
    const binding: Binding = { key: keyOf(page) };
    bindings.set(page.el, binding);
    queryMoveCurtain(binding.key, (reply) => {
      const groups = readCurtainCandidates(reply);
      const holder = page.el.querySelector<HTMLElement>(".binding-curtains");
      if (!groups || !holder) return;
      // Wraps the curtain groups in the shape the switch page uses, with no scenes, so
      // `deviceList` and the submission work on the same row objects here too.
      binding.shown = { groups, scenes: [], chosen: undefined };
      render(deviceList(groups), holder);
    });
  },
};
