/** The sensor list and the sensor pages: association switch, rename, linkage and delete. */
import { describe, expect, it } from "vitest";
import { pictureUrl } from "../../src/ui/pictures.ts";
import { commands, demo } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { expectNoBusy, expectPage, expectToast, routeQuery, signIn, until } from "./ui.ts";

// Tests here delete, rename and re-associate sensors, and they expect exact names and counts, so
// none may see what another has changed.
freshHomeForEachTest();

const page = () => currentPage(client);
/**
 * Takes the last open dialog, the one on top if several are in the page.
 */
const dialog = () => client.app.locator(".dialog.modal-in").last();
const entry = (name: string) => page().locator(".sensor-entry", { hasText: name });
/**
 * Filtered by type so that requests for other kinds of equipment through the same endpoint do not
 * count as sensor list loads.
 */
const sensorLists = () =>
  home.control.requests("gateway/likeBdequipment").filter((r) => r.fields.cType === "传感器");
/**
 * innerText fails if it matches more than one element, so this also requires that the two halves
 * of the switch are never active together.
 */
const activePart = () => page().locator('.sensor-switch-part[data-active="true"]').innerText();

/**
 * Signing in alone is not enough: the sensor tests send gateway commands, so this also waits until
 * the client has joined the broker. The list is then reached through the menu of the "others" tab.
 */
async function openSensorList(): Promise<void> {
  await signIn(client, demo.phone, demo.password);
  await until(() => home.control.brokerClients().length > 0, 8000, "the client on the broker");
  await expectNoBusy(client);
  await page().locator(".root-tabbar [data-tab=others]").click();
  await client.app.locator(".dialog.modal-in.other-menu .other-entry", { hasText: "传感器" }).click();
  await expectPage(client, "listSensor");
  await page().locator(".sensor-entry").first().waitFor();
  await expectNoBusy(client);
}

/**
 * The page depends on the sensor's kind, so the caller names it: inductionSet for the human
 * sensor, momoSet for the lock and sensorSet for the door sensor. A mismatch fails here.
 */
async function openSensor(name: string, pageName: string): Promise<void> {
  await openSensorList();
  await entry(name).locator("a").click();
  await expectPage(client, pageName);
}

async function menuEntry(label: "编辑" | "联动" | "删除"): Promise<void> {
  await page().locator(".sensor-more").click();
  const menu = client.app.locator(".popover.modal-in.home-menu-sensor");
  await menu.locator("li", { hasText: label }).click();
  // Waits until the popover has left the page, so that it cannot catch the next tap.
  await menu.waitFor({ state: "detached" });
}

describe("the sensor list", () => {
  it("lists the default gateway's sensors in one list, with their icons, and opens each kind's page", async () => {
    await openSensorList();
    expect(sensorLists().map((r) => r.fields)).toEqual([{ cGid: demo.gid, cType: "传感器" }]);
    expect(await page().locator(".sensor-name").allInnerTexts()).toEqual([
      "走廊人体传感器",
      "入户摸摸锁",
      "阳台门磁传感器",
      "车库门磁传感器",
    ]);
    // No group titles means that the sensors are not split up by room.
    expect(await page().locator(".list-group-title").count()).toBe(0);
    for (const [name, icon] of [
      ["走廊人体传感器", "humanbodyindu1"],
      ["入户摸摸锁", "touchlock"],
      ["阳台门磁传感器", "magnetometer"],
    ] as const) {
      // The expected address goes through the app's own pictureUrl, so the test fixes which
      // picture is chosen and not how its address is built.
      expect(await entry(name).locator(".sensor-icon").getAttribute("src")).toBe(
        pictureUrl(`image/electric/${icon}.png`),
      );
    }
    await entry("走廊人体传感器").locator("a").click();
    await expectPage(client, "inductionSet");
    expect(await routeQuery(client)).toEqual({
      Equ_name: "走廊人体传感器",
      roomName: "客厅",
      DevType1: "SensHuman",
      DevID: "45",
      lsAssociate: "true",
      ScriptId: "3",
    });
    // Follows from lsAssociate "true" in the route above: an associated sensor opens with 启动关联
    // active.
    expect(await activePart()).toBe("启动关联");
    expect(await page().locator(".sensor-picture").getAttribute("src")).toBe(
      pictureUrl("image/electric/body_induction.png"),
    );
    // The back link reloads the list.
    await page().locator(".nav-back").click();
    await expectPage(client, "listSensor");
    await until(() => sensorLists().length === 2, 5000, "the list reloaded");
  });

  it("shows a name holding markup as text, in the list and on its page", async () => {
    const hostile = "<img src=x onerror=alert(1)>";
    // Device 46 is the lock, which is why this name opens momoSet.
    home.model.device(demo.gid, 46)!.name = hostile;
    const alerts: string[] = [];
    // Once a listener is attached, Playwright leaves the dialog to it, and an unanswered one would
    // block the page. Each is noted and dismissed, so the test reaches its final check instead of
    // hanging.
    client.page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await openSensor(hostile, "momoSet");
    expect(await page().locator(".sensor-title").innerText()).toBe(hostile);
    expect(await page().locator(".sensor-caption").innerText()).toBe(hostile);
    // The stage holds one image, the sensor's picture. A name or caption drawn as HTML would add
    // another.
    expect(await page().locator(".sensor-stage img").count()).toBe(1);
    await page().locator(".nav-back").click();
    await expectPage(client, "listSensor");
    await entry(hostile).waitFor();
    expect(await page().locator(".sensor-name img").count()).toBe(0);
    expect(alerts).toEqual([]);
  });
});

describe("a sensor page", () => {
  it("switches the association at the tap, with Trigger, Associate and ScriptID in order", async () => {
    await openSensor("阳台门磁传感器", "sensorSet");
    expect(await activePart()).toBe("停止关联");
    await page().locator(".sensor-switch-part", { hasText: "启动关联" }).click();
    // Read straight after the tap and before the command is waited for: the switch moves without
    // waiting for the gateway.
    expect(await activePart()).toBe("启动关联");
    await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
    const [sent] = commands("ctrlDev");
    // Compared as text because key order matters here, and toEqual would accept Trigger, Associate
    // and ScriptID in any order.
    expect(JSON.stringify(sent?.Data)).toBe(
      '{"DevID":44,"DevType1":"SensDoor","DevSta":{"Trigger":false,"Associate":true,"ScriptID":0}}',
    );
    // The digest is the one from the cloud's side of the model, which is what scene/queryMd5 gives
    // the client.
    expect(sent?.MD5).toBe(home.model.cloudDigests(demo.gid).dev);
    await until(() => home.model.device(demo.gid, 44)?.associate === true, 5000, "the gateway associating");
  });

  it("sends two quick taps in tap order though the first digest fetch is slow", async () => {
    await openSensor("阳台门磁传感器", "sensorSet");
    // Only the first digest fetch is slowed. If each tap sent its command as soon as its own
    // digest came, the second would overtake and the order would be false, true.
    home.control.delayNext("scene/queryMd5", 1500);
    await page().locator(".sensor-switch-part", { hasText: "启动关联" }).click();
    await page().locator(".sensor-switch-part", { hasText: "停止关联" }).click();
    expect(await activePart()).toBe("停止关联");
    await until(() => commands("ctrlDev").length === 2, 8000, "both commands");
    expect(commands("ctrlDev").map((c) => (c.Data.DevSta as { Associate: boolean }).Associate)).toEqual([
      true,
      false,
    ]);
    expect(home.model.device(demo.gid, 44)?.associate).toBe(false);
  });

  it("renames and moves the sensor; the next edit starts from the name and room sent", async () => {
    await openSensor("阳台门磁传感器", "sensorSet");
    await menuEntry("编辑");
    await dialog().locator(".device-edit").waitFor();
    expect(await dialog().locator(".device-edit-name").inputValue()).toBe("阳台门磁传感器");
    await dialog().locator(".device-edit-name").fill("阳台门磁");
    await dialog().locator(".device-edit-room").selectOption({ label: "客厅" });
    await dialog().locator(".dialog-button", { hasText: "确定" }).click();
    await expectToast(client, "编辑成功");
    // The room chosen by its label 客厅 is sent as RoomID 1, together with the name, in a single
    // command.
    expect(commands("editDev").map((c) => [c.Data, c.MD5])).toEqual([
      [{ DevID: 44, RoomID: 1, Name: "阳台门磁" }, expect.any(String)],
    ]);
    expect(await page().locator(".sensor-title").innerText()).toBe("阳台门磁");
    expect(await page().locator(".sensor-caption").innerText()).toBe("阳台门磁");

    // The dialog is opened again without leaving the page, so its values must come from the edit
    // just sent and not from the route the page was opened with.
    await menuEntry("编辑");
    await dialog().locator(".device-edit").waitFor();
    expect(await dialog().locator(".device-edit-name").inputValue()).toBe("阳台门磁");
    expect(
      await dialog()
        .locator(".device-edit-room")
        .evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.textContent),
    ).toBe("客厅");
    await dialog().locator(".dialog-button", { hasText: "取消" }).click();
  });

  it("checks the name as the control pages do, without the curtain step", async () => {
    await openSensor("阳台门磁传感器", "sensorSet");
    await menuEntry("编辑");
    // Three spaces are not an empty string, so a test for emptiness alone would let them through.
    await dialog().locator(".device-edit-name").fill("   ");
    await dialog().locator(".dialog-button", { hasText: "确定" }).click();
    await expectToast(client, "设备名不能全为空格!");
    expect(commands("editDev")).toEqual([]);
  });

  it("opens the linkage editor of the sensor", async () => {
    await openSensor("入户摸摸锁", "momoSet");
    await menuEntry("联动");
    await expectPage(client, "linkageEmt");
    expect(await routeQuery(client)).toEqual({ cEid: "46", lstype1: "SensLock" });
  });

  it("deletes the sensor and returns at once to the list, reloaded without it", async () => {
    await openSensor("走廊人体传感器", "inductionSet");
    await menuEntry("删除");
    expect(await dialog().locator(".dialog-title").innerText()).toBe("删除设备");
    await dialog().locator(".dialog-button", { hasText: "确定" }).click();
    await expectToast(client, "删除成功");
    await expectPage(client, "listSensor");
    // The first request was the opening of the list, the second its reload after the delete.
    await until(() => sensorLists().length === 2, 5000, "the list reloaded");
    // allInnerTexts does not wait for elements, so a remaining row is awaited first; otherwise the
    // names could be read from a list not yet drawn.
    await entry("入户摸摸锁").waitFor();
    expect(await page().locator(".sensor-name").allInnerTexts()).toEqual([
      "入户摸摸锁",
      "阳台门磁传感器",
      "车库门磁传感器",
    ]);
    expect(commands("delDev").map((c) => c.Data)).toEqual([{ DevID: 45 }]);
  });

  it("reports a refused delete and stays", async () => {
    await openSensor("走廊人体传感器", "inductionSet");
    // Applies to the next delDev, so it is set before the delete is confirmed.
    home.control.refuseNext(demo.gid, "delDev");
    await menuEntry("删除");
    await dialog().locator(".dialog-button", { hasText: "确定" }).click();
    await expectToast(client, "删除失败");
    // Checked after the failure toast, when the answer has been handled and a wrong return to the
    // list would have begun.
    await expectPage(client, "inductionSet");
  });
});
