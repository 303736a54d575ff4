/** The control pages: one device large, its buttons and its pushes. */
import { describe, expect, it } from "vitest";
import { commands, demo, list, listRequests, openList, row, showTab } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { expectNoBusy, expectPage, openPage, routeQuery, until, untilLogged } from "./ui.ts";

freshHomeForEachTest();

/**
 * A function and not a constant, because the current page changes with each navigation and has to
 * be looked up anew.
 */
const page = () => currentPage(client);
const pictureState = () => page().locator(".control-picture").getAttribute("data-state");
/**
 * The computed style comes back as an `rgb(...)` string whatever notation the stylesheet uses,
 * which is why the two colours below are written that way.
 */
const background = () =>
  page()
    .locator(".control-content")
    .evaluate((el) => getComputedStyle(el).backgroundColor);
const blue = "rgb(12, 96, 186)";
const grey = "rgb(117, 116, 117)";

/**
 * The list opens on `lh-tab1`, so a tab is switched for the others only. The ID finds the row and
 * the name picks the link inside it.
 */
async function openFromRow(tabId: string, container: string, id: number, name: string): Promise<void> {
  await openList();
  if (tabId !== "lh-tab1") await showTab(tabId, container);
  await row(id).locator(".device-link", { hasText: name }).click();
}

/** The strobe's row in the device list opens nothing; rooms' lists open it by address. */
async function openStrobe(): Promise<void> {
  // The list is opened first so that it lies beneath the control page; the test later expects the
  // back link to lead there.
  await openList();
  await openPage(client, "/flashSet/?DevId=23");
}

describe("control pages", () => {
  // Background is a column of its own because it does not follow from the state: curtain and
  // shutter stay blue when closed or stopped, and the strobe stays grey when on. A null in the
  // second column means the page is opened by address.
  it.each([
    // page, how it opens, device, title, state shown, background, button, command, state after, background after, tab
    [
      "lightSet",
      ["lh-tab1", "ele_lights", "客厅筒灯"],
      2,
      "客厅筒灯",
      "off",
      grey,
      "开",
      { Onoff: true },
      "on",
      blue,
      "lh-tab1",
    ],
    [
      "socketSet",
      ["lh-tab2", "ele_sockets", "厨房插座"],
      10,
      "厨房插座",
      "off",
      grey,
      "开",
      { Onoff: true },
      "on",
      blue,
      "lh-tab2",
    ],
    [
      "solenoidSet",
      ["lh-tab5", "ele_others", "厨房水阀"],
      12,
      "厨房水阀",
      "on",
      blue,
      "关",
      { Onoff: false },
      "off",
      grey,
      "lh-tab5",
    ],
    [
      "machine_hand",
      ["lh-tab5", "ele_others", "燃气机械手"],
      13,
      "燃气机械手",
      "off",
      grey,
      "开",
      { Sta: "Open" },
      "on",
      blue,
      "lh-tab5",
    ],
    [
      "curtainSet",
      ["lh-tab3", "ele_curtains", "客厅窗帘"],
      17,
      "客厅窗帘",
      "open",
      blue,
      "关",
      { Sta: "Close" },
      "closed",
      blue,
      "lh-tab3",
    ],
    [
      "shutterSet",
      ["lh-tab3", "ele_curtains", "主卧卷帘"],
      18,
      "主卧卷帘",
      "closed",
      blue,
      "停",
      { Sta: "Stop" },
      "stopped",
      blue,
      "lh-tab3",
    ],
    [
      "window",
      ["lh-tab3", "ele_curtains", "阳台推窗器"],
      21,
      "阳台推窗器",
      "off",
      grey,
      "开",
      { Sta: "Open" },
      "on",
      blue,
      "lh-tab3",
    ],
    ["flashSet", null, 23, "客厅频闪灯", "off", grey, "开", { Onoff: true }, "on", grey, "lh-tab4"],
  ] as const)(
    "%s shows its device, drives it and follows its pushes only",
    async (name, from, id, title, state, colour, label, devSta, after, colourAfter, tab) => {
      if (from) await openFromRow(from[0], from[1], id, from[2]);
      else await openStrobe();
      await expectPage(client, name);
      await until(
        async () => (await page().locator(".control-title").innerText()) === title,
        5000,
        "the title",
      );
      // Takes the latest query, since earlier ones may have been made on the way here. The ID
      // travels as a string, so device 2 is looked for as "2".
      expect(home.control.requests("gateway/queryDevStatus").at(-1)?.fields).toMatchObject({
        cHeid: String(id),
        cGid: demo.gid,
      });
      expect([await pictureState(), await background()]).toEqual([state, colour]);

      // The type comes from the model so that the expected command need not repeat it in the
      // table.
      const device = home.model.device(demo.gid, id)!;
      await expectNoBusy(client);
      // Holding the pushes opens a gap between the command and the gateway's report of the new
      // state. Without it the repaint could come before the check that nothing has been painted
      // yet.
      home.control.holdStatePushes(demo.gid, true);
      await page().locator(".control-button", { hasText: label }).click();
      await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
      expect(commands("ctrlDev")[0]!.Data).toEqual({ DevID: id, DevType1: device.devType1, DevSta: devSta });
      // Once the client has logged the reply to its command, the picture must still show the old
      // state: the page waits for the push and does not paint ahead on the strength of a tap.
      await untilLogged(client, "others CMD is ctrlDev");
      expect(await pictureState()).toBe(state);
      // Releasing the held push is what brings the new state, say "off" to "on" for the light.
      home.control.holdStatePushes(demo.gid, false);
      await until(async () => (await pictureState()) === after, 5000, "the repaint");
      expect(await background()).toBe(colourAfter);

      // Another device's push leaves the page alone.
      const seen = client.console.length;
      // Device 1 is in none of the table's rows, so this push always concerns another device than
      // the one shown.
      home.control.pushState(demo.gid, 1, { Onoff: false });
      // Waits for the push to reach the client, looking only at log lines after `seen`. Otherwise
      // an unchanged picture could simply mean that the push had not arrived.
      await untilLogged(client, '"CMD":"devStaPush","Data":{"DevID":1,', seen);
      expect(await pictureState()).toBe(after);

      const before = listRequests().length;
      await page().locator(".nav-back").click();
      await expectPage(client, "electricList");
      await until(() => listRequests().length > before, 5000, "the list reloaded");
      // The list comes back on the device's own tab, even for the strobe, which was opened by
      // address and not from a row.
      expect(await list().locator(`#${tab}`).getAttribute("class")).toContain("button-active");
      expect(await list().locator(".ele-tab.button-active").count()).toBe(1);
    },
  );

  it.each([
    // page, tab, container, category, device
    ["socketSet", "lh-tab2", "ele_sockets", "插座", "客厅插座"],
    ["solenoidSet", "lh-tab5", "ele_others", "其他", "厨房水阀"],
    ["machine_hand", "lh-tab5", "ele_others", "其他", "燃气机械手"],
    ["curtainSet", "lh-tab3", "ele_curtains", "窗帘", "客厅窗帘"],
    ["shutterSet", "lh-tab3", "ele_curtains", "窗帘", "主卧卷帘"],
    ["window", "lh-tab3", "ele_curtains", "窗帘", "阳台推窗器"],
  ] as const)(
    "%s returns to its own tab of the list after its timer list was open",
    async (name, tab, container, category, device) => {
      await openList();
      await list().locator(`#${tab}`).tap();
      // The `:not([hidden])` makes the tap wait until the tab's container is really on show.
      await list().locator(`#${container}:not([hidden]) .device-link`, { hasText: device }).tap();
      await expectPage(client, name);
      await until(
        async () => (await page().locator(".control-title").innerText()) === device,
        5000,
        "the title",
      );
      await expectNoBusy(client);
      // The detour through the timer list is the point of the test: the control page must still
      // know its tab after being returned to.
      await page().locator(".control-button", { hasText: "定时" }).tap();
      await expectPage(client, "timingMain");
      await expectNoBusy(client);
      await page().locator(".nav-back").tap();
      await expectPage(client, name);
      // The list is beneath the control page again, as after the step forward.
      await list().waitFor({ state: "attached", timeout: 5000 });
      // Counted once the list is attached again, so requests made while it was being put back are
      // not taken for the reload on return.
      const before = listRequests().length;
      await page().locator(".nav-back").tap();
      await expectPage(client, "electricList");
      // The reload must ask for the device's own category. For the socket page that is an entry
      // "10000002 插座" among the requests after `before`.
      await until(
        () => listRequests().slice(before).includes(`${demo.gid} ${category}`),
        5000,
        `the ${category} list`,
      );
      // A locator that matched two active tabs would make `getAttribute` throw, so this also
      // checks that a single tab is active.
      expect(await list().locator(".ele-tab.button-active").getAttribute("id")).toBe(tab);
      expect(await list().locator(".ele-container:not([hidden])").getAttribute("id")).toBe(container);
    },
  );

  it("opens the device menu, the timer list and the delay page with the device", async () => {
    await openFromRow("lh-tab3", "ele_curtains", 18, "主卧卷帘");
    await expectPage(client, "shutterSet");
    await until(
      async () => (await page().locator(".control-title").innerText()) === "主卧卷帘",
      5000,
      "the title",
    );
    // Reads the route at the time of the call, so the same helper serves the timer page and later
    // the delay page.
    const query = () => routeQuery(client);
    await expectNoBusy(client);
    await page().locator(".control-more").click();
    const menu = client.app.locator(".popover.modal-in.home-menu-device");
    await menu.waitFor();
    // Counts the visible entries only, since the menu's markup may hold hidden ones too.
    expect(await menu.locator("li:visible").allInnerTexts()).toEqual(["编辑", "删除"]);
    await menu.locator("li", { hasText: "编辑" }).click();
    // The menu has to be gone before going on, or it could still cover what is tapped next.
    await menu.waitFor({ state: "detached" });
    const edit = client.app.locator(".dialog.modal-in", { has: client.app.locator(".device-edit") });
    // Cancelling closes the dialog without an edit, so the name checked in the timer page's query
    // is still 主卧卷帘.
    await edit.locator(".dialog-button", { hasText: "取消" }).click();
    await edit.waitFor({ state: "detached" });
    await page().locator(".control-button", { hasText: "定时" }).click();
    await expectPage(client, "timingMain");
    // Route values are strings, hence "18" for device 18.
    expect(await query()).toEqual({ DevID: "18", devType1: "DevCurtain", EquName: "主卧卷帘" });
    await page().locator(".nav-back").click();
    await expectPage(client, "shutterSet");
    await page().locator(".control-button", { hasText: "延时" }).click();
    await expectPage(client, "timeDelay");
    // The delay page gets `devStatus` in place of the name. Its value is `Sta`, the key under
    // which the shutter's commands carry their state, and not a state such as "Stop".
    expect(await query()).toEqual({ DevID: "18", devType1: "DevCurtain", devStatus: "Sta" });
  });
});
