/**
 * The two timer editors: `timing` sets a device to a state, `timing_scene_set` runs a scene. Both
 * pick a time on two wheels, once or weekly on chosen days, and save with `addTimer` or
 * `editTimer`; the reply returns to the list the user came from.
 */
import { html, type TemplateResult } from "lit-html";
import { queryMD5WithCallback } from "../core/heartbeat.ts";
import { SaveGuard, type SaveHold } from "../core/save-guard.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import type { GatewayMessage, TimerCommand } from "../messaging/types.ts";
import { button } from "../ui/controls.ts";
import { showBusy, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { loadedPages } from "../ui/nav.ts";
import { type PageDefinition, type PageInstance, pageLifetime } from "../ui/pages.ts";
import { fieldPicker, inlinePicker } from "../ui/picker.ts";
import { selectScenes } from "./cloud.ts";
import { saveReplies } from "./save-replies.ts";
import { captionId } from "./timer-records.ts";
import {
  deviceReplyHandler,
  devStaOf,
  type EditorSetup,
  integerOf,
  noScene,
  offersScenePicker,
  readEditorSetup,
  refusedChoice,
  sceneReplyHandler,
  type TargetState,
  type TimerChoice,
  timerCommand,
  timeText,
  weekDays,
} from "./timer-rules.ts";
import "./timers.css";

type EditorKind = "device" | "scene";

/** What one opening of an editor has chosen so far. */
interface EditorVisit {
  kind: EditorKind;
  el: HTMLElement;
  /**
   * What the query gave when the editor opened. Later choices go into the fields below, while
   * saves still read `editing`, `of`, the timer id and the target from here.
   */
  setup: EditorSetup;
  hour: number;
  minute: number;
  weekly: boolean;
  /**
   * Day indexes from 0 for Monday to 6 for Sunday, the same numbers as `data-day` and the bits of
   * `weekMask`.
   */
  days: Set<number>;
  /**
   * Undefined until a state is tapped or preset, and a device save is refused while it stays so.
   */
  state: TargetState | undefined;
  /**
   * Empty while a new scene timer has no scene picked; `saveScene` then refuses to send.
   */
  sceneId: string;
  sceneName: string;
  /** Held from "保存" until the gateway's answer: a second timer would be kept beside the first. */
  guard: SaveGuard;
}

/**
 * Ties each visit to its page element, so the tap handlers can find it from an event. The weak
 * keys let a visit go together with its page.
 */
const visits = new WeakMap<HTMLElement, EditorVisit>();

/** A scene timer added from the scene timer list goes out this long after the busy indicator. */
export const DELAYED_SEND_MS = 2000;

/** How long a sent timer may go unanswered before "保存" sends it again. */
const TIMER_ANSWER_MS = 15_000;

const hours = Array.from({ length: 24 }, (_, h) => String(h));
/**
 * Minutes are two-digit texts while hours are not, so a preset wheel value has to be padded the
 * same way: 7:05 is "7" and "05".
 */
const minutes = Array.from({ length: 60 }, (_, m) => String(m).padStart(2, "0"));

/**
 * Must run while the event is being dispatched, because `currentTarget` is cleared afterwards.
 * Undefined means the page has no open visit, and callers then do nothing.
 */
function visitOf(event: Event): EditorVisit | undefined {
  const page = (event.currentTarget as HTMLElement).closest<HTMLElement>(".page");
  return page ? visits.get(page) : undefined;
}

/**
 * Brings the page into line with the visit. Every handler that changes the time, cycle, days or
 * state calls it after the change, since the elements are not bound to the visit. The scene editor
 * has no state buttons, so the last loop finds nothing there.
 */
function paint(v: EditorVisit): void {
  const time = v.el.querySelector<HTMLInputElement>(".timer-time");
  if (time) time.value = timeText(v.hour, v.minute);
  for (const button of v.el.querySelectorAll<HTMLElement>(".timer-day")) {
    const on = v.weekly && v.days.has(Number(button.dataset.day));
    button.classList.toggle("button-fill", on);
    button.setAttribute("aria-pressed", String(on));
  }
  for (const button of v.el.querySelectorAll<HTMLElement>(".timer-cycle .button")) {
    const chosen = (button.dataset.cycle === "Week") === v.weekly;
    button.classList.toggle("button-active", chosen);
    button.setAttribute("aria-pressed", String(chosen));
  }
  for (const button of v.el.querySelectorAll<HTMLElement>(".timer-state")) {
    // With no state chosen yet, neither button matches and both stay unpressed.
    const chosen = button.dataset.state === v.state;
    button.classList.toggle("timer-state-chosen", chosen);
    button.setAttribute("aria-pressed", String(chosen));
  }
}

function tapDay(event: Event, day: number): void {
  const v = visitOf(event);
  // Days mean nothing to a one-shot timer, so taps are ignored until "循环" is chosen.
  if (!v?.weekly) return;
  if (v.days.has(day)) v.days.delete(day);
  else v.days.add(day);
  paint(v);
}

/** "循环" clears the days, also when it was chosen already. */
function chooseCycle(event: Event, weekly: boolean): void {
  const v = visitOf(event);
  if (!v) return;
  v.weekly = weekly;
  v.days.clear();
  paint(v);
}

function chooseState(event: Event, state: TargetState): void {
  const v = visitOf(event);
  if (!v) return;
  v.state = state;
  paint(v);
}

function choiceOf(v: EditorVisit): TimerChoice {
  // The days are copied because the visit stays editable while the digests are fetched; a tap in
  // that time must not change the timer being saved.
  return { weekly: v.weekly, days: new Set(v.days), hour: v.hour, minute: v.minute };
}

/**
 * An "OK" keeps the guard until the editor goes, since its reply handler returns to the list; a
 * refusal or a digest error lets the next "保存" try again.
 */
function send(
  v: EditorVisit,
  hold: SaveHold,
  command: TimerCommand,
  handler: keyof typeof saveReplies,
): void {
  const commands = gatewayCommands();
  // The chosen command is called apart from `commands`, so neither may rely on `this`.
  const run = v.setup.editing ? commands.editTimer : commands.addTimer;
  run(command, saveReplies[handler], (answer: GatewayMessage) => {
    if (answer.PtcContent.Data.Result === "OK") hold.answered();
    else hold.release();
  });
  hold.sent();
}

function saveDevice(v: EditorVisit): void {
  // Checked first, so that tapping "保存" again during a running save shows no toast and starts
  // nothing.
  if (v.guard.held) return;
  const choice = choiceOf(v);
  // Taken at the tap, as the one-shot date depends on it: saving 8:00 at 7:59 means today, even if
  // the digests arrive at 8:01.
  const now = new Date();
  const state = v.state;
  // "none" makes a missing state a reason to refuse; the scene editor leaves the argument out and
  // so is not asked for one. Missing days are reported before a missing state.
  const refusal = refusedChoice(choice, state ?? "none");
  if (refusal) {
    toast(refusal);
    return;
  }
  if (!state) return;
  // The guard is taken only after the checks, so a refused choice leaves the next "保存" free.
  const hold = v.guard.take(pageLifetime(v.el));
  if (!hold) return;
  // The command carries the timer digest, so it can be built only once the digests are here. If
  // they fail, `hold.release` frees the guard.
  queryMD5WithCallback((digests) => {
    const { setup } = v;
    const target = {
      CtrlType: "Device" as const,
      CtrlID: integerOf(setup.targetId),
      DevType1: setup.devType1,
      DevSta: devStaOf(setup.devStatus, state),
    };
    showBusy();
    send(
      v,
      hold,
      timerCommand(setup, choice, target, now, digests.cTimemd5 ?? ""),
      deviceReplyHandler(setup),
    );
  }, hold.release);
}

/**
 * Follows the steps of `saveDevice`, but the target is a scene, checked only after the digests
 * have arrived, and the sending may be delayed.
 */
function saveScene(v: EditorVisit): void {
  if (v.guard.held) return;
  const choice = choiceOf(v);
  const now = new Date();
  const refusal = refusedChoice(choice);
  if (refusal) {
    toast(refusal);
    return;
  }
  const hold = v.guard.take(pageLifetime(v.el));
  if (!hold) return;
  queryMD5WithCallback((digests) => {
    const { setup } = v;
    // A timer being edited keeps its stored scene and skips this check. For a new one, an empty id
    // or "0" stops the save, and the hold must be released here because no answer will come to do
    // it.
    if (!setup.editing && noScene(v.sceneId)) {
      hold.release();
      toast("请选择场景！");
      return;
    }
    // A scene timer offers no state to choose, so `DevType1` and `DevSta` are the same for every
    // scene.
    const target = {
      CtrlType: "Script" as const,
      CtrlID: integerOf(v.sceneId),
      DevType1: "switch",
      DevSta: { Onoff: false },
    };
    // The name sent is that of the picked scene, or the stored timer name when editing. The
    // command is complete before any delay, so changes made during the wait do not reach it.
    const command = timerCommand(
      { ...setup, name: v.sceneName },
      choice,
      target,
      now,
      digests.cTimemd5 ?? "",
    );
    // A new timer without `of` gives `timingbackse` and a delay; a new one with `of` gives
    // `timingbackof` and goes out at once.
    const { handler, delayed } = sceneReplyHandler(setup);
    showBusy();
    const go = () => send(v, hold, command, handler);
    if (delayed) setTimeout(go, DELAYED_SEND_MS);
    else go();
  }, hold.release);
}

function save(event: Event): void {
  const v = visitOf(event);
  if (!v) return;
  if (v.kind === "device") saveDevice(v);
  else saveScene(v);
}

function dayButtons(): TemplateResult {
  // The position in `weekDays` serves as both the tap argument and `data-day`, which `paint` reads
  // back to light the button.
  return html`<div class="block timer-days">
    ${weekDays.map((day, i) =>
      button({
        class: "button button-round timer-day",
        content: day.label,
        onTap: (e) => tapDay(e, i),
        attrs: { "data-day": i },
      }),
    )}
  </div>`;
}

function cycleButtons(): TemplateResult {
  return html`<div class="block">
    <div class="segmented timer-cycle">
      ${button({ class: "button", content: "单次", onTap: (e) => chooseCycle(e, false), attrs: { "data-cycle": "NoCycle" } })}
      ${button({ class: "button", content: "循环", onTap: (e) => chooseCycle(e, true), attrs: { "data-cycle": "Week" } })}
    </div>
  </div>`;
}

function stateButton(state: TargetState, label: string): TemplateResult {
  return button({
    class: `button button-fill timer-state timer-state-${state}`,
    content: label,
    onTap: (e) => chooseState(e, state),
    attrs: { "data-state": state },
  });
}

function stateButtons(): TemplateResult {
  return html`<div class="block timer-states">
    ${stateButton("off", "关闭")} ${stateButton("on", "开启")}
  </div>`;
}

/**
 * Only the empty field: `startScenePicker` attaches the picker once the scenes arrive, and until
 * then it cannot be filled in.
 */
function sceneField(): TemplateResult {
  return html`<div class="block timer-scene-block">
    <input class="button timer-scene" type="text" readonly placeholder="选择场景" aria-label="选择场景" />
  </div>`;
}

function editorLayout(title: string, below: TemplateResult | string): TemplateResult {
  return html`${navbar(html`<span class="timer-title">${title}</span>`, {
    right: button({ class: "link timer-save", content: "保存", onTap: save }),
  })}
    <div class="page-content timer-editor">
      <div class="list timer-time-list">
        <ul>
          <li class="item-content">
            <div class="item-inner">
              <div class="item-title">定时执行</div>
              <div class="item-after"><input class="timer-time" type="text" readonly aria-label="定时执行" /></div>
            </div>
          </li>
        </ul>
      </div>
      <div class="timer-wheels"></div>
      <div class="block-title">重复</div>
      ${dayButtons()} ${cycleButtons()} ${below}
    </div>`;
}

/** The caption the list beneath shows for the timer, as its title. */
function showCaption(v: EditorVisit): void {
  if (!v.setup.editing) return;
  const id = captionId(String(v.setup.timerId));
  // The editor's own page is left out of the search. The id is escaped because it comes from the
  // timer id and is used inside a selector.
  const list = loadedPages().find((el) => el !== v.el && el.querySelector(`[id="${CSS.escape(id)}"]`));
  const text = list?.querySelector(`[id="${CSS.escape(id)}"]`)?.textContent;
  const title = v.el.querySelector(".timer-title");
  // Without a caption in a loaded list, the title from the layout stays.
  if (title && text) title.textContent = text;
}

function startWheels(v: EditorVisit): void {
  const container = v.el.querySelector<HTMLElement>(".timer-wheels");
  if (!container) return;
  inlinePicker(container, {
    label: "定时执行",
    columns: [
      { values: hours, textAlign: "center", label: "小时" },
      { divider: true, content: ":" },
      { values: minutes, textAlign: "center", label: "分钟" },
    ],
    value: [String(v.hour), String(v.minute).padStart(2, "0")],
    // The wheels give texts, so "05" becomes 5 here, and `timeText` pads it again for the time
    // field.
    onChange: (_picker, value) => {
      v.hour = Number(value[0]);
      v.minute = Number(value[1]);
      paint(v);
    },
  });
}

function startScenePicker(v: EditorVisit): void {
  const field = v.el.querySelector<HTMLInputElement>(".timer-scene");
  selectScenes((scenes) => {
    // The reply may come after the page has gone, hence the check that the field is still in the
    // document. An empty list gets no picker, and a save then ends at "请选择场景！".
    if (!field || scenes.length === 0 || !field.isConnected) return;
    const take = (ids: string[], names: string[]) => {
      v.sceneId = ids[0] ?? "";
      v.sceneName = names[0] ?? "";
    };
    fieldPicker(field, {
      columns: [
        { values: scenes.map((s) => s.cId), displayValues: scenes.map((s) => s.cName), textAlign: "center" },
      ],
      cssClass: "timer-scene-picker",
      // The scene is taken when the picker closes, so turning the wheel alone does not change what
      // a save sends. Id and name are taken together to stay a pair.
      onClose: (picker) => take(picker.value, picker.displayValue),
    });
  });
}

/**
 * Makes the visit and registers it before painting; until it is in `visits`, taps on the page are
 * ignored. The scene is preset only when no picker is offered, otherwise it starts empty.
 */
function open(page: PageInstance, kind: EditorKind): EditorVisit {
  const setup = readEditorSetup(page.query, kind, new Date());
  const v: EditorVisit = {
    kind,
    el: page.el,
    setup,
    hour: setup.hour,
    minute: setup.minute,
    weekly: setup.weekly,
    days: new Set(setup.days),
    state: setup.state,
    sceneId: kind === "scene" && !offersScenePicker(setup) ? setup.targetId : "",
    sceneName: kind === "scene" && !offersScenePicker(setup) ? setup.name : "",
    guard: new SaveGuard(TIMER_ANSWER_MS),
  };
  visits.set(page.el, v);
  showCaption(v);
  startWheels(v);
  paint(v);
  return v;
}

export const timingPage: PageDefinition = {
  name: "timing",
  layout: () => editorLayout("定时", stateButtons()),
  init: (page) => open(page, "device"),
};

export const timingSceneSetPage: PageDefinition = {
  name: "timing_scene_set",
  // The query is read here and again in `open`. Both must agree on the picker, or
  // `startScenePicker` would find no field; the differing `new Date()` affects only the preset
  // time.
  layout: (query) =>
    editorLayout(
      "定时设置",
      offersScenePicker(readEditorSetup(query, "scene", new Date())) ? sceneField() : "",
    ),
  init(page) {
    const v = open(page, "scene");
    // The scene list is asked for whatever the mode.
    if (offersScenePicker(v.setup)) startScenePicker(v);
    else selectScenes(() => {});
  },
};
