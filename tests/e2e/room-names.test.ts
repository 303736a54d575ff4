/**
 * The demo's room 8 is stored as base64 of "储藏室" by another client: every page that shows room
 * names shows it decoded, and what goes back to the gateway carries the name as stored.
 */
import { describe, expect, it } from "vitest";
import { commands, demo } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { openDetails } from "./security-zones.ts";
import { signedIn } from "./signed-in.ts";
import { expectNoBusy, expectPage, expectToast, openPage, until } from "./ui.ts";

// The tests below write to home.model and compare whole command lists, so they depend on a home
// that earlier tests have not touched.
freshHomeForEachTest();

/**
 * Three characters of three UTF-8 bytes give nine bytes, hence twelve base64 characters with no
 * padding.
 */
const stored = "5YKo6JeP5a6k";
const shown = "储藏室";
const storage = 8;

/**
 * A function, so the current page is looked up again after a navigation.
 */
const page = () => currentPage(client);
const dialog = () => client.app.locator(".dialog.modal-in").last();
const sheet = () => client.app.locator(".picker-modal.picker-open");
/**
 * allTextContents neither waits nor skips hidden elements. Callers therefore wait with untilRooms
 * first, and captions out of view are still read.
 */
const texts = async (locator: ReturnType<typeof page>) =>
  (await locator.allTextContents()).map((t) => t.trim());

/** Waits until the locator finds the ten rooms of the demo gateway (or `count` of them). */
async function untilRooms(locator: ReturnType<typeof page>, count = 10): Promise<void> {
  // The comparison is "at least", so a page that lists further entries beside the rooms passes
  // too; a caller that needs those entries raises the count.
  await until(async () => (await locator.count()) >= count, 8000, "the room names");
  await expectNoBusy(client);
}

async function openControlEdit(devId: number): Promise<void> {
  await openPage(client, `/lightSet/?DevId=${devId}`);
  await expectPage(client, "lightSet");
  // The title starts out empty, so text in it shows that the control page has its device.
  await until(async () => (await page().locator(".control-title").innerText()) !== "", 5000, "the title");
  await expectNoBusy(client);
  await page().locator(".control-more").click();
  await client.app.locator(".popover.modal-in.home-menu-device li", { hasText: "编辑" }).click();
  await untilRooms(dialog().locator(".device-edit-room option"));
}

const gatewayEditor = `/editGateway/?oGid=${demo.gid}&oHwver=1.0&oCname=${encodeURIComponent("我的家")}&mrGW=1`;
const miniEditor = `/editMini/?GwMiniId=2&GwMiniName=${encodeURIComponent("阳台中继")}&oGid=${demo.gid}`;
/**
 * The sample box is left out, as it would otherwise count as one of the ten rooms.
 */
const roomBoxes = () => page().locator(".gateway-room:not(.gateway-room-sample) .gateway-room-name");

/**
 * In these entries, open brings the page to the point where its names are drawn, and names reads
 * them once without waiting. The where text completes the test title.
 */
const showing: { where: string; open(): Promise<void>; names(): Promise<string[]> }[] = [
  {
    where: "the device edit dialog of a control page",
    open: () => openControlEdit(1),
    names: () => texts(dialog().locator(".device-edit-room option")),
  },
  {
    where: "the scene editor's tabs and the rooms' areas before their rows",
    open: async () => {
      await openPage(client, "/sceneList/?form=edit");
      // Eleven captions are the ten rooms and the security tab.
      await untilRooms(page().locator(".tab-caption"), 11);
    },
    // Tabs and areas are read into one list, so a stored name in either place fails the test.
    names: async () => [
      ...(await texts(page().locator(".tab-caption"))),
      ...(await texts(page().locator(".scene-area-name"))),
    ],
  },
  {
    where: "the new-device form",
    open: async () => {
      await openPage(client, "/edit_equipment/");
      await untilRooms(page().locator("select[name=room] option"));
    },
    names: () => texts(page().locator("select[name=room] option")),
  },
  {
    where: "device management's room field and room picker",
    open: async () => {
      await openPage(client, "/listEqui/");
      await page().locator('[id="ManageEqu52"] .manage-gear').click();
      await expectPage(client, "editEqui");
      await until(() => home.control.requests("gateway/queryRoom").length > 0, 5000, "the rooms");
      await expectNoBusy(client);
      await page().locator("input[name=room]").click();
      await untilRooms(sheet().locator(".picker-item"));
    },
    // A field's value is not part of its text content, so it is read separately and put before the
    // picker's items.
    names: async () => [
      await page().locator("input[name=room]").inputValue(),
      ...(await texts(sheet().locator(".picker-item"))),
    ],
  },
  {
    where: "the gateway editor's room boxes",
    open: async () => {
      await openPage(client, gatewayEditor);
      await untilRooms(roomBoxes());
    },
    names: () => texts(roomBoxes()),
  },
  {
    where: "the mini gateway editor's room boxes",
    open: async () => {
      await openPage(client, miniEditor);
      await untilRooms(roomBoxes());
    },
    names: () => texts(roomBoxes()),
  },
  {
    where: "the favourites tabs",
    open: async () => {
      await openPage(client, "/favorite/");
      await untilRooms(page().locator(".tab-caption"), 12);
    },
    names: () => texts(page().locator(".tab-caption")),
  },
  {
    where: "the room list of a security device's settings",
    open: async () => {
      await openDetails("储藏室水浸");
      await untilRooms(page().locator(".sd-room option"));
    },
    // Reading just the options keeps the device's own name, which also contains 储藏室, out of the
    // check.
    names: () => texts(page().locator(".sd-room option")),
  },
  {
    where: "the device list's room groups",
    open: async () => {
      // Room 8 needs a light for the lights list to have a group titled with it, so device 49 is
      // moved there before the tab is opened.
      home.model.device(demo.gid, 49)!.room = storage;
      await page().locator(".root-tabbar [data-tab=electricList]").click();
      await expectPage(client, "electricList");
      await untilRooms(page().locator("#ele_lights .list-group-title"), 5);
    },
    names: () => texts(page().locator("#ele_lights .list-group-title")),
  },
];

describe("a room name stored as base64", () => {
  it.each(showing)("shows decoded in $where", async ({ open, names }) => {
    await signedIn();
    await open();
    const seen = await names();
    // On an array, toContain needs one entry equal to the whole name.
    expect(seen).toContain(shown);
    // Joined into one string, the entries are searched for the stored form even inside a longer
    // caption.
    expect(seen.join("\n")).not.toContain(stored);
  });

  const moves = [
    {
      where: "the gateway editor pulls the room in from its mini gateway",
      address: gatewayEditor,
      // The room starts under mini gateway 2, so the expected GwMiniID of 1 is a real change.
      before: () => {
        home.model.room(demo.gid, storage)!.miniGateway = 2;
      },
      GwMiniID: 1,
    },
    { where: "the mini gateway editor takes the room", address: miniEditor, before: () => {}, GwMiniID: 2 },
  ];

  it.each(moves)("goes back as stored when $where", async ({ address, before, GwMiniID }) => {
    // The model is changed before sign-in, so the app cannot have read the earlier assignment.
    before();
    await signedIn();
    await openPage(client, address);
    await untilRooms(roomBoxes());
    // The box is found by the decoded name, while the command checked below must carry the stored
    // one.
    await page().locator(".gateway-room", { hasText: shown }).click();
    await page().locator(".gateway-tick[data-marker=area]").click();
    await expectToast(client, "区域修改成功");
    // Comparing the full list also proves that exactly one room was sent.
    expect(commands("editRoom").map((c) => c.Data)).toEqual([
      { RoomID: storage, Name: stored, IconID: 5, GwMiniID },
    ]);
    expect(home.model.room(demo.gid, storage)?.name).toBe(stored);
  });

  it("still preselects a device's room in the edit dialog, and moves nothing on 确定", async () => {
    home.model.device(demo.gid, 49)!.room = storage;
    await signedIn();
    await openControlEdit(49);
    // The selected option is read from the element itself; with no selection the result is an
    // empty string, which fails the comparison.
    const selected = await dialog()
      .locator(".device-edit-room")
      .evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.textContent ?? "");
    expect(selected).toBe(shown);
    await dialog().locator(".dialog-button", { hasText: "确定" }).click();
    await expectToast(client, "编辑成功");
    // The command repeats room 8, the room the device was already in, so confirming leaves it in
    // place.
    expect(commands("editDev").map((c) => c.Data)).toEqual([{ DevID: 49, RoomID: storage, Name: "阳台灯" }]);
  });
});
