/** A room's device list: its tabs, its rows by category, their buttons and repaint, and the return from a control page. */
import { describe, expect, it } from "vitest";
import { commands, demo } from "./devices.ts";
import { drag } from "./gestures.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { openTab, signedIn } from "./signed-in.ts";
import { expectNoBusy, expectPage, expectToast, openPage, pressBack, until } from "./ui.ts";

freshHomeForEachTest();

const list = () => client.app.locator('.view-main > .page.page-current[data-name="roomList"]');
/**
 * The room ids as strings, in the order of the requests. Tests use the length to notice a new
 * request and the last entry to see which room it was for.
 */
const rowRequests = () => home.control.requests("gateway/queryRoomDev").map((r) => r.fields.cRoomid);
const block = (rid: number) => list().locator(`.room-block[data-rid="${rid}"]`);
const row = (id: number) => list().locator(`[id="content${id}"]`);
/**
 * Sorts the class names so that their order in the page does not matter, while a class too many
 * still fails the comparison. `icon` builds the expected value in the same way: "icon-light-0"
 * becomes "device-icon icon-light-0".
 */
const iconClass = async (id: number) =>
  ((await list().locator(`[id="icon${id}"]`).getAttribute("class")) ?? "").split(/\s+/).sort().join(" ");
const icon = (stateClass: string) => ["device-icon", stateClass].sort().join(" ");
/**
 * In the order of the room ids, which start at 1: 阳台 is the seventh name and has the id 7.
 */
const demoRooms = ["客厅", "主卧", "次卧", "卫生间", "厨房", "书房", "阳台", "储藏室", "车库", "客房"];
/** The demo rooms with `first` at the front, the others in list order. */
const tabOrder = (first: string) => [first, ...demoRooms.filter((name) => name !== first)];
const title = () => list().locator(".room-list-title").innerText();
const tabs = () => list().locator(".tab-caption").allInnerTexts();
/**
 * The room ids of the blocks not marked hidden. Blocks of other rooms can stay in the page, so
 * counting blocks would not tell which room is shown.
 */
const shownBlocks = () =>
  list()
    .locator(".room-block:not([hidden])")
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.rid));
const groupTitles = (rid: number) => block(rid).locator(".list-group-title").allInnerTexts();

/** Marks the list on screen, so that `rebuilt` tells a new one from it. */
const markShown = () => list().evaluate((el) => el.setAttribute("data-seen", ""));

/**
 * Needs `markShown` first: without the mark, the old list would match and the wait would end at
 * once. It then waits for a tab, because the new page can be present before its tabs are drawn.
 */
async function rebuilt(): Promise<void> {
  await client.app
    .locator('.view-main > .page.page-current[data-name="roomList"]:not([data-seen])')
    .waitFor();
  await list().locator(".tab-caption").first().waitFor();
}

/** Opens the list from a tile of the rooms page and waits for the room's rows. */
async function openRoom(name: string): Promise<void> {
  await signedIn();
  await openTab("room", "gateway/queryRoom");
  // Counted before the tap, so that a fast request is not missed by the wait below.
  const before = rowRequests().length;
  await currentPage(client).locator(".room-tile", { hasText: name }).click();
  await expectPage(client, "roomList");
  await until(() => rowRequests().length > before, 5000, "the room's rows");
  await expectNoBusy(client);
}

/**
 * Returns once the request has been recorded, not once the rows are drawn. Tests that read rows or
 * blocks wait for those themselves.
 */
async function tapTab(name: string): Promise<void> {
  const before = rowRequests().length;
  await list().locator(".tab-caption", { hasText: name }).click();
  await until(() => rowRequests().length > before, 5000, "the room's rows");
}

describe("a room's device list", () => {
  it("puts the tapped room first, titled by its tab, with its devices by category and sensors left out", async () => {
    await openRoom("客厅");
    expect(home.control.requests("gateway/queryRoom").at(-1)?.fields).toEqual({ cGid: demo.gid });
    // The first request of all, so the tapped room's rows are fetched without another room's being
    // asked for before them.
    expect(home.control.requests("gateway/queryRoomDev")[0]!.fields).toEqual({
      cGid: demo.gid,
      cRoomid: "1",
    });
    expect(await tabs()).toEqual(tabOrder("客厅"));
    expect(await list().locator(".tab-link-active").innerText()).toBe("客厅");
    expect(await title()).toBe("客厅");
    await block(1).locator(".device-row").first().waitFor();
    expect(await shownBlocks()).toEqual(["1"]);
    // An exact list, so the order of the categories is checked along with their presence.
    expect(await groupTitles(1)).toEqual([
      "照明",
      "插座",
      "窗帘",
      "其他",
      "报警设备",
      "安防",
      "红外遥控器",
      "遥控器",
    ]);
    expect(await block(1).locator(".device-name").allInnerTexts()).toEqual([
      "客厅吊灯",
      "客厅筒灯",
      "走廊灯",
      "客厅灯带",
      "客厅插座",
      "客厅窗帘",
      "客厅频闪灯",
      "门厅警号",
      "客厅电视",
      "客厅空调",
      "家庭影院",
    ]);
    // The rows differ in what they offer: light 1 has two buttons and a link to its page, siren 23
    // has buttons without a link, and television 26 has neither. Sensor 15 gets no row.
    expect(await row(1).locator(".device-button").allInnerTexts()).toEqual(["开", "关"]);
    expect(await row(1).locator("a.device-link").count()).toBe(1);
    expect(await row(1).locator(".device-delay").count()).toBe(0);
    expect(await row(9).locator(".device-delay").count()).toBe(0);
    expect(await row(23).locator(".device-button").allInnerTexts()).toEqual(["开", "关"]);
    expect(await row(23).locator("a.device-link").count()).toBe(0);
    expect(await row(26).locator(".device-button").count()).toBe(0);
    expect(await row(26).locator("a.device-link").count()).toBe(0);
    expect(await row(15).count()).toBe(0);
  });

  it("opened with a room in its query shows that room first, whatever room was selected", async () => {
    await openRoom("客厅");
    // 客厅 is still the selected room here, so 阳台 can come to the front only through the id 7 in the
    // query.
    await openPage(client, "/roomList/?roomid=7");
    await until(async () => (await tabs())[0] === "阳台", 5000, "the room of the query first");
    expect(await tabs()).toEqual(tabOrder("阳台"));
    expect(await title()).toBe("阳台");
    await until(() => rowRequests().at(-1) === "7", 5000, "its rows");
  });

  // The columns are the case's name, the room, the device id, the button, the state to be sent,
  // and the icon's class before and after the push.
  it.each([
    ["a light's 开", "客厅", 2, "开", { Onoff: true }, "icon-light-0", "icon-light-1"],
    ["a siren's 开", "客厅", 24, "开", { Sta: "SoundOn" }, "icon-alarm-3", "icon-alarm-0"],
    [
      "the sound-and-light alarm's 开",
      "阳台",
      25,
      "开",
      { Sta: "LightOn" },
      "icon-soundLight-3",
      "icon-soundLight-1",
    ],
    ["a manipulator's 开", "厨房", 13, "开", { Sta: "Open" }, "icon-machine-1", "icon-machine-0"],
  ] as const)(
    "%s sends %j and the icon waits for the push",
    async (_, room, id, label, devSta, before, after) => {
      await openRoom(room);
      await row(id).waitFor();
      expect(await iconClass(id)).toBe(icon(before));
      // Holding the pushes back opens a gap between the command and its result, in which the icon
      // can be examined.
      home.control.holdStatePushes(demo.gid, true);
      await row(id).locator(".device-button", { hasText: label }).click();
      await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
      expect(commands("ctrlDev")[0]!.Data).toEqual({
        DevID: id,
        DevType1: home.model.device(demo.gid, id)!.devType1,
        DevSta: devSta,
      });
      // The command has gone out, yet the icon is unchanged: the app repaints from the pushed
      // state and not from its own request.
      expect(await iconClass(id)).toBe(icon(before));
      // Releases the held push, after which the icon has to change without any further tap.
      home.control.holdStatePushes(demo.gid, false);
      await until(async () => (await iconClass(id)) === icon(after), 5000, "the repaint");
    },
  );

  it('shows the roller blind stored as "2/…" by its name with 开, 停 and 关', async () => {
    await openRoom("主卧");
    await row(18).waitFor();
    expect(await row(18).locator(".device-name").innerText()).toBe("主卧卷帘");
    expect(await iconClass(18)).toBe(icon("icon-shutter-1"));
    expect(await row(18).locator(".device-button").allInnerTexts()).toEqual(["开", "停", "关"]);
    // A blind takes a third command besides 开 and 关, and the middle button has to send exactly
    // that one.
    await row(18).locator(".device-button", { hasText: "停" }).click();
    await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
    expect(commands("ctrlDev")[0]!.Data.DevSta).toEqual({ Sta: "Stop" });
  });

  it("shows nothing for a room of sensors only or an empty room, and a base64 name decoded", async () => {
    await openRoom("车库");
    expect(await tabs()).toEqual(tabOrder("车库"));
    await until(async () => (await shownBlocks()).includes("9"), 5000, "the block");
    // The block is shown but holds no text, so not even a category heading appears for this room.
    expect(await block(9).innerText()).toBe("");
    await tapTab("客房");
    await until(async () => (await shownBlocks()).join() === "10", 5000, "the empty room");
    expect(await block(10).innerText()).toBe("");
    await tapTab("储藏室");
    expect(await title()).toBe("储藏室");
    await until(async () => (await shownBlocks()).join() === "8", 5000, "the storage room");
    // Room 8 differs from the other two: its category heading is shown although there is no row
    // beneath it.
    expect(await groupTitles(8)).toEqual(["安防"]);
    expect(await block(8).locator(".device-row").count()).toBe(0);
  });

  it("asks for a tab's rows at every tap, and of A then B shows only B, whenever A's rows come", async () => {
    await openRoom("客厅");
    await tapTab("客厅");
    // One request from opening the room and one from tapping the tab already active, so rows
    // fetched earlier do not save a request.
    expect(rowRequests()).toEqual(["1", "1"]);
    // Delays just the next reply, that of 主卧. 次卧, tapped right after it, is answered first, and
    // the two replies arrive in reverse order.
    home.control.delayNext("gateway/queryRoomDev", 1500);
    await tapTab("主卧");
    expect(await title()).toBe("主卧");
    await tapTab("次卧");
    expect(await title()).toBe("次卧");
    await until(async () => (await shownBlocks()).join() === "3", 5000, "B's rows");
    // Waits until the late rows have really been drawn, into their own hidden block. Without this,
    // the check below could pass before they arrived and prove nothing.
    await until(async () => (await block(2).locator(".device-row").count()) > 0, 5000, "A's late rows");
    expect(await shownBlocks()).toEqual(["3"]);
    expect(await list().locator(".tab-link-active").innerText()).toBe("次卧");
  });

  it("follows a swipe over the list to the next room, and scrolls the strip to keep that room's tab in view", async () => {
    await openRoom("客厅");
    await block(1).locator(".device-row").first().waitFor();
    const strip = list().locator(".tab-strip");
    const inStrip = (name: string) =>
      list()
        .locator(".tab-caption", { hasText: name })
        .evaluate((caption) => {
          // Compares the caption's edges with those of its parent and allows one pixel for
          // rounding.
          const [c, s] = [caption.getBoundingClientRect(), caption.parentElement!.getBoundingClientRect()];
          return c.left >= s.left - 1 && c.right <= s.right + 1;
        });
    const widths = await list()
      .locator(".tab-caption")
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)));
    const stripWidth = await strip.evaluate((el) => el.clientWidth);
    // Each tab takes a third of the strip, so three fit at a time and the fourth, 卫生间, starts out
    // of view. A strip 360 px wide would have tabs of 120 px, give or take one.
    expect(widths.every((width) => Math.abs(width - stripWidth / 3) <= 1)).toBe(true);
    expect(await inStrip("卫生间")).toBe(false);
    // Three swipes in a row lead from room 1 to room 4, whose tab can be seen only if the strip
    // scrolls along.
    for (const [room, name] of [
      [2, "主卧"],
      [3, "次卧"],
      [4, "卫生间"],
    ] as const) {
      const before = rowRequests().length;
      await drag(client, list().locator(".tab-panes"), { dx: -200 });
      await until(() => rowRequests().length > before, 5000, "the next room's rows");
      expect(rowRequests().at(-1)).toBe(String(room));
      expect(await title()).toBe(name);
      expect(await list().locator(".tab-link-active").innerText()).toBe(name);
      await until(async () => (await shownBlocks()).join() === String(room), 5000, "its block");
    }
    // Polled, because the strip may still be scrolling when the block is already shown.
    await until(() => inStrip("卫生间"), 5000, "the tab in view");
    expect(await inStrip("客厅")).toBe(false);
    await drag(client, strip, { dx: 300 });
    await until(() => inStrip("客厅"), 5000, "the strip scrolled back by a swipe");
    // Swiping the strip moves the tabs alone; the chosen room stays.
    expect(await title()).toBe("卫生间");
  });

  it("takes the first tap after a quick swipe to the next room", async () => {
    await openRoom("客厅");
    await block(1).locator(".device-row").first().waitFor();
    // Moves every 10 ms by the events' own clock make this a quick flick.
    await drag(client, list().locator(".tab-panes"), { dx: -200, stepMs: 10 });
    await until(async () => (await shownBlocks()).join() === "2", 5000, "the next room's block");
    // One tap, not repeated. If the list swallowed the first touch after a swipe, no command would
    // arrive and the wait below would run out.
    await row(18).locator(".device-button", { hasText: "开" }).tap();
    await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
    expect(commands("ctrlDev")[0]!.Data).toMatchObject({ DevID: 18, DevSta: { Sta: "Open" } });
  });

  it("comes back from a light's page rebuilt on the room shown last, by the back arrow and by the back key", async () => {
    await openRoom("客厅");
    await tapTab("次卧");
    // Both ways back go through the same steps. The list is marked anew in each round, because the
    // one built in the round before carries no mark.
    for (const leave of [() => currentPage(client).locator(".nav-back").click(), () => pressBack(client)]) {
      await markShown();
      await row(7).locator(".device-link").click();
      await expectPage(client, "lightSet");
      const before = rowRequests().length;
      await leave();
      await rebuilt();
      await until(() => rowRequests().length > before, 5000, "the rows again");
      // The list was opened with 客厅 in front. Once rebuilt, it starts with the room shown last, so
      // the tabs are in a new order as well.
      expect(await tabs()).toEqual(tabOrder("次卧"));
      expect(await title()).toBe("次卧");
      expect(rowRequests().at(-1)).toBe("3");
    }
  });

  it("loses the row of a light deleted on its page, and shows the rest as it was", async () => {
    await openRoom("客厅");
    await row(2).waitFor();
    await markShown();
    await row(2).locator(".device-link").click();
    await expectPage(client, "lightSet");
    await currentPage(client).locator(".control-more").click();
    await client.app.locator(".popover.modal-in.home-menu-device li", { hasText: "删除" }).click();
    await client.app.locator(".dialog.modal-in .dialog-button", { hasText: "确定" }).click();
    await expectToast(client, "删除成功");
    await expectPage(client, "roomList");
    // The mark is still there, so this is the same list with one row taken out, unlike the return
    // with the back arrow, which builds a new one. A new list would give null here.
    expect(await list().getAttribute("data-seen")).toBe("");
    expect(await row(2).count()).toBe(0);
    expect(await row(1).count()).toBe(1);
    expect(await title()).toBe("客厅");
  });

  it('tells "服务器错误！" for rows that fail and keeps the block hidden; the other tabs still work', async () => {
    await openRoom("客厅");
    home.control.failNext("gateway/queryRoomDev", 500);
    await tapTab("主卧");
    await expectToast(client, "服务器错误！");
    // Neither the failed room nor the one shown before it is visible, so old rows cannot be taken
    // for those of the chosen tab.
    expect(await shownBlocks()).toEqual([]);
    await tapTab("书房");
    await until(async () => (await shownBlocks()).join() === "6", 5000, "the study");
  });

  it("shows the first room, and keeps it as the room shown, when the room selected is gone", async () => {
    await openRoom("书房");
    // The room disappears from the home model while the app still shows it, so the app learns of
    // this when the list is rebuilt.
    home.model.gateway(demo.gid)!.rooms = home.model.gateway(demo.gid)!.rooms.filter((r) => r.id !== 6);
    await markShown();
    await row(8).locator(".device-link").click();
    await expectPage(client, "lightSet");
    await currentPage(client).locator(".nav-back").click();
    await rebuilt();
    await until(async () => (await title()) === "客厅", 5000, "the first room");
    expect(await list().locator(".tab-link-active").innerText()).toBe("客厅");
    await until(() => rowRequests().at(-1) === "1", 5000, "its rows");
    // The first room moves to the end: only the stored choice brings it first again.
    const gateway = home.model.gateway(demo.gid)!;
    // Moves 客厅 from the front to the end. Were the fallback not stored, the next rebuild would
    // start with 主卧, now the first of the rooms.
    gateway.rooms = [...gateway.rooms.slice(1), gateway.rooms[0]!];
    await markShown();
    await row(1).locator(".device-link").click();
    await expectPage(client, "lightSet");
    await currentPage(client).locator(".nav-back").click();
    await rebuilt();
    await until(async () => (await title()) === "客厅", 5000, "the room stored");
  });

  it.each(["<img src=x onerror=alert(1)>", 'a"b&c\\d'])(
    "shows a device named %s as text and switches it",
    async (name) => {
      // Renamed before the room is opened, so the name comes with the rows that are loaded. The
      // second case holds a quote, an ampersand and a backslash, which could upset markup or a
      // quoted string.
      home.model.device(demo.gid, 8)!.name = name;
      await openRoom("书房");
      await row(8).waitFor();
      expect(await row(8).locator(".device-name").innerText()).toBe(name);
      expect(await list().locator("img[src=x]").count()).toBe(0);
      await row(8).locator(".device-button", { hasText: "关" }).click();
      await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
      // The command names the device by its id and type, so an unusual name has no part in the
      // switching.
      expect(commands("ctrlDev")[0]!.Data).toEqual({
        DevID: 8,
        DevType1: "DevSwitch",
        DevSta: { Onoff: false },
      });
    },
  );
});
