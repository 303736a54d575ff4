/** The device menu of the control pages: rename and move a device, delete it. */
import { describe, expect, it } from "vitest";
import { commands, demo, demoRoomCaptions, list, openList, row, showTab } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { cloudFault, expectNoBusy, expectPage, expectToast, until, untilLogged } from "./ui.ts";

// The tests change the home's devices and rooms and check absolute counts, such as one editDev or
// no queryRoom at all. Each therefore depends on a home whose model and request log no earlier
// test has touched.
freshHomeForEachTest();

const page = () => currentPage(client);
/**
 * The locator is resolved anew on each use, so after a dialog closes, waiting for "detached"
 * passes once no open dialog matches.
 */
const dialog = () => client.app.locator(".dialog.modal-in").last();
const title = () => page().locator(".control-title").innerText();

/**
 * Signs in, opens the device's control page and returns once it is idle. The tab is a pair of tab
 * id and container id for showTab; null stays on the lights, which openList has already waited
 * for. The name is the caption on the page, without the kind number that a curtain's stored name
 * carries.
 */
async function openControl(tab: [string, string] | null, id: number, name: string, pageName: string) {
  await openList();
  if (tab) await showTab(tab[0], tab[1]);
  await row(id).locator(".device-link").click();
  await expectPage(client, pageName);
  await until(async () => (await title()) === name, 5000, "the title");
  await expectNoBusy(client);
}

/**
 * Waits until the menu has left the DOM, so that the steps after it meet the dialog and not a
 * closing popover.
 */
async function menuEntry(label: "编辑" | "删除"): Promise<void> {
  await page().locator(".control-more").click();
  const menu = client.app.locator(".popover.modal-in.home-menu-device");
  await menu.locator("li", { hasText: label }).click();
  await menu.waitFor({ state: "detached" });
}

/**
 * Waits for the form itself, so this suits only cases in which the room list arrives. The test of
 * a failing room list calls menuEntry directly, because this wait would time out there.
 */
async function openEdit(): Promise<void> {
  await menuEntry("编辑");
  await dialog().locator(".device-edit").waitFor();
}

/**
 * Reads the caption of the chosen option, not its value. A select without options has no selected
 * one and gives an empty string.
 */
const selectedRoom = () =>
  dialog()
    .locator(".device-edit-room")
    .evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.textContent ?? "");

/**
 * An argument left undefined keeps what the form already holds, whereas an empty string would
 * clear the name. It returns right after the tap, so callers must wait for the toast before they
 * look at commands or the model.
 */
async function confirmEdit(name?: string, room?: string): Promise<void> {
  if (name !== undefined) await dialog().locator(".device-edit-name").fill(name);
  if (room !== undefined) await dialog().locator(".device-edit-room").selectOption({ label: room });
  await dialog().locator(".dialog-button", { hasText: "确定" }).click();
}

const digestFetches = () => home.control.requests("scene/queryMd5").length;

describe("editing a device from its control page", () => {
  it("renames and moves a light with a fresh digest; the next edit starts from where it now is", async () => {
    await openControl(null, 2, "客厅筒灯", "lightSet");
    // The rooms are requested when the edit opens, not when the control page does. This zero makes
    // the next check on queryRoom mean the edit's own request.
    expect(home.control.requests("gateway/queryRoom")).toHaveLength(0);
    await openEdit();
    expect(home.control.requests("gateway/queryRoom").at(-1)?.fields).toEqual({ cGid: demo.gid });
    expect(await dialog().locator(".dialog-title").innerText()).toBe("编辑设备");
    expect(await dialog().locator(".device-edit-label").allInnerTexts()).toEqual(["设备名称", "所属房间"]);
    expect(await dialog().locator(".device-edit-name").inputValue()).toBe("客厅筒灯");
    expect(await dialog().locator(".device-edit-room option").allInnerTexts()).toEqual(demoRoomCaptions);
    expect(await selectedRoom()).toBe("客厅");

    // Read before confirming: the accepted edit changes the device data, so a digest taken
    // afterwards could differ from the one the command had to carry.
    const digest = home.model.cloudDigests(demo.gid).dev;
    const fetches = digestFetches();
    await confirmEdit("筒灯", "书房");
    await expectToast(client, "编辑成功");
    expect(digestFetches()).toBeGreaterThan(fetches);
    const [sent] = commands("editDev");
    // 书房 is the sixth of the demo rooms and has the id 6; the form shows captions, but the command
    // carries the id.
    expect(sent?.Data).toEqual({ DevID: 2, RoomID: 6, Name: "筒灯" });
    expect(sent?.MD5).toBe(digest);
    expect(await title()).toBe("筒灯");
    // The row leaves the list beneath at once; the list shows it again when it is loaded.
    expect(await row(2).count()).toBe(0);

    // The row in the list is gone by now, so the form cannot be filled from it. The new name and
    // room must come from what the accepted edit left behind.
    await openEdit();
    expect(await dialog().locator(".device-edit-name").inputValue()).toBe("筒灯");
    expect(await selectedRoom()).toBe("书房");
    await dialog().locator(".dialog-button", { hasText: "取消" }).click();
    await dialog().waitFor({ state: "detached" });
    // The count is still that of the first edit, which shows that 取消 sent nothing.
    expect(commands("editDev")).toHaveLength(1);

    await page().locator(".nav-back").click();
    await expectPage(client, "electricList");
    const study = list().locator("#ele_lights .list-group", { hasText: "书房" });
    // The pattern is anchored because a plain text match on 筒灯 would also accept the old name
    // 客厅筒灯.
    await study.locator(".device-name", { hasText: /^筒灯$/ }).waitFor();
    expect(await list().locator("#ele_lights .list-group", { hasText: "客厅" }).innerText()).not.toContain(
      "筒灯",
    );
  });

  it("keeps a curtain's kind number in the stored name and shows the name without it", async () => {
    await openControl(["lh-tab3", "ele_curtains"], 20, "次卧卷帘", "shutterSet");
    await openEdit();
    expect(await dialog().locator(".device-edit-name").inputValue()).toBe("次卧卷帘");
    expect(await selectedRoom()).toBe("次卧");
    await confirmEdit("卧室帘");
    await expectToast(client, "编辑成功");
    // Only the name was typed, yet all three fields are sent: the room stays 3, and the prefix
    // "2/" that the form hid is put back before 卧室帘.
    expect(commands("editDev")[0]?.Data).toEqual({ DevID: 20, RoomID: 3, Name: "2/卧室帘" });
    expect(home.model.device(demo.gid, 20)?.name).toBe("2/卧室帘");
    expect(await title()).toBe("卧室帘");
  });

  // The faults are wrapped in functions because the table is evaluated while tests are collected.
  // Each must be armed inside its own test, on that test's home.
  it.each([
    ["a refusal", () => home.control.refuseNext(demo.gid, "editDev"), "编辑失败"],
    ["a stale digest", () => home.control.staleDigest(demo.gid, "dev"), "同步中，请稍等。"],
  ])("reports %s and leaves the device as it was", async (_case, fault, message) => {
    await openControl(null, 2, "客厅筒灯", "lightSet");
    fault();
    await openEdit();
    await confirmEdit("筒灯");
    await expectToast(client, message);
    // In both cases the command does reach the gateway and is turned down there; a single entry
    // also shows that the client does not send it again.
    expect(commands("editDev")).toHaveLength(1);
    expect(home.model.device(demo.gid, 2)?.name).toBe("客厅筒灯");
    expect(await title()).toBe("客厅筒灯");
  });

  it("opens no dialog when the room list fails", async () => {
    await openControl(null, 2, "客厅筒灯", "lightSet");
    const fault = await cloudFault(client, "gateway/queryRoom", 500);
    // openEdit would wait for a form that never comes, so the menu entry is tapped directly.
    await menuEntry("编辑");
    await expectToast(client, "服务器错误！");
    // One served fault proves that the toast came from this request and that the request was not
    // repeated.
    expect(fault.served()).toBe(1);
    expect(await client.app.locator(".dialog.modal-in").count()).toBe(0);
  });

  it("sends nothing without rooms to choose", async () => {
    await openControl(null, 2, "客厅筒灯", "lightSet");
    home.control.setReply("gateway/queryRoom", []);
    await openEdit();
    expect(await dialog().locator(".device-edit-room option").count()).toBe(0);
    // Counted after the form has opened, so that the comparison below covers the confirmation
    // alone. The missing room is noticed before even the digest is fetched.
    const fetches = digestFetches();
    await confirmEdit();
    await expectToast(client, "请选择所属房间");
    expect(digestFetches()).toBe(fetches);
    expect(commands("editDev")).toEqual([]);
  });

  it("shows room names as text", async () => {
    // Index 1 is the second room, whose id is 2; that is the RoomID expected at the end. Choosing
    // it by its caption also shows that the odd name does not break the selection.
    home.model.gateway(demo.gid)!.rooms[1]!.name = "<b>x</b>";
    await openControl(null, 2, "客厅筒灯", "lightSet");
    await openEdit();
    expect(await dialog().locator(".device-edit-room option").nth(1).innerText()).toBe("<b>x</b>");
    expect(await dialog().locator(".device-edit-room b").count()).toBe(0);
    await confirmEdit(undefined, "<b>x</b>");
    await expectToast(client, "编辑成功");
    expect(commands("editDev")[0]?.Data).toMatchObject({ RoomID: 2 });
  });
});

describe("deleting a device from its control page", () => {
  it("asks first, and 取消 sends nothing", async () => {
    await openControl(null, 2, "客厅筒灯", "lightSet");
    await menuEntry("删除");
    expect(await dialog().locator(".dialog-title").innerText()).toBe("删除设备");
    expect(await dialog().locator(".device-delete-text").innerText()).toBe("确定清除此设备");
    await dialog().locator(".device-delete-picture").waitFor();
    await dialog().locator(".dialog-button", { hasText: "取消" }).click();
    await dialog().waitFor({ state: "detached" });
    expect(commands("delDev")).toEqual([]);
    await expectPage(client, "lightSet");
  });

  it("deletes, stays on the page for 1.5 s, then goes back to the list without the row", async () => {
    await openControl(null, 2, "客厅筒灯", "lightSet");
    await menuEntry("删除");
    // Marks the end of the console log before the tap, so that the wait below looks for the answer
    // among later lines.
    const seen = client.console.length;
    await dialog().locator(".dialog-button", { hasText: "确定" }).click();
    await untilLogged(client, "MQTT接受消息 ], MQTT API IS delDev", seen);
    // The delay is measured from the gateway's answer, not from the tap, so the round trip does
    // not count towards it.
    const answered = Date.now();
    // A deletion carries the constant "0" where editDev carries the device digest.
    expect(commands("delDev").map((c) => [c.Data, c.MD5])).toEqual([[{ DevID: 2 }, "0"]]);
    expect(home.model.device(demo.gid, 2)).toBeUndefined();
    await expectToast(client, "删除成功");
    await expectPage(client, "electricList");
    // The limit is 1400 and not 1500 because the clock here starts only once the log line has been
    // noticed, slightly after the page may have begun its own delay.
    expect(Date.now() - answered).toBeGreaterThanOrEqual(1400);
    expect(await row(2).count()).toBe(0);
    // A neighbour that is still listed shows that the list is drawn, so the missing row 2 is not
    // merely the sign of an empty page.
    expect(await row(1).count()).toBe(1);
  });

  it("reports a refusal at once and stays", async () => {
    await openControl(null, 2, "客厅筒灯", "lightSet");
    home.control.refuseNext(demo.gid, "delDev");
    await menuEntry("删除");
    await dialog().locator(".dialog-button", { hasText: "确定" }).click();
    await expectToast(client, "删除失败");
    // Unlike a success, a refusal leads nowhere: the control page stays open and the device stays
    // in the model.
    await expectPage(client, "lightSet");
    expect(home.model.device(demo.gid, 2)).toBeDefined();
  });
});
