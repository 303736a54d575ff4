/**
 * Page `timeDelay`: the countdown of a device's running delay, the length and the target of a new
 * one ("保存"), and "取消延时". The gateway runs the delay; the cloud keeps its record.
 */
import { html } from "lit-html";
import { deviceNumber } from "../core/device-records.ts";
import { session } from "../core/session.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import type { SetDevDelayData } from "../messaging/types.ts";
import { button } from "../ui/controls.ts";
import { toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { currentPageName, plainBack } from "../ui/nav.ts";
import type { PageDefinition, PageInstance } from "../ui/pages.ts";
import { inlinePicker, type PickerColumn } from "../ui/picker.ts";
import { deleteDelayed, insertDelayed, queryDelayed } from "./cloud.ts";
import { Countdown } from "./countdown.ts";
import {
  type Choice,
  delayDevSta,
  delayLength,
  delayRecord,
  epochSeconds,
  recordShown,
  refusedStart,
  type Target,
  targetOf,
} from "./delay-rules.ts";
import { succeeded } from "./device-edit.ts";
import "./delay.css";

/** The page state of one visit; the gateway's reply handlers find it here. */
interface DelayVisit {
  el: HTMLElement;
  devType1: string;
  devStatus: string;
  /**
   * Starts as the state for "on" and goes out even with a cancel, so the command carries a
   * `DevSta` before the user picks anything.
   */
  target: Target;
  /**
   * Undefined until a choice is tapped or a running record marks one; `save` starts nothing
   * without it, although `target` is already set.
   */
  selected: Choice | undefined;
  timeDelayHour: number;
  timeDelayMin: number;
  delayedId: string;
  delayedTime: number;
  delayedStatus: "true" | "false" | "";
  /** This visit's record query found no delay. */
  outCount: boolean;
  countdown: Countdown;
}

/**
 * Not cleared on leaving, so the record reply and the button taps compare it with their own visit
 * or page before acting.
 */
let visit: DelayVisit | undefined;

/** Stops the countdown of the delay page. */
export function stopTimmerCount(): void {
  visit?.countdown.stop();
}

/** Goes back, unless the user has left the page while the cloud answered. */
function backFrom(v: DelayVisit): void {
  v.countdown.stop();
  // `plainBack` leaves whichever page is current, so both checks are needed: a late reply would
  // otherwise send the user back from a page opened since.
  if (v.el.isConnected && currentPageName() === "timeDelay") plainBack();
}

function leave(): void {
  stopTimmerCount();
  plainBack();
}

function paintChoices(v: DelayVisit): void {
  for (const button of v.el.querySelectorAll<HTMLElement>(".delay-choice")) {
    // The comparison becomes the text "true" or "false" that both attributes take. With nothing
    // selected no button matches, and both end up "false".
    const selected = String(button.dataset.choice === v.selected);
    button.dataset.selected = selected;
    button.setAttribute("aria-pressed", selected);
  }
}

function choose(v: DelayVisit, choice: Choice): void {
  v.selected = choice;
  v.target = targetOf(v.devStatus, choice);
  paintChoices(v);
}

function delayData(v: DelayVisit, DevID: number, Enable: boolean, Second: number): SetDevDelayData {
  return { DevID, Enable, Second, DevType1: v.devType1, DevSta: delayDevSta(v.target) };
}

/** A delay the cloud would not record must not switch the device later. */
function withdraw(data: SetDevDelayData): void {
  gatewayCommands().setDevDelay({ ...data, Enable: false, Second: 0 }, function delayWithdrawn() {});
}

function save(v: DelayVisit): void {
  // In seconds: 1 hour and 30 minutes give 30 * 60 + 1 * 3600 = 5400.
  const length = delayLength(v.timeDelayHour, v.timeDelayMin);
  v.delayedTime = length;
  const refusal = refusedStart(length, v.selected);
  const DevID = deviceNumber(v.delayedId);
  if (refusal) {
    toast(refusal);
    return;
  }
  const selected = v.selected;
  if (!selected || DevID === undefined) return;
  v.delayedStatus = selected === "on" ? "true" : "false";
  // Built once before sending, so `withdraw` cancels exactly this command even if the choice
  // changes while the replies are awaited.
  const data = delayData(v, DevID, true, length);
  // Gateway first, cloud second: a delay the gateway refuses leaves no record behind.
  gatewayCommands().setDevDelay(data, function delaySaved(message) {
    if (!succeeded(message)) {
      toast("添加延时失败");
      return;
    }
    // The end time counts from the gateway's reply, not from the tap: 5400 seconds accepted at
    // 1000000 are recorded as ending at 1005400.
    const record = delayRecord(session.defa_gw_info, v.delayedId, epochSeconds(Date.now()), length, selected);
    insertDelayed(
      record,
      (status) => {
        if (status === 0) {
          toast("添加延时成功");
          backFrom(v);
          return;
        }
        // The gateway has already accepted the delay by now, so a record the cloud turned down
        // means taking it back.
        withdraw(data);
        toast("添加延时失败");
      },
      () => withdraw(data),
    );
  });
}

function cancel(v: DelayVisit): void {
  const DevID = deviceNumber(v.delayedId);
  // Until the record query has answered, `outCount` is false and a cancel still goes out; once the
  // query found no delay, the button does nothing.
  if (v.outCount || DevID === undefined) return;
  gatewayCommands().setDevDelay(delayData(v, DevID, false, 0), function delayCancelled(message) {
    if (!succeeded(message)) {
      toast("取消延时失败");
      return;
    }
    // The record goes only after the gateway has accepted the cancel, so a refused cancel leaves
    // the record in place.
    deleteDelayed(v.delayedId, (status) => {
      if (status === 0) {
        toast("已取消延时");
        backFrom(v);
        return;
      }
      toast("未设置延时");
    });
  });
}

/** Runs `act` on the visit of the page the control sits on. */
function onVisit(act: (v: DelayVisit) => void): (event: Event) => void {
  // The visit is looked up at the tap, since the layout is built without one. A button on a page
  // other than the current visit's does nothing.
  return (event) => {
    const page = (event.currentTarget as HTMLElement).closest(".page");
    if (visit && visit.el === page) act(visit);
  };
}

function showRecord(v: DelayVisit): void {
  queryDelayed(v.delayedId, (reply) => {
    // A late reply for an earlier visit must not start its countdown again after `open` stopped
    // it.
    if (visit !== v) return;
    // An end time of 1005400 read at 1001800 leaves 3600 seconds, shown as 01:00:00.
    const shown = recordShown(reply, epochSeconds(Date.now()));
    if (!shown.found) {
      v.outCount = true;
      return;
    }
    if (shown.countdown) {
      v.countdown.set(shown.countdown);
      v.countdown.start();
    }
    if (shown.target) v.target = targetOf(v.devStatus, shown.target);
    v.selected = shown.selected;
    paintChoices(v);
  });
}

const minutes = Array.from({ length: 60 }, (_, i) => String(i));
/**
 * Two hour values and sixty minute values make 1 hour 59 minutes, or 7140 seconds, the longest
 * delay.
 */
const lengthColumns: PickerColumn[] = [
  { values: ["0", "1"], displayValues: ["0小时", "1小时"], label: "小时" },
  { divider: true, content: "" },
  { values: minutes, displayValues: minutes.map((m) => `${m}分钟`), label: "分钟" },
];

function showLengthPicker(v: DelayVisit): void {
  const holder = v.el.querySelector<HTMLElement>(".delay-picker");
  if (!holder) return;
  inlinePicker(holder, {
    columns: lengthColumns,
    onChange: (_picker, [hours, mins]) => {
      v.timeDelayHour = Number(hours);
      v.timeDelayMin = Number(mins);
    },
  });
}

function open(page: PageInstance): void {
  // Must come before `visit` is replaced: afterwards `stopTimmerCount` could no longer reach the
  // old countdown, and its interval would run on to zero.
  stopTimmerCount();
  const holder = page.el.querySelector<HTMLElement>(".delay-countdown");
  if (!holder) return;
  const devStatus = page.query.devStatus ?? "";
  const v: DelayVisit = {
    el: page.el,
    devType1: page.query.devType1 ?? "",
    devStatus,
    target: targetOf(devStatus, "on"),
    selected: undefined,
    timeDelayHour: 0,
    timeDelayMin: 0,
    delayedId: page.query.DevID ?? "",
    delayedTime: 0,
    delayedStatus: "",
    outCount: false,
    countdown: new Countdown(holder),
  };
  visit = v;
  showLengthPicker(v);
  if (v.delayedId === "") {
    toast("未发现设备");
    return;
  }
  showRecord(v);
}

const choiceButton = (choice: Choice, label: string) =>
  button({
    class: `delay-choice delay-choice-${choice}`,
    content: label,
    attrs: { "data-choice": choice, "data-selected": "false", "aria-pressed": "false" },
    onTap: onVisit((v) => choose(v, choice)),
  });

export const delayPage: PageDefinition = {
  name: "timeDelay",
  classes: "delay-page",
  layout: () => html`${navbar("延时", {
    back: leave,
    right: button({ class: "link delay-save", content: "保存", onTap: onVisit(save) }),
  })}
    <div class="page-content delay-content">
      <div class="delay-countdown" role="timer" aria-label="剩余时间"></div>
      <div class="delay-picker"></div>
      <div class="delay-choices">${choiceButton("off", "关闭")}${choiceButton("on", "开启")}</div>
      <div class="delay-actions">
        ${button({
          class: "button button-large button-outline delay-cancel",
          content: "取消延时",
          onTap: onVisit(cancel),
        })}
      </div>
    </div>`,
  init: open,
  remove: (page) => {
    // Removing an older page must not halt the countdown of a visit opened since.
    if (visit?.el === page.el) stopTimmerCount();
  },
  back: leave,
};
