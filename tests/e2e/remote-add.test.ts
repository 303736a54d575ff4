/** Registering a remote: the form's checks, the forwarder's limits, the gateway and the cloud record. */
import { describe, expect, it } from "vitest";
import { demoWith, dropForwarders, fillForwarder } from "../../home/fixtures/remotes.ts";
import { commands, demo } from "./devices.ts";
import { client, freshHomeForEachTest, home } from "./harness.ts";
import { chooseForwarder, menuEntry, openPad, openRemoteList, page } from "./remotes.ts";
import {
  cloudFault,
  dialogText,
  expectNoBusy,
  expectPage,
  expectToast,
  tapDialogButton,
  until,
} from "./ui.ts";

// 主卧红外转发 (16) carries the most television and projector remotes it may.
freshHomeForEachTest({ fixture: demoWith(fillForwarder) });

/**
 * A function and not a constant, so that `page()` is called afresh at each use, after the tests
 * have moved between pages.
 */
const nameField = () => page().locator("input[name=remoteName]");
const tick = () => page().locator(".remote-submit").click();

async function openAdd(): Promise<void> {
  await openRemoteList();
  await menuEntry(".remote-menu", "添加遥控器");
  await expectPage(client, "add_remoter");
  // The page sends its requests on opening; the form is used only after the busy indicator has
  // gone.
  await expectNoBusy(client);
}

describe("the add-remote form", () => {
  it("asks the cloud for the 其他 devices and the rooms, and starts on 电视 without a forwarder", async () => {
    await openAdd();
    expect(home.control.requests("gateway/likeBdequipment").map((r) => r.fields)).toEqual([
      { cGid: demo.gid, cType: "其他" },
    ]);
    expect(home.control.requests("gateway/queryRoom").map((r) => r.fields)).toEqual([{ cGid: demo.gid }]);
    expect(await page().locator(".remote-kind-row.remote-kind-chosen").innerText()).toBe("电视");
    expect(await page().locator("input[name=collection]").isChecked()).toBe(false);
  });

  // The names probe both sides of the length limit: eleven characters are refused as too long,
  // while ten pass and fail only on the missing forwarder. The checks thus run from empty to too
  // long to no forwarder.
  it.each([
    ["", "请填写设备名称"],
    ["一二三四五六七八九十一", "设备名称过长!"],
    ["书房电视", "请选择红外转发设备"],
    ["一二三四五六七八九十", "请选择红外转发设备"],
  ])("refuses %j with %s and sends nothing", async (name, message) => {
    await openAdd();
    await nameField().fill(name);
    await tick();
    await expectToast(client, message);
    // Neither the cloud's count nor the gateway's command may go out while the form itself is at
    // fault.
    expect(home.control.requests("gateway/ctrlIrCount")).toEqual([]);
    expect(commands("addDev")).toEqual([]);
  });

  it("lets the name rule refuse a name with a blank, with the forwarder chosen", async () => {
    await openAdd();
    await nameField().fill("a b");
    // With a forwarder chosen, the name is the only thing left to refuse. This refusal is a
    // dialog, unlike the toasts of the cases above.
    await chooseForwarder("客厅红外转发");
    await tick();
    expect(await dialogText(client)).toEqual({ title: "", text: "请输入有效字符" });
    expect(home.control.requests("gateway/ctrlIrCount")).toEqual([]);
  });

  it("moves the shading and the large picture to the kind tapped", async () => {
    await openAdd();
    const picture = () => page().locator(".remote-picture").getAttribute("src");
    const first = await picture();
    await page().locator(".remote-kind-row", { hasText: "投影仪" }).click();
    // Comparing the full list shows that the shading has also left the kind chosen before.
    expect(await page().locator(".remote-kind-row.remote-kind-chosen").allInnerTexts()).toEqual(["投影仪"]);
    expect(await picture()).not.toBe(first);
  });

  it("says 请先添加红外转发设备 on a gateway without forwarders and goes back", async () => {
    // The forwarders are dropped before the page is opened, as it is the opening that brings up
    // the dialog.
    dropForwarders(home.model.gateway(demo.gid)!);
    await openAdd();
    expect(await dialogText(client)).toEqual({ title: "", text: "请先添加红外转发设备" });
    await tapDialogButton(client, "确认");
    await expectPage(client, "listRemote");
  });
});

/** The form filled: a name, a kind, a forwarder and maybe the favourite box. */
async function fill(name: string, kind: string, forwarder: string, favourite = false): Promise<void> {
  await nameField().fill(name);
  await page().locator(".remote-kind-row", { hasText: kind }).click();
  await chooseForwarder(forwarder);
  if (favourite) await page().locator(".remote-favourite .checkbox").click();
}

/**
 * The records that reached the home's cloud, with their fields as sent.
 */
const recorded = () => home.control.requests("gateway/insertBdequipment").map((r) => r.fields);

describe("registering a remote", () => {
  it("counts the forwarder's remotes, adds it on the gateway, records it and returns to the list", async () => {
    await openAdd();
    await fill("书房空调", "空调", "客厅红外转发", true);
    // Taken before the submit: the command must carry the digest of the device list as it was
    // without the new remote.
    const digest = home.model.digests(demo.gid).dev;
    await tick();
    await expectPage(client, "listRemote");
    expect(home.control.requests("gateway/ctrlIrCount").map((r) => r.fields)).toEqual([
      { cGid: demo.gid, cDevirid: "15" },
    ]);
    const [add] = commands("addDev");
    // Compared as a string, so the order of the keys counts as well, which `toEqual` would ignore.
    // The id is sent as 0; the real one appears in the model only after the gateway has added the
    // device.
    expect(JSON.stringify(add!.Data)).toBe(
      '{"DevID":0,"DevType1":"CtrlIr","DevType2":"CtrlIrAirCondition","TransType":"433_1","RoomID":1,"Name":"书房空调"}',
    );
    expect(add!.MD5).toBe(digest);
    const fresh = home.model.gateway(demo.gid)!.devices.find((d) => d.name === "书房空调")!;
    // The cloud record takes its id from the device the gateway created, so it can only be made
    // after the command has succeeded. All its values are strings, and other fields are allowed
    // beside those listed.
    expect(recorded()).toEqual([
      expect.objectContaining({
        cHeid: String(fresh.id),
        cGid: demo.gid,
        cDtype: "433_1",
        cDevtype2: "CtrlIrAirCondition",
        cCollection: "1",
        cRoomid: "1",
        cDevirid: "15",
      }),
    ]);
    // The favourite box has to reach the gateway's own favourites too, not just the cloud record.
    expect(home.model.gateway(demo.gid)!.favourites).toContainEqual({ kind: "device", id: fresh.id });

    await openPad("空调遥控器");
    const names = await page().locator(".ir-slide-name").allInnerTexts();
    expect(names.at(-1)).toBe("书房空调");
    // The pad starts on the first slide, so the last is one tap fewer than there are names away:
    // three names take two taps and end at index "2".
    for (let i = 1; i < names.length; i++) await page().locator(".carousel-next").click();
    await until(
      async () => (await page().locator(".ir-pad").getAttribute("data-index")) === String(names.length - 1),
    );
    // Counted before the key press, so that an earlier command cannot pass for the one awaited.
    const before = commands("ctrlDev").length;
    await page().locator('.ir-pad [data-btn="1"]').click();
    await until(() => commands("ctrlDev").length > before, 8000, "the key press");
    // The command names both devices: `DevID` is the new remote, `DevIrID` the forwarder it was
    // registered with.
    expect(commands("ctrlDev").at(-1)!.Data).toEqual({
      DevID: fresh.id,
      DevType1: "CtrlIr",
      DevSta: { DevIrID: 15, PingPong: true, BtnID: 1, ScriptID: 0 },
    });
  });

  it.each([
    ["电视", "主卧红外转发", "电视遥控器最多添加4个"],
    ["投影仪", "主卧红外转发", "投影遥控器最多添加2个"],
  ])(
    "refuses a %s on the full %s with %s and sends the gateway nothing",
    async (kind, forwarder, message) => {
      await openAdd();
      await fill("新遥控器", kind, forwarder);
      await tick();
      await expectToast(client, message);
      // The limit is applied before the gateway is asked, so no device has to be taken back.
      expect(commands("addDev")).toEqual([]);
    },
  );

  // These two pairs show that the limit holds per kind and per forwarder: a television still fits
  // on the other forwarder, and another kind still fits on the full one.
  it.each([
    ["电视", "客厅红外转发"],
    ["空调", "主卧红外转发"],
  ])("takes a %s on %s beside the full kinds", async (kind, forwarder) => {
    await openAdd();
    await fill("新遥控器", kind, forwarder);
    await tick();
    await expectPage(client, "listRemote");
    expect(commands("addDev")).toHaveLength(1);
    expect(recorded()).toHaveLength(1);
  });

  it("tells a refusal and keeps the entries", async () => {
    // The refusal is armed for the next such command only, and so must be set before the submit.
    home.control.refuseNext(demo.gid, "addDev");
    await openAdd();
    await fill("书房空调", "空调", "客厅红外转发");
    await tick();
    await expectToast(client, "遥控器添加失败");
    await expectPage(client, "add_remoter");
    expect(await nameField().inputValue()).toBe("书房空调");
    expect(await page().locator("input[name=forwarder]").inputValue()).toBe("客厅红外转发");
    // A remote the gateway refused must not appear in the cloud.
    expect(recorded()).toEqual([]);
  });

  it("registers one remote for a double tap", async () => {
    await openAdd();
    await fill("书房空调", "空调", "客厅红外转发");
    // The second click follows without any wait, so it can arrive while the first submission is
    // still under way.
    await page().locator(".remote-submit").dblclick();
    await expectPage(client, "listRemote");
    expect(commands("addDev")).toHaveLength(1);
    expect(recorded()).toHaveLength(1);
  });

  it("records the same remote again after a failed record, without adding another", async () => {
    // Here the gateway takes the remote and only the cloud record fails, which leaves the
    // registration half done.
    const fault = await cloudFault(client, "gateway/insertBdequipment", 500);
    await openAdd();
    await fill("书房空调", "空调", "客厅红外转发");
    await tick();
    await expectToast(client, "服务器错误！");
    await until(() => fault.served() === 1, 8000, "the failed record");
    await expectPage(client, "add_remoter");
    // The second submit has to pick up the remote already added. A fresh start would show as two
    // commands below and leave a duplicate on the gateway.
    await tick();
    await expectPage(client, "listRemote");
    expect(commands("addDev")).toHaveLength(1);
    // Two records were sent but one is listed: the request answered by the fault did not get
    // through to the home.
    expect(recorded().map((r) => r.cName)).toEqual(["书房空调"]);
  });

  it("shows an empty forwarder field when opened again after a registration", async () => {
    await openAdd();
    await fill("书房空调", "空调", "客厅红外转发");
    await tick();
    await expectPage(client, "listRemote");
    await menuEntry(".remote-menu", "添加遥控器");
    await expectPage(client, "add_remoter");
    await expectNoBusy(client);
    expect(await page().locator("input[name=forwarder]").inputValue()).toBe("");
    await nameField().fill("书房电视");
    // Submitting shows that the earlier choice is really gone and not just missing from the field:
    // a forwarder still remembered would let the form pass this check.
    await tick();
    await expectToast(client, "请选择红外转发设备");
  });
});
