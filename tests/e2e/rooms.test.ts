/** The rooms tab: the room tiles, the add dialog and its checks, and the tile that opens a room. */
import { describe, expect, it } from "vitest";
import { commands, demo } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { openTab, signedIn } from "./signed-in.ts";
import {
  browserDialogs,
  cachedFiles,
  dialogText,
  expectPage,
  expectToast,
  tapDialogButton,
  until,
} from "./ui.ts";

// The tests read commands from index 0 and expect the demo rooms unchanged, so each one relies on
// starting with a home of its own.
freshHomeForEachTest();

/**
 * Matches only while the rooms page is the current one. Being a locator, it is looked up again at
 * each use, so it works again after another page has been opened and left.
 */
const roomsPage = () => client.app.locator('.view-main > .page.page-current[data-name="room"]');
/**
 * Reads what is on the page at that instant and does not wait, so callers first wait for a tile or
 * a toast, or poll the result.
 */
const tileNames = () => roomsPage().locator(".room-tile .room-name").allInnerTexts();
const openRooms = () => openTab("room", "gateway/queryRoom");
/**
 * The modal-in class is part of the selector, so waiting for "detached" ends as soon as no open
 * add dialog matches.
 */
const addDialog = () => client.app.locator(".dialog.modal-in.room-add-dialog");

/**
 * In list order, with ids counting from 1: the entry at index i is room i + 1, so "书房" at index 5
 * is room 6 and "储藏室" at index 7 is room 8.
 */
const demoRooms = ["客厅", "主卧", "次卧", "卫生间", "厨房", "书房", "阳台", "储藏室", "车库", "客房"];

async function openAddDialog(): Promise<void> {
  await roomsPage().locator(".menu-button").click();
  await client.app.locator(".popover.modal-in li", { hasText: "添加房间" }).click();
  await addDialog().waitFor();
}

/** Fills the add dialog and confirms; `icon` taps that picture in the overlay first. */
async function addRoom(name: string, icon?: number): Promise<void> {
  // The helper returns once the dialog has gone, not once the gateway has answered. Callers must
  // wait for the toast before they judge the result.
  await openAddDialog();
  await addDialog().locator(".room-name-input").fill(name);
  // Without an icon the picture row is left alone, and the dialog's preselected picture is what
  // gets sent.
  if (icon !== undefined) {
    await addDialog().locator(".room-icon-row").click();
    await addDialog().locator(`.room-icon-choice[data-icon="${icon}"]`).click();
    // The chosen picture is read only after the overlay has closed. The attribute is text, hence
    // the comparison with String(icon).
    await addDialog().locator(".room-icon-picker").waitFor({ state: "hidden" });
    expect(await addDialog().locator(".room-icon-chosen").getAttribute("data-icon")).toBe(String(icon));
  }
  await tapDialogButton(client, "确定");
  await addDialog().waitFor({ state: "detached" });
}

describe("the rooms tab", () => {
  it("shows the rooms two a row in list order, a name stored as base64 decoded, and caches the list", async () => {
    await signedIn();
    await openRooms();
    await roomsPage().locator(".room-tile").first().waitFor();
    expect(home.control.requests("gateway/queryRoom").at(-1)?.fields).toEqual({ cGid: demo.gid });
    expect(await tileNames()).toEqual(demoRooms);
    // Ten rooms in twos fill five rows exactly, so no filler cell may appear.
    expect(await roomsPage().locator(".tile-row").count()).toBe(5);
    expect(await roomsPage().locator(".tile-empty").count()).toBe(0);
    expect(await roomsPage().locator('.room-tile[data-rid="8"] .room-name').innerText()).toBe("储藏室");
    // Rounded because the layout can give fractions of a pixel.
    const picture = await roomsPage().locator(".room-picture").first().boundingBox();
    expect([Math.round(picture!.width), Math.round(picture!.height)]).toEqual([60, 60]);
    // The file name is the request path without its slashes, followed by the query. The gateway's
    // id is in it, so two gateways get separate entries.
    const file = `fs/tvlngatewayqueryRoom.jhtml?fromChannel=app&cGid=${demo.gid}.json`;
    // The tiles can be on the page before the file is written, so the cache is polled instead of
    // read once.
    await until(async () => file in (await cachedFiles(client)), 5000, "the cache file");
    expect(JSON.parse((await cachedFiles(client))[file]!)).toHaveLength(10);
  });

  it('adds "阳光房" with the third picture on the gateway and shows its tile last', async () => {
    await signedIn();
    await openRooms();
    // Taken before the add, because the command must carry the digest of the room list as it stood
    // before the new room.
    const digest = home.model.digests(demo.gid).room;
    await addRoom("阳光房", 3);
    await expectToast(client, "房间添加成功");
    const [sent] = commands("addRoom");
    // A new room is sent with RoomID 0; the id 11 checked on the tile below is not chosen by the
    // dialog.
    expect(sent!.Data).toEqual({ RoomID: 0, Name: "阳光房", IconID: 3, GwMiniID: 1 });
    expect(sent!.MD5).toBe(digest);
    await until(async () => (await tileNames()).length === 11, 5000, "the new tile");
    expect((await tileNames()).at(-1)).toBe("阳光房");
    expect(await roomsPage().locator(".room-tile[data-rid]").last().getAttribute("data-rid")).toBe("11");
    // Eleven rooms in twos make six rows, the last with one tile and one empty cell.
    expect(await roomsPage().locator(".tile-row").last().locator(".tile-empty").count()).toBe(1);
  });

  it('tells "房间添加失败" and adds no tile when the gateway refuses, the first picture sent untouched', async () => {
    await signedIn();
    await openRooms();
    // Must be armed before the dialog is confirmed, since it applies to the next addRoom.
    home.control.refuseNext(demo.gid, "addRoom");
    await addRoom("客房2");
    // The toast comes first: only after the refusal has arrived does an unchanged list prove that
    // no tile was added.
    await expectToast(client, "房间添加失败");
    expect(commands("addRoom")[0]!.Data).toEqual({ RoomID: 0, Name: "客房2", IconID: 1, GwMiniID: 1 });
    expect(await tileNames()).toEqual(demoRooms);
  });

  // Each row names either a toast or an alert, and the test branches on that. Both overlong names
  // pass 30 bytes in UTF-8: 11 × 3 = 33 and 31 × 1 = 31.
  it.each<[string, string, { toast?: string; alert?: string }]>([
    ["eleven Chinese characters", "客".repeat(11), { toast: "房间名称过长!" }],
    ["thirty-one letters", "a".repeat(31), { toast: "房间名称过长!" }],
    ["nothing", "", { toast: "房间名不能为空!" }],
    ["blanks", "   ", { toast: "房间名不能全为空格!" }],
    ["a blank between two letters", "a b", { alert: "请输入有效字符" }],
  ])("refuses a name of %s, the dialog already closed", async (_, name, told) => {
    await signedIn();
    await openRooms();
    // addRoom itself waits until the dialog is gone, so the message is looked for with the dialog
    // already closed.
    await addRoom(name);
    if (told.toast) await expectToast(client, told.toast);
    else expect((await dialogText(client)).text).toBe(told.alert);
    expect(commands("addRoom")).toEqual([]);
  });

  it("opens one add dialog for one tap, however often the page was opened", async () => {
    await signedIn();
    // Five returns to the page come before the tap. A tap handler added again on each visit would
    // show up below as more than one open dialog.
    for (let visit = 0; visit < 5; visit++) {
      await openRooms();
      await openTab("scene_home", "scene/selectElectricSceneIco");
    }
    await openRooms();
    await openAddDialog();
    expect(await client.app.locator(".dialog.modal-in").count()).toBe(1);
    await tapDialogButton(client, "取消");
    await addDialog().waitFor({ state: "detached" });
    expect(commands("addRoom")).toEqual([]);
  });

  it("opens a room's device list from its tile, and the back arrow shows the grid as it was", async () => {
    await signedIn();
    await openRooms();
    // Counted after the grid has loaded, so the difference at the end covers only the trip to the
    // room and back.
    const requests = home.control.requests("gateway/queryRoom").length;
    await roomsPage().locator(".room-tile", { hasText: "书房" }).click();
    await expectPage(client, "roomList");
    await until(() => home.control.requests("gateway/queryRoomDev").length === 1, 5000, "the room's rows");
    expect(home.control.requests("gateway/queryRoomDev")[0]!.fields).toEqual({
      cGid: demo.gid,
      cRoomid: "6",
    });
    await currentPage(client).locator(".nav-back").click();
    await expectPage(client, "room");
    expect(await tileNames()).toEqual(demoRooms);
    // The room list asked once; going back asked nothing.
    expect(home.control.requests("gateway/queryRoom").length).toBe(requests + 1);
  });

  it("shows the grid scrolled where it was after the back arrow", async () => {
    await signedIn();
    await openRooms();
    const content = roomsPage().locator(".page-content");
    await content.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const scrolled = await content.evaluate((el) => el.scrollTop);
    // Guards the last check: on a page too short to scroll, both offsets would be 0 and the
    // comparison would prove nothing.
    expect(scrolled).toBeGreaterThan(0);
    // The last tile is in view at the bottom, so Playwright has no need to scroll before the tap
    // and the offset stays as noted.
    await roomsPage().locator(".room-tile").last().click();
    await expectPage(client, "roomList");
    await currentPage(client).locator(".nav-back").click();
    await expectPage(client, "room");
    expect(await content.evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  it("opens room management from its menu", async () => {
    await signedIn();
    await openRooms();
    await roomsPage().locator(".menu-button").click();
    await client.app.locator(".popover.modal-in li", { hasText: "房间管理" }).click();
    await expectPage(client, "edit_room");
    expect(await currentPage(client).locator(".navbar .title").innerText()).toBe("房间管理");
  });

  it('tells "服务器错误！" and shows no tiles when the list fails', async () => {
    await signedIn();
    // Armed before the tab is tapped, because the tap is what asks for the list.
    home.control.failNext("gateway/queryRoom", 500);
    await currentPage(client).locator(".root-tabbar [data-tab=room]").click();
    await expectPage(client, "room");
    await expectToast(client, "服务器错误！");
    expect(await roomsPage().locator(".room-tile").count()).toBe(0);
  });

  it.each(["<img src=x onerror=alert(1)>", 'a"b&c\\d'])(
    "shows the room %s as text and opens it",
    async (name) => {
      // Renamed in the model before signing in, so the first list the app receives holds the name.
      // Room 6 is the sixth tile, index 5 below.
      home.model.room(demo.gid, 6)!.name = name;
      // Recording starts before the name can reach a page, so an alert raised by markup that ran
      // would be in the list at the end.
      const dialogs = browserDialogs(client);
      await signedIn();
      await openRooms();
      expect((await tileNames())[5]).toBe(name);
      // An img element with this source would exist only if the name had been parsed as HTML.
      expect(await roomsPage().locator("img[src=x]").count()).toBe(0);
      await roomsPage().locator('.room-tile[data-rid="6"]').click();
      await expectPage(client, "roomList");
      await until(
        async () => (await currentPage(client).locator(".room-list-title").innerText()) === name,
        5000,
        "the title",
      );
      expect(dialogs).toEqual([]);
    },
  );
});
