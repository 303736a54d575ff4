/** Registering a remote: the form's checks, the forwarder's limits, the gateway and the cloud record. */
import { describe, expect, it } from "vitest";
import { demoWith, dropForwarders, fillForwarder } from "../../home/fixtures/remotes.ts";
import { commands, demo } from "./devices.ts";
import { client, freshHomeForEachTest, home } from "./harness.ts";
import { menuEntry, openRemoteList, page } from "./remotes.ts";
import { dialogText, expectNoBusy, expectPage, expectToast, tapDialogButton } from "./ui.ts";

// 主卧红外转发 (16) carries the most television and projector remotes it may.
freshHomeForEachTest({ fixture: demoWith(fillForwarder) });

const nameField = () => page().locator("input[name=remoteName]");
const tick = () => page().locator(".remote-submit").click();

async function openAdd(): Promise<void> {
  await openRemoteList();
  await menuEntry(".remote-menu", "添加遥控器");
  await expectPage(client, "add_remoter");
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

  it.each([
    ["", "请填写设备名称"],
    ["一二三四五六七八九十一", "设备名称过长!"],
    ["书房电视", "请选择红外转发设备"],
  ])("refuses %j with %s and sends nothing", async (name, message) => {
    await openAdd();
    await nameField().fill(name);
    await tick();
    await expectToast(client, message);
    expect(home.control.requests("gateway/ctrlIrCount")).toEqual([]);
    expect(commands("addDev")).toEqual([]);
  });

  it("moves the shading and the large picture to the kind tapped", async () => {
    await openAdd();
    const picture = () => page().locator(".remote-picture").getAttribute("src");
    const first = await picture();
    await page().locator(".remote-kind-row", { hasText: "投影仪" }).click();
    expect(await page().locator(".remote-kind-row.remote-kind-chosen").allInnerTexts()).toEqual(["投影仪"]);
    expect(await picture()).not.toBe(first);
  });

  it("says 请先添加红外转发设备 on a gateway without forwarders and goes back", async () => {
    dropForwarders(home.model.gateway(demo.gid)!);
    await openAdd();
    expect(await dialogText(client)).toEqual({ title: "", text: "请先添加红外转发设备" });
    await tapDialogButton(client, "确认");
    await expectPage(client, "listRemote");
  });
});
