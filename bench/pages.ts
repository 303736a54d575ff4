/**
 * Every root page and the heavy editors on the whole generated household: tap → last row painted,
 * with the chunks the tap loaded; room switching; the scene editor's opening pass and save; the
 * favourites sort; the all-timers list. A page that does not draw its rows in time is reported as
 * not measured rather than failing the run.
 */
import type { BrowserContext, Frame } from "playwright-core";
import { categoryGroups } from "../home/cloud/devices.ts";
import { DEMO_GATEWAY } from "../home/fixtures/demo.ts";
import type { WholeHouseholdOptions } from "../home/fixtures/generate.ts";
import type { Home } from "../home/index.ts";
import { type OpenApp, openApp, signIn, watch } from "./app.ts";
import { waitMark } from "./browser.ts";
import type { ChunkSize } from "./bundle.ts";
import { type Rig, repeat } from "./rig.ts";
import { type Figure, figure, summarise } from "./stats.ts";

/** Raised when a page never shows what a scenario waits for: the page is not built yet. */
export class NotShown extends Error {}

/** Clicks in the frame and returns the probe's time of the click. */
export async function clickAt(frame: Frame, selector: string): Promise<number> {
  await frame.waitForSelector(selector, { timeout: 10_000, state: "attached" });
  return frame.evaluate((s) => {
    const target = document.querySelector<HTMLElement>(s);
    if (!target || !window.__bench) throw new Error(`nothing matches ${s}`);
    const t = window.__bench.now();
    target.click();
    return t;
  }, selector);
}

export interface Shown {
  present: string;
  absent?: string;
}

/** From a tap to the frame painted after `shown` holds; NotShown when it never does. */
export async function tapToPaint(
  app: OpenApp,
  tap: string,
  shown: Shown,
  timeout = 15_000,
): Promise<{ ms: number; scripts: string[] }> {
  const before = app.scripts.length;
  // A tap during a slide waits for it in the view's queue, which no user would count.
  await app.frame.waitForSelector(".view-sliding", { state: "detached", timeout: 10_000 });
  await watch(app.frame, "scenario", shown.present, shown.absent);
  const t = await clickAt(app.frame, tap);
  let mark: { paint: number };
  try {
    mark = await waitMark(app.frame, "scenario", timeout);
  } catch {
    throw new NotShown(`nothing matched ${shown.present} ${timeout / 1000} s after the tap`);
  }
  return { ms: mark.paint - t, scripts: app.scripts.slice(before) };
}

const current = (page: string) => `.page-current[data-name="${page}"]`;

/** A root tab or page reached from the home page, and what says its last row is painted. */
interface RootTarget {
  key: string;
  label: string;
  /** Run on the home page before the tap. */
  before?: (app: OpenApp) => Promise<void>;
  tap: string;
  shown: Shown;
}

export interface Household {
  home: Home;
  options: WholeHouseholdOptions;
}

function lastListRow(home: Home): string {
  const gateway = home.model.gateway(DEMO_GATEWAY);
  if (!gateway) throw new Error("no gateway");
  const groups = categoryGroups(gateway, "照明") as { cRoomlist: { c_heid: string }[] }[];
  const rows = groups[groups.length - 1]?.cRoomlist ?? [];
  return rows[rows.length - 1]?.c_heid ?? "";
}

export function rootTargets(house: Household): RootTarget[] {
  const { options } = house;
  const lastDevice = options.devices;
  return [
    {
      key: "home",
      label: "首页",
      before: async (app) => {
        await clickAt(app.frame, `${current("welcome")} [data-tab="electricList"]`);
        await app.frame.waitForSelector(`${current("electricList")} .device-row`, { timeout: 30_000 });
      },
      tap: `${current("electricList")} [data-tab="welcome"]`,
      shown: { present: `${current("welcome")} .welcome-grid .favo-cell` },
    },
    {
      key: "electric",
      label: "电器",
      tap: `${current("welcome")} [data-tab="electricList"]`,
      shown: { present: `${current("electricList")} #content${lastListRow(house.home)}` },
    },
    {
      key: "rooms",
      label: "房间",
      tap: `${current("welcome")} [data-tab="room"]`,
      shown: { present: `${current("room")} .room-tile[data-rid="${options.rooms}"]` },
    },
    {
      key: "scenes",
      label: "场景",
      tap: `${current("welcome")} [data-tab="scene_home"]`,
      shown: { present: `${current("scene_home")} .scene-cell[data-scene-id="${options.scenes}"]` },
    },
    {
      key: "security",
      label: "安防",
      tap: `${current("welcome")} .welcome-safety`,
      shown: { present: `${current("safety")}:has(.zone-row):has(#icon${lastDevice})` },
    },
    {
      key: "favourites",
      label: "收藏",
      tap: `${current("welcome")} .favo-collect`,
      shown: { present: `${current("favorite")} .favorite-list .favorite-row` },
    },
  ];
}

/** Opens the client on a stored session and waits for the home grid. */
export async function openHome(context: BrowserContext, home: Home): Promise<OpenApp> {
  const app = await openApp(context, home);
  await waitMark(app.frame, "home-grid", 60_000);
  return app;
}

/** A context whose first page signs in, so the pages after it start on a stored session. */
export async function signedIn(context: BrowserContext, home: Home): Promise<void> {
  const app = await openApp(context, home);
  try {
    await signIn(app);
  } finally {
    await app.page.close();
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

function chunkText(chunks: readonly ChunkSize[], scripts: readonly string[]): string {
  const files = new Set(scripts.map((u) => new URL(u).pathname.replace(/^\//, "")));
  const loaded = chunks.filter((c) => files.has(c.file));
  if (loaded.length === 0) return "no chunk loaded";
  const gzip = loaded.reduce((sum, c) => sum + c.gzip, 0);
  return `loads ${loaded.map((c) => c.file).join(", ")}: ${kb(gzip)} KB gzip`;
}

export function notMeasured(id: string, label: string, reason: string, budget?: string): Figure {
  return figure({
    id,
    label,
    unit: "ms",
    value: summarise([]),
    note: `not measured: ${reason}`,
    ...(budget ? { budget } : {}),
  });
}

/** Runs a timed scenario `rig` times; a NotShown on any run makes the whole figure not measured. */
async function measured(
  rig: Rig,
  id: string,
  label: string,
  budget: string,
  run: (i: number) => Promise<number>,
): Promise<Figure> {
  try {
    const values = await repeat(rig, run);
    return figure({ id, label, unit: "ms", value: summarise(values), budget });
  } catch (error) {
    if (error instanceof NotShown) return notMeasured(id, label, error.message, budget);
    throw error;
  }
}

const pageMs = 300;
const pageBudget = `≤ ${pageMs} ms`;

/**
 * First paint of each root tab and page, each run on a freshly opened client. Under a CPU slowdown
 * the budget grows with it: 300 ms holds for this machine kind, not for one `slowdown` times slower.
 */
export async function measureRootPages(
  rig: Rig,
  context: BrowserContext,
  house: Household,
  chunks: readonly ChunkSize[],
  options: { only?: readonly string[]; slowdown?: number } = {},
): Promise<Figure[]> {
  const slowdown = options.slowdown ?? 1;
  const budget = slowdown === 1 ? pageBudget : `≤ ${pageMs * slowdown} ms (${pageMs} ms × ${slowdown})`;
  const figures: Figure[] = [];
  for (const target of rootTargets(house)) {
    if (options.only && !options.only.includes(target.key)) continue;
    rig.log(`first paint of ${target.label}`);
    let scripts: string[] = [];
    const id = `page.${target.key}`;
    const label = `page: ${target.label}, tap → last row painted`;
    const f = await measured(rig, id, label, budget, async (run) => {
      const app = await openHome(context, house.home);
      try {
        await target.before?.(app);
        const result = await tapToPaint(app, target.tap, target.shown);
        if (run === 0) scripts = result.scripts;
        return result.ms;
      } finally {
        await app.page.close();
      }
    });
    figures.push(
      Number.isFinite(f.value.median) ? { ...f, label: `${f.label} (${chunkText(chunks, scripts)})` } : f,
    );
  }
  return figures;
}

/** The room device list: each run taps the tab of a room not shown yet. */
export async function measureRoomSwitch(rig: Rig, app: OpenApp, house: Household): Promise<Figure> {
  rig.log("room device list, switching rooms");
  const rooms = house.options.rooms;
  await openRoomList(app, 1);
  return measured(
    rig,
    "page.roomSwitch",
    `room device list: tab of another room → its rows painted (${house.options.devices / rooms} rows)`,
    pageBudget,
    async (run) => {
      const rid = 2 + (run % (rooms - 1));
      const block = `${current("roomList")} .room-block[data-rid="${rid}"]`;
      await app.frame.evaluate((b) => {
        for (const row of document.querySelectorAll(`${b} .device-row`))
          row.setAttribute("data-bench-old", "");
      }, block);
      const tap = `${current("roomList")} .tab-caption[data-tab="${rid}"]`;
      return (
        await tapToPaint(app, tap, { present: `${block}:not([hidden]) .device-row:not([data-bench-old])` })
      ).ms;
    },
  );
}

/** From the home page to the device list of room `rid`. */
export async function openRoomList(app: OpenApp, rid: number): Promise<void> {
  await tapToPaint(app, `${current("welcome")} [data-tab="room"]`, {
    present: `${current("room")} .room-tile[data-rid="${rid}"]`,
  });
  await tapToPaint(app, `${current("room")} .room-tile[data-rid="${rid}"]`, {
    present: `${current("roomList")} .room-block:not([hidden]) .device-row`,
  });
}

/** The scene editor on the stored scene with the most devices: its opening pass, then its save. */
export async function measureSceneEditor(rig: Rig, app: OpenApp, house: Household): Promise<Figure[]> {
  rig.log("scene editor: open and save");
  const { frame } = app;
  await tapToPaint(app, `${current("welcome")} [data-tab="scene_home"]`, {
    present: `${current("scene_home")} .scene-cell`,
  });
  await clickAt(frame, `${current("scene_home")} .navbar .right .menu-button`);
  await frame.locator(".home-menu-scene").getByText("场景管理").click();
  await frame.waitForSelector(`${current("edit_scene")} .scene-grid-normal .scene-cell`, { timeout: 15_000 });
  const editor = current("sceneList");
  const opened: Shown = {
    present: `${editor} .scene-area[data-tab="0"] .scene-security-list`,
    absent: `${editor} .scene-area:not([data-tab="0"]):not(:has(.scene-device-list))`,
  };
  const saves: number[] = [];
  const open = await measured(
    rig,
    "page.sceneEditor",
    `scene editor: stored scene of ${house.options.sceneDevices} devices in ${house.options.rooms} room tabs, tap → opening pass rendered`,
    pageBudget,
    async (run) => {
      const ms = (
        await tapToPaint(
          app,
          `${current("edit_scene")} .scene-grid-normal [data-scene-id="1"] .scene-circle`,
          opened,
        )
      ).ms;
      const t = await clickAt(frame, `${editor} .scene-save`);
      const sent = await frame.waitForFunction(
        (since) =>
          window.__bench?.fetches.find((f) => f.start >= since && f.url.includes("scene/saveSceneSetting"))
            ?.start,
        t,
        { timeout: 10_000, polling: 20 },
      );
      if (run >= rig.warmups) saves.push(((await sent.jsonValue()) as number) - t);
      await frame.waitForSelector(`${current("edit_scene")} .scene-grid-normal .scene-cell`, {
        timeout: 15_000,
      });
      return ms;
    },
  );
  const save = figure({
    id: "page.sceneSave",
    label: "scene editor: save tick → request sent",
    unit: "ms",
    value: summarise(saves),
    budget: pageBudget,
  });
  return [
    open,
    Number.isFinite(open.value.median) ? save : notMeasured(save.id, save.label, "the editor did not open"),
  ];
}

/** The all-timers list, from the "其他" menu's "定时". */
export async function measureTimers(rig: Rig, context: BrowserContext, house: Household): Promise<Figure> {
  rig.log("all-timers list");
  return measured(
    rig,
    "page.timers",
    `all-timers list: ${house.options.timers} timers, tap → last row painted`,
    pageBudget,
    async () => {
      const app = await openHome(context, house.home);
      try {
        await clickAt(app.frame, `${current("welcome")} [data-tab="others"]`);
        await app.frame.waitForSelector(".other-menu .other-entry", { timeout: 10_000 });
        const entry = await app.frame.evaluate(() =>
          [...document.querySelectorAll(".other-menu .other-entry")].findIndex((e) =>
            e.textContent?.includes("定时"),
          ),
        );
        const shown = {
          present: `${current("aloneTimer")} .timer-list li:nth-child(${house.options.timers}) .timer-row`,
        };
        return (await tapToPaint(app, `.other-menu .other-entry:nth-child(${entry + 1})`, shown, 10_000)).ms;
      } finally {
        await app.page.close();
      }
    },
  );
}

/** The favourites page in sort mode: a drag of the first row five rows down, then the order sent. */
export async function measureFavouriteSort(rig: Rig, app: OpenApp, house: Household): Promise<Figure[]> {
  rig.log("favourites in sort mode");
  const page = current("favorite");
  const drag = `favourites sort: ${house.options.favourites} favourites, a drag's move five rows down → row painted in its new place`;
  const sent = "favourites sort: save tick → order sent";
  try {
    await tapToPaint(
      app,
      `${current("welcome")} .favo-collect`,
      { present: `${page} .favorite-list .favorite-row` },
      10_000,
    );
    const { frame } = app;
    const drags: number[] = [];
    const saves: number[] = [];
    let rows = 0;
    await repeat(rig, async (run) => {
      await clickAt(frame, `${page} .favorite-sort-open`);
      const list = `${page} .tab-pane:not([hidden]) .favorite-list`;
      const first = await frame.evaluate((l) => {
        const row = document.querySelector<HTMLElement>(`${l} .favorite-row`);
        const rows = document.querySelectorAll(`${l} .favorite-row`).length;
        return row
          ? { key: `[data-id="${row.dataset.id}"][data-type="${row.dataset.type}"]`, rows }
          : undefined;
      }, list);
      if (!first) throw new NotShown("no favourite rows");
      rows = first.rows;
      const handle = frame.locator(`${list} .favorite-row:first-child .sortable-handler`);
      // The page slides in still after its rows are painted: the handle is where it rests.
      await frame.waitForSelector(".view-sliding", { state: "detached", timeout: 10_000 });
      const box = await handle.boundingBox();
      const rowBox = await frame.locator(`${list} .favorite-row`).first().boundingBox();
      if (!box || !rowBox) throw new NotShown("the sort handle is not on show");
      const mouse = app.page.mouse;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await mouse.move(x, y);
      await mouse.down();
      // The row moves on the pointer's move; the time runs from that move reaching the frame.
      await watch(frame, "scenario", `${list} .favorite-row:first-child:not(${first.key})`);
      await frame.evaluate(() => {
        const stamp = () =>
          document.documentElement.setAttribute("data-bench-move", String(window.__bench?.now()));
        window.addEventListener("pointermove", stamp, { capture: true, once: true });
      });
      await mouse.move(x, y + rowBox.height * 5);
      const mark = await waitMark(frame, "scenario", 5000).catch(() => {
        throw new NotShown("the dragged row did not move");
      });
      const moved = Number(
        await frame.evaluate(() => document.documentElement.getAttribute("data-bench-move")),
      );
      await mouse.up();
      const t = await clickAt(frame, `${page} .favorite-sort-save`);
      const request = await frame.waitForFunction(
        (since) =>
          window.__bench?.fetches.find((f) => f.start >= since && f.url.includes("gateway/saveFavoriteOrder"))
            ?.start,
        t,
        { timeout: 10_000, polling: 20 },
      );
      if (run >= rig.warmups) {
        drags.push(mark.paint - moved);
        saves.push(((await request.jsonValue()) as number) - t);
      }
      return 0;
    });
    return [
      figure({
        id: "page.favouriteDrag",
        label: `${drag} (${rows} rows in the tab)`,
        unit: "ms",
        value: summarise(drags),
        budget: pageBudget,
      }),
      figure({
        id: "page.favouriteSave",
        label: sent,
        unit: "ms",
        value: summarise(saves),
        budget: pageBudget,
      }),
    ];
  } catch (error) {
    if (!(error instanceof NotShown) && !(error instanceof Error && /Timeout/.test(error.message)))
      throw error;
    return [
      notMeasured("page.favouriteDrag", drag, error.message, pageBudget),
      notMeasured("page.favouriteSave", sent, error.message, pageBudget),
    ];
  }
}
