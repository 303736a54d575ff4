/**
 * The security and timer pages for a screen reader, a finger and a keyboard: no serious axe finding
 * and no control under 44×44 px on any of them or their overlays, and their lists and editors
 * worked with the keyboard alone.
 */
import { describe, expect, it } from "vitest";
import { atRest, focused, seriousFindings, smallTargets, tabUntil } from "./a11y.ts";
import { commands, demo } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { fieldsOf, onPage, openDetails, openSafety } from "./security-zones.ts";
import { signedIn } from "./signed-in.ts";
import { gatewayTimers, openAllTimers, rows, shownTime, timerSwitch } from "./timers.ts";
import { expectNoBusy, expectPage, openPage, tapDialogButton, until } from "./ui.ts";

// The tests below count commands and rows from the start, such as exactly one addTimer or seven
// rows after adding one, so each needs a home that no earlier test has changed.
freshHomeForEachTest();

/**
 * A function and not a stored locator, because the tests move from page to page and each use must
 * look at the page that is current then.
 */
const page = () => currentPage(client);
const press = (key: string) => client.page.keyboard.press(key);
/**
 * Targets are named by a text such as timer-save.control "保存", the same form that is matched
 * against focused(client) further down. With back set, the search goes the other way through the
 * stops, for controls that come before the present focus.
 */
const tabTo = (what: string, options?: { back?: boolean }) => tabUntil(client, what, options);

/** Waits until nothing moves: axe reads colours as they are drawn, and targets where they stand. */
async function settled(): Promise<void> {
  // Loading comes first and movement second: content that arrives late can start a new movement,
  // so waiting for rest alone could end too early.
  await expectNoBusy(client, 8000);
  await atRest(client);
}

/**
 * What axe and a finger find on the frame now. A wheel's rows are options of the wheel, which is
 * the control (one stop of the Tab key, dragged and keyed as a whole, five rows high); they are
 * left out.
 */
async function measured(): Promise<{ findings: unknown[]; small: unknown[] }> {
  // Both measurements need the same still frame, so the wait stands before them and they run one
  // after the other.
  await settled();
  const small = await smallTargets(client);
  return { findings: await seriousFindings(client), small };
}

/**
 * Empty lists rather than counts of zero, so that a failing comparison prints the findings and the
 * small controls themselves.
 */
const clean = { findings: [], small: [] };

/** Opens a page by its address and waits for what shows it filled. */
async function visit(url: string, name: string, filled: string): Promise<void> {
  // The page's name can be there before its rows are, and a check of an empty page would pass
  // without having measured them. first() is needed because waitFor rejects a locator that matches
  // several elements.
  await openPage(client, url);
  await expectPage(client, name);
  await page().locator(filled).first().waitFor();
}

async function tapCaption(caption: string, filled: string): Promise<void> {
  // The target chooser has .timer-target rows under both captions, so the wait is limited to the
  // panel that is not hidden. Without that limit, a row of the tab just left could satisfy it.
  await page().locator("[role=tab]", { hasText: caption }).click();
  await page().locator(`[role=tabpanel]:not([hidden]) ${filled}`).first().waitFor();
}

/**
 * The selector carries the open state as well (modal-in, picker-open), so an overlay that is in
 * the document but not yet opened does not end the wait. It is looked up in the whole app and not
 * within the current page.
 */
async function overlay(selector: string, open: () => Promise<void>): Promise<void> {
  await open();
  await client.app.locator(selector).waitFor();
}

/** Escape is the back key, which leaves the page too: 取消 closes the dialog alone. */
async function cancelDialog(): Promise<void> {
  await tapDialogButton(client, "取消");
  // Resolves once nothing matches the selector. A later wait for .dialog.modal-in can then match
  // only a newly opened dialog, and the next tap does not land on this one.
  await client.app.locator(".dialog.modal-in").waitFor({ state: "detached" });
}

/** Each visit checks its pages in turn, in their usual states and with their overlays open. */
const visits: Array<[string, (check: (state: string) => Promise<void>) => Promise<void>]> = [
  [
    "the security page on both tabs",
    async (check) => {
      await openSafety();
      await check("系统布防");
      await tapCaption("单品布防", ".sf-row");
      await check("单品布防");
    },
  ],
  [
    "the zone editors, and the confirmation of a zone's deletion",
    async (check) => {
      await visit("/add_safety/", "add_safety", ".zone-choice");
      await check("新增安防");
      await visit("/edit_safety/?cId=11&cOffId=12&cName=客厅安防", "edit_safety", ".zone-choice");
      await check("编辑安防");
      // The dialog is left open because this is the visit's last state. It is never confirmed, so
      // the zone is not deleted.
      await overlay(".dialog.modal-in", () => page().locator(".zone-delete").click());
      await check("确实删除该设备？");
    },
  ],
  [
    "a security device's settings and records, with their dialogs and the records' menu",
    async (check) => {
      await openDetails("入户门磁");
      await check("safety_details");
      await overlay(".dialog.modal-in", () => page().locator(".sd-delete").click());
      await check("删除设备");
      // The visit goes on from this same page to the records, so the dialog has to go, and by 取消,
      // since confirming would delete the device that is being visited.
      await cancelDialog();
      await page().locator(".sd-link", { hasText: "查看报警记录" }).click();
      await expectPage(client, "alarm_record");
      await page().locator(".record-row").first().waitFor();
      await check("alarm_record");
      await overlay(".popover.modal-in", () => page().locator(".menu-button").click());
      await check("the records' menu");
      // The item is tapped inside the menu opened just before, so these two overlays depend on
      // their order: the menu is checked first, then used to reach the dialog.
      await overlay(".dialog.modal-in", () =>
        client.app.locator(".popover.modal-in .item-link", { hasText: "清除所有记录" }).click(),
      );
      await check("清除记录");
    },
  ],
  [
    "the linkage editor on both tabs, and the alarm devices",
    async (check) => {
      await visit("/linkageEmt/?cEid=38&lstype1=SecDoor", "linkageEmt", ".linkage-row");
      await check("单品");
      await tapCaption("场景", ".linkage-scene");
      await check("场景");
      await visit("/alarm_equ/?cEid=38", "alarm_equ", ".alarm-row");
      await check("alarm_equ");
    },
  ],
  [
    "the three timer lists, and a row open on its action",
    async (check) => {
      await visit("/timingMain/?DevID=1&devType1=DevSwitch&EquName=客厅吊灯", "timingMain", ".timer-row");
      await check("timingMain");
      await visit("/timing_scene/", "timing_scene", ".timer-row");
      await check("timing_scene");
      await visit("/aloneTimer/", "aloneTimer", ".timer-row");
      await check("aloneTimer");
      // Focus alone has to open the row here, with no swipe. The class is polled until it shows
      // the opened state, and a missing class attribute counts as not open yet.
      await rows().first().locator(".swipeout-delete").focus();
      await until(
        async () => (await rows().first().getAttribute("class"))?.includes("swipeout-opened") ?? false,
        3000,
        "the row open",
      );
      await check("删除 shown");
    },
  ],
  [
    "the timer target chooser on both tabs",
    async (check) => {
      await visit("/addTimer/", "addTimer", ".timer-target");
      await check("单品");
      await tapCaption("场景", ".timer-target");
      await check("场景");
    },
  ],
  [
    "the two timer editors, and the scene picker",
    async (check) => {
      await visit(
        "/timing/?DevID=1&devType1=DevSwitch&devStatus=Onoff&timername=客厅吊灯",
        "timing",
        ".picker-column",
      );
      await check("timing");
      await visit("/timing_scene_set/", "timing_scene_set", ".picker-column");
      // The wheels can be drawn before the scenes are asked for. Waiting for the request ensures
      // that loading has begun, so the wait for no busy state inside the check covers the reply
      // too.
      await until(() => home.control.requests("scene/selectElectricSceneIco").length > 0, 5000, "the scenes");
      await check("timing_scene_set");
      await overlay(".timer-scene-picker.picker-open", () => page().locator(".timer-scene").click());
      await check("选择场景");
    },
  ],
];

describe("the security and timer pages", () => {
  // Each tuple fills the title with its first element, which is why the callback ignores that
  // argument and uses only the function.
  it.each(visits)("leave no serious finding and no target under 44 px: %s", async (_, run) => {
    await signedIn();
    await run(async (state) => {
      // The state's name is put on both sides, where it cannot cause a difference but shows in the
      // failure which of a visit's several checks went wrong.
      expect({ state, ...(await measured()) }).toEqual({ state, ...clean });
    });
  });
});

/** The row of the check box that has the focus. */
const focusedRow = async () =>
  (await client.frame()).evaluate(() => document.activeElement?.closest("li")?.textContent?.trim() ?? "");

describe("from the keyboard alone", () => {
  it("a new weekly scene timer: 添加, the chooser's 场景 tab, the wheels, 循环 and a day, then 保存; the list's switch, 删除 and a row", async () => {
    await openAllTimers();
    await tabTo('timer-add.control "添加"');
    await press("Enter");
    await expectPage(client, "addTimer");
    await page().locator(".timer-target").first().waitFor();
    await settled();
    // No label is given, so this stops at whichever caption the Tab key reaches. ArrowRight then
    // has to select 场景 by itself, without Enter.
    await tabTo("tab-caption");
    await press("ArrowRight");
    await until(
      async () => (await page().locator('[role=tab][aria-selected="true"]').innerText()) === "场景",
      3000,
      "the 场景 tab",
    );
    await tabTo('timer-target.control "回家"');
    await press("Enter");
    await expectPage(client, "timing_scene_set");
    await settled();

    await tabTo('"小时"');
    // Home makes the result independent of the hour the wheel opened on: from 0, seven steps down
    // give 7.
    await press("Home");
    for (let i = 0; i < 7; i++) await press("ArrowDown");
    await tabTo('"分钟"');
    // End goes to 59 and PageUp goes back by the five rows a wheel shows, so 59 - 5 = 54.
    await press("End");
    await press("PageUp");
    await until(async () => (await shownTime()).join(":") === "7:54", 3000, "the time picked");
    await tabTo('"循环"');
    await press("Enter");
    expect(await page().locator(".timer-cycle [aria-pressed=true]").innerText()).toBe("循环");
    await tabTo('timer-day.control "一"');
    // One day is pressed with Space and the next with Enter, so both keys are proved on the same
    // kind of button.
    await press("Space");
    await tabTo('timer-day.control "三"');
    await press("Enter");
    expect(await page().locator(".timer-day[aria-pressed=true]").allInnerTexts()).toEqual(["一", "三"]);
    await tabTo('timer-save.control "保存"', { back: true });
    await press("Enter");
    await until(() => commands("addTimer").length === 1, 5000, "addTimer");
    // The days 一 and 三 arrive as Week 5, which fits one bit per day counted from 一: 1 + 4. Name
    // and CtrlID come from the scene chosen two pages earlier. Fields not listed here may be
    // present too.
    expect(commands("addTimer")[0]?.Data).toMatchObject({
      Name: "回家",
      CycleType: "Week",
      Week: 5,
      hour: 7,
      Minute: 54,
      CtrlType: "Script",
      CtrlID: 1,
    });

    await expectPage(client, "aloneTimer");
    await until(async () => (await rows().count()) === 7, 5000, "the new row");
    await settled();
    // The gateway gives the new timer its id, so it is read back from the end of the list. The
    // later checks use it to prove that the switch and 删除 act on this row and no other.
    const added = gatewayTimers().at(-1)!.id;
    // Read before the key is pressed, because the command must carry the opposite of this state.
    const was = await timerSwitch(added).isChecked();
    await tabTo('timer-switch "定时7:回家"');
    await press("Space");
    await until(() => commands("ctrlTimer").length === 1, 5000, "ctrlTimer");
    expect(commands("ctrlTimer")[0]?.Data).toEqual({ TimerID: added, Enable: !was });
    // A single Tab must lead from the switch to the same row's 删除. Enter there removes the row
    // with no dialog to answer.
    await press("Tab");
    expect(await focused(client)).toContain('swipeout-delete.control "删除"');
    await press("Enter");
    await until(async () => (await rows().count()) === 6, 5000, "the row deleted");
    expect(commands("delTimer")[0]?.Data).toEqual({ TimerID: added });

    // The closing quote is left off on purpose: the label goes on after the time, and its
    // beginning is enough to find the row.
    await tabTo('timer-text.control "7:00', { back: true });
    await press("Enter");
    await expectPage(client, "timing");
  });

  it("a zone: its gear, its name typed, a device unticked, and ✓", async () => {
    await signedIn();
    await openSafety();
    await tabTo('zone-settings.control "编辑安防"');
    await press("Enter");
    await expectPage(client, "edit_safety");
    await page().locator(".zone-choice").first().waitFor();
    await settled();
    await tabTo('input.zone-name "安防名称"');
    // Selects the old name so that typing replaces it. Otherwise the old characters would stay in
    // the field and be saved with the new ones.
    await press("Control+A");
    await client.page.keyboard.type("客厅");
    await tabTo("[name=zone-device]");
    // The tick box was found by its field name, which the zone's devices share, so the row's text
    // confirms which device Space is about to untick.
    expect(await focusedRow()).toBe("入户门磁");
    await press("Space");
    await tabTo('zone-save.control "保存"', { back: true });
    await press("Enter");
    await expectPage(client, "safety");
    // Read once without polling, since the return to the safety page shows that saving is over.
    // The unticked 入户门磁 is missing from jsonStr, which is compared as text, so key order and
    // spacing count as well.
    expect(fieldsOf("scene/editSecurity")).toEqual([
      {
        cGid: demo.gid,
        cSid: "11",
        cOffid: "12",
        cName: "客厅",
        jsonStr: '[{"DevID":"39","DevType1":"SecHuman"}]',
      },
    ]);
  });

  it("a linkage: a device ticked and set to 开 with its pill, then ✓", async () => {
    await signedIn();
    await visit("/linkageEmt/?cEid=38&lstype1=SecDoor", "linkageEmt", ".linkage-row");
    await settled();
    await tabTo('SIMP_checkbox "客厅筒灯"');
    await press("Space");
    await press("Tab");
    expect(await focused(client)).toContain('linkage-pill.control "开"');
    await press("Enter");
    const pills = onPage("linkageEmt")
      .locator(".linkage-row", { hasText: "客厅筒灯" })
      .locator(".linkage-pill");
    // The pills exclude each other: pressing 开 must leave the row's second pill unpressed. Both
    // are read in document order.
    expect(await pills.evaluateAll((els) => els.map((el) => el.getAttribute("aria-pressed")))).toEqual([
      "true",
      "false",
    ]);
    await tabTo('linkage-save.control "保存"', { back: true });
    await press("Enter");
    await until(() => fieldsOf("gateway/sumitDPLinkPage").length === 1, 5000, "the linkage sent");
    // The list travels as a JSON string and is compared as one, so the order of its entries
    // matters. It has two entries although one device was ticked here.
    expect(fieldsOf("gateway/sumitDPLinkPage")[0]?.sf_list).toBe(
      '[{"cHeid":"1","cStatus":1},{"cHeid":"2","cStatus":0}]',
    );
  });
});
