/** The timer pages as their end-to-end tests open and read them. */
import type { Locator } from "playwright-core";
import { demo } from "./devices.ts";
import { drag } from "./gestures.ts";
import { client, currentPage, home } from "./harness.ts";
import { signedIn } from "./signed-in.ts";
import { expectNoBusy, expectPage, until } from "./ui.ts";

export const page = () => currentPage(client);
export const rows = () => page().locator(".timer-list li.swipeout");
export const captions = () => page().locator(".timer-caption").allInnerTexts();
export const timerRow = (id: number | string) => page().locator(`[id="timer${id}"]`);
export const timerSwitch = (id: number | string) => page().locator(`.timer-switch[id="${id}"]`);

/** The demo's timers as the gateway holds them. */
export const gatewayTimers = () => home.model.gateway(demo.gid)?.timers ?? [];

/** Opens "其他" → "定时", the list filled. */
export async function openAllTimers(signIn = true): Promise<void> {
  if (signIn) await signedIn();
  const before = home.control.requests("scene/queryTimer").length;
  await page().locator(".root-tabbar [data-tab=others]").click();
  await client.app.locator(".other-menu .other-entry", { hasText: "定时" }).click();
  await expectPage(client, "aloneTimer");
  await until(() => home.control.requests("scene/queryTimer").length > before, 5000, "the timer list");
  await expectNoBusy(client);
}

/** Opens the scene menu's "场景定时", the list filled. */
export async function openSceneTimers(): Promise<void> {
  await signedIn();
  await page().locator(".root-tabbar [data-tab=scene_home]").click();
  await expectPage(client, "scene_home");
  await expectNoBusy(client);
  await page().locator(".menu-button").click();
  await client.app.locator(".popover.modal-in.home-menu-scene li", { hasText: "场景定时" }).click();
  await expectPage(client, "timing_scene");
  await until(() => home.control.requests("scene/queryTimerScene").length > 0, 5000, "the scene timers");
  await expectNoBusy(client);
}

/** Waits until a swipe-out row stands open on its actions. */
export async function untilOpen(row: Locator): Promise<void> {
  await until(() => row.evaluate((el) => el.classList.contains("swipeout-opened")), 3000, "the row open");
}

/** Drags a row to the left with the mouse, far enough to open its actions, and waits until they are. */
export async function swipeLeft(row: Locator): Promise<void> {
  await drag(client, row, { by: "mouse", dx: -170, steps: 8 });
  await untilOpen(row);
}

/** The time the editor's field shows, as hour and minute. */
export async function shownTime(): Promise<[number, number]> {
  const text = (await page().locator(".timer-time").inputValue()).split(":");
  return [Number(text[0]), Number(text[1])];
}

/** Turns the wheels to `hour`:`minute` with the arrow keys, as a user's moves. */
export async function setTime(hour: number, minute: number): Promise<void> {
  const [h, m] = await shownTime();
  const columns = page().locator(".timer-wheels .picker-column:not(.picker-divider)");
  for (const [column, from, to] of [
    [0, h, hour],
    [1, m, minute],
  ] as const) {
    const wheel = columns.nth(column);
    await wheel.focus();
    for (let i = 0; i < Math.abs(to - from); i++) await wheel.press(to > from ? "ArrowDown" : "ArrowUp");
  }
  await until(async () => (await shownTime()).join(":") === `${hour}:${minute}`, 3000, "the picked time");
}

export const tap = (label: string) => page().getByRole("button", { name: label, exact: true }).click();
export const dayButton = (label: string) => page().locator(".timer-day", { hasText: label });

/** Days drawn selected, and the chosen state button. */
export async function editorChoices(): Promise<{ days: string[]; cycle: string; state: string[] }> {
  const days = await page().locator(".timer-day.button-fill").allInnerTexts();
  const cycle = await page().locator(".timer-cycle .button-active").innerText();
  const state = await page().locator(".timer-state-chosen").allInnerTexts();
  return { days: days.map((d) => d.trim()), cycle: cycle.trim(), state: state.map((s) => s.trim()) };
}

export const editorTitle = () => page().locator(".timer-title").innerText();
