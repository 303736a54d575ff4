/** Working the wheel picker the way a finger does. */
import type { Locator } from "playwright-core";
import { drag } from "./gestures.ts";
import type { Client } from "./harness.ts";
import { until } from "./ui.ts";

const ROW = 36;

export const chosenText = async (column: Locator) =>
  ((await column.locator(".picker-item-selected").textContent()) ?? "").trim();

/**
 * Drags a column by touch over `rows` rows (positive: towards later rows), one move each `stepMs`
 * by the events' own clock, then holds still for `holdMs` before lifting.
 */
export async function dragColumn(
  client: Client,
  column: Locator,
  rows: number,
  { steps = 12, stepMs = 40, holdMs = 0 } = {},
): Promise<void> {
  await drag(client, column, { from: { y: 0.5 }, dy: -rows * ROW, steps, stepMs, holdMs });
}

/** Waits until the column has glided to its row: a finger on a moving wheel stops it where it is. */
export async function untilAtRest(column: Locator): Promise<void> {
  const list = column.locator(".picker-items");
  await until(() => list.evaluate((el) => el.getAnimations().length === 0), 3000, "the wheel at rest");
}

/** Drags a column slowly until the row showing `text` sits in the middle band. */
export async function chooseRow(client: Client, column: Locator, text: string): Promise<void> {
  await untilAtRest(column);
  const texts = (await column.locator(".picker-item").allInnerTexts()).map((s) => s.trim());
  const from = texts.indexOf(await chosenText(column));
  const to = texts.indexOf(text);
  if (to < 0) throw new Error(`no row ${text}`);
  if (to !== from) await dragColumn(client, column, to - from, { holdMs: 200 });
  await until(async () => (await chosenText(column)) === text, 3000, `the row ${text}`);
  await untilAtRest(column);
}
