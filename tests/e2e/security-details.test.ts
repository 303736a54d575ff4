/** A security device's settings page and its alarm records. */
import { describe, expect, it } from "vitest";
import { commands, demo } from "./devices.ts";
import { client, freshHomeForEachTest, home } from "./harness.ts";
import { fieldsOf, onPage, openDetails, safety } from "./security-zones.ts";
import { signedIn } from "./signed-in.ts";
import {
  busy,
  cloudFault,
  dialogText,
  expectNoBusy,
  expectPage,
  expectToast,
  openPage,
  pressBack,
  recordToasts,
  tapDialogButton,
  toastsSeen,
  until,
} from "./ui.ts";

// These tests open a device's settings page, work its controls and check the cloud requests and
// gateway commands against what the page shows afterwards. Holding the gateway's state pushes
// keeps a switch waiting; meanwhile a test can send a push of its own or leave the page. Holds
// have to be set before the tap, and toast recording has to start before the event that might
// raise a toast. The alarm records are reached through the settings page, except in the test that
// opens them without a device.
freshHomeForEachTest();

const details = () => onPage("safety_details");
const toggle = (label: string) => details().locator(".sd-switch", { hasText: label });
/**
 * Reads the state of the moment and does not wait for a change, so call it after the toast or busy
 * wait that ends the action.
 */
const isOn = (label: string) => toggle(label).locator("input").isChecked();

/** A state push of one device straight onto the phone's topic, as the gateway sends it. */
function pushOnPhoneTopic(DevID: number, DevSta: Record<string, unknown>): void {
  // DevID and DevSta vary and the rest is fixed. DevSta may be partial, which lets a test leave a
  // flag out. The push goes out even while holdStatePushes is on, and the tests below rely on
  // that.
  const envelope = {
    PtcVer: "Ver_1_00",
    PtcContent: {
      CMD: "devStaPush",
      Data: { DevID, DevSta },
      Dir: 1,
      MAC: "gw",
      MD5: "",
      Seq: 0,
      Timestamp: 1,
    },
  };
  home.control.sendRaw("app/u1001", JSON.stringify(envelope));
}

describe("the security switches", () => {
  it("触发报警 off sends the security state with the other switches, and this device's push says 操作成功", async () => {
    await signedIn();
    await openDetails("入户门磁");
    // Comparing entries checks the order of the fields too, which comparing objects would not.
    expect(Object.entries(fieldsOf("scene/queryRoomAndRNW")[0]!)).toEqual([
      ["cGid", demo.gid],
      ["cPhoneId", expect.stringMatching(/^[A-Za-z0-9]+$/)],
      ["cHeid", "38"],
    ]);
    expect([await isOn("触发报警"), await isOn("触发联动"), await isOn("接收消息")]).toEqual([
      true,
      false,
      false,
    ]);
    // Without the hold, the gateway's own push could end the wait before the other device's push
    // is tried.
    home.control.holdStatePushes(demo.gid, true);
    await toggle("触发报警").locator(".toggle").click();
    await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
    // The tap turns Protect from true to false, while Associate goes along as it stood, so the
    // command carries the whole security state.
    expect(commands("ctrlDev")[0]!.Data).toEqual({
      DevID: 38,
      DevType1: "SecDoor",
      DevSta: { Protect: false, Trigger: false, Associate: false, ScriptID: 0 },
    });
    // A push for device 1 must not end the wait of device 38, so the busy sign has to be there
    // still.
    pushOnPhoneTopic(1, { Onoff: false });
    await expect.poll(() => busy(client).count()).toBe(1);
    // Started before the release, so the recording holds the toast of the real push and would also
    // show a second one.
    await recordToasts(client);
    home.control.holdStatePushes(demo.gid, false);
    await expectToast(client, "操作成功");
    await expectNoBusy(client);
    expect(await isOn("触发报警")).toBe(false);
    expect(await toastsSeen(client)).toEqual(["操作成功"]);
  });

  // The tap asks for Associate true. The first push does not mention it and the second says false;
  // both count as failure and leave the switch off.
  it.each([
    ["a missing flag", { Protect: true }, false],
    ["the opposite flag", { Associate: false }, false],
  ])("触发联动 answered with %s gives 操作失败 and the switch from the push", async (_, devSta, after) => {
    await signedIn();
    await openDetails("入户门磁");
    home.control.holdStatePushes(demo.gid, true);
    await toggle("触发联动").locator(".toggle").click();
    await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
    expect(commands("ctrlDev")[0]!.Data).toMatchObject({ DevSta: { Protect: true, Associate: true } });
    // With the gateway's pushes held, this one is the answer the page gets.
    pushOnPhoneTopic(38, devSta);
    await expectToast(client, "操作失败");
    expect(await isOn("触发联动")).toBe(after);
  });

  // The switch goes off, on, off, stays off at the refused third tap, and ends on after the
  // fourth. Each step starts from the state the one before left, so the taps cannot be reordered.
  it("接收消息 answers 插入操作成功, then 操作成功; 2 puts the switch back; the text 1 shows nothing", async () => {
    await signedIn();
    await openDetails("入户门磁");
    const receive = toggle("接收消息").locator(".toggle");
    await receive.click();
    await expectToast(client, "插入操作成功");
    expect(fieldsOf("scene/queryReceiveMessage")[0]).toMatchObject({
      cHeid: "38",
      cStatus: "1",
      cGid: demo.gid,
    });
    await receive.click();
    await expectToast(client, "操作成功");
    home.control.setReply("scene/queryReceiveMessage", { status: 2 });
    await receive.click();
    await expectToast(client, "操作失败");
    expect(await isOn("接收消息")).toBe(false);
    // The text "1" raises none of the toasts that the numeric answers do, yet the switch keeps its
    // new position.
    home.control.setReply("scene/queryReceiveMessage", { status: "1" });
    await recordToasts(client);
    await receive.click();
    // Four taps make four requests. The busy wait after it lets the reply be handled before
    // silence is asserted.
    await until(() => fieldsOf("scene/queryReceiveMessage").length === 4, 5000, "the fourth request");
    await expectNoBusy(client);
    expect(await toastsSeen(client)).toEqual([]);
    expect(await isOn("接收消息")).toBe(true);
  });
});

describe("saving and deleting", () => {
  it("tells a long name at once while the digests cannot be fetched, and a blank through the character rule", async () => {
    await signedIn();
    await openDetails("入户门磁");
    // With the digests out of reach, the length message can appear promptly only if it does not
    // depend on fetching them.
    await cloudFault(client, "scene/queryMd5", "unreachable", 100);
    // Eleven characters are already too long for the page.
    await details().locator(".sd-name").fill("门".repeat(11));
    await details().locator(".sd-save").click();
    await expectToast(client, "设备名称过长!");
    // This lifts the fault for the second save, but it drops every route set on the context, so
    // later steps cannot count on one.
    await client.context.unrouteAll();
    await details().locator(".sd-name").fill("a b");
    await details().locator(".sd-save").click();
    expect(await dialogText(client)).toEqual({ title: "", text: "请输入有效字符" });
    await tapDialogButton(client, "确认");
    // Both names were turned down on the page, so neither save reached the gateway.
    expect(commands("editDev")).toEqual([]);
  });

  it("门磁A in 主卧 goes to the gateway and the script record, and 单品布防 shows it; a refusal says 操作失败", async () => {
    await signedIn();
    await openDetails("入户门磁");
    expect(await details().locator(".sd-room").inputValue()).toBe("1");
    // Refuses a single editDev: the first save fails and the second, with the form untouched in
    // between, goes through.
    home.control.refuseNext(demo.gid, "editDev");
    await details().locator(".sd-name").fill("门磁A");
    await details().locator(".sd-room").selectOption({ label: "主卧" });
    await details().locator(".sd-save").click();
    await expectToast(client, "操作失败");
    await details().locator(".sd-save").click();
    await expectToast(client, "操作成功");
    // The last command is the accepted one. The room chosen by its label 主卧 arrives as the number
    // 2.
    expect(commands("editDev").at(-1)!.Data).toEqual({ DevID: 38, RoomID: 2, Name: "门磁A" });
    expect(fieldsOf("scene/addLinkScript").at(-1)).toEqual({
      cGid: demo.gid,
      cHeid: "38",
      cType1: "SecDoor",
    });
    await expectPage(client, "safety");
    // The list may still show the old name when the page appears, so it is read until the new one
    // is there.
    await until(
      async () => (await safety().locator(".sf-name").allInnerTexts()).includes("门磁A"),
      5000,
      "the new name",
    );
    expect(await safety().locator("#prot-tab2").isVisible()).toBe(true);
  });

  it("with no rooms listed keeps the device in its own room, and 接收消息 stays off", async () => {
    // The flags come as texts. Taken by mere truthiness "false" would switch 触发报警 on, so the
    // expected off shows that the text itself is read. sfStatues "1" still leaves 接收消息 off.
    home.control.setReply("scene/queryRoomAndRNW", {
      roomList: [],
      sfStatues: "1",
      protect: "false",
      associate: "true",
    });
    await signedIn();
    await openDetails("储藏室水浸");
    expect(await details().locator(".sd-room option").count()).toBe(0);
    expect([await isOn("触发报警"), await isOn("触发联动"), await isOn("接收消息")]).toEqual([
      false,
      true,
      false,
    ]);
    await details().locator(".sd-save").click();
    await expectToast(client, "操作成功");
    // The select had no option to offer, so RoomID 8 comes from the device itself.
    expect(commands("editDev")[0]!.Data).toEqual({ DevID: 52, RoomID: 8, Name: "储藏室水浸" });
  });

  it("删除设备 asks, deletes on the gateway and returns to 安防 without the device", async () => {
    await signedIn();
    await openDetails("厨房燃气报警");
    await details().locator(".sd-delete").click();
    expect(await client.app.locator(".dialog.modal-in .sd-dialog-text").innerText()).toBe("确定要删除此设备");
    await tapDialogButton(client, "确定");
    await expectToast(client, "删除成功");
    expect(commands("delDev")[0]!.Data).toEqual({ DevID: 42 });
    await expectPage(client, "safety");
    await safety().locator(".safety-tab", { hasText: "单品布防" }).click();
    // Waiting for the shortened list of six keeps the next check from reading the names before the
    // deletion shows.
    await until(async () => (await safety().locator(".sf-name").count()) === 6, 5000, "the list without it");
    expect(await safety().locator(".sf-name").allInnerTexts()).not.toContain("厨房燃气报警");
  });

  it("the back arrow while a switch waits gives the push slot back", async () => {
    await signedIn();
    await openDetails("入户门磁");
    home.control.holdStatePushes(demo.gid, true);
    await toggle("触发联动").locator(".toggle").click();
    // The command has to be out before leaving, so that the page is left while it waits for the
    // push.
    await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
    await details().locator(".nav-back").click();
    await expectPage(client, "safety");
    await recordToasts(client);
    // The released push finds the settings page closed; a waiter left behind would raise a toast,
    // which the recording would catch.
    home.control.holdStatePushes(demo.gid, false);
    // The row has to be drawn first, so that the push below has an icon to repaint.
    await until(async () => (await safety().locator('[id="icon38"]').count()) === 1, 5000, "the device rows");
    // Protect false turns the icon's class to icon-SecDoor-0, which shows that the push now
    // reaches the safety page.
    pushOnPhoneTopic(38, { Protect: false });
    await until(
      async () =>
        ((await safety().locator('[id="icon38"]').getAttribute("class")) ?? "").includes("icon-SecDoor-0"),
      5000,
      "the repaint",
    );
    // Judged after the repaint, when the push has certainly been handled.
    expect(await toastsSeen(client)).toEqual([]);
  });
});

describe("the alarm records", () => {
  const records = () => onPage("alarm_record");

  // Needs the settings page in front and at least one record, since it waits for the first row.
  async function openRecords(): Promise<void> {
    await details().locator(".sd-link", { hasText: "查看报警记录" }).click();
    await expectPage(client, "alarm_record");
    await records().locator(".record-row").first().waitFor();
  }

  it("lists each time followed by 触发; after several visits 清除所有记录 opens one dialog; status 0 keeps, 1 empties", async () => {
    await signedIn();
    await openDetails("入户门磁");
    await openRecords();
    expect(fieldsOf("equipmentalertinfo/getWInfoByGIDByHeid")[0]).toEqual({ cGid: demo.gid, cEid: "38" });
    expect(await records().locator(".record-row").allInnerTexts()).toEqual([
      "2024-05-01 08:30:12触发",
      "2024-05-03 22:10:45触发",
    ]);
    // The second visit matters: a menu or handler left over from the first would show up as a
    // second dialog below.
    await pressBack(client);
    await expectPage(client, "safety_details");
    await openRecords();
    // Opens the dialog but does not confirm it, so the caller can first inspect it or set the
    // reply.
    const clear = async () => {
      await records().locator(".menu-button").click();
      await client.app.locator(".popover.modal-in .item-link", { hasText: "清除所有记录" }).click();
      await client.app.locator(".dialog.modal-in .sd-dialog-text").waitFor();
    };
    await clear();
    expect(await client.app.locator(".dialog.modal-in").count()).toBe(1);
    expect(await client.app.locator(".dialog.modal-in .sd-dialog-heading").innerText()).toBe("清除记录");
    // Set before confirming, because the request goes out on that tap. Status 0 must leave both
    // rows in place.
    home.control.setReply("equipmentalertinfo/updateByGIDByHeid", { status: 0 });
    await tapDialogButton(client, "确定");
    await until(() => fieldsOf("equipmentalertinfo/updateByGIDByHeid").length === 1, 5000, "the clearing");
    await expectNoBusy(client);
    expect(await records().locator(".record-row").count()).toBe(2);
    home.control.setReply("equipmentalertinfo/updateByGIDByHeid", null);
    await clear();
    await tapDialogButton(client, "确定");
    await until(async () => (await records().locator(".record-row").count()) === 0, 5000, "the list removed");
    // One request for each confirmation; opening the dialog alone sends none.
    expect(fieldsOf("equipmentalertinfo/updateByGIDByHeid")).toEqual([
      { cGid: demo.gid, cEid: "38" },
      { cGid: demo.gid, cEid: "38" },
    ]);
  });

  it("without a device says 数据异常 and asks nothing", async () => {
    await signedIn();
    await openPage(client, "/alarm_record/");
    await expectPage(client, "alarm_record");
    await expectToast(client, "数据异常");
    // Checked after the toast, when the page has already found that it has no device.
    expect(fieldsOf("equipmentalertinfo/getWInfoByGIDByHeid")).toEqual([]);
  });
});
