/**
 * The device list: from the list reply's last byte to the last row painted. The first load comes
 * from the tab bar; the runs after it tap the category tab again, which asks for the list anew.
 */
import type { Frame } from "playwright-core";
import { categoryGroups } from "../home/cloud/devices.ts";
import type { Home } from "../home/index.ts";
import { getControlColumn } from "../src/core/device-types.ts";
import { type OpenApp, replyBody, replyEnd, stylesOf, watch } from "./app.ts";
import { waitMark } from "./browser.ts";
import { listFloorScript, type RowLook, type Styles } from "./floors.ts";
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

/**
 * A collection, then the page idle: the garbage and deferred work one run leaves (the client's
 * row records, its cache write) would otherwise land in the next run, which is the floor's as
 * often as the client's.
 */
function settled(frame: Frame): Promise<void> {
  return frame.evaluate(() => {
    (globalThis as { gc?: () => void }).gc?.();
    return new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 }));
  });
}

async function timeRows(frame: Frame, lastId: string, endpoint: string, start: () => Promise<void>) {
  await settled(frame);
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
    const listClass = row?.closest(".device-list")?.className ?? "list device-list";
    return { stem, rowHtml: row?.outerHTML ?? "", listClass };
  });
  return { ...shown, column: getControlColumn(devType1) };
}

/**
 * A phone's round trip on the list request. The local cloud answers in a millisecond or two, inside
 * the frame that draws the tap's busy indicator, so whether the reply waited for that frame was
 * chance: a run read some ten milliseconds more or less, for the client as for the floor.
 */
const phoneRoundTripMs = 60;

async function withPhoneLatency<T>(frame: Frame, endpoint: string, run: () => Promise<T>): Promise<T> {
  const page = frame.page();
  const pattern = `**/tvln/${endpoint}.jhtml*`;
  await page.route(pattern, (route) => setTimeout(() => void route.continue(), phoneRoundTripMs));
  try {
    return await run();
  } finally {
    await page.unroute(pattern);
  }
}

export interface ListResult {
  figure: Figure;
  styles: Styles;
  look: RowLook;
  /** The reply body the rows were drawn from. */
  reply: string;
}

/**
 * Measures one list size on a client already on the home page. Each run times the client's rows,
 * then the floor's in the same frame and container; the client draws its own rows once more at
 * the end, for what follows.
 */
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
  const clientRun = (run: number) =>
    timeRows(frame, lastId, listEndpoint, () =>
      click(
        frame,
        run === 0
          ? '.page-current [data-tab="electricList"]'
          : '.page-current[data-name="electricList"] #lh-tab1',
      ),
    );
  let look: RowLook | undefined;
  const floorValues: number[] = [];
  // A run takes a tenth of a second and differs from its floor by a few milliseconds: three times
  // the runs, so that one stray collection or late frame on either side does not set the median.
  const listRig = { ...rig, runs: rig.runs * 3 };
  const values = await withPhoneLatency(frame, listEndpoint, () =>
    repeat(listRig, async (run) => {
      const value = await clientRun(run);
      if (!look) {
        look = await rowLook(frame, devType1);
        await frame.evaluate(listFloorScript(look, await listRequest(app, frame, lastId)));
      }
      const floor = await timeRows(frame, lastId, listEndpoint, () =>
        frame.evaluate(() => (window as unknown as { __benchFloor: { load(): void } }).__benchFloor.load()),
      );
      if (run >= listRig.warmups) floorValues.push(floor);
      return value;
    }),
  );
  await clientRun(1);
  if (!look) throw new Error("no list run");
  const reply = (await replyBody(app, listEndpoint)) ?? "";
  const styles = await stylesOf(frame);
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

/** The client's list request, to be sent again by the floor, and the container its rows went to. */
async function listRequest(app: OpenApp, frame: Frame, lastId: string) {
  const request = app.replies.get(listEndpoint)?.request();
  if (!request) throw new Error(`no ${listEndpoint} request`);
  const container = await frame.evaluate(
    (id) => document.getElementById(`content${id}`)?.closest(".ele-container")?.id ?? "",
    lastId,
  );
  if (!container) throw new Error("the list's rows are in no container");
  return { url: request.url(), body: request.postData() ?? "", container };
}
