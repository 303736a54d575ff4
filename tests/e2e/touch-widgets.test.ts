/**
 * The toolkit's gesture widgets under a finger, quick and unusual gestures included: swipe-out rows,
 * tab swipes, the carousel, sortable lists; and that their listeners and timers end with their page.
 */
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { drag, fingers, type Point, untilSlideEnds } from "./gestures.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { openPad, openRemoteList } from "./remotes.ts";
import { openTab, signedIn } from "./signed-in.ts";
import { openAllTimers, timerRow } from "./timers.ts";
import { expectNoBusy, expectPage, until } from "./ui.ts";

freshHomeForEachTest();

const page = () => currentPage(client);

async function centre(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe("swipe-out rows", () => {
  const opened = (row: Locator) => row.evaluate((el) => el.classList.contains("swipeout-opened"));
  /** Closed and slid back home. */
  const atRest = (row: Locator) =>
    row.locator(".swipeout-content").evaluate(async (el) => {
      await Promise.all(el.getAnimations().map((a) => a.finished));
      return !el.closest(".swipeout-opened") && el.getBoundingClientRect().left === 0;
    });

  it.each<[string, number[]]>([
    ["sprang back from half open", [-30]],
    ["was swiped open and shut again", [-180, 180]],
  ])("takes the first tap on a row that %s", async (_, swipes) => {
    await openAllTimers();
    await untilSlideEnds(client);
    for (const dx of swipes) await drag(client, timerRow(3), { dx });
    await until(() => atRest(timerRow(3)), 3000, "the row closed");
    await timerRow(3).locator(".timer-text").tap();
    await expectPage(client, "timing");
  });

  it.each<[string, () => Promise<void>]>([
    ["a tap on the title", () => page().locator(".navbar .title").tap()],
    // On the row's blank middle: a finger on its caption is within reach of the text's 44 px target.
    [
      "a tap on another row",
      () =>
        timerRow(5)
          .locator(".timer-row")
          .tap({ position: { x: 240, y: 30 } }),
    ],
    [
      "a scroll begun on another row",
      async () => {
        const at = await centre(timerRow(5));
        const finger = await fingers(client, [at]);
        await finger.moveTo([{ x: at.x, y: at.y - 120 }]);
        await finger.lift();
      },
    ],
  ])("closes an open row at %s", async (_, touch) => {
    await openAllTimers();
    await untilSlideEnds(client);
    await drag(client, timerRow(2), { dx: -180 });
    await until(() => opened(timerRow(2)), 3000, "the row open");
    await touch();
    await until(async () => !(await opened(timerRow(2))), 3000, "the row closed");
    expect(await page().getAttribute("data-name")).toBe("aloneTimer");
  });
});

describe("tab swipes", () => {
  const list = () => client.app.locator('.view-main > .page.page-current[data-name="roomList"]');
  const rowRequests = () => home.control.requests("gateway/queryRoomDev").map((r) => r.fields.cRoomid);

  it("move to the next room from the blank area under a room without devices", async () => {
    await signedIn();
    await openTab("room", "gateway/queryRoom");
    await page().locator(".room-tile", { hasText: "客房" }).click();
    await expectPage(client, "roomList");
    await until(() => rowRequests().at(-1) === "10", 5000, "the room's rows");
    await expectNoBusy(client);
    await untilSlideEnds(client);
    expect(await list().locator(".room-block:not([hidden]) .device-row").count()).toBe(0);
    const finger = await fingers(client, [{ x: 300, y: 600 }]);
    await finger.moveTo([{ x: 80, y: 600 }]);
    await finger.lift();
    await until(() => rowRequests().at(-1) === "1", 5000, "the next room's rows");
    expect(await list().locator(".tab-link-active").innerText()).toBe("客厅");
    expect(await list().locator(".room-list-title").innerText()).toBe("客厅");
  });
});

describe("the carousel", () => {
  const strip = () => page().locator(".carousel-strip");
  /** How far the strip is drawn off its first slide's place. */
  const drawnOff = () =>
    strip().evaluate(
      (el) => el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left,
    );
  const padShows = (index: number) =>
    until(
      async () => (await page().locator(".ir-pad").getAttribute("data-index")) === String(index),
      5000,
      `the pad of slide ${index + 1}`,
    );
  const resting = () => strip().evaluate((el) => el.getAnimations().length === 0);

  async function openTelevisions(): Promise<{ width: number; middle: Point }> {
    await openRemoteList();
    await openPad("电视遥控器");
    await untilSlideEnds(client);
    const track = page().locator(".carousel-track");
    const box = (await track.boundingBox())!;
    return { width: box.width, middle: await centre(track) };
  }

  it("taken mid-snap goes on from where it is drawn, and rests on the slide it shows", async () => {
    const { middle } = await openTelevisions();
    const cdp = await client.context.newCDPSession(client.page);
    // Slowed down, the snap is still under way when the finger lands.
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.05 });
    await page().locator(".carousel-next").tap();
    await until(async () => (await drawnOff()) < -60, 5000, "the snap under way");
    const before = await drawnOff();
    const finger = await fingers(client, [middle]);
    await finger.moveTo([{ x: middle.x - 30, y: middle.y }], 6);
    const taken = await drawnOff();
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await cdp.detach();
    await finger.lift();
    expect(Math.abs(taken - before)).toBeLessThan(40);
    await until(resting, 5000, "the strip at rest");
    const { width } = (await page().locator(".carousel-track").boundingBox())!;
    const slide = Math.round(-(await drawnOff()) / width);
    await padShows(slide);
  });

  it("with reduced motion changes slides at once, by arrow and by swipe", async () => {
    await client.page.emulateMedia({ reducedMotion: "reduce" });
    const { width, middle } = await openTelevisions();
    await strip().evaluate((el) => {
      el.dataset.transitions = "0";
      el.addEventListener("transitionrun", () => {
        el.dataset.transitions = String(Number(el.dataset.transitions) + 1);
      });
    });
    await page().locator(".carousel-next").tap();
    await padShows(1);
    expect(Math.round(await drawnOff())).toBe(-Math.round(width));
    const finger = await fingers(client, [{ x: middle.x - width * 0.3, y: middle.y }]);
    await finger.moveTo([{ x: middle.x + width * 0.3, y: middle.y }]);
    await finger.lift();
    await padShows(0);
    expect(Math.round(await drawnOff())).toBe(0);
    expect(await strip().getAttribute("data-transitions")).toBe("0");
  });

  it("takes a cancelled touch for no release: the slide shown stays", async () => {
    const { width, middle } = await openTelevisions();
    const finger = await fingers(client, [{ x: middle.x + width * 0.3, y: middle.y }]);
    await finger.moveTo([{ x: middle.x - width * 0.45, y: middle.y }]);
    expect(await drawnOff()).toBeLessThan(-width / 2);
    await finger.cancel();
    await until(async () => (await resting()) && (await drawnOff()) === 0, 5000, "back on the first slide");
    expect(await page().locator(".ir-pad").getAttribute("data-index")).toBe("0");
    expect(await page().locator(".carousel-prev").isDisabled()).toBe(true);
  });
});

describe("sortable lists", () => {
  const favourites = () => client.app.locator('.view-main > .page.page-current[data-name="favorite"]');
  const rows = () => favourites().locator('.tab-pane[data-tab="0"] .favorite-row');
  const keys = () =>
    rows().evaluateAll((els) =>
      els.map((el) => `${(el as HTMLElement).dataset.type}${(el as HTMLElement).dataset.id}`),
    );
  const content = () => favourites().locator(".page-content");
  const scrolled = () =>
    content().evaluate((el) => ({ top: el.scrollTop, end: el.scrollHeight - el.clientHeight }));

  async function openSorting(): Promise<void> {
    await signedIn();
    await client.app.locator('.page-current[data-name="welcome"] .favo-collect').first().click();
    await expectPage(client, "favorite");
    await rows().first().waitFor();
    await expectNoBusy(client);
    await untilSlideEnds(client);
    await favourites().locator(".favorite-sort-open").tap();
  }

  it.each<[string, "first" | "last"]>([
    ["the first row to the bottom edge, which scrolls it to the last place", "first"],
    ["the last row to the top edge, which scrolls it to the first place", "last"],
  ])("take %s", async (_, which) => {
    await openSorting();
    const before = await keys();
    expect(before.length).toBeGreaterThan(30);
    if (which === "last")
      await content().evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: "instant" }));
    const row = which === "first" ? rows().first() : rows().last();
    const moved = which === "first" ? before[0]! : before.at(-1)!;
    const at = await centre(row.locator(".sortable-handler"));
    const edge = which === "first" ? 836 : 50;
    const finger = await fingers(client, [at]);
    await finger.moveTo([{ x: at.x, y: edge }]);
    await until(
      async () => {
        const { top, end } = await scrolled();
        const order = await keys();
        return which === "first" ? top >= end - 1 && order.at(-1) === moved : top === 0 && order[0] === moved;
      },
      10_000,
      "the list scrolled to its end and the row there",
    );
    await finger.lift();
    const after = await keys();
    expect(after).toEqual(which === "first" ? [...before.slice(1), moved] : [moved, ...before.slice(0, -1)]);
  });

  it("moves one row at a time: a second finger on another handle moves nothing", async () => {
    await openSorting();
    const before = await keys();
    const first = await centre(rows().nth(0).locator(".sortable-handler"));
    const third = await centre(rows().nth(2).locator(".sortable-handler"));
    const rowHeight = (await rows().nth(1).boundingBox())!.height;
    const both = await fingers(client, [first, third]);
    await both.moveTo([
      { x: first.x, y: first.y + rowHeight * 1.6 },
      { x: third.x, y: third.y + rowHeight * 2.6 },
    ]);
    expect(await favourites().locator(".favorite-row.sorting").count()).toBe(1);
    await both.lift();
    expect(await keys()).toEqual([before[1], before[0], ...before.slice(2)]);
  });
});

/** Counts, in the app's frame, the listeners on the window and the document, and the timers and frames still to run. */
function countLiveHandles(): void {
  if (window.name !== "welcome") return;
  interface Entry {
    target: EventTarget;
    type: string;
    listener: unknown;
    capture: boolean;
  }
  const entries: Entry[] = [];
  const watched = (target: EventTarget) => target === window || target === document;
  const find = (target: EventTarget, type: string, listener: unknown, capture: boolean) =>
    entries.findIndex(
      (e) => e.target === target && e.type === type && e.listener === listener && e.capture === capture,
    );
  const drop = (entry: Entry) => {
    const at = entries.indexOf(entry);
    if (at >= 0) entries.splice(at, 1);
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const opts = typeof options === "object" ? options : { capture: options };
    const capture = Boolean(opts?.capture);
    if (watched(this) && listener && !opts?.signal?.aborted && find(this, type, listener, capture) < 0) {
      const entry = { target: this, type, listener, capture };
      entries.push(entry);
      opts?.signal?.addEventListener("abort", () => drop(entry));
      if (opts?.once) add.call(this, type, () => drop(entry), { once: true, capture });
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const capture = Boolean(typeof options === "object" ? options?.capture : options);
    const at = watched(this) ? find(this, type, listener, capture) : -1;
    if (at >= 0) entries.splice(at, 1);
    return remove.call(this, type, listener, options);
  };
  const live = { timeouts: new Set<number>(), intervals: new Set<number>(), frames: new Set<number>() };
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  const { requestAnimationFrame: raf, cancelAnimationFrame: caf } = window;
  window.setTimeout = ((run: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = st(
      (...a: unknown[]) => {
        live.timeouts.delete(id);
        if (typeof run === "function") run(...a);
      },
      ms,
      ...args,
    );
    live.timeouts.add(id);
    return id;
  }) as typeof setTimeout;
  const forget = (set: Set<number>, clear: (id: number) => void) => (id: number | undefined) => {
    if (id === undefined) return;
    set.delete(id);
    clear(id);
  };
  window.clearTimeout = forget(live.timeouts, ct) as typeof clearTimeout;
  window.setInterval = ((run: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(run, ms, ...args);
    live.intervals.add(id);
    return id;
  }) as typeof setInterval;
  window.clearInterval = forget(live.intervals, ci) as typeof clearInterval;
  window.requestAnimationFrame = (run) => {
    const id = raf((t) => {
      live.frames.delete(id);
      run(t);
    });
    live.frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = forget(live.frames, caf);
  (window as unknown as { liveHandles(): Record<string, number> }).liveHandles = () => {
    const counts: Record<string, number> = {
      timeouts: live.timeouts.size,
      intervals: live.intervals.size,
      frames: live.frames.size,
    };
    for (const e of entries) {
      const key = `${e.target === window ? "window" : "document"} ${e.type}`;
      counts[key] = (counts[key] ?? 0) + 1;
    }
    return counts;
  };
}

describe("widgets end with their page", () => {
  type Handles = Record<string, number>;
  const liveHandles = async (): Promise<Handles> =>
    (await client.frame()).evaluate(() => (window as unknown as { liveHandles(): Handles }).liveHandles());
  /** The handles once no frame is pending and no more timeouts than `than` wait. */
  async function settled(than?: Handles): Promise<Handles> {
    let now: Handles = {};
    await until(
      async () => {
        now = await liveHandles();
        return now.frames === 0 && (than === undefined || (now.timeouts ?? 0) <= (than.timeouts ?? 0));
      },
      5000,
      "the pages at rest",
    );
    return now;
  }
  const managePage = () => client.app.locator('.view-main > .page.page-current[data-name="edit_scene"]');

  async function openManagement(): Promise<void> {
    await openTab("scene_home", "scene/selectElectricSceneIco");
    await page().locator(".menu-button-scene").click();
    await client.app.locator(".popover.modal-in li[data-entry=edit_scene] .list-button").click();
    await expectPage(client, "edit_scene");
    await managePage().locator(".scene-cell").first().waitFor();
    await expectNoBusy(client);
  }

  /** Opens the page, runs `onPage` there, and goes back. */
  async function visitRoomList(onPage?: () => Promise<void>): Promise<void> {
    const before = home.control.requests("gateway/queryRoomDev").length;
    await page().locator(".room-tile", { hasText: "客厅" }).click();
    await expectPage(client, "roomList");
    await until(() => home.control.requests("gateway/queryRoomDev").length > before, 5000, "the rows");
    await expectNoBusy(client);
    await onPage?.();
    await page().locator(".nav-back").click();
    await expectPage(client, "room");
  }

  async function visitSceneList(onPage?: () => Promise<void>): Promise<void> {
    const before = home.control.requests("scene/selectAFScene").length;
    await managePage()
      .locator(".scene-grid-normal .scene-cell", { hasText: "回家" })
      .locator(".scene-circle")
      .click();
    await expectPage(client, "sceneList");
    await until(
      () => home.control.requests("scene/selectAFScene").length > before,
      8000,
      "the security pair",
    );
    await expectNoBusy(client);
    await onPage?.();
    await page().locator(".nav-back").click();
    await expectPage(client, "edit_scene");
    await managePage().locator(".scene-cell").first().waitFor();
    await expectNoBusy(client);
  }

  it.each<[string, () => Promise<void>, (onPage?: () => Promise<void>) => Promise<void>]>([
    ["roomList", () => openTab("room", "gateway/queryRoom"), visitRoomList],
    ["sceneList", openManagement, visitSceneList],
  ])("leaves no listener or timer of %s after ten visits", async (_, openParent, visit) => {
    await client.page.addInitScript(countLiveHandles);
    await client.page.reload();
    await signedIn();
    await openParent();
    // The first visit loads what stays loaded; its tabs are counted while it is shown.
    await visit(async () => expect((await liveHandles())["window resize"]).toBeGreaterThan(0));
    const before = await settled();
    for (let i = 0; i < 10; i++) await visit();
    expect(await settled(before)).toEqual(before);
  });
});
