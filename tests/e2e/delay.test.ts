/** The delay page: the running delay's countdown, starting a delay and cancelling it. */
import { describe, expect, it } from "vitest";
import { commands, demo, openList, row, showTab } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { cloudFault, expectNoBusy, expectPage, expectToast, until, untilLogged } from "./ui.ts";

freshHomeForEachTest();

const page = () => currentPage(client);
const countdown = async () =>
  (await page().locator(".delay-countdown").textContent())?.replace(/\s/g, "") ?? "";
const selected = () =>
  page()
    .locator('.delay-choice[data-selected="true"]')
    .allInnerTexts()
    .then((texts) => texts.map((t) => t.trim()));

/** Opens the delay page from a control page reached from the device list. */
async function openDelay(tab: [string, string], id: number, controlPage: string): Promise<void> {
  await openList();
  await showTab(tab[0], tab[1]);
  await row(id).locator(".device-link").click();
  await expectPage(client, controlPage);
  await until(() => home.control.requests("gateway/queryDevStatus").length > 0, 5000, "the status");
  await expectNoBusy(client);
  await page().locator(".control-button", { hasText: "延时" }).click();
  await expectPage(client, "timeDelay");
}

const sockets: [string, string] = ["lh-tab2", "ele_sockets"];

describe("the delay page", () => {
  it("shows the running delay of 客厅插座 counting down, and cancels it on the gateway and in the cloud", async () => {
    await openDelay(sockets, 9, "socketSet");
    expect(home.control.requests("gateway/queryDelayed").at(-1)?.fields).toEqual({
      cGid: demo.gid,
      cHeid: "9",
    });
    await until(async () => /^00:2\d:\d\d$/.test(await countdown()), 5000, "the record's time left");
    expect(await selected()).toEqual(["关闭"]);
    const first = await countdown();
    await until(async () => (await countdown()) !== first, 3000, "the next second");

    await expectNoBusy(client);
    await page().locator(".delay-cancel").click();
    await expectToast(client, "已取消延时");
    expect(commands("setDevDelay").map((c) => [c.Data, c.MD5])).toEqual([
      [
        { DevID: 9, Enable: false, Second: 0, DevType1: "DevSocket", DevSta: { Onoff: false } },
        "asjkldflaksjdf",
      ],
    ]);
    expect(home.control.requests("gateway/deleteDelayed").map((r) => r.fields)).toEqual([
      { cGid: demo.gid, cHeid: "9" },
    ]);
    await expectPage(client, "socketSet");
    const gateway = home.model.gateway(demo.gid)!;
    expect([gateway.delays, gateway.delayRecords]).toEqual([[], []]);
  });

  it("does nothing on 取消延时 when the cloud has no delay, and opens at 00:00:00 with no choice", async () => {
    await openDelay(sockets, 10, "socketSet");
    await until(() => home.control.requests("gateway/queryDelayed").length === 1, 5000, "the record query");
    await expectNoBusy(client);
    expect([await countdown(), await selected()]).toEqual(["00:00:00", []]);
    await page().locator(".delay-cancel").click();
    await page().locator(".delay-save").click();
    await expectToast(client, "请选择延时时间");
    expect(commands("setDevDelay")).toEqual([]);
  });

  it("sends the cancel after a failed record query; a cloud without a record answers 未设置延时", async () => {
    await openList();
    await showTab(...sockets);
    await row(10).locator(".device-link").click();
    await expectPage(client, "socketSet");
    await expectNoBusy(client);
    const fault = await cloudFault(client, "gateway/queryDelayed", 500);
    await page().locator(".control-button", { hasText: "延时" }).click();
    await expectPage(client, "timeDelay");
    await expectToast(client, "服务器错误！");
    expect(fault.served()).toBe(1);
    expect([await countdown(), await selected()]).toEqual(["00:00:00", []]);
    await page().locator(".delay-cancel").click();
    await expectToast(client, "未设置延时");
    expect(commands("setDevDelay").map((c) => c.Data)).toEqual([
      { DevID: 10, Enable: false, Second: 0, DevType1: "DevSocket", DevSta: { Onoff: true } },
    ]);
    await expectPage(client, "timeDelay");
  });

  it.each([
    ["a refusal", () => home.control.refuseNext(demo.gid, "setDevDelay"), "取消延时失败"],
    ["no answer at all", () => home.control.setGatewaySilent(demo.gid, true), undefined],
  ])("leaves the delay alone on %s", async (_case, fault, message) => {
    await openDelay(sockets, 9, "socketSet");
    await until(async () => (await selected()).length === 1, 5000, "the record");
    await expectNoBusy(client);
    fault();
    const seen = client.console.length;
    await page().locator(".delay-cancel").click();
    if (message) await expectToast(client, message);
    else await untilLogged(client, "MQTT API IS setDevDelay", seen);
    expect(home.control.requests("gateway/deleteDelayed")).toEqual([]);
    expect(home.model.gateway(demo.gid)?.delayRecords).toHaveLength(1);
    await expectPage(client, "timeDelay");
    expect(await selected()).toEqual(["关闭"]);
  });
});
