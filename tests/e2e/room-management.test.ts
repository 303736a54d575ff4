/** Room management: the tiles with cogs, renaming and repicturing a room, and deleting it. */
import { describe, expect, it } from "vitest";
import { MARKUP_ROOM_NAME, markupRoomName, oneRoom } from "../../home/fixtures/rooms.ts";
import { commands, demo } from "./devices.ts";
import { client, freshHomeForEachTest, home } from "./harness.ts";
import { openTab, signedIn } from "./signed-in.ts";
import {
  browserDialogs,
  dialogText,
  expectNoBusy,
  expectPage,
  expectToast,
  pressBack,
  recordToasts,
  tapDialogButton,
  toastsSeen,
  until,
} from "./ui.ts";

freshHomeForEachTest();

const page = (name: string) => client.app.locator(`.view-main > .page.page-current[data-name="${name}"]`);
const manager = () => page("edit_room");
/**
 * Rooms and management pages use the same tile classes, so passing "room" reads the names on the
 * other page.
 */
const tileNames = (name = "edit_room") => page(name).locator(".room-tile .room-name").allInnerTexts();
/**
 * The pattern is anchored because a plain text filter matches substrings: "客厅" would also find
 * "会客厅". The name enters the pattern unescaped, so a name with special characters has to be looked
 * up by data-rid.
 */
const tile = (name: string) =>
  manager().locator(".room-tile", {
    has: client.app.locator(".room-name", { hasText: new RegExp(`^${name}$`) }),
  });
const editDialog = () => client.app.locator(".dialog.modal-in.room-edit-dialog");
const demoRooms = ["客厅", "主卧", "次卧", "卫生间", "厨房", "书房", "阳台", "储藏室", "车库", "客房"];

/**
 * Goes through the menu of the rooms page and returns once a tile is drawn. It therefore needs a
 * request that succeeds and at least one room; the test with failing rooms takes the same path by
 * hand.
 */
async function openManagement(): Promise<void> {
  await signedIn();
  await openTab("room", "gateway/queryRoom");
  // The rooms page has asked for the rooms already, so the wait below is for the further request
  // of the management page.
  const before = home.control.requests("gateway/queryRoom").length;
  await page("room").locator(".menu-button").click();
  await client.app.locator(".popover.modal-in li", { hasText: "房间管理" }).click();
  await expectPage(client, "edit_room");
  await until(() => home.control.requests("gateway/queryRoom").length > before, 5000, "the rooms");
  await manager().locator(".room-tile").first().waitFor();
}

async function openEditor(name: string): Promise<void> {
  await tile(name).click();
  await editDialog().waitFor();
}

/** Edits the open dialog: a new name and, when given, another picture; then "确定". */
async function confirmEdit(name: string, icon?: number): Promise<void> {
  await editDialog().locator(".room-name-input").fill(name);
  // Compared with undefined, so that a picture numbered 0 would still be chosen. Without the
  // argument the picture stays as it was.
  if (icon !== undefined) {
    await editDialog().locator(".room-icon-row").click();
    await editDialog().locator(`.room-icon-choice[data-icon="${icon}"]`).click();
  }
  await tapDialogButton(client, "确定");
  // The dialog closes for refused names too, so this wait holds in the failing cases, and the next
  // openEditor can't pick up the old dialog.
  await editDialog().waitFor({ state: "detached" });
}

/**
 * Stops after the tap on the delete button. What follows differs by test: a confirmation or, for
 * the only room, a message.
 */
async function askDelete(name: string): Promise<void> {
  await openEditor(name);
  await editDialog().locator(".room-delete").click();
}

describe("room management", () => {
  it('renames "客厅" to "会客厅" with picture 5 and a fresh digest, and the back arrow shows the rooms rebuilt', async () => {
    await openManagement();
    expect(await tileNames()).toEqual(demoRooms);
    expect(await manager().locator(".room-tile .room-cog").count()).toBe(10);
    expect(await manager().locator(".root-tabbar").count()).toBe(0);
    await openEditor("客厅");
    expect(await editDialog().locator(".room-dialog-heading").innerText()).toBe("编辑房间");
    expect(await editDialog().locator(".room-dialog-label").allInnerTexts()).toEqual([
      "编辑名称",
      "房间图标",
    ]);
    expect(await editDialog().locator(".room-name-input").inputValue()).toBe("客厅");
    expect(await editDialog().locator(".room-icon-chosen").getAttribute("data-icon")).toBe("2");
    expect(await editDialog().locator(".dialog-button").allInnerTexts()).toEqual(["取消", "确定"]);
    expect(await editDialog().locator(".room-delete").innerText()).toBe("删除房间");

    // Both values are read before the edit: the count to detect a new digest request, the digest
    // because the command has to carry the one valid before the name changes.
    const fetches = home.control.requests("scene/queryMd5").length;
    const digest = home.model.cloudDigests(demo.gid).room;
    await confirmEdit("会客厅", 5);
    await until(() => commands("editRoom").length === 1, 5000, "the edit");
    expect(home.control.requests("scene/queryMd5").length).toBeGreaterThan(fetches);
    const [sent] = commands("editRoom");
    expect(sent!.Data).toEqual({ RoomID: 1, Name: "会客厅", IconID: 5, GwMiniID: 1 });
    expect(sent!.MD5).toBe(digest);
    await until(async () => (await tileNames())[0] === "会客厅", 5000, "the renamed tile");
    // The picture is checked against the tile of room 6, which has to show the same image, so no
    // image path is written here.
    expect(await manager().locator('.room-tile[data-rid="1"] img').first().getAttribute("src")).toBe(
      await manager().locator('.room-tile[data-rid="6"] img').first().getAttribute("src"),
    );

    const lists = home.control.requests("gateway/queryRoom").length;
    await manager().locator(".nav-back").click();
    await expectPage(client, "room");
    await until(async () => (await tileNames("room"))[0] === "会客厅", 5000, "the rooms page rebuilt");
    // Exactly one more request: the back arrow rebuilds the rooms page and loads it once.
    expect(home.control.requests("gateway/queryRoom").length).toBe(lists + 1);
  });

  it("keeps a room's mini gateway and refuses bad names without sending", async () => {
    await openManagement();
    await openEditor("阳台");
    // Confirming an unchanged name still sends an edit. No picture is passed, so IconID keeps the
    // room's own 2, and GwMiniID stays 2, where 客厅 has 1.
    await confirmEdit("阳台");
    await until(() => commands("editRoom").length === 1, 5000, "the edit");
    expect(commands("editRoom")[0]!.Data).toEqual({ RoomID: 7, Name: "阳台", IconID: 2, GwMiniID: 2 });
    // Eleven characters, none, and three spaces: each is refused with a message of its own.
    for (const [name, message] of [
      ["客".repeat(11), "房间名称过长!"],
      ["", "房间名不能为空!"],
      ["   ", "房间名不能全为空格!"],
    ]) {
      await openEditor("书房");
      await confirmEdit(name!);
      await expectToast(client, message!);
    }
    await openEditor("书房");
    await confirmEdit("a b");
    // A space inside the name is reported in a dialog, unlike the three cases above, which use a
    // toast.
    expect((await dialogText(client)).text).toBe("请输入有效字符");
    // The one command is the edit of 阳台 from the start, so none of the four refused names was
    // sent.
    expect(commands("editRoom")).toHaveLength(1);
  });

  it("back key shows the rooms page as it was, without asking again", async () => {
    await openManagement();
    await openEditor("客厅");
    await confirmEdit("会客厅");
    await until(async () => (await tileNames())[0] === "会客厅", 5000, "the renamed tile");
    const lists = home.control.requests("gateway/queryRoom").length;
    await pressBack(client);
    await expectPage(client, "room");
    // The old name is expected although the edit went through: the back key returns to the page as
    // it was drawn, while the back arrow rebuilds it.
    expect((await tileNames("room"))[0]).toBe("客厅");
    expect(home.control.requests("gateway/queryRoom").length).toBe(lists);
  });

  // The faults are functions, so they take effect inside the test and not while the table is being
  // built.
  it.each([
    ["a refusal", () => home.control.refuseNext(demo.gid, "editRoom"), "房间编辑失败"],
    ["a stale digest", () => home.control.staleDigest(demo.gid, "room"), "同步中，请稍等。"],
  ])("reports %s on an edit and keeps the tile", async (_, fault, message) => {
    await openManagement();
    fault();
    await openEditor("客厅");
    await confirmEdit("会客厅");
    await expectToast(client, message);
    // The tile and the model are both checked, since neither may take the new name after a failed
    // edit.
    expect((await tileNames())[0]).toBe("客厅");
    expect(home.model.room(demo.gid, 1)!.name).toBe("客厅");
  });

  // 车库 is the instructive case: its device list shows no rows, yet the room counts as holding
  // devices and can't be deleted.
  it.each([
    ["客厅", 1],
    ["车库", 9],
  ])(
    'will not delete "%s", which holds devices, and opens its device list from the dialog',
    async (name, rid) => {
      await openManagement();
      await askDelete(name);
      await client.app.locator(".dialog.modal-in .room-clear-text", { hasText: "确定清除房间" }).waitFor();
      // The edit dialog must have closed, leaving the confirmation as the sole open dialog.
      expect(await client.app.locator(".dialog.modal-in").count()).toBe(1);
      await tapDialogButton(client, "确定");
      // The warning uses the same class as the question before it, so its text is needed to tell
      // them apart.
      const warning = client.app.locator(".dialog.modal-in .room-clear-text", {
        hasText: "该房间下有设备，请删除设备后再清除房间",
      });
      await warning.waitFor();
      expect(home.control.requests("gateway/queryRoomDev").at(-1)?.fields).toEqual({
        cGid: demo.gid,
        cRoomid: String(rid),
      });
      expect(await client.app.locator(".dialog.modal-in .dialog-button").allInnerTexts()).toEqual([
        "取消",
        "管理设备",
      ]);
      await tapDialogButton(client, "管理设备");
      await expectPage(client, "roomList");
      await until(
        async () => (await page("roomList").locator(".tab-caption").first().innerText()) === name,
        5000,
        "the room first",
      );
      await expectNoBusy(client);
      await page("roomList").locator(".nav-back").click();
      // The back arrow leads to the management page the list was opened from, not to the rooms
      // page.
      await expectPage(client, "edit_room");
      expect(await tileNames()).toEqual(demoRooms);
      expect(commands("delRoom")).toEqual([]);
    },
  );

  it('deletes the empty room "客房": its tile goes', async () => {
    await openManagement();
    await askDelete("客房");
    await tapDialogButton(client, "确定");
    await expectToast(client, "房间删除成功");
    expect(commands("delRoom")[0]!.Data).toEqual({ RoomID: 10 });
    expect(commands("delRoom")[0]!.MD5).toBe("");
    // 客房 is the tenth name, so the first nine remain, in their old order.
    expect(await tileNames()).toEqual(demoRooms.slice(0, 9));
    expect(await manager().locator(".room-cog").count()).toBe(9);
  });

  it('tells "房间删除失败" when the gateway refuses a delete', async () => {
    await openManagement();
    home.control.refuseNext(demo.gid, "delRoom");
    await askDelete("客房");
    await tapDialogButton(client, "确定");
    await expectToast(client, "房间删除失败");
    expect(await tileNames()).toEqual(demoRooms);
  });

  it("deletes nothing and shows nothing when the device check answers no list", async () => {
    await openManagement();
    // The answer is an object where a list is expected. The client can't tell from it whether the
    // room is empty, so it must not delete.
    home.control.setReply("gateway/queryRoomDev", { devices: [] });
    await askDelete("客房");
    await tapDialogButton(client, "确定");
    // No device list was opened in this test, so the one request is the check made before
    // deleting.
    await until(() => home.control.requests("gateway/queryRoomDev").length === 1, 5000, "the check");
    await expectNoBusy(client);
    expect(await client.app.locator(".dialog.modal-in").count()).toBe(0);
    expect(commands("delRoom")).toEqual([]);
    expect(await tileNames()).toEqual(demoRooms);
  });

  it("shows no message and no busy indicator when the rooms cannot be had", async () => {
    await signedIn();
    await openTab("room", "gateway/queryRoom");
    // Recording starts before the failure is set up, so a toast that vanishes quickly would still
    // be noticed.
    await recordToasts(client);
    home.control.failNext("gateway/queryRoom", 500);
    await page("room").locator(".menu-button").click();
    await client.app.locator(".popover.modal-in li", { hasText: "房间管理" }).click();
    await expectPage(client, "edit_room");
    // The first request belongs to the rooms page and succeeded; the second is the management
    // page's and fails.
    await until(() => home.control.requests("gateway/queryRoom").length === 2, 5000, "the rooms");
    await expectNoBusy(client);
    expect(await toastsSeen(client)).toEqual([]);
    expect(await manager().locator(".room-tile").count()).toBe(0);
  });

  it('will not delete the only room: "唯一房间，不可以删除"', async () => {
    oneRoom(home.model.gateway(demo.gid)!);
    await openManagement();
    await askDelete("客厅");
    await expectToast(client, "唯一房间，不可以删除");
    expect(await client.app.locator(".dialog.modal-in").count()).toBe(0);
    // The refusal comes before the device check, so no request for the room's devices is made.
    expect(home.control.requests("gateway/queryRoomDev")).toEqual([]);
    expect(commands("delRoom")).toEqual([]);
  });

  it("shows a room name holding markup as text", async () => {
    const name = MARKUP_ROOM_NAME;
    markupRoomName(home.model.gateway(demo.gid)!);
    // Listening starts before the name is first drawn, so a browser dialog opened by a script in
    // it would be recorded.
    const dialogs = browserDialogs(client);
    await openManagement();
    expect((await tileNames())[5]).toBe(name);
    // Found by room id, since tile() would read the markup as a regular expression.
    await manager().locator('.room-tile[data-rid="6"]').click();
    await editDialog().waitFor();
    expect(await editDialog().locator(".room-name-input").inputValue()).toBe(name);
    expect(await client.app.locator("img[src=x]").count()).toBe(0);
    expect(dialogs).toEqual([]);
  });
});
