/**
 * The device list: from the list reply's last byte to the last row painted. The first load comes
 * from the tab bar; the runs after it tap the category tab again, which asks for the list anew.
 */
import type { Frame, Page } from "playwright-core";
import { categoryGroups } from "../home/cloud/devices.ts";
import type { Home } from "../home/index.ts";
import { getControlColumn } from "../src/core/device-types.ts";
import { type OpenApp, replyBody, replyEnd, stylesOf, watch } from "./app.ts";
import { waitMark } from "./browser.ts";
import { listFloor, type RowLook, type Styles } from "./floors.ts";
import { type Rig, repeat } from "./rig.ts";
import { type Figure, figure, summarise } from "./stats.ts";

const listCategory = "照明";
const listEndpoint = "gateway/likeBdequipment";

/** The id of the row the list shows last: the last device of the last room. */
function lastRowId(home: Home, gid: string): string {
  const gateway = home.model.gateway(gid);
  if (!gateway) throw new Error(`no gateway ${gid}`);
  const groups = categoryGroups(gateway, listCategory) as { cRoomlist: { c_heid: string }[] }[];
  const rows = groups[groups.length - 1]?.cRoomlist ?? [];
  const last = rows[rows.length - 1];
  if (!last) throw new Error("the list category is empty");
  return last.c_heid;
}

/**
 * A click without a touch: after a touch the browser holds back network tasks for a while, which
 * would land in the time from the reply to the rows.
 */
async function click(frame: Frame, selector: string): Promise<void> {
  await frame.waitForSelector(selector, { timeout: 10_000 });
  await frame.evaluate((s) => {
    const target = document.querySelector<HTMLElement>(s);
    if (!target) throw new Error(`nothing matches ${s}`);
    target.click();
  }, selector);
}

/** Marks the rows on show as old, so the mark waits for the rows of the next reply. */
async function retireRows(frame: Frame, lastId: string): Promise<void> {
  await frame.evaluate(
    (id) => document.getElementById(`content${id}`)?.setAttribute("data-bench-old", ""),
    lastId,
  );
}

async function timeRows(frame: Frame, lastId: string, endpoint: string, start: () => Promise<void>) {
  await retireRows(frame, lastId);
  await watch(frame, "list", `#content${lastId}:not([data-bench-old])`);
  await start();
  const painted = await waitMark(frame, "list", 60_000);
  return painted.paint - (await replyEnd(frame, endpoint));
}

/** How the listed kind looks, read from the first row the client drew. */
async function rowLook(frame: Frame, devType1: string): Promise<RowLook> {
  const shown = await frame.evaluate(() => {
    const row = document.querySelector(".device-row");
    const stem = row?.querySelector<HTMLInputElement>('input[type="hidden"]')?.value ?? "";
    const buttons = [...(row?.querySelectorAll(".device-button") ?? [])].map((b) => ({
      label: (b.textContent ?? "").trim(),
      colour: /color-(\w+)/.exec(b.className)?.[1] ?? "",
    }));
    const listClass = row?.closest(".device-list")?.className ?? "list device-list";
    return { stem, buttons, listClass };
  });
  return { ...shown, column: getControlColumn(devType1) };
}

export interface ListResult {
  figure: Figure;
  styles: Styles;
  look: RowLook;
  /** The reply body the rows were drawn from. */
  reply: string;
}

/** Measures one list size on a client already on the home page. */
export async function measureList(
  rig: Rig,
  app: OpenApp,
  home: Home,
  gid: string,
  size: number,
  devType1: string,
): Promise<ListResult> {
  const lastId = lastRowId(home, gid);
  const { frame } = app;
  const values = await repeat(rig, (run) =>
    timeRows(frame, lastId, listEndpoint, () =>
      click(
        frame,
        run === 0
          ? '.page-current [data-tab="electricList"]'
          : '.page-current[data-name="electricList"] #lh-tab1',
      ),
    ),
  );
  const reply = (await replyBody(app, listEndpoint)) ?? "";
  const styles = await stylesOf(frame);
  const look = await rowLook(frame, devType1);
  const touch = await frame.evaluate(() => window.__bench?.lastTouch);
  const floorValues = await listFloorRuns(rig, styles, look, reply, size, lastId, touch);
  return {
    figure: figure({
      id: `list.${size}`,
      label: `device list: ${size.toLocaleString("en")} rows, reply → last row painted`,
      unit: "ms",
      value: summarise(values),
      floor: summarise(floorValues),
      ...(size === 1000 ? { budget: "≤ 1.2× floor" } : {}),
    }),
    styles,
    look,
    reply,
  };
}

async function listFloorRuns(
  rig: Rig,
  styles: Styles,
  look: RowLook,
  reply: string,
  size: number,
  lastId: string,
  touch: { x: number; y: number } | undefined,
): Promise<number[]> {
  const replyPath = `/floor/list-${size}.json`;
  const pagePath = `/floor/list-${size}.html`;
  rig.floor.json(replyPath, reply);
  rig.floor.page(pagePath, listFloor(styles, look, replyPath));
  const page: Page = await rig.floorContext.newPage();
  try {
    await page.goto(rig.floor.url + pagePath);
    const frame = page.mainFrame();
    // A page that was touched hit-tests what lies under the finger again in every frame its
    // layout changes, which the untouched floor would be spared.
    if (touch) await page.touchscreen.tap(touch.x, touch.y);
    return await repeat(rig, () => timeRows(frame, lastId, replyPath, () => click(frame, "#floor-load")));
  } finally {
    await page.close();
  }
}
