/** Device management: every device by category, and the editor that renames, moves, marks and deletes. */
import { describe, expect, it } from "vitest";
import { commands, demo } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { form, openManualForm, openScan, pickIn } from "./new-devices.ts";
import { signedIn } from "./signed-in.ts";
import {
  browserDialogs,
  cachedFiles,
  dialogText,
  expectNoBusy,
  expectPage,
  expectToast,
  pressBack,
  tapDialogButton,
  until,
} from "./ui.ts";

// The tests edit the gateway's devices, rooms and favourites in place and compare whole lists of
// commands and requests, so each relies on starting from an untouched home.
freshHomeForEachTest({ scanInterval: 3_600_000 });

/**
 * Both locators name their page, because a page can stay in the DOM beneath the one opened from
 * it. Rows are therefore looked up in the list alone and inputs in the editor alone.
 */
const list = () => client.app.locator('.view-main > .page[data-name="listEqui"]');
const editor = () => client.app.locator('.view-main > .page[data-name="editEqui"]');
const row = (id: number) => list().locator(`[id="ManageEqu${id}"]`);
const field = (name: string) => editor().locator(`input[name=${name}]`);
/**
 * A function and not a constant, so that each call reads the model of the home that belongs to the
 * running test.
 */
const gateway = () => home.model.gateway(demo.gid)!;
/**
 * Compared before and after a step to tell whether the list was loaded again or only changed on
 * the page.
 */
const listRequests = () => home.control.requests("gateway/queryDev").length;
/**
 * The kind is compared as well as the id, because scenes and devices are numbered separately and
 * both have, for example, a number 1.
 */
const favourite = (id: number) => gateway().favourites.some((ref) => ref.kind === "device" && ref.id === id);

/**
 * Walks the whole way from the welcome page through the others tab and equiManage, and returns
 * when the first rows are drawn and nothing is loading. The tests may then read or tap rows
 * without further waits.
 */
async function openManagement(): Promise<void> {
  await signedIn();
  await currentPage(client).locator(".root-tabbar [data-tab=others]").click();
  await client.app.locator(".other-entry", { hasText: "设备管理" }).click();
  await expectPage(client, "equiManage");
  expect(await currentPage(client).locator(".item-title").allInnerTexts()).toEqual(["设备管理", "网关管理"]);
  await currentPage(client).locator(".item-title", { hasText: "设备管理" }).click();
  await expectPage(client, "listEqui");
  await list().locator(".manage-row").first().waitFor();
  await expectNoBusy(client);
}

/**
 * Expects the list to be the current page, since it taps the gear of a row there. It returns when
 * the rooms have been requested and the page is idle, so the fields can be read at once.
 */
async function openEditor(id: number): Promise<void> {
  await row(id).locator(".manage-gear").click();
  await expectPage(client, "editEqui");
  await until(() => home.control.requests("gateway/queryRoom").length > 0, 5000, "the rooms");
  await expectNoBusy(client);
}

const save = () => editor().locator(".manage-save").click();

describe("the device management list", () => {
  it("lists the groups as the cloud gives them, with names, icons and gears", async () => {
    await openManagement();
    expect(home.control.requests("gateway/queryDev").at(-1)?.fields).toEqual({ cGid: demo.gid });
    expect(await list().locator(".list-group-title").allInnerTexts()).toEqual([
      "照明",
      "插座",
      "窗帘",
      "其他",
      "报警设备",
      "安防",
      "红外遥控器",
      "遥控器",
      "传感器",
    ]);
    expect(await row(18).locator(".manage-name").innerText()).toBe("主卧卷帘");
    expect(await row(18).locator(".device-icon").getAttribute("class")).toBe("device-icon icon-shutter-1");
    expect(await row(38).locator(".device-icon").getAttribute("class")).toBe("device-icon icon-SecDoor-1");
    expect(await row(44).locator(".device-icon").getAttribute("class")).toBe("device-icon icon-SensDoor-0");
    expect(await row(33).locator(".device-icon").getAttribute("class")).toBe(
      "device-icon icon-CtrlSwitch2-0",
    );
    // Each device of the gateway has a row here, including the sensors, security devices and wall
    // switches that the favourites page leaves out.
    expect(await list().locator(".manage-row").count()).toBe(gateway().devices.length);
    // The gear sits in the middle of its row, not on the text baseline.
    const [rowBox, gearBox] = await Promise.all([
      row(18).boundingBox(),
      row(18).locator(".manage-gear img").boundingBox(),
    ]);
    // Compares the two vertical centres and allows one pixel for rounding. A row at y 100 with
    // height 44 has its centre at 122, and so has a gear at y 112 with height 20.
    expect(Math.abs(gearBox!.y + gearBox!.height / 2 - (rowBox!.y + rowBox!.height / 2))).toBeLessThanOrEqual(
      1,
    );
    for (const endpoint of ["queryDev", "queryRoom"]) {
      // The list alone never asks for the rooms, so the editor has to be opened before a cache
      // file of queryRoom can exist.
      if (endpoint === "queryRoom") await openEditor(2);
      // The name is built from the request with its slashes dropped, as in
      // fs/tvlngatewayqueryDev.jhtml?fromChannel=app&cGid=10000002.json.
      const file = `fs/tvlngateway${endpoint}.jhtml?fromChannel=app&cGid=${demo.gid}.json`;
      await until(async () => file in (await cachedFiles(client)), 5000, `the cache file of ${endpoint}`);
    }
  });
});

describe("the device editor", () => {
  it("renames, moves and marks a light, and the list shows it after the back link", async () => {
    await openManagement();
    await openEditor(2);
    expect(await editor().locator(".manage-label").allInnerTexts()).toEqual([
      "设备名称：",
      "所属房间：",
      "设备类型：",
      "收藏",
    ]);
    expect(await field("devName").inputValue()).toBe("客厅筒灯");
    expect(await field("room").inputValue()).toBe("客厅");
    expect(await field("devType").inputValue()).toBe("照明/智能开关");
    expect(await field("collection").isChecked()).toBe(false);
    await field("devName").fill("筒灯");
    await pickIn(field("room"), ["书房"]);
    expect(await field("room").inputValue()).toBe("书房");
    await editor().locator(".manage-favourite label").click();
    await save();
    await expectToast(client, "操作成功！");
    // The id is looked up by caption in the model, so the check does not depend on the order of
    // the rooms.
    const study = gateway().rooms.find((r) => r.name === "书房")!.id;
    expect(commands("editDev").map((c) => c.Data)).toEqual([{ DevID: 2, RoomID: study, Name: "筒灯" }]);
    // The editor sends "1" to mark and "2" to unmark, while the star on the favourites page sends
    // "0" to unmark. The fType "0" stands with a device; scenes are sent with "1".
    expect(home.control.requests("gateway/saveFavorite").map((r) => r.fields)).toEqual([
      { cGid: demo.gid, devId: "2", status: "1", fType: "0" },
    ]);
    expect(favourite(2)).toBe(true);

    await editor().locator(".nav-back").click();
    await expectPage(client, "listEqui");
    await row(2).locator(".manage-name", { hasText: "筒灯" }).waitFor();
    // Opening the editor again checks that it starts from the saved room and flag, not from the
    // values of its first opening.
    await openEditor(2);
    expect(await field("collection").isChecked()).toBe(true);
    expect(await field("room").inputValue()).toBe("书房");
    await editor().locator(".manage-favourite label").click();
    await save();
    // The toast of this save reads the same as that of the first one, so the second request is
    // awaited first to tell the two apart.
    await until(() => home.control.requests("gateway/saveFavorite").length === 2, 5000, "the second flag");
    await expectToast(client, "操作成功！");
    expect(home.control.requests("gateway/saveFavorite").at(-1)?.fields.status).toBe("2");
    expect(favourite(2)).toBe(false);
  });

  it("records the favourite flag the box showed at the tap", async () => {
    await openManagement();
    await openEditor(2);
    // Holds the save at its digest request, which leaves time to change the box while the save is
    // still under way.
    home.control.delayNext("scene/queryMd5", 1500);
    await editor().locator(".manage-favourite label").click();
    await save();
    // The forced tap skips Playwright's actionability checks, which could hold it back until the
    // save is over. The next line confirms that it really changed the box.
    await editor().locator(".manage-favourite label").click({ force: true });
    expect(await field("collection").isChecked()).toBe(false);
    // The flag is sent after the delayed digest and the edit, hence the longer limit.
    await until(() => home.control.requests("gateway/saveFavorite").length === 1, 8000, "the flag");
    expect(home.control.requests("gateway/saveFavorite")[0]?.fields.status).toBe("1");
  });

  it("saves a curtain with its kind number, and reads its type by that number", async () => {
    await openManagement();
    await openEditor(18);
    expect(await field("devName").inputValue()).toBe("主卧卷帘");
    expect(await field("devType").inputValue()).toBe("窗帘/杜亚开合帘");
    await field("devName").fill("主卧帘");
    await save();
    await expectToast(client, "操作成功！");
    // The editor shows and takes the name without its prefix; the save puts "2/" in front of 主卧帘
    // again.
    expect(commands("editDev")[0]?.Data).toMatchObject({ DevID: 18, Name: "2/主卧帘" });
    await pressBack(client);
    await expectPage(client, "listEqui");
    await row(18).locator(".manage-name", { hasText: "主卧帘" }).waitFor();
    // A second curtain with another type text shows that the field follows the device and is not
    // one fixed text for the category.
    await openEditor(20);
    expect(await field("devType").inputValue()).toBe("窗帘/卷帘");
  });

  it("shows no box for a sensor and still records it as no favourite", async () => {
    await openManagement();
    await openEditor(44);
    expect(await editor().locator(".manage-favourite").isVisible()).toBe(false);
    await save();
    await expectToast(client, "操作成功！");
    // A hidden box counts as unchecked, so the save still sends the flag, with the status for
    // unmarking.
    expect(home.control.requests("gateway/saveFavorite").at(-1)?.fields.status).toBe("2");
  });

  it("refuses a name of weighted length 31 first, and says 操作失败！ when the gateway refuses", async () => {
    await openManagement();
    await openEditor(2);
    // Ten times 灯 at weight 3 makes 30, and the letter at weight 1 makes 31. The name is refused
    // on the page, before a command is sent.
    await field("devName").fill(`${"灯".repeat(10)}a`);
    await save();
    await expectToast(client, "设备名称过长!");
    expect(commands("editDev")).toEqual([]);
    // Armed only after the first attempt, which sends nothing, so the refusal meets the second
    // save.
    home.control.refuseNext(demo.gid, "editDev");
    await field("devName").fill("筒灯");
    await save();
    await expectToast(client, "操作失败！");
    // The flag follows only an accepted edit: a refusal by the gateway ends the save before
    // saveFavorite is requested.
    expect(home.control.requests("gateway/saveFavorite")).toEqual([]);
    expect(home.model.device(demo.gid, 2)?.name).toBe("客厅筒灯");
  });

  it("says 操作失败！ when the cloud refuses the favourite flag", async () => {
    await openManagement();
    await openEditor(2);
    // The edit itself succeeds here and only the flag is refused, which is enough for the whole
    // save to be reported as failed.
    home.control.setReply("gateway/saveFavorite", { status: 0 });
    await editor().locator(".manage-favourite label").click();
    await save();
    await until(() => home.control.requests("gateway/saveFavorite").length === 1, 5000, "the flag");
    await expectToast(client, "操作失败！");
    // Checked once the failure is on screen, so a success message shown for the edit alone would
    // be noticed.
    expect(await client.app.locator(".toast-text", { hasText: "操作成功！" }).count()).toBe(0);
    expect(favourite(2)).toBe(false);
  });

  it("deletes exactly the device on 确定, and keeps it when the gateway refuses", async () => {
    await openManagement();
    const rows = await list().locator(".manage-row").count();
    await openEditor(9);
    // Refuses one deletion only. The first 确定 fails and the second goes through, which is why two
    // equal delDev commands are expected at the end.
    home.control.refuseNext(demo.gid, "delDev");
    await editor().locator(".manage-trash").click();
    expect(await dialogText(client)).toMatchObject({ title: "删除设备" });
    expect(await client.app.locator(".dialog.modal-in .device-delete-text").innerText()).toBe(
      "确定清除此设备",
    );
    await tapDialogButton(client, "确定");
    // Here the refusal comes as a dialog and not as a toast. Its button reads 确认, unlike the 确定 of
    // the question before it, and it must be closed before the editor can be used again.
    expect((await dialogText(client)).text).toBe("删除失败");
    await tapDialogButton(client, "确认");
    await expectPage(client, "editEqui");
    expect(home.model.device(demo.gid, 9)).toBeDefined();

    const before = listRequests();
    await editor().locator(".manage-trash").click();
    await tapDialogButton(client, "确定");
    await expectToast(client, "删除成功");
    await expectPage(client, "listEqui");
    expect(commands("delDev").map((c) => c.Data)).toEqual([{ DevID: 9 }, { DevID: 9 }]);
    expect(await row(9).count()).toBe(0);
    expect(await list().locator(".manage-row").count()).toBe(rows - 1);
    // The row disappears without another queryDev, so the page removes it by itself and does not
    // reload the list.
    expect(listRequests()).toBe(before);
    expect(home.model.device(demo.gid, 9)).toBeUndefined();
  });
});

describe("names holding markup", () => {
  it("show as text in the management list, the editor and the new-device form's rooms", async () => {
    // A probe: if the name were parsed as HTML, the image would fail to load and its handler would
    // set a flag on the window. The room name below leaves a b element to look for instead.
    const markup = '<img src=x onerror="window.hacked=1">灯';
    home.model.device(demo.gid, 2)!.name = markup;
    gateway().rooms[0]!.name = '<b onmouseover="window.hacked=1">客厅</b>';
    // Listening starts before sign-in, so that a browser dialog raised on any page along the way
    // is recorded.
    const seen = browserDialogs(client);
    await openManagement();
    expect(await row(2).locator(".manage-name").innerText()).toBe(markup);
    await openEditor(2);
    expect(await field("devName").inputValue()).toBe(markup);
    expect(await field("room").inputValue()).toBe('<b onmouseover="window.hacked=1">客厅</b>');
    // Searches all pages present in the DOM, not just the editor, so an element built in a page
    // beneath would be found too.
    expect(await client.app.locator(".page img[src=x], .page b").count()).toBe(0);
    await pressBack(client);
    await expectPage(client, "listEqui");
    // A press during a page change is dropped: each waits for its page.
    await pressBack(client);
    await expectPage(client, "equiManage");
    await pressBack(client);
    await expectPage(client, "welcome");
    await openScan();
    await openManualForm();
    expect(await form().locator("select[name=room] option").first().innerText()).toBe(
      '<b onmouseover="window.hacked=1">客厅</b>',
    );
    const frame = await client.frame();
    // The flag is read inside the app's frame, because a handler in that markup would set it on
    // the window of its own document.
    expect(await frame.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(seen).toEqual([]);
  });
});
