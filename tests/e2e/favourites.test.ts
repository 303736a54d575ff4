/** The favourites page: its tabs and rows, the inline buttons, the stars, the order and the way home. */
import { describe, expect, it } from "vitest";
import { MARKUP_ROOM_NAME, oneRoom } from "../../home/fixtures/rooms.ts";
import { commands, demo, demoRoomCaptions } from "./devices.ts";
import { drag, restingBox } from "./gestures.ts";
import { client, freshHomeForEachTest, home } from "./harness.ts";
import { signedIn } from "./signed-in.ts";
import {
  browserDialogs,
  cachedFiles,
  expectNoBusy,
  expectPage,
  expectToast,
  recordToasts,
  toastsSeen,
  until,
} from "./ui.ts";

// The tests store orders, toggle stars and replace replies, and several expect no
// saveFavoriteOrder at all, so each needs a home with an empty log and the original favourites.
freshHomeForEachTest();

/**
 * Unlike the list locators elsewhere, these require the page to be the current one, so nothing is
 * read from a page lying beneath or still arriving.
 */
const page = () => client.app.locator('.view-main > .page.page-current[data-name="favorite"]');
const welcome = () => client.app.locator('.view-main > .page.page-current[data-name="welcome"]');
/**
 * The key is "0" for 全部, "scene" for 场景, and otherwise the room's id as text, such as "6" for 书房.
 */
const pane = (key: string) => page().locator(`.tab-pane[data-tab="${key}"]`);
const rows = (key: string) => pane(key).locator(".favorite-row");
/**
 * The type is part of the lookup because ids repeat between kinds: the pane "0" holds both a
 * device and a scene with the id 1.
 */
const row = (key: string, id: string, type = "electric") =>
  pane(key).locator(`.favorite-row[data-id="${id}"][data-type="${type}"]`);
const names = (key: string) => rows(key).locator(".item-title").allInnerTexts();
/**
 * Counts the elements that are really laid out. An element hidden with display none, by itself or
 * through a parent, has no offsetParent, so stars and buttons that stay in the DOM while switched
 * off are not counted.
 */
const visible = (key: string, part: string) =>
  pane(key)
    .locator(part)
    .evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).length);
const requests = (endpoint: string) => home.control.requests(endpoint);

/**
 * Waits for a row in the pane "0", so it needs a working room list and at least one favourite. The
 * test without rooms goes its own way for that reason.
 */
async function openFavourites(): Promise<void> {
  await signedIn();
  await welcome().locator(".favo-collect").first().click();
  await expectPage(client, "favorite");
  await rows("0").first().waitFor();
  await expectNoBusy(client);
}

/**
 * The caption, the key and the endpoint must belong to the same tab. The caption goes into the
 * pattern as it is, so it must not contain characters with a meaning in regular expressions.
 */
async function showTab(caption: string, key: string, endpoint: string): Promise<void> {
  const before = requests(endpoint).length;
  await page()
    .locator(".tab-caption", { hasText: new RegExp(`^${caption}$`) })
    .click();
  await until(() => requests(endpoint).length > before, 5000, `the list of ${caption}`);
  await expectNoBusy(client);
  // A room without devices has an empty list with no height to see, so being in the DOM is enough.
  await pane(key).locator(".favorite-list").waitFor({ state: "attached" });
}

/** Drags a row by its handle onto the place of another. */
async function dragOnto(from: ReturnType<typeof row>, onto: ReturnType<typeof row>): Promise<void> {
  const handle = from.locator(".sortable-handler");
  const [start, target] = [await restingBox(client, handle), await restingBox(client, onto)];
  // The distance runs from the middle of the handle to 4 pixels below the top of the target row.
  // With the handle at y 300 and height 20 and the target at y 100, it is 104 - 310 = -206, an
  // upward drag.
  const dy = target.y + 4 - (start.y + start.height / 2);
  await drag(client, handle, { by: "mouse", from: { y: 0.5 }, dy, steps: 12 });
}

describe("the favourites page", () => {
  it('shows "全部", "场景" and the rooms, three labels at a time, rows without the all-off scene', async () => {
    await openFavourites();
    expect(await page().locator(".navbar .title").innerText()).toBe("收藏");
    expect(await page().locator(".tab-caption").allInnerTexts()).toEqual([
      "全部",
      "场景",
      ...demoRoomCaptions,
    ]);
    const perView = await page()
      .locator(".tab-strip")
      .evaluate((el) => getComputedStyle(el).getPropertyValue("--tabs-per-view"));
    // The value of a custom property may keep the space after its colon, hence the trim.
    expect(perView.trim()).toBe("3");
    expect(requests("gateway/queryDevIndex").at(-1)?.fields).toEqual({ cGid: demo.gid });
    expect((await names("0")).slice(0, 5)).toEqual([
      "客厅吊灯",
      "主卧调光灯",
      "客厅灯带",
      "回家",
      "客厅插座",
    ]);
    expect(await row("0", "0XFFFFFFFF", "scene").count()).toBe(0);
    // No row for a forwarder, a security device, a sensor or a wall switch.
    for (const id of ["15", "38", "44", "33"]) expect(await row("0", id).count()).toBe(0);
    expect(await row("0", "23").locator(".device-button").allInnerTexts()).toEqual(["测试", "消除"]);
    expect(await row("0", "25").locator(".device-button").allInnerTexts()).toEqual(["声光", "关"]);
    expect(await row("0", "1", "scene").locator(".device-button").count()).toBe(0);
    // The stars are in the DOM from the start but take no space until sort mode is switched on.
    expect(await visible("0", ".favorite-star")).toBe(0);

    await showTab("场景", "scene", "gateway/sceneFavoriteList");
    expect(await names("scene")).toEqual(["回家", "离家", "睡眠", "观影", "起床"]);
    await showTab("书房", "6", "gateway/roomDevIndex");
    expect(requests("gateway/roomDevIndex").at(-1)?.fields).toEqual({ cGid: demo.gid, cRoomid: "6" });
    expect(await names("6")).toEqual(["书房台灯", "书房插座", "书房多功能模块", "书房罗马帘", "书房投影"]);
    // The pane left behind stays in the DOM, which is why rows are looked up per pane.
    expect(await pane("0").isHidden()).toBe(true);
  });

  it('switches "客厅筒灯" by "开", and its icon changes with the push only', async () => {
    await openFavourites();
    const icon = () => row("0", "2").locator('[id="icon2"]').getAttribute("class");
    expect(await icon()).toContain("icon-light-0");
    // Holding the push separates the two possible causes of a repaint. While the command is out
    // and no state has come back, the icon must still show the old state.
    home.control.holdStatePushes(demo.gid, true);
    await row("0", "2").locator(".device-button", { hasText: "开" }).click();
    await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
    expect(commands("ctrlDev")[0]!.Data).toEqual({
      DevID: 2,
      DevType1: "DevSwitch",
      DevSta: { Onoff: true },
    });
    expect(await icon()).toContain("icon-light-0");
    home.control.holdStatePushes(demo.gid, false);
    await until(async () => (await icon())?.includes("icon-light-1") ?? false, 5000, "the repaint");
    // A push without any command before it stands for a change made elsewhere, and it must repaint
    // the icon in the same way.
    home.control.pushState(demo.gid, 2, { Onoff: false });
    await until(async () => (await icon())?.includes("icon-light-0") ?? false, 5000, "the outside push");
  });

  it("repaints a device in every list that holds it, a list shown again included", async () => {
    await openFavourites();
    // Opens the room's list and then returns to 全部, so device 2 is held by two panes: one hidden,
    // and one that has been loaded a second time.
    await showTab("客厅", "1", "gateway/roomDevIndex");
    await showTab("全部", "0", "gateway/queryDevIndex");
    const icons = () =>
      page()
        .locator('[id="icon2"]')
        .evaluateAll((els) => els.map((el) => el.className));
    // Both copies carry the same id attribute. Waiting for exactly two matters, because the check
    // below would also pass on an empty set.
    await until(async () => (await icons()).length === 2, 5000, "both lists");
    home.control.pushState(demo.gid, 2, { Onoff: true });
    await until(
      async () => (await icons()).every((c) => c.includes("icon-light-1")),
      5000,
      "the repaint of both holders",
    );
  });

  it("shows stars in sort mode, sends each toggle, and saves a dragged order that the home grid follows", async () => {
    await openFavourites();
    await page().locator(".favorite-sort-open").click();
    expect(await page().locator(".favorite-sort-open").isHidden()).toBe(true);
    expect(await page().locator(".favorite-sort-save").isVisible()).toBe(true);
    expect(await visible("0", ".device-button")).toBe(0);
    expect(await row("0", "1").locator(".favorite-star").getAttribute("data-on")).toBe("1");
    expect(await row("0", "2").locator(".favorite-star").getAttribute("data-on")).toBe("0");

    await row("0", "5").locator(".favorite-star").click();
    await expectToast(client, "操作成功！");
    // This page unmarks with the status "0", and "fType" is "0" for a device.
    expect(requests("gateway/saveFavorite").at(-1)?.fields).toEqual({
      cGid: demo.gid,
      devId: "5",
      status: "0",
      fType: "0",
    });
    expect(await row("0", "5").locator(".favorite-star").getAttribute("data-on")).toBe("0");

    // Drops the third row on the first, which moves 客厅吊灯 and 主卧调光灯 down by one each.
    await dragOnto(row("0", "6"), row("0", "1"));
    expect((await names("0")).slice(0, 3)).toEqual(["客厅灯带", "客厅吊灯", "主卧调光灯"]);
    await page().locator(".favorite-sort-save").click();
    await expectToast(client, "排序成功！");
    const order = JSON.parse(requests("gateway/saveFavoriteOrder").at(-1)!.fields.jsonStr!);
    // The new order lies in the sequence of the entries, while index keeps each row's earlier
    // place: 客厅灯带 was third and still has 3. It is not the visible position either, since 回家 is
    // shown fourth but has 5.
    expect(order.slice(0, 4)).toEqual([
      { id: "6", index: 3, type: "electric" },
      { id: "1", index: 1, type: "electric" },
      { id: "5", index: 2, type: "electric" },
      { id: "1", index: 5, type: "scene" },
    ]);
    // The whole list is sent, including the rows that were not moved.
    expect(order).toHaveLength(await rows("0").count());
    expect(await page().locator(".favorite-sort-open").isVisible()).toBe(true);
    expect(await visible("0", ".favorite-star")).toBe(0);

    await page().locator(".nav-back").click();
    await expectPage(client, "welcome");
    await until(
      async () => (await welcome().locator(".favo-name").first().innerText()) === "客厅灯带",
      5000,
      "the home grid rebuilt",
    );
    const shown = await welcome().locator(".favo-name").allInnerTexts();
    expect(shown.slice(0, 2)).toEqual(["客厅灯带", "客厅吊灯"]);
    // Its star was switched off above, so it is left out of the home grid although it keeps its
    // row in the favourites list.
    expect(shown).not.toContain("主卧调光灯");
  });

  it("turns a scene's star on, and a tab tap in sort mode ends it without saving", async () => {
    await openFavourites();
    await showTab("场景", "scene", "gateway/sceneFavoriteList");
    await page().locator(".favorite-sort-open").click();
    await row("scene", "3", "scene").locator(".favorite-star").click();
    await expectToast(client, "操作成功！");
    expect(requests("gateway/saveFavorite").at(-1)?.fields).toEqual({
      cGid: demo.gid,
      devId: "3",
      status: "1",
      fType: "1",
    });
    // Leaving by a tab goes back to normal mode: buttons return, stars vanish and no order is
    // sent.
    await showTab("全部", "0", "gateway/queryDevIndex");
    expect(await page().locator(".favorite-sort-open").isVisible()).toBe(true);
    expect(await visible("0", ".favorite-star")).toBe(0);
    expect(await visible("0", ".device-button")).toBeGreaterThan(0);
    expect(requests("gateway/saveFavoriteOrder")).toEqual([]);
  });

  it("caches the room list and each tab's list under its request's name", async () => {
    await openFavourites();
    await showTab("书房", "6", "gateway/roomDevIndex");
    const files = [
      `tvlngatewayqueryRoom.jhtml?fromChannel=app&cGid=${demo.gid}.json`,
      `tvlngatewayqueryDevIndex.jhtml?fromChannel=app&cGid=${demo.gid}.json`,
      `tvlngatewayroomDevIndex.jhtml?fromChannel=app&cGid=${demo.gid}&cRoomid=6.json`,
    ].map((name) => `fs/${name}`);
    // Kept outside the poll so that the snapshot in which all the files were found can be read
    // afterwards.
    let cache: Record<string, string> = {};
    const cached = async () => {
      cache = await cachedFiles(client);
      return files.every((f) => f in cache);
    };
    await until(cached, 5000, "the cache files");
    // These ids match the five rows of 书房, so the file holds the list of that room and not that of
    // another tab.
    expect(JSON.parse(cache[files[2]!]!).map((e: { c_heid: string }) => e.c_heid)).toEqual([
      "8",
      "11",
      "14",
      "19",
      "31",
    ]);
  });

  it("without its room list shows no tabs; the cog and the tick only switch sort mode", async () => {
    // Armed before sign-in and spent on the next queryRoom, so the test relies on the favourites
    // page being the one to make that request.
    home.control.failNext("gateway/queryRoom", 500);
    await signedIn();
    await welcome().locator(".favo-collect").first().click();
    await expectPage(client, "favorite");
    await expectToast(client, "服务器错误！");
    expect(await page().locator(".tab-caption").count()).toBe(0);
    await page().locator(".favorite-sort-open").click();
    await page().locator(".favorite-sort-save").click();
    expect(await page().locator(".favorite-sort-open").isVisible()).toBe(true);
    // With no tab there is no list to save, so the tick ends sort mode without a request.
    expect(requests("gateway/saveFavoriteOrder")).toEqual([]);
  });

  it('sends "[]" for a tab without rows', async () => {
    await openFavourites();
    await showTab("客房", "10", "gateway/roomDevIndex");
    expect(await rows("10").count()).toBe(0);
    await page().locator(".favorite-sort-open").click();
    await page().locator(".favorite-sort-save").click();
    await expectToast(client, "排序成功！");
    // An empty order is still sent, as the text of an empty array, and is confirmed like any
    // other.
    expect(requests("gateway/saveFavoriteOrder").at(-1)?.fields.jsonStr).toBe("[]");
  });

  it('tells "服务器错误！" when a list fails and keeps the tab\'s area', async () => {
    await openFavourites();
    // A tap on the tab already shown loads its list again. The names are taken beforehand to prove
    // that a failed load leaves the old rows in place.
    const before = await names("0");
    home.control.failNext("gateway/queryDevIndex", 500);
    await page().locator(".tab-caption", { hasText: "全部" }).click();
    await expectToast(client, "服务器错误！");
    expect(await names("0")).toEqual(before);
  });

  it("shows two labels at a time for a gateway with one room, and a room name holding markup as text", async () => {
    const gateway = home.model.gateway(demo.gid)!;
    // The model is changed before sign-in, so the app never sees the other rooms. The room that
    // remains is then the first one, which gets the name with markup.
    oneRoom(gateway);
    gateway.rooms[0]!.name = MARKUP_ROOM_NAME;
    const dialogs = browserDialogs(client);
    await openFavourites();
    expect(await page().locator(".tab-caption").allInnerTexts()).toEqual(["全部", "场景", MARKUP_ROOM_NAME]);
    const perView = await page()
      .locator(".tab-strip")
      .evaluate((el) => getComputedStyle(el).getPropertyValue("--tabs-per-view"));
    // One room makes three captions, of which two are shown at a time; the ten demo rooms make
    // twelve, shown three at a time.
    expect(perView.trim()).toBe("2");
    expect(await page().locator("img[src=x]").count()).toBe(0);
    expect(dialogs).toEqual([]);
  });
});

describe("the replies to a star and to the order", () => {
  // Numbers and text are read alike: 0, "0" and "2" refuse, while "1" accepts. A reply without any
  // status also counts as accepted.
  it.each([
    ["status 0", "refused", { status: 0 }],
    ['status "0"', "refused", { status: "0" }],
    ['status "2"', "refused", { status: "2" }],
    ['status "1"', "taken", { status: "1" }],
    ["no status", "taken", {}],
  ])("reads a reply with %s as %s", async (_case, outcome, reply) => {
    const taken = outcome === "taken";
    await openFavourites();
    await page().locator(".favorite-sort-open").click();
    // Recording starts just before the first tap, so the lists compared below hold only the toasts
    // of the star and of the order.
    await recordToasts(client);
    home.control.setReply("gateway/saveFavorite", reply);
    home.control.setReply("gateway/saveFavoriteOrder", reply);
    const star = row("0", "5").locator(".favorite-star");
    expect(await star.getAttribute("data-on")).toBe("1");
    await star.click();
    const starToast = taken ? "操作成功！" : "操作失败";
    // Comparing the whole list also catches a second toast, such as a success shown beside a
    // failure.
    await expect.poll(() => toastsSeen(client)).toEqual([starToast]);
    // A refused star is back as it was.
    expect(await star.getAttribute("data-on")).toBe(taken ? "0" : "1");
    // Rows 2 and 1 were not touched and show an empty and a filled star. Comparing pictures with
    // them checks what is drawn, not only the data-on attribute.
    const drawnAlike = row("0", taken ? "2" : "1").locator(".favorite-star img");
    expect(await star.locator("img").getAttribute("src")).toBe(await drawnAlike.getAttribute("src"));
    await page().locator(".favorite-sort-save").click();
    // The list grows, so the star's toast is expected in front of that of the order.
    await expect.poll(() => toastsSeen(client)).toEqual([starToast, taken ? "排序成功！" : "排序失败"]);
    // A refused order is reported once and not sent again.
    expect(requests("gateway/saveFavoriteOrder")).toHaveLength(1);
  });
});
