/**
 * The view under quick and unusual input, through the phone's touch screen: taps and back presses
 * during a slide, overlays that end with their page, popovers under double taps and rotation, and
 * no listener or timer left behind by the pages a user keeps visiting.
 */
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { demo, list, listRequests, openList } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { signedIn } from "./signed-in.ts";
import { busy, cloudFault, expectNoBusy, expectPage, expectToast, pressBack, signIn, until } from "./ui.ts";

freshHomeForEachTest();

const page = () => currentPage(client);

/** Waits until the page changes set off are over, the last slide included, and reads where they ended. */
async function endedOn(name: string): Promise<void> {
  await expectPage(client, name);
  await client.app.locator(".view-main.view-sliding").waitFor({ state: "detached" });
  // The name is checked again after the slide because an extra tap or back press could pass
  // through the expected page and end on another one.
  expect(await page().getAttribute("data-name")).toBe(name);
}

/**
 * Gives a point in page coordinates as of this moment and does not follow a moving element. A box
 * at x 10 with width 40 yields x 30; an element without a box throws instead of giving a
 * meaningless point.
 */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Touches the bare point without the checks of locator.tap, which waits for an element to stand
 * still and to be the one hit. Taps during a slide or through a toast need exactly that.
 */
const touch = ({ x, y }: { x: number; y: number }) => client.page.touchscreen.tap(x, y);

/** From now on the frame notes, for each finger put down, whether a slide was running. */
async function noteTouches(): Promise<() => Promise<boolean[]>> {
  const frame = await client.frame();
  await frame.evaluate(() => {
    const seen: boolean[] = [];
    // Kept on the window so that a later evaluate call, which shares no variables with this one,
    // can read it. The capture listener notes a touch even when an element further down stops the
    // event.
    (window as unknown as { touchesSeen: boolean[] }).touchesSeen = seen;
    document.addEventListener(
      "touchstart",
      () => seen.push(document.querySelector(".view-main.view-sliding") !== null),
      { capture: true, passive: true },
    );
  });
  // The notes come in order of touch: [false, true] means the first finger met a still view and
  // the second a running slide.
  return () => frame.evaluate(() => [...(window as unknown as { touchesSeen: boolean[] }).touchesSeen]);
}

/**
 * Signs in and ends on mainSetting. Sign-in gets up to 8000 ms to settle before the tabs are
 * tapped.
 */
async function openSettings(): Promise<void> {
  await signIn(client, demo.phone, demo.password);
  await expectNoBusy(client, 8000);
  await page().locator(".root-tabbar [data-tab=others]").tap();
  await client.app.locator(".other-entry", { hasText: "设置" }).tap();
  await expectPage(client, "mainSetting");
}

async function openAboutUs(): Promise<void> {
  await page().locator(".item-link", { hasText: "关于我们" }).tap();
  await expectPage(client, "aboutUs");
}

describe("page changes and the user's input", () => {
  it("goes back one page for a double tap on a back link", async () => {
    await openSettings();
    await openAboutUs();
    // Installed only now, so the taps that led to this page are not among the notes.
    const touches = await noteTouches();
    const backLink = page().locator(".nav-back");
    await touch(await centre(backLink));
    // The second tap lands on the back link of the page sliding in, once it is under the finger.
    const incoming = client.app.locator('.page[data-name="mainSetting"] .nav-back');
    // Measured while the page is moving, so the point goes out of date quickly; the loop below
    // keeps only the latest reading.
    let at = await centre(incoming);
    // While the page is still coming in, the link's centre may lie left of the screen. A reading
    // of -20 is taken again, one of 6 ends the loop and is tapped at once.
    while (at.x < 4) at = await centre(incoming);
    await touch(at);
    // Without a second touch during the slide the test would prove nothing about double taps, so
    // the timing itself is asserted.
    expect(await touches()).toEqual([false, true]);
    await endedOn("mainSetting");
  });

  it("goes back one page for two presses of the back key during one page change", async () => {
    await openSettings();
    await openAboutUs();
    await pressBack(client);
    // Sent without waiting for the first page change to end. If it counted as well, the view would
    // leave mainSetting again.
    await pressBack(client);
    await endedOn("mainSetting");
  });

  it("takes no tap on the page sliding in", async () => {
    await openSettings();
    // Measured while the settings page stands still. The point is used later, when that page is
    // sliding back in and its entry is about to lie there.
    const changePassword = await centre(page().locator(".item-link", { hasText: "修改密码" }));
    await openAboutUs();
    const touches = await noteTouches();
    await touch(await centre(page().locator(".nav-back")));
    await touch(changePassword);
    expect(await touches()).toEqual([false, true]);
    await endedOn("mainSetting");
    expect(await client.app.locator('.page[data-name="changePassword"]').count()).toBe(0);
  });
});

describe("overlays and their page", () => {
  it("takes the busy indicator of a request still out away with its page", async () => {
    await openList();
    await list().locator("#lh-tab2").tap();
    await expectNoBusy(client);
    // Set after the list has finished its own requests and before the socket page opens, so that
    // page's status query is the one left without an answer.
    await cloudFault(client, "gateway/queryDevStatus", "noanswer");
    await list().locator("#ele_sockets .device-link", { hasText: "客厅插座" }).tap();
    await expectPage(client, "socketSet");
    // The indicator must have been seen first; otherwise its absence after going back would prove
    // nothing.
    await busy(client).waitFor();
    await pressBack(client);
    await expectPage(client, "electricList");
    expect(await busy(client).count()).toBe(0);
    // Only requests after this count are looked at, so an earlier query for 窗帘 cannot pass for the
    // one the tap sets off. Its arrival shows that the list takes taps again.
    const before = listRequests().length;
    await list().locator("#lh-tab3").tap();
    await until(() => listRequests().slice(before).includes(`${demo.gid} 窗帘`), 5000, "the tapped tab");
  });

  it("keeps a toast shown just before a page change readable on the next page, and taps go through it", async () => {
    await openSettings();
    await page().locator(".item-link", { hasText: "修改密码" }).tap();
    await expectPage(client, "changePassword");
    for (const [name, value] of [
      ["old", demo.password],
      ["next", "abc_123"],
      ["repeat", "abc_123"],
    ] as const)
      await page().locator(`input[name=${name}]`).fill(value);
    await page().locator(".account-submit").tap();
    await expectPage(client, "mainSetting");
    await expectToast(client, "密码修改成功！");
    const frame = await client.frame();
    await frame.evaluate(() => {
      document.addEventListener(
        "click",
        (event) => {
          // Stores the class of the nearest page or toast stack around the element clicked, or an
          // empty string when there is neither. This tells whether the tap went through the toast
          // or stopped at it.
          (window as unknown as { clicked: string }).clicked =
            (event.target as Element).closest(".page, .toast-stack")?.className ?? "";
        },
        { capture: true, once: true },
      );
    });
    // Aimed at the middle of the toast as a bare point, since locator.tap would insist that the
    // toast itself receives the tap.
    await touch(await centre(client.app.locator(".toast-text", { hasText: "密码修改成功！" })));
    // Waits for any value, the empty string included, so a tap that landed elsewhere fails in the
    // check below and not here as a timeout.
    await until(
      () => frame.evaluate(() => (window as unknown as { clicked?: string }).clicked !== undefined),
      3000,
      "the tap",
    );
    expect(await frame.evaluate(() => (window as unknown as { clicked: string }).clicked)).toContain(
      "page-current",
    );
  });
});

describe("popovers", () => {
  // Signs in through the list, opens the socket's control page and returns the button that opens
  // its menu, once no request keeps the page busy.
  async function openSocket(): Promise<Locator> {
    await openList();
    await list().locator("#lh-tab2").tap();
    await list().locator("#ele_sockets .device-link", { hasText: "客厅插座" }).tap();
    await expectPage(client, "socketSet");
    await expectNoBusy(client);
    return page().locator(".control-more");
  }
  const menu = () => client.app.locator(".popover.modal-in.home-menu-device");

  it("opens one popover for a quick double tap on its button, and keeps it open", async () => {
    const more = await openSocket();
    const touches = await noteTouches();
    // Measured once for both taps, so the second falls on the same spot even if the popover has
    // opened by then.
    const at = await centre(more);
    await touch(at);
    await touch(at);
    await until(async () => (await touches()).length === 2, 3000, "both taps");
    await menu().waitFor();
    // Counts open popovers of every kind, not just the device menu, so a second one of another
    // kind would show as well.
    expect(await client.app.locator(".popover.modal-in").count()).toBe(1);
    await menu().locator("li", { hasText: "编辑" }).waitFor();
    // Only visible entries are compared; the menu may hold others that stay hidden for this
    // device.
    expect(await menu().locator("li:visible").allInnerTexts()).toEqual(["编辑", "删除"]);
  });

  it("follows its button when the phone turns", async () => {
    const more = await openSocket();
    await more.tap();
    await menu().waitFor();
    // Swaps width and height of the upright 390 by 844 screen, which moves the button while the
    // popover is open.
    await client.page.setViewportSize({ width: 844, height: 390 });
    // True when the button's centre lies within the popover's width and the popover's top is less
    // than 12 pixels from the button's lower edge. With that edge at 44, a top of 50 passes and 56
    // does not. A missing box counts as not yet, so the polling goes on.
    const holds = async () => {
      const [anchor, box] = [await more.boundingBox(), await menu().boundingBox()];
      if (!anchor || !box) return false;
      const x = anchor.x + anchor.width / 2;
      return box.x <= x && x <= box.x + box.width && Math.abs(box.y - (anchor.y + anchor.height)) < 12;
    };
    await until(holds, 3000, "the popover under its button");
    await client.page.setViewportSize({ width: 390, height: 844 });
    await until(holds, 3000, "the popover under its button again");
  });
});

/**
 * Runs in the frame `welcome` before its scripts: keeps count of the window's and the document's
 * listeners and of the timers that can still fire.
 */
function countLeftovers(): void {
  // Init scripts run in every frame, and only the app's own is to be counted. The function is sent
  // over as source text, so it can use nothing declared outside its body.
  if (window.name !== "welcome") return;
  interface Held {
    target: EventTarget;
    type: string;
    listener: unknown;
    capture: boolean;
  }
  const held = new Set<Held>();
  const proto = EventTarget.prototype;
  // The native methods are kept before they are replaced; the wrappers call them through these
  // constants and so do not call themselves.
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  // Reads the third argument as the browser does: true gives true, while { once: true } and
  // undefined both give false.
  const captureOf = (options: unknown) =>
    typeof options === "boolean" ? options : Boolean((options as { capture?: boolean } | undefined)?.capture);
  // Target, type, listener and capture together identify a listener for the browser, so the same
  // function held with and without capture makes two entries.
  const find = (target: EventTarget, type: string, listener: unknown, capture: boolean) =>
    [...held].find(
      (h) => h.target === target && h.type === type && h.listener === listener && h.capture === capture,
    );
  proto.addEventListener = function (this: EventTarget, type, listener, options) {
    add.call(this, type, listener, options);
    // Listeners on elements go with their elements and are not counted. A null listener registers
    // nothing.
    if ((this !== window && this !== document) || !listener) return;
    const capture = captureOf(options);
    const o: AddEventListenerOptions = typeof options === "object" ? options : {};
    // The browser ignores a repeated registration and one whose signal is already aborted.
    // Counting them would leave entries that no single removal clears: the same resize listener
    // added twice is one listener.
    if (find(this, type, listener, capture) || o.signal?.aborted) return;
    const entry = { target: this, type, listener, capture };
    held.add(entry);
    const drop = () => held.delete(entry);
    // An abort removes the listener without a call to removeEventListener, so the entry needs its
    // own way out.
    o.signal?.addEventListener("abort", drop, { once: true });
    // A once listener also vanishes without a removal call. The native add registers drop, so this
    // helper is not counted itself.
    if (o.once) add.call(this, type, drop, { once: true, capture });
  };
  proto.removeEventListener = function (this: EventTarget, type, listener, options) {
    remove.call(this, type, listener, options);
    const entry = find(this, type, listener, captureOf(options));
    if (entry) held.delete(entry);
  };
  // Maps each pending id to a text such as "timeout 300", which stays comparable between rounds
  // while the ids change.
  const timers = new Map<number, string>();
  const { setTimeout: later, setInterval: every, clearTimeout: cancel, clearInterval: stop } = window;
  const w = window as unknown as Record<string, unknown>;
  w.setTimeout = (run: unknown, ms?: number, ...args: unknown[]) => {
    // The entry is deleted before the callback runs, so a timeout that has fired is not left over
    // even if its callback throws. The id is set by then, because a timer never fires within the
    // call that creates it.
    const id: number = later(
      (...a: unknown[]) => {
        timers.delete(id);
        if (typeof run === "function") run(...a);
      },
      ms,
      ...args,
    );
    timers.set(id, `timeout ${ms ?? 0}`);
    return id;
  };
  w.setInterval = (run: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = every(run, ms, ...args);
    // Stays until it is cleared, since an interval can fire again after each run.
    timers.set(id, `interval ${ms ?? 0}`);
    return id;
  };
  // One function serves both names because timeouts and intervals share one pool of ids, and
  // either clearing call may end either kind.
  w.clearTimeout = w.clearInterval = (id?: number) => {
    if (id !== undefined) timers.delete(id);
    cancel(id);
    stop(id);
  };
  // Returns plain strings, since listeners and targets could not be handed out of the frame in a
  // comparable form.
  w.leftovers = () => [
    ...[...held].map((h) => `${h.target === window ? "window" : "document"} ${h.type}`),
    ...timers.values(),
  ];
}

describe("lifetimes", () => {
  it("leaves no listener or timer behind after ten visits of pages with widgets", async () => {
    await client.page.addInitScript(countLeftovers);
    await client.page.emulateMedia({ reducedMotion: "reduce" });
    // An init script takes effect only with the next load, so without the reload nothing would be
    // counted.
    await client.page.reload();
    await signedIn();
    await page().locator(".root-tabbar [data-tab=scene_home]").tap();
    await expectPage(client, "scene_home");
    await expectNoBusy(client);

    /** One round: a popover, a picker sheet, a dialog and tabs, each on its page, and back home. */
    const visit = async () => {
      await page().locator(".menu-button").tap();
      await client.app.locator(".popover.modal-in.home-menu-scene li", { hasText: "场景定时" }).tap();
      await expectPage(client, "timing_scene");
      await expectNoBusy(client);
      // Earlier rounds have already made this request, so the wait below asks for more than the
      // number so far, not just for one.
      const scenes = home.control.requests("scene/selectElectricSceneIco").length;
      await page().locator(".timer-add").tap();
      await expectPage(client, "timing_scene_set");
      await until(
        () => home.control.requests("scene/selectElectricSceneIco").length > scenes,
        5000,
        "the scenes",
      );
      await expectNoBusy(client);
      await page().locator(".timer-scene").tap();
      const sheet = client.app.locator(".timer-scene-picker.picker-open");
      await sheet.locator(".picker-item").first().waitFor();
      // Taps near the corner of the backdrop instead of its centre, which closes the sheet without
      // a choice.
      await sheet.locator(".picker-backdrop").tap({ position: { x: 20, y: 20 } });
      await sheet.waitFor({ state: "detached" });
      await page().locator(".nav-back").tap();
      await expectPage(client, "timing_scene");
      await page().locator(".nav-back").tap();
      await expectPage(client, "scene_home");
      await page().locator(".root-tabbar [data-tab=others]").tap();
      await client.app.locator(".other-menu .other-entry", { hasText: "定时" }).tap();
      await expectPage(client, "aloneTimer");
      await expectNoBusy(client);
      await page().locator(".timer-add").tap();
      await expectPage(client, "addTimer");
      await page().locator(".timer-target").first().waitFor();
      await expectNoBusy(client);
      await page().locator(".tab-caption", { hasText: "场景" }).tap();
      await page().locator(".nav-back").tap();
      await expectPage(client, "aloneTimer");
      await page().locator(".nav-back").tap();
      await expectPage(client, "welcome");
      await expectNoBusy(client);
      // Going back has ended on welcome, while the next round starts from the menu button of
      // scene_home.
      await page().locator(".root-tabbar [data-tab=scene_home]").tap();
      await expectPage(client, "scene_home");
      await expectNoBusy(client);
    };

    const frame = await client.frame();
    const leftovers = () =>
      frame.evaluate(() => (window as unknown as { leftovers(): string[] }).leftovers());
    await visit();
    // The baseline is taken after one full visit, so listeners the app sets up once on first use
    // are not mistaken for growth. Nine more rounds make ten visits.
    const first = await leftovers();
    for (let round = 1; round < 10; round++) await visit();
    const grown = async () => {
      // Copied on each call because matched entries are taken out. With a baseline of one "window
      // resize", a later list holding two matches the first and returns the second, so repeats
      // count and not just new names.
      const left = [...first];
      return (await leftovers()).filter((item) => {
        const at = left.indexOf(item);
        if (at < 0) return true;
        left.splice(at, 1);
        return false;
      });
    };
    // What is still settling (a toast, a fade) has its few seconds.
    await until(
      async () => (await grown()).length === 0,
      8000,
      "no more listeners and timers than after one visit",
    ).catch(async (error: unknown) => {
      // Names the entries still above the baseline, since the timeout alone would not tell which
      // listener or timer was left.
      throw new Error(`${String(error)}: ${JSON.stringify(await grown())}`);
    });
  });
});
