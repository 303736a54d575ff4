/** The device list: categories, rows, row buttons and their repaint. */
import { describe, expect, it } from "vitest";
import {
  classOf,
  commands,
  demo,
  iconClass,
  list,
  listRequests,
  openList,
  row,
  showTab,
  visibleContainers,
} from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { expectPage, until, untilLogged } from "./ui.ts";

freshHomeForEachTest();

describe("the device list", () => {
  it("opens on 照明 with the default gateway's rooms, rows and icons", async () => {
    await openList();
    // Comparing the whole array proves that opening the list makes a single request, for the
    // category shown, and does not load the other tabs ahead.
    expect(listRequests()).toEqual([`${demo.gid} 照明`]);
    expect(await list().locator("#lh-tab1").getAttribute("class")).toContain("button-active");
    expect(await visibleContainers()).toEqual(["ele_lights"]);
    const titles = await list().locator("#ele_lights .list-group-title").allInnerTexts();
    expect(titles).toEqual(["客厅", "主卧", "次卧", "卫生间", "厨房", "书房", "阳台"]);
    const living = list().locator("#ele_lights .list-group").first();
    expect(await living.locator(".device-name").allInnerTexts()).toEqual([
      "客厅吊灯",
      "客厅筒灯",
      "走廊灯",
      "客厅灯带",
    ]);
    // Devices 1 and 5 are on while 2 and 6 are off, so an icon that ignored the state would fail
    // for one of the pairs.
    for (const [id, state] of [
      [1, "icon-light-1"],
      [2, "icon-light-0"],
      [5, "icon-light-1"],
      [6, "icon-light-0"],
    ] as const) {
      expect(await iconClass(id)).toBe(classOf(state));
    }
    expect(await row(1).locator(".device-button").allInnerTexts()).toEqual(["开", "关"]);
  });

  // The last flag says whether the row leads to a control page: sockets and curtains here do,
  // while the alarm and the multi-function module have no link.
  it.each([
    ["lh-tab2", "ele_sockets", "插座", [9, "icon-socket-1", "客厅插座", true]],
    ["lh-tab3", "ele_curtains", "窗帘", [18, "icon-shutter-1", "主卧卷帘", true]],
    ["lh-tab4", "ele_alarms", "报警设备", [23, "icon-flash-3", "客厅频闪灯", false]],
    ["lh-tab5", "ele_others", "其他", [14, "icon-mulFunMod-0", "书房多功能模块", false]],
  ] as const)("tab %s loads %s", async (tabId, container, category, [id, state, name, link]) => {
    await openList();
    await showTab(tabId, container);
    expect(listRequests().at(-1)).toBe(`${demo.gid} ${category}`);
    expect(await visibleContainers()).toEqual([container]);
    expect(await iconClass(id)).toBe(classOf(state));
    expect(await row(id).locator(".device-name").innerText()).toBe(name);
    expect(await row(id).locator("a.device-link").count()).toBe(link ? 1 : 0);
  });

  it("shows the delay picture, leaves out forwarders and kinds without an icon, and shows curtains by their kind number", async () => {
    await openList();
    await showTab("lh-tab2", "ele_sockets");
    expect(await row(9).locator(".device-delay").count()).toBe(1);
    expect(await row(10).locator(".device-delay").count()).toBe(0);
    await showTab("lh-tab3", "ele_curtains");
    expect(await list().locator("#ele_curtains .device-name").allInnerTexts()).toEqual([
      "客厅窗帘",
      "主卧卷帘",
      "次卧卷帘",
      "书房罗马帘",
      "阳台推窗器",
    ]);
    // Devices left out of the list must have no row at all, which is why a count of zero is
    // expected and not a hidden element.
    expect(await row(22).count()).toBe(0);
    expect(await iconClass(19)).toBe(classOf("icon-curtain-2"));
    await showTab("lh-tab5", "ele_others");
    expect(await row(15).count()).toBe(0);
    expect(await row(16).count()).toBe(0);
    expect(await iconClass(13)).toBe(classOf("icon-machine-1"));
  });

  // The last column is the icon after the push. Its digit is no general on flag: a light that is
  // on ends in 1, while an opened curtain pusher ends in 0 and a closed curtain in 1.
  it.each([
    ["lh-tab1", "ele_lights", 2, "开", { Onoff: true }, "icon-light-1"],
    ["lh-tab1", "ele_lights", 5, "关", { Onoff: false, Level: 90 }, "icon-light-0"],
    [
      "lh-tab1",
      "ele_lights",
      6,
      "开",
      { Onoff: true, Model: "Rgb", R: 200, G: 200, B: 200, CW: 200, WW: 200 },
      "icon-light-1",
    ],
    ["lh-tab2", "ele_sockets", 9, "关", { Onoff: false }, "icon-socket-0"],
    ["lh-tab3", "ele_curtains", 17, "关", { Sta: "Close" }, "icon-curtain-1"],
    ["lh-tab3", "ele_curtains", 21, "开", { Sta: "Open" }, "icon-push-0"],
    ["lh-tab4", "ele_alarms", 24, "测试", { Sta: "SoundOn" }, "icon-alarm-0"],
    ["lh-tab4", "ele_alarms", 25, "消除", { Sta: "Off" }, "icon-soundLight-3"],
    ["lh-tab5", "ele_others", 13, "开", { Sta: "Open" }, "icon-machine-0"],
    ["lh-tab5", "ele_others", 12, "关", { Onoff: false }, "icon-valve-0"],
  ] as const)(
    "%s %s: device %i's %s sends %j, and the icon waits for the push",
    async (tabId, container, id, label, devSta, after) => {
      await openList();
      if (tabId !== "lh-tab1") await showTab(tabId, container);
      const before = await iconClass(id);
      const device = home.model.device(demo.gid, id)!;
      // State pushes are held back before the click. If they came at once, the icon could already
      // have changed by the time the test checks that the answer alone does not repaint it.
      home.control.holdStatePushes(demo.gid, true);
      await row(id).locator(".device-button", { hasText: label }).click();
      await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
      const [sent] = commands("ctrlDev");
      expect(sent!.Data).toEqual({ DevID: id, DevType1: device.devType1, DevSta: devSta });
      expect(sent!.MD5).toBe(home.model.digests(demo.gid).dev);
      // Reading the icon straight after the send would prove little. This log line shows that the
      // client has handled the ctrlDev, and the icon must still be the old one.
      await untilLogged(client, "others CMD is ctrlDev");
      expect(await iconClass(id)).toBe(before);
      home.control.holdStatePushes(demo.gid, false);
      await until(async () => (await iconClass(id)) === classOf(after), 5000, "the repaint");
    },
  );

  it("leaves a stopped curtain's icon as it was", async () => {
    await openList();
    await showTab("lh-tab3", "ele_curtains");
    await row(17).locator(".device-button", { hasText: "停" }).click();
    await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
    expect(commands("ctrlDev")[0]!.Data.DevSta).toEqual({ Sta: "Stop" });
    // The expected icon is the one already shown, so the last check would pass at once. Waiting
    // for the push to be logged makes it show that 停 changes nothing.
    await until(() => client.console.some((l) => l.includes('"devStaPush"')), 5000, "the push");
    expect(await iconClass(17)).toBe(classOf("icon-curtain-0"));
  });

  it("repaints a row when the device changes from outside", async () => {
    await openList();
    home.control.pushState(demo.gid, 3, { Onoff: true });
    await until(async () => (await iconClass(3)) === classOf("icon-light-1"), 5000, "the repaint");
    home.control.pushState(demo.gid, 1, { Onoff: false });
    await until(async () => (await iconClass(1)) === classOf("icon-light-0"), 5000, "the repaint");
    // Row 3 is read again to show that the repaint of row 1 did not touch its neighbour.
    expect(await iconClass(3)).toBe(classOf("icon-light-1"));
  });

  it("clears a category whose last device went away", async () => {
    await openList();
    await showTab("lh-tab2", "ele_sockets");
    // The category must hold rows before the reply is replaced; otherwise finding none afterwards
    // would prove nothing.
    expect(await list().locator("#ele_sockets .device-row").count()).toBeGreaterThan(0);
    home.control.setReply("gateway/likeBdequipment", []);
    // Pressing the open tab again makes the list ask the cloud once more, and this time the reply
    // is empty.
    await showTab("lh-tab2", "ele_sockets");
    await until(
      async () => (await list().locator("#ele_sockets .device-row").count()) === 0,
      5000,
      "the cleared list",
    );
    // Counting rows would miss group titles left behind, so the container's text must be empty
    // too.
    expect(await list().locator("#ele_sockets").innerText()).toBe("");
  });

  it("shows names holding markup as text and controls those devices", async () => {
    // The first name is an element that would run a script if inserted as HTML. The second holds a
    // quote and a backslash, which would end or distort an attribute or script string built from
    // it.
    const names = { 2: "<img src=x onerror=alert(1)>", 3: 'a"b\\c' } as const;
    home.model.device(demo.gid, 2)!.name = names[2];
    home.model.device(demo.gid, 3)!.name = names[3];
    const dialogs: string[] = [];
    // A page with an open browser dialog stops responding, so any dialog is recorded and dismissed
    // at once; the list can then be checked at the end. The listener is attached before the names
    // are first drawn.
    client.page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openList();
    expect(await row(2).locator(".device-name").innerText()).toBe(names[2]);
    expect(await row(3).locator(".device-name").innerText()).toBe(names[3]);
    expect(await list().locator("img[src=x]").count()).toBe(0);
    await row(3).locator(".device-button", { hasText: "开" }).click();
    await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
    expect(commands("ctrlDev")[0]!.Data).toEqual({
      DevID: 3,
      DevType1: "DevSwitch",
      DevSta: { Onoff: true },
    });
    await until(async () => (await iconClass(3)) === classOf("icon-light-1"), 5000, "the repaint");
    await row(2).locator(".device-link").click();
    await expectPage(client, "lightSet");
    await until(
      async () => (await currentPage(client).locator(".control-title").innerText()) === names[2],
      5000,
      "the title",
    );
    expect(await currentPage(client).locator("img[src=x]").count()).toBe(0);
    expect(dialogs).toEqual([]);
  });

  it("draws a long list's rows out of view once scrolled to; they repaint and control as the others", async () => {
    const gateway = home.model.gateway(demo.gid)!;
    const light = home.model.device(demo.gid, 1)!;
    const ids = Array.from({ length: 150 }, (_, i) => 9000 + i);
    // Each entry is a separate copy of light 1, so a push to one leaves the rest alone. The ids
    // run from 9000 to 9149, and state "false" makes the later change to on visible.
    for (const id of ids) gateway.devices.push({ ...light, id, name: `灯${id}`, state: "false" });
    const last = ids.at(-1)!;
    await openList();
    // Waits for attached, not visible: a row far down the list exists in the document before its
    // content is drawn.
    await row(last).waitFor({ state: "attached" });
    expect(await list().locator("#ele_lights .device-list").getAttribute("class")).toContain("long-list");
    // The push comes before the scrolling on purpose, to show that a row not yet drawn still takes
    // on its new state.
    home.control.pushState(demo.gid, last, { Onoff: true });
    await until(async () => (await iconClass(last)) === classOf("icon-light-1"), 5000, "the repaint");
    await row(last).scrollIntoViewIfNeeded();
    // Drawn at the next frame after it comes near the screen.
    const name = row(last).locator(".device-name");
    await until(async () => (await name.innerText()) === `灯${last}`, 5000, "the row drawn");
    await row(last).locator(".device-button", { hasText: "关" }).click();
    await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
    expect(commands("ctrlDev")[0]!.Data).toEqual({
      DevID: last,
      DevType1: "DevSwitch",
      DevSta: { Onoff: false },
    });
  });
});
