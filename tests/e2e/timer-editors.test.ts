/** The device and scene timer editors: what a save sends, its refusals, and where it returns. */
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { commands, demo, openList, row, showTab } from "./devices.ts";
import { client, freshHomeForEachTest, home } from "./harness.ts";
import {
  captions,
  dayButton,
  editorChoices,
  editorTitle,
  gatewayTimers,
  openAllTimers,
  openSceneTimers,
  page,
  rows,
  setTime,
  shownTime,
  tap,
} from "./timers.ts";
import { busy, expectNoBusy, expectPage, expectToast, until } from "./ui.ts";

// The gateway starts each test with six timers. The counts below rest on that: 7 after an added
// timer, 6 after a changed or refused one.
freshHomeForEachTest();

/** 10 May 2025, 7:30 in the browser's zone. */
const fixedNow = new Date(2025, 4, 10, 7, 30);

/** From the device list, a device's control page, its "定时" list, and the list's "+" or a row. */
async function openDeviceTimers(tab: [string, string], id: number, controlPage: string): Promise<void> {
  await openList();
  await showTab(...tab);
  await row(id).locator(".device-link").click();
  await expectPage(client, controlPage);
  await expectNoBusy(client);
  // Counted after the control page has settled and just before the tap, so that only a request
  // sent later satisfies the wait.
  const before = home.control.requests("gateway/queryTimer").length;
  await page().locator(".control-button", { hasText: "定时" }).click();
  await expectPage(client, "timingMain");
  await until(() => home.control.requests("gateway/queryTimer").length > before, 5000, "the device's timers");
  await expectNoBusy(client);
}

/**
 * Each pair is spread into the two arguments of `showTab`, to reach the list that holds the
 * device.
 */
const lights: [string, string] = ["lh-tab1", "ele_lights"];
const curtains: [string, string] = ["lh-tab3", "ele_curtains"];

async function addFromList(): Promise<void> {
  await page().locator(".timer-add").click();
  await expectPage(client, "timing");
}

/** Holds every fresh digest reply back a while, so a second tap lands during the fetch. */
async function slowDigests(ms: number): Promise<void> {
  // `fallback` hands the delayed request on to whatever would have handled it without this route,
  // so only the timing changes. The route stays in place for later digest requests of the same
  // context.
  await client.context.route("**/tvln/scene/queryMd5.jhtml*", async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.fallback();
  });
}

/** A new scene timer from the scene timers, its scene picker open. */
async function openScenePicker(): Promise<Locator> {
  await openSceneTimers();
  await page().locator(".timer-add").click();
  await expectPage(client, "timing_scene_set");
  // The scenes are requested as the editor opens, so the picker is tapped only after that request
  // and once the page is idle.
  await until(() => home.control.requests("scene/selectElectricSceneIco").length > 0, 5000, "the scenes");
  await expectNoBusy(client);
  await page().locator(".timer-scene").click();
  const sheet = client.app.locator(".timer-scene-picker.picker-open");
  await sheet.waitFor();
  return sheet;
}

/** Closes the picker where it opened, on 回家. */
async function closeOnFirstScene(sheet: Locator): Promise<void> {
  // Playwright clicks the centre of an element by default, where the sheet could be in the way. A
  // point near the backdrop's top left corner avoids it.
  await sheet.locator(".picker-backdrop").click({ position: { x: 20, y: 20 } });
  await until(async () => (await page().locator(".timer-scene").inputValue()) === "回家", 3000, "the scene");
}

describe("the device timer editor", () => {
  it("adds a weekly switch-on timer for a light and returns to its refreshed list", async () => {
    // `setFixedTime` freezes what `Date` reports while timeouts keep running, so the shown time
    // and the sent date are predictable and the page still works normally.
    await client.page.clock.setFixedTime(fixedNow);
    await openDeviceTimers(lights, 1, "lightSet");
    expect(await captions()).toEqual(["定时1:客厅吊灯", "定时2:客厅吊灯"]);
    await addFromList();
    expect(await editorTitle()).toBe("定时");
    expect(await shownTime()).toEqual([7, 30]);
    expect(await editorChoices()).toEqual({ days: [], cycle: "单次", state: [] });
    await setTime(8, 0);
    await tap("循环");
    for (const day of ["一", "三", "五"]) await dayButton(day).click();
    await tap("开启");
    expect(await editorChoices()).toEqual({ days: ["一", "三", "五"], cycle: "循环", state: ["开启"] });
    // Read before saving, because a stored timer changes the gateway's timer list and with it the
    // digest. The command must carry the digest of the list as it was before.
    const digest = home.model.digests(demo.gid).timer;
    await tap("保存");
    await expectToast(client, "保存定时成功");
    const [sent] = commands("addTimer");
    // Comparing the JSON text also fixes the order of the keys, which `toEqual` would ignore.
    // `Week` is a bit mask starting with Monday at 1: Monday, Wednesday and Friday give 1 + 4 + 16
    // = 21. `Month` counts from 0, so May is 4.
    expect(JSON.stringify(sent?.Data)).toBe(
      JSON.stringify({
        TimerID: 0,
        Name: "客厅吊灯",
        CycleType: "Week",
        Week: 21,
        Month: 4,
        Day: 10,
        hour: 8,
        Minute: 0,
        CtrlType: "Device",
        CtrlID: 1,
        DevType1: "DevSwitch",
        DevSta: { Onoff: true },
      }),
    );
    expect(sent?.MD5).toBe(digest);
    await expectPage(client, "timingMain");
    await until(async () => (await rows().count()) === 3, 5000, "the new row");
    expect(await captions()).toEqual(["定时1:客厅吊灯", "定时2:客厅吊灯", "定时3:客厅吊灯"]);
    await expectNoBusy(client);
  });

  it("asks for a day, then for a state, and sends nothing", async () => {
    await openDeviceTimers(lights, 1, "lightSet");
    await addFromList();
    await tap("循环");
    await tap("保存");
    // The missing day is reported before the missing state, although both are absent at this
    // point.
    await expectToast(client, "请选择需要循环的周！");
    await dayButton("二").click();
    await tap("保存");
    await expectToast(client, "请选择定时状态");
    await tap("单次");
    // Going back to 单次 drops the chosen day, and the tap on a day that follows has no effect,
    // since days belong to 循环 only.
    expect(await editorChoices()).toEqual({ days: [], cycle: "单次", state: [] });
    await dayButton("三").click();
    expect((await editorChoices()).days).toEqual([]);
    expect(commands("addTimer")).toEqual([]);
    await expectPage(client, "timing");
  });

  it("sends a curtain's timer with Sta Close, once, tomorrow when the time has passed", async () => {
    await client.page.clock.setFixedTime(fixedNow);
    await openDeviceTimers(curtains, 18, "shutterSet");
    await addFromList();
    // 7:29 is one minute before the fixed 7:30, so a one-off timer for today would already be over
    // and `Day` moves from 10 to 11.
    await setTime(7, 29);
    await tap("关闭");
    await tap("保存");
    await expectToast(client, "保存定时成功");
    expect(commands("addTimer").map((c) => c.Data)).toEqual([
      {
        TimerID: 0,
        Name: "主卧卷帘",
        CycleType: "NoCycle",
        Week: 0,
        Month: 4,
        Day: 11,
        hour: 7,
        Minute: 29,
        CtrlType: "Device",
        CtrlID: 18,
        DevType1: "DevCurtain",
        DevSta: { Sta: "Close" },
      },
    ]);
    await expectPage(client, "timingMain");
  });

  it("changes a row's timer with editTimer under the row's caption and returns to that list", async () => {
    await openDeviceTimers(lights, 1, "lightSet");
    await page().locator(".timer-text").first().click();
    await expectPage(client, "timing");
    expect(await editorTitle()).toBe("定时1:客厅吊灯");
    expect(await shownTime()).toEqual([7, 0]);
    expect(await editorChoices()).toEqual({
      days: ["一", "二", "三", "四", "五"],
      cycle: "循环",
      state: ["开启"],
    });
    // Tapping 循环 again, though it is already chosen, clears the days. Adding Saturday then gives
    // 32 alone; had Monday to Friday stayed, the sum would be 31 + 32 = 63.
    await tap("循环");
    await dayButton("六").click();
    await tap("关闭");
    await tap("保存");
    await expectToast(client, "保存定时成功");
    expect(commands("editTimer").map((c) => c.Data)).toEqual([
      expect.objectContaining({ TimerID: 1, Week: 32, hour: 7, Minute: 0, DevSta: { Onoff: false } }),
    ]);
    await expectPage(client, "timingMain");
    // The list is redrawn after the return, so the row's text is polled. A null text counts as not
    // there yet.
    await until(
      async () => (await page().locator(".timer-text").first().textContent())?.includes("周六") ?? false,
    );
    expect(gatewayTimers().find((t) => t.id === 1)).toMatchObject({ week: 32, devSta: { Onoff: false } });
  });

  it("stays open with 保存定时失败 when the gateway refuses", async () => {
    await openDeviceTimers(lights, 1, "lightSet");
    await addFromList();
    await tap("开启");
    // Only the next addTimer is refused, which lets the second save below succeed with the choices
    // the editor kept.
    home.control.refuseNext(demo.gid, "addTimer");
    await tap("保存");
    await expectToast(client, "保存定时失败");
    await expectNoBusy(client);
    await expectPage(client, "timing");
    expect((await editorChoices()).state).toEqual(["开启"]);
    expect(gatewayTimers()).toHaveLength(6);
    await tap("保存");
    await expectToast(client, "保存定时成功");
    // The refused command also reached the gateway, so two were sent while only one timer was
    // added.
    expect(commands("addTimer")).toHaveLength(2);
    expect(gatewayTimers()).toHaveLength(7);
  });

  it("says 同步中，请稍等。 when the cloud's timer digest is stale, and stays open", async () => {
    await openDeviceTimers(lights, 1, "lightSet");
    await addFromList();
    await tap("开启");
    // Made stale only after the editor is open, so that the save is what runs into it. It must ask
    // for exactly one resync and leave the six timers alone.
    home.control.staleDigest(demo.gid, "timer");
    await tap("保存");
    await expectToast(client, "同步中，请稍等。");
    await until(() => home.control.requests("scene/synchronousTime").length === 1, 5000, "the resync");
    await expectPage(client, "timing");
    expect(gatewayTimers()).toHaveLength(6);
  });

  it("adds one timer for a double tap on 保存", async () => {
    await openDeviceTimers(lights, 1, "lightSet");
    await addFromList();
    await tap("开启");
    // Installed just before the save, so opening the pages is not slowed. With the digests 300 ms
    // late, the second click of the pair falls before any command has gone out.
    await slowDigests(300);
    await page().getByRole("button", { name: "保存", exact: true }).click({ clickCount: 2 });
    await expectToast(client, "保存定时成功");
    await expectPage(client, "timingMain");
    expect(commands("addTimer")).toHaveLength(1);
    expect(gatewayTimers()).toHaveLength(7);
  });

  it("sends again once the gateway has not answered for 15 s", async () => {
    await openDeviceTimers(lights, 1, "lightSet");
    await addFromList();
    await tap("开启");
    home.control.setGatewaySilent(demo.gid, true);
    // From here the page's timers run on a controlled clock. `pauseAt` can only move forward, so
    // the time is read from the frame and 100 ms are added; afterwards time passes only through
    // `runFor`, until `resume`.
    await client.page.clock.install();
    const now = await (await client.frame()).evaluate(() => Date.now());
    await client.page.clock.pauseAt(now + 100);
    await tap("保存");
    await until(() => commands("addTimer").length === 1, 5000, "the first addTimer");
    // The heartbeat takes the busy indicator down meanwhile.
    await client.page.clock.runFor(14_000);
    // At 14 s the first save still counts as pending, so this tap must send nothing. One more
    // second completes the 15 s, and only the third tap may send the second addTimer.
    await tap("保存");
    await client.page.clock.runFor(1_000);
    // The gateway has to answer again before the third tap, or that save would go unanswered too.
    home.control.setGatewaySilent(demo.gid, false);
    await tap("保存");
    await until(() => commands("addTimer").length === 2, 5000, "the second addTimer");
    await client.page.clock.resume();
    await expectToast(client, "保存定时成功");
    await expectPage(client, "timingMain");
    // Two commands but one new timer: the one sent to the silent gateway added nothing.
    expect(commands("addTimer")).toHaveLength(2);
    expect(gatewayTimers()).toHaveLength(7);
  });
});

describe("the scene timer editor", () => {
  it("asks for a scene when a new timer from the scene timers has none, after the digests", async () => {
    await openSceneTimers();
    await page().locator(".timer-add").click();
    await expectPage(client, "timing_scene_set");
    expect(await editorTitle()).toBe("定时设置");
    await until(() => home.control.requests("scene/selectElectricSceneIco").length > 0, 5000, "the scenes");
    await expectNoBusy(client);
    // Taken right before the save, to show that the digests are fetched even though the save is
    // then refused for want of a scene.
    const digests = home.control.requests("scene/queryMd5").length;
    await tap("保存");
    await expectToast(client, "请选择场景！");
    expect(home.control.requests("scene/queryMd5").length).toBeGreaterThan(digests);
    expect(commands("addTimer")).toEqual([]);
  });

  it("sends a new timer for 回家 2000 ms after the busy indicator and returns to the scene timers", async () => {
    const sheet = await openScenePicker();
    expect(await sheet.locator(".picker-item").allInnerTexts()).toEqual([
      "回家",
      "离家",
      "睡眠",
      "观影",
      "起床",
    ]);
    expect(await sheet.locator(".picker-toolbar").isVisible()).toBe(false);
    await closeOnFirstScene(sheet);

    await client.page.clock.install();
    const now = await (await client.frame()).evaluate(() => Date.now());
    await client.page.clock.pauseAt(now + 100);
    await tap("保存");
    // The 2000 ms are measured from the busy indicator, so the clock may only advance once it is
    // up.
    await busy(client).waitFor();
    // 1900 ms must send nothing, and the further 200 ms reach 2100, just past the delay. With the
    // clock paused, slow test steps cannot blur this limit.
    await client.page.clock.runFor(1900);
    expect(commands("addTimer")).toEqual([]);
    await client.page.clock.runFor(200);
    await until(() => commands("addTimer").length === 1, 5000, "the delayed addTimer");
    // A scene timer names its scene through `CtrlType` "Script" and the scene's id. `DevType1` and
    // `DevSta` have these same values in the edited scene timer below.
    expect(commands("addTimer")[0]?.Data).toMatchObject({
      TimerID: 0,
      Name: "回家",
      CtrlType: "Script",
      CtrlID: 1,
      DevType1: "switch",
      DevSta: { Onoff: false },
    });
    await expectToast(client, "保存定时成功");
    await client.page.clock.resume();
    await expectPage(client, "timing_scene");
    await until(async () => (await rows().count()) === 3, 5000, "the new row");
  });

  it("changes a scene row of all timers without the picker and returns to all timers", async () => {
    await openAllTimers();
    await page().locator(".timer-text").nth(1).click();
    await expectPage(client, "timing_scene_set");
    expect(await editorTitle()).toBe("定时2:回家");
    // Neither a scene field nor a state choice is offered here: the row already fixes the scene,
    // and only time and days can change.
    expect(await page().locator(".timer-scene").count()).toBe(0);
    expect(await page().locator(".timer-state").count()).toBe(0);
    expect(await editorChoices()).toEqual({ days: ["六", "日"], cycle: "循环", state: [] });
    await until(() => home.control.requests("scene/selectElectricSceneIco").length > 0, 5000, "the scenes");
    await expectNoBusy(client);
    await tap("单次");
    await tap("保存");
    await expectToast(client, "保存定时成功");
    expect(commands("editTimer").map((c) => c.Data)).toEqual([
      expect.objectContaining({
        TimerID: 2,
        Name: "回家",
        CycleType: "NoCycle",
        Week: 0,
        hour: 18,
        Minute: 30,
        CtrlType: "Script",
        CtrlID: 1,
        DevType1: "switch",
        DevSta: { Onoff: false },
      }),
    ]);
    await expectPage(client, "aloneTimer");
    // `textContent` keeps non-breaking spaces as they are, so they are written as escapes;
    // ordinary spaces would not match.
    await until(
      async () =>
        (await page().locator(".timer-text").nth(1).textContent())?.includes("执行场景\u00a0\u00a0") ?? false,
    );
  });

  it("changes a scene timer from the scene timers and returns there", async () => {
    await openSceneTimers();
    await page().locator(".timer-text").nth(1).click();
    await expectPage(client, "timing_scene_set");
    expect(await editorTitle()).toBe("定时2:离家");
    await expectNoBusy(client);
    await tap("保存");
    await expectToast(client, "保存定时成功");
    // The row number is not the timer's id: the second row of this list is timer 6, and the
    // command must carry the id. Saving without a change still sends editTimer.
    expect(commands("editTimer").map((c) => c.Data.TimerID)).toEqual([6]);
    await expectPage(client, "timing_scene");
  });
});

/**
 * Takes the way to the list as a function and `n` as a row index from 0, then leaves the row's
 * editor open and idle, ready for a save.
 */
async function editRow(list: () => Promise<void>, n: number, editor: string): Promise<void> {
  await list();
  await page().locator(".timer-text").nth(n).click();
  await expectPage(client, editor);
  await expectNoBusy(client);
}

/**
 * Each entry's `open` ends in an editor that can be saved at once. `list` is the page a save
 * returns to, `timers` the gateway's count afterwards (6 + 1 for a new one), and `delayed` marks
 * the save that waits before sending.
 */
const saves = [
  {
    what: "a new device timer",
    open: async () => {
      await openDeviceTimers(lights, 1, "lightSet");
      await addFromList();
      await tap("开启");
    },
    cmd: "addTimer",
    list: "timingMain",
    timers: 7,
    delayed: false,
  },
  {
    what: "a changed device timer",
    open: () => editRow(() => openDeviceTimers(lights, 1, "lightSet"), 0, "timing"),
    cmd: "editTimer",
    list: "timingMain",
    timers: 6,
    delayed: false,
  },
  {
    what: "a new scene timer",
    open: async () => closeOnFirstScene(await openScenePicker()),
    cmd: "addTimer",
    list: "timing_scene",
    timers: 7,
    delayed: true,
  },
  {
    what: "a changed scene timer",
    open: () => editRow(openSceneTimers, 1, "timing_scene_set"),
    cmd: "editTimer",
    list: "timing_scene",
    timers: 6,
    delayed: false,
  },
];

describe("a second tap on 保存 after the command went out", () => {
  // Crosses the four saves with both gaps, giving eight cases. The title uses the first two values
  // of each row, and the whole entry follows as the third.
  it.each(saves.flatMap((save) => [80, 400].map((gap) => [save.what, gap, save] as const)))(
    "sends %s once for taps %i ms apart",
    async (_what, gap, save) => {
      await save.open();
      // Installed after `open`, so reaching the editor runs in ordinary time and only the save and
      // the gap between the taps are controlled.
      await client.page.clock.install();
      const now = await (await client.frame()).evaluate(() => Date.now());
      await client.page.clock.pauseAt(now + 100);
      await tap("保存");
      if (save.delayed) {
        // A new timer of the scene timers goes out 2000 ms after the busy indicator.
        await busy(client).waitFor();
        await client.page.clock.runFor(2000);
      }
      await until(() => commands(save.cmd).length === 1, 5000, `the ${save.cmd}`);
      // The gap starts once the first command has been recorded, so the second tap tests the time
      // after sending, not the digest fetch before it.
      await client.page.clock.runFor(gap);
      // The busy indicator takes no tap: this one lands once the gateway has answered.
      await tap("保存");
      await client.page.clock.resume();
      await expectPage(client, save.list);
      // Time enough for a second delayed send, which leaving the editor does not withdraw.
      if (save.delayed) await client.page.clock.runFor(2000);
      await expectNoBusy(client);
      // The command count catches a repeated send even if the gateway had refused it, and the
      // timer count catches a duplicate that was stored.
      expect(commands(save.cmd)).toHaveLength(1);
      expect(gatewayTimers()).toHaveLength(save.timers);
    },
  );
});
