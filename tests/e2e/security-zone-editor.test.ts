/** The zone editor: adding a zone from a name and ticked devices, editing and deleting it. */
import { describe, expect, it } from "vitest";
import { commands, demo } from "./devices.ts";
import { client, freshHomeForEachTest, home } from "./harness.ts";
import { fieldsOf, onPage, openSafety, safety } from "./security-zones.ts";
import { signedIn } from "./signed-in.ts";
import {
  busy,
  cloudFault,
  dialogText,
  expectNoBusy,
  expectPage,
  expectToast,
  recordToasts,
  tapDialogButton,
  toastsSeen,
  until,
  untilLogged,
} from "./ui.ts";

// The tests change home.model in place and read request logs from index 0 or expect them empty, so
// each one must start from an untouched home. With a shared one, a zone added or deleted by one
// test would shift the row numbers that the next relies on.
freshHomeForEachTest();

const addPage = () => onPage("add_safety");
const editPage = () => onPage("edit_safety");
/**
 * This toggles: a second call for the same device unticks it, which the editing tests use to
 * remove members. The name matches as a substring, so it has to occur in one row only; "厨房" alone
 * would match two rows and the click would fail.
 */
const tick = (page: ReturnType<typeof onPage>, name: string) =>
  page.locator(".zone-choice", { hasText: name }).locator(".item-title").click();

/**
 * The name field is the sign that the device list has arrived. While gateway/queryDevsec is
 * unanswered the page is already open but has no field, as the held-list test below shows.
 */
async function openAdd(): Promise<void> {
  await openSafety();
  await safety().locator(".safety-add").click();
  await expectPage(client, "add_safety");
  await addPage().locator(".zone-name").waitFor();
  await expectNoBusy(client);
}

describe("adding a zone", () => {
  it("tells what is missing and sends nothing", async () => {
    await signedIn();
    await openAdd();
    // Recording has to start before the first tap. The three messages differ, so one left in the
    // record by an earlier step cannot satisfy a later wait.
    await recordToasts(client);
    const save = addPage().locator(".zone-save");
    await save.click();
    await until(async () => (await toastsSeen(client)).includes("请填写安防名称"), 5000, "the empty name");
    // The limit is not a plain character count: these nine Chinese characters are refused, while
    // the next test saves a name of ten ASCII characters. No device is ticked yet either, so this
    // also shows that the name is checked before the devices.
    await addPage().locator(".zone-name").fill("安".repeat(9));
    await save.click();
    await until(async () => (await toastsSeen(client)).includes("安防名称过长!"), 5000, "the long name");
    await addPage().locator(".zone-name").fill("阳台");
    await save.click();
    await until(async () => (await toastsSeen(client)).includes("请勾选设备"), 5000, "no device");
    // The log covers all three taps, so a request sent by any of them would show here.
    expect(fieldsOf("scene/saveSecurity")).toEqual([]);
  });

  it("saves a name holding markup with two devices in list order, shows it on 安防 and arms exactly those", async () => {
    await signedIn();
    await openAdd();
    expect(await addPage().locator(".zone-choice").allInnerTexts()).toEqual([
      "入户门磁",
      "客厅人体感应",
      "卫生间水浸",
      "厨房烟感",
      "厨房燃气报警",
      "床头紧急按钮",
      "储藏室水浸",
    ]);
    const name = '<i>x</i>&"';
    await addPage().locator(".zone-name").fill(name);
    // Ticked against the list order, 42 before 38. The expected jsonStr has 38 first, so it proves
    // that the members follow the list and not the taps.
    await tick(addPage(), "厨房燃气报警");
    await tick(addPage(), "入户门磁");
    await addPage().locator(".zone-save").click();
    await expectToast(client, "新增区域布防成功");
    // Comparing entries makes the order of the fields part of the check, which toEqual on a plain
    // object would ignore. The device ids inside jsonStr are strings.
    expect(Object.entries(fieldsOf("scene/saveSecurity")[0]!)).toEqual([
      ["cGid", demo.gid],
      ["cName", name],
      ["jsonStr", '[{"DevID":"38","DevType1":"SecDoor"},{"DevID":"42","DevType1":"SecGas"}]'],
    ]);
    await expectPage(client, "safety");
    // The demo home starts with three zones, so the new one is the fourth row, index 3.
    const row = safety().locator(".zone-row").nth(3);
    await row.waitFor();
    expect(await row.locator(".zone-button").allInnerTexts()).toEqual([`${name}布防`, `${name}撤防`]);
    // Some devices, such as 38, are armed from the start. Clearing all seven first means that
    // whatever is armed at the end was armed by this zone's scene.
    for (const id of [38, 39, 40, 41, 42, 43, 52]) home.model.device(demo.gid, id)!.armed = false;
    await row.locator(".zone-button").first().click();
    await until(() => commands("execScene").length === 1, 8000, "the arm scene");
    await until(() => home.model.device(demo.gid, 42)?.armed === true, 5000, "the zone armed");
    const armed = [38, 39, 40, 41, 42, 43, 52].filter((id) => home.model.device(demo.gid, id)?.armed);
    expect(armed).toEqual([38, 42]);
  });

  it.each([500, "noanswer"] as const)(
    "keeps the page and its input when the save is answered %s",
    async (fault) => {
      await signedIn();
      await openAdd();
      // The fault is set only after the editor has loaded, just before the save that it has to
      // catch.
      const held = await cloudFault(client, "scene/saveSecurity", fault);
      await addPage().locator(".zone-name").fill("车库");
      await tick(addPage(), "储藏室水浸");
      await addPage().locator(".zone-save").click();
      // Without this wait the checks below could pass before the save was even sent. The busy
      // indicator stays up for both faults, and the absence of a toast means something only once
      // the fault has been served.
      await until(() => held.served() === 1, 5000, "the save");
      await expect.poll(() => busy(client).count()).toBe(1);
      expect(await addPage().locator(".zone-name").inputValue()).toBe("车库");
      expect(await addPage().locator(".zone-choice input:checked").count()).toBe(1);
      expect(await client.app.locator(".toast-text").count()).toBe(0);
    },
  );

  it("waits for a held device list without freezing: the heartbeat and pushes go on, and no field shows after its bound", async () => {
    await signedIn();
    await openSafety();
    // The clock is installed before the tap that requests the list, so the page's timers from then
    // on move only through runFor. The until calls still wait in real time.
    await client.page.clock.install();
    await cloudFault(client, "gateway/queryDevsec", "noanswer");
    const beats = () => home.control.requests("scene/queryMd5").length;
    await safety().locator(".safety-add").click();
    await expectPage(client, "add_safety");
    // Counted once the editor is open, so only a heartbeat sent during the held request can raise
    // it.
    const before = beats();
    await client.page.clock.runFor(6000);
    await until(() => beats() > before, 5000, "a heartbeat while the list is held");
    home.control.pushState(demo.gid, 1, { Onoff: false });
    await untilLogged(client, "devStaPush");
    // With the 6000 ms above, the list request has now been held for 11000 ms of page time. The
    // field must still be missing, and a tap on save must send nothing.
    await client.page.clock.runFor(5000);
    expect(await addPage().locator(".zone-name").count()).toBe(0);
    await addPage().locator(".zone-save").click();
    expect(fieldsOf("scene/saveSecurity")).toEqual([]);
  });
});

describe("editing a zone", () => {
  // The index is the zone's row on the security page, not its id: rows 0, 1 and 2 hold the zones
  // with arm scenes 11, 13 and 15.
  async function openEdit(index: number): Promise<void> {
    await openSafety();
    await safety().locator(".zone-settings").nth(index).click();
    await expectPage(client, "edit_safety");
    await editPage().locator(".zone-name").waitFor();
    await expectNoBusy(client);
  }

  it("shows the name whole and ticks exactly the members; all unticked gives 请勾选设备", async () => {
    // Renamed before signing in, so the page never loads the old name.
    home.model.gateway(demo.gid)!.zones[0]!.name = "<b>&门";
    await signedIn();
    await openEdit(0);
    expect(fieldsOf("scene/querySecurityDev").at(-1)).toEqual({ cGid: demo.gid, cSid: "11" });
    expect(await editPage().locator(".zone-name").inputValue()).toBe("<b>&门");
    expect(await editPage().locator(".zone-choice:has(input:checked)").allInnerTexts()).toEqual([
      "入户门磁",
      "客厅人体感应",
    ]);
    // Both members are ticked already, so these two taps leave the zone with none.
    await tick(editPage(), "入户门磁");
    await tick(editPage(), "客厅人体感应");
    await editPage().locator(".zone-save").click();
    await expectToast(client, "请勾选设备");
    expect(fieldsOf("scene/editSecurity")).toEqual([]);
  });

  it("saves the new name and members without a toast and returns to 安防", async () => {
    await signedIn();
    await openEdit(1);
    await editPage().locator(".zone-name").fill("厨房");
    // This unticks 41, one of the zone's members, and leaves 42 as the only entry in jsonStr.
    await tick(editPage(), "厨房烟感");
    await editPage().locator(".zone-save").click();
    await expectPage(client, "safety");
    // The zone is identified by both its arm scene 13 and its disarm scene 14. The key here is
    // cOffid, whereas scene/delSecurity below takes cOffId, so the two spellings must not be
    // merged.
    expect(Object.entries(fieldsOf("scene/editSecurity")[0]!)).toEqual([
      ["cGid", demo.gid],
      ["cSid", "13"],
      ["cOffid", "14"],
      ["cName", "厨房"],
      ["jsonStr", '[{"DevID":"42","DevType1":"SecGas"}]'],
    ]);
    await until(
      async () => (await safety().locator(".zone-row").nth(1).innerText()).includes("厨房布防"),
      5000,
      "the new name",
    );
    // Read after the new name is on the security page, so a toast raised on the way back and still
    // showing would be caught too.
    expect(await client.app.locator(".toast-text").count()).toBe(0);
  });

  it("删除 asks 确实删除该设备？ and 确认 removes the zone", async () => {
    await signedIn();
    await openEdit(2);
    await editPage().locator(".zone-delete").click();
    expect(await dialogText(client)).toEqual({ title: "", text: "确实删除该设备？" });
    await tapDialogButton(client, "确认");
    await expectPage(client, "safety");
    expect(fieldsOf("scene/delSecurity")).toEqual([{ cGid: demo.gid, cSid: "15", cOffId: "16" }]);
    await until(async () => (await safety().locator(".zone-row").count()) === 2, 5000, "the zone gone");
  });
});
