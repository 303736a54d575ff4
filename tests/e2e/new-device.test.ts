/** The new-device form: a found or hand-described device onto the gateway, then into the cloud. */
import { describe, expect, it } from "vitest";
import { commands, demo, demoRoomCaptions, row } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import {
  favouriteBox,
  find,
  form,
  nameField,
  openFoundForm,
  openManualForm,
  openScan,
  pickType,
  records,
  rowKeys,
  scanPage,
  typeField,
} from "./new-devices.ts";
import {
  cloudFault,
  dialogText,
  expectNoBusy,
  expectPage,
  expectToast,
  tapDialogButton,
  until,
} from "./ui.ts";

// Exact row lists such as ["sin103"] count on no device turning up by itself: a test brings each
// one in through find or openFoundForm.
freshHomeForEachTest({ scanInterval: 3_600_000 });

/**
 * Looked up again on each call, so a test reads the gateway as its model stands at that moment.
 */
const gateway = () => home.model.gateway(demo.gid)!;
const firstRoom = () => gateway().rooms[0]!;
/**
 * Resolves with the click, not with the gateway's or cloud's answer, so callers wait for a toast,
 * a page or a dialog before they read added() or records().
 */
const save = () => form().locator(".new-device-save").click();
const added = () => commands("addDev");

/**
 * fill replaces the whole value, so a second call in the same test overwrites a name that was
 * refused.
 */
async function fillAndSave(name: string): Promise<void> {
  await nameField().fill(name);
  await save();
}

describe("adding a found device", () => {
  it("adds a Zigbee switch under its own id, records it with its scan data and lists it", async () => {
    await openScan();
    await find(101);
    await find(103);
    // The row of 101 is already listed, so openFoundForm pushes no second find and only waits for
    // the countdown dialog to go.
    await openFoundForm(101);
    expect(await form().locator(".navbar .title").innerText()).toBe("编辑设备");
    expect(await form().locator(".new-device-label").allInnerTexts()).toEqual([
      "设备名称：",
      "所属房间：",
      "设备类型：",
      "收藏",
    ]);
    expect(await typeField().inputValue()).toBe("智能开关");
    expect(await form().locator("select[name=room] option").allInnerTexts()).toEqual(demoRoomCaptions);
    expect(await favouriteBox().isVisible()).toBe(true);
    // Taken before saving because the command has to carry the digest from before the addition;
    // once the gateway holds 101, its device digest may differ.
    const digest = home.model.cloudDigests(demo.gid).dev;
    await fillAndSave("玄关灯");
    await expectToast(client, "添加设备成功");
    // toEqual on the whole mapped list also proves that exactly one addDev went out and that its
    // Data holds no further fields.
    expect(added().map((c) => [c.Data, c.MD5])).toEqual([
      [
        {
          DevID: 101,
          DevType1: "DevSwitch",
          DevType2: "Switch2",
          TransType: "Zigbee",
          RoomID: firstRoom().id,
          Name: "玄关灯",
        },
        digest,
      ],
    ]);
    // The cloud record carries ids as strings where the command has numbers. The favourite box was
    // left unticked, which is recorded as cCollection "2" and matches the favourites check below.
    expect(records()).toEqual([
      {
        cHeid: "101",
        cGid: demo.gid,
        cDtype: "Zigbee",
        cDevtype1: "DevSwitch",
        cDevtype2: "Switch2",
        cCollection: "2",
        cName: "玄关灯",
        cRoomid: String(firstRoom().id),
        cSwversion: "2.0.1",
        cHwversion: "2.0",
        cDmodel: "TV-SW2",
        cFnumber: "SW20240101",
        cMac: "00:12:4B:00:1A:2B",
      },
    ]);
    await expectPage(client, "add_equipment");
    // Only the added device leaves the scan list; 103, found before the form opened, must still be
    // there.
    expect(await rowKeys()).toEqual(["sin103"]);
    expect(home.model.device(demo.gid, 101)).toMatchObject({ name: "玄关灯", transType: "Zigbee" });
    // The optional chaining would also let a missing device pass, but the line above has already
    // shown that 101 exists.
    expect(home.model.device(demo.gid, 101)?.unrecorded).toBeUndefined();
    expect(gateway().favourites).not.toContainEqual({ kind: "device", id: 101 });

    await scanPage().locator(".nav-back").click();
    await expectPage(client, "welcome");
    await currentPage(client).locator(".root-tabbar [data-tab=electricList]").click();
    await expectPage(client, "electricList");
    await row(101).locator(".device-name", { hasText: "玄关灯" }).waitFor();
  });

  it("sends a scanned open-close curtain chosen as 卷帘 as Curtain named with kind number 2, after refusing ten characters", async () => {
    await openScan();
    await openFoundForm(104);
    expect(await typeField().inputValue()).toBe("开合帘");
    // With undefined as category the first wheel stays as it is, and only the second is turned,
    // from 开合帘 to 卷帘.
    await pickType(undefined, "卷帘");
    expect(await typeField().inputValue()).toBe("卷帘");
    await fillAndSave("卧".repeat(10));
    await expectToast(client, "名称过长!");
    await expectNoBusy(client);
    // The length check has to come before any command: ten characters leave added() empty, while
    // the three of the next name go through.
    expect(added()).toEqual([]);
    await fillAndSave("卧室帘");
    await expectToast(client, "添加设备成功");
    // The name typed is 卧室帘, but command and record both carry "2/卧室帘": the chosen kind travels as
    // a prefix, while DevType2 stays "Curtain".
    expect(added()[0]?.Data).toMatchObject({
      DevID: 104,
      DevType2: "Curtain",
      TransType: "433_2",
      Name: "2/卧室帘",
    });
    expect(records()[0]).toMatchObject({ cDevtype2: "Curtain", cName: "2/卧室帘", cDtype: "433_2" });
  });

  it("adds a 315 device as the kind chosen", async () => {
    await openScan();
    await openFoundForm(105);
    expect(await typeField().inputValue()).toBe("");
    expect(await favouriteBox().isVisible()).toBe(false);
    await fillAndSave("厨房烟感二");
    await expectToast(client, "请选择设备类型");
    await pickType("安防", "烟感报警器");
    // Only the type was missing, so the name filled in before the refusal must still be in the
    // form; it is not typed again.
    await save();
    await expectToast(client, "添加设备成功");
    expect(added()[0]?.Data).toMatchObject({
      DevID: 105,
      DevType1: "SecSmoke",
      DevType2: "Switch1",
      TransType: "315",
    });
    expect(records()[0]).toMatchObject({ cDevtype1: "SecSmoke", cCollection: "2" });
  });

  it("offers no type for a kind the catalogue does not know, so it cannot be saved", async () => {
    await openScan();
    await openFoundForm(106);
    expect(await typeField().inputValue()).toBe("");
    // The field is clicked directly because pickType would wait for a sheet that is not meant to
    // open here.
    await typeField().click();
    expect(await client.app.locator(".picker-modal").count()).toBe(0);
    await fillAndSave("净化器");
    await expectToast(client, "请选择设备类型");
    expect(added()).toEqual([]);
  });

  it("says the gateway refused it and records nothing", async () => {
    await openScan();
    await openFoundForm(101);
    // Armed after the form is open and before the save, so that the refusal meets this test's
    // addDev.
    home.control.refuseNext(demo.gid, "addDev");
    await fillAndSave("玄关灯");
    await expectToast(client, "设备添加失败");
    await expectPage(client, "add_equipment");
    expect(records()).toEqual([]);
    // A refused device keeps its row, so it can be tried again from the scan page.
    expect(await rowKeys()).toEqual(["sin101"]);
  });

  it("after a failed cloud record, the next 确定 records the device without a second addDev", async () => {
    await openScan();
    await openFoundForm(101);
    const fault = await cloudFault(client, "gateway/insertBdequipment", 500);
    await fillAndSave("玄关灯");
    await expectToast(client, "服务器错误！");
    await expectNoBusy(client);
    // Ties the error toast to the injected 500: the insert was attempted once and met the fault.
    expect(fault.served()).toBe(1);
    await expectPage(client, "edit_equipment");
    await save();
    await expectToast(client, "添加设备成功");
    // Two saves leave one addDev, since the gateway took the device the first time, and one
    // record, that of the second save.
    expect(added()).toHaveLength(1);
    expect(records()).toHaveLength(1);
  });

  it("ends with 添加设备成功 when a state push arrives before the delayed cloud reply; a double tap adds once", async () => {
    await openScan();
    await openFoundForm(101);
    // Holds back the cloud's reply so that the state push below arrives while the save is still
    // waiting.
    home.control.delayNext("gateway/insertBdequipment", 1500);
    await nameField().fill("玄关灯");
    // Both taps reach the button, whatever the busy indicator covers.
    await form()
      .locator(".new-device-save")
      .evaluate((button: HTMLElement) => {
        // Both clicks run synchronously in one evaluate call, so no reply can come in between;
        // whatever stops the second one must be set within the first click's handler.
        button.click();
        button.click();
      });
    // The gateway holding 101 marks the point where addDev is through and the cloud reply is still
    // held back.
    await until(() => home.model.device(demo.gid, 101) !== undefined, 5000, "the gateway's device");
    home.control.pushState(demo.gid, 1, { Onoff: false });
    await expectToast(client, "添加设备成功");
    await expectPage(client, "add_equipment");
    expect(added()).toHaveLength(1);
    expect(records()).toHaveLength(1);
  });

  it("lists a find beneath the open form and leaves the form's dialogs open", async () => {
    await openScan();
    await openFoundForm(101);
    await form().locator("input[name=devType]").click();
    await client.app.locator(".picker-modal.picker-open").waitFor();
    // find resolves once the client has handled the push, so the counts below can be read without
    // waiting.
    await find(102);
    expect(await client.app.locator(".picker-modal.picker-open").count()).toBe(1);
    expect(await scanPage().locator('[id="sin102"]').count()).toBe(1);
  });
});

describe("adding a device by hand", () => {
  it("asks for the pairing of a 智能开关 added with id 0 and switches it off on 确认", async () => {
    await openScan();
    await openManualForm();
    expect(await typeField().inputValue()).toBe("");
    await pickType("照明", "智能开关");
    await fillAndSave("过道灯");
    expect(await dialogText(client)).toEqual({
      title: "",
      text: "长按您要添加的设备“开关”按钮5秒，是否听到“嘀”的一声",
    });
    // A device added by hand is sent with DevID 0; the id it really gets is read from the cloud
    // record.
    const [sent] = added();
    expect(sent?.Data).toMatchObject({
      DevID: 0,
      DevType1: "DevSwitch",
      DevType2: "Switch1",
      TransType: "433_1",
      Name: "过道灯",
    });
    const newId = Number(records()[0]?.cHeid);
    // Fails for a missing record too, since Number(undefined) is NaN, and for a record that
    // repeats the 0 sent.
    expect(newId).toBeGreaterThan(0);
    await tapDialogButton(client, "确认");
    await expectToast(client, "添加设备成功");
    await expectPage(client, "add_equipment");
    // The toast and the page change do not prove that the pairing command has arrived, so it is
    // waited for separately.
    await until(() => commands("ctrlDev").length === 1, 5000, "the pairing command");
    expect(commands("ctrlDev")[0]?.Data).toEqual({
      DevID: newId,
      DevType1: "DevSwitch",
      DevSta: { Onoff: false },
    });
  });

  it("offers the matching of a 杜亚开合帘 and opens its control page on 确认", async () => {
    await openScan();
    await openManualForm();
    await pickType("窗帘", "杜亚开合帘");
    await fillAndSave("餐厅帘");
    expect((await dialogText(client)).text).toBe("添加成功，是否现在匹配");
    expect(added()[0]?.Data).toMatchObject({
      DevID: 0,
      DevType1: "DevCurtain",
      DevType2: "Curtain",
      TransType: "433_dooya",
    });
    const newId = records()[0]?.cHeid;
    await tapDialogButton(client, "确认");
    await expectToast(client, "添加设备成功");
    await expectPage(client, "curtainSet");
    // The scan page must be gone from the view altogether, not just hidden beneath the control
    // page.
    expect(await client.app.locator('.view-main > .page[data-name="add_equipment"]').count()).toBe(0);
    await until(
      () => home.control.requests("gateway/queryDevStatus").some((r) => r.fields.cHeid === newId),
      5000,
      "the curtain's status",
    );
  });

  it("records a 红外转发 ticked before it was chosen as no favourite and pairs it without a state", async () => {
    await openScan();
    await openManualForm();
    // Ticked before the type is chosen, so that choosing 红外转发 has to both hide the box and discard
    // the tick.
    await favouriteBox().locator("label").click();
    expect(await favouriteBox().locator("input").isChecked()).toBe(true);
    await pickType("其他", "红外转发");
    expect(await favouriteBox().isVisible()).toBe(false);
    await fillAndSave("书房转发");
    await tapDialogButton(client, "确认");
    await expectToast(client, "添加设备成功");
    expect(records()[0]).toMatchObject({ cDevtype1: "DevIr", cCollection: "2" });
    await until(() => commands("ctrlDev").length === 1, 5000, "the pairing command");
    // toEqual fails on any extra field with a value, so this also shows that no DevSta is sent,
    // unlike for the 智能开关.
    expect(commands("ctrlDev")[0]?.Data).toEqual({ DevID: Number(records()[0]?.cHeid), DevType1: "DevIr" });
  });

  it("stops at 请选择所属房间 when the gateway has no rooms", async () => {
    // Emptied before the form opens, because the form asks for the rooms while opening.
    gateway().rooms = [];
    await openScan();
    await openManualForm();
    expect(await form().locator("select[name=room] option").count()).toBe(0);
    // Type and name are both given, so the room is the only thing left to refuse.
    await pickType("插座", "插座");
    await fillAndSave("插座一");
    await expectToast(client, "请选择所属房间");
    expect(added()).toEqual([]);
  });
});
