/** The delay page: the running delay's countdown, starting a delay and cancelling it. */
import { describe, expect, it } from "vitest";
import { commands, demo, openList, row, showTab } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { chooseRow, chosenText, dragColumn } from "./picker.ts";
import { cloudFault, expectNoBusy, expectPage, expectToast, until, untilLogged } from "./ui.ts";

// The assertions below count requests and commands from zero, such as exactly one queryDelayed or
// an empty setDevDelay list, so a test depends on a home whose logs and delay records no earlier
// test has touched.
freshHomeForEachTest();

const page = () => currentPage(client);
/**
 * Whitespace is stripped so that the reading compares with 00:00:00 however the markup spaces its
 * digits. Missing text becomes an empty string, which matches none of the patterns used below.
 */
const countdown = async () =>
  (await page().locator(".delay-countdown").textContent())?.replace(/\s/g, "") ?? "";
/**
 * Collects the label of every marked choice instead of the first, so [] means nothing is chosen,
 * and a one-element result also shows that the opposite choice is not marked.
 */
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
  // The status request has to be seen before the busy check. A page found idle before that query
  // starts would say nothing about whether the control page has loaded.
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
    // The record is already running when the page opens, so the pattern fixes just the tens of
    // minutes: anything from 00:20:00 to 00:29:59 passes.
    await until(async () => /^00:2\d:\d\d$/.test(await countdown()), 5000, "the record's time left");
    expect(await selected()).toEqual(["关闭"]);
    const first = await countdown();
    // Comparing with an earlier reading shows that the clock ticks without depending on which
    // second the first reading caught.
    await until(async () => (await countdown()) !== first, 3000, "the next second");

    await expectNoBusy(client);
    await page().locator(".delay-cancel").click();
    await expectToast(client, "已取消延时");
    // A cancel is the same command as a start, with Enable false and Second 0. DevSta still names
    // a state, here Onoff false in step with the 关闭 that the page showed as selected.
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
    // Both sides are checked because they are cleared by separate requests: setDevDelay ends the
    // gateway's own delay and deleteDelayed removes the cloud's record.
    expect([gateway.delays, gateway.delayRecords]).toEqual([[], []]);
  });

  it("does nothing on 取消延时 when the cloud has no delay, and opens at 00:00:00 with no choice", async () => {
    await openDelay(sockets, 10, "socketSet");
    await until(() => home.control.requests("gateway/queryDelayed").length === 1, 5000, "the record query");
    await expectNoBusy(client);
    expect([await countdown(), await selected()]).toEqual(["00:00:00", []]);
    await page().locator(".delay-cancel").click();
    // Pressing cancel without a delay shows nothing to wait for. The save pressed after it does
    // give a toast, and by then a command from the cancel would have had its chance to appear in
    // the empty list checked below.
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
    // openDelay would go straight on to the delay page. With the steps written out, the fault can
    // be installed between the control page's loading and the delay page's record query.
    const fault = await cloudFault(client, "gateway/queryDelayed", 500);
    await page().locator(".control-button", { hasText: "延时" }).click();
    await expectPage(client, "timeDelay");
    await expectToast(client, "服务器错误！");
    expect(fault.served()).toBe(1);
    expect([await countdown(), await selected()]).toEqual(["00:00:00", []]);
    await page().locator(".delay-cancel").click();
    await expectToast(client, "未设置延时");
    // After a failed query the page cannot know whether a delay exists, so the cancel goes to the
    // gateway, whereas a successful empty answer in the test before made it silent. With no choice
    // selected, DevSta is sent as Onoff true.
    expect(commands("setDevDelay").map((c) => c.Data)).toEqual([
      { DevID: 10, Enable: false, Second: 0, DevType1: "DevSocket", DevSta: { Onoff: true } },
    ]);
    await expectPage(client, "timeDelay");
  });

  // The third value is the toast to expect. It is undefined for the silent gateway, where no toast
  // is awaited and the test waits for a log line instead.
  it.each([
    ["a refusal", () => home.control.refuseNext(demo.gid, "setDevDelay"), "取消延时失败"],
    ["no answer at all", () => home.control.setGatewaySilent(demo.gid, true), undefined],
  ])("leaves the delay alone on %s", async (_case, fault, message) => {
    await openDelay(sockets, 9, "socketSet");
    // The record must have arrived before the cancel is pressed; with no delay known, the press
    // would send nothing and the fault would never come into play.
    await until(async () => (await selected()).length === 1, 5000, "the record");
    await expectNoBusy(client);
    fault();
    const seen = client.console.length;
    await page().locator(".delay-cancel").click();
    if (message) await expectToast(client, message);
    else await untilLogged(client, "MQTT API IS setDevDelay", seen);
    // The cloud record may be deleted only after the gateway has confirmed the cancel. Otherwise
    // the gateway would still switch the socket while the page showed no delay.
    expect(home.control.requests("gateway/deleteDelayed")).toEqual([]);
    expect(home.model.gateway(demo.gid)?.delayRecords).toHaveLength(1);
    await expectPage(client, "timeDelay");
    expect(await selected()).toEqual(["关闭"]);
  });
});

describe("the delay length picker", () => {
  // The dividers also carry the picker-column class. Leaving them out makes nth(0) the hours and
  // nth(1) the minutes, which the tests below rely on.
  const columns = () => page().locator(".delay-picker .picker-column:not(.picker-divider)");

  it("starts a five-minute opening of a curtain, recorded in the cloud, counting down when reopened", async () => {
    await openDelay(["lh-tab3", "ele_curtains"], 17, "curtainSet");
    await until(() => home.control.requests("gateway/queryDelayed").length === 1, 5000, "the record query");
    expect(
      await columns().evaluateAll((els) =>
        els.map((el) => el.querySelector(".picker-item-selected")?.textContent?.trim()),
      ),
    ).toEqual(["0小时", "0分钟"]);
    // The pattern is anchored because a plain hasText matches substrings: "2分钟" would also find
    // 12分钟, 22分钟 and so on, and the tap needs a single row.
    await columns()
      .nth(1)
      .locator(".picker-item", { hasText: /^\s*2分钟\s*$/ })
      .tap();
    // The tapped row has to be the chosen one before chooseRow moves the same column on to five
    // minutes; otherwise two movements would overlap.
    await until(async () => (await chosenText(columns().nth(1))) === "2分钟", 3000, "the tapped row");
    await chooseRow(client, columns().nth(1), "5分钟");
    // A finger drags, so a finger taps next.
    await page().locator(".delay-choice", { hasText: "开启" }).tap();
    await page().locator(".delay-save").click();
    await expectToast(client, "添加延时成功");
    expect(commands("setDevDelay").map((c) => c.Data)).toEqual([
      { DevID: 17, Enable: true, Second: 300, DevType1: "DevCurtain", DevSta: { Sta: "Open" } },
    ]);
    const [insert] = home.control.requests("gateway/insertDelayed").map((r) => r.fields);
    expect(insert).toMatchObject({ cGid: demo.gid, cHeid: "17", cCountTime: "300", cDelayStatus: "true" });
    // The fields arrive as strings, so both are converted first; without that, + 300 would append
    // digits instead of adding seconds. The end time is the start time plus cCountTime.
    expect(Number(insert?.cReallyTime)).toBe(Number(insert?.cDelayTime) + 300);
    await expectPage(client, "curtainSet");
    await page().locator(".control-button", { hasText: "延时" }).click();
    await expectPage(client, "timeDelay");
    // A fresh five-minute delay reads 00:04:5x for its first ten seconds, so this also shows that
    // the reopened page counts from the stored record and does not begin again at 00:05:00.
    await until(async () => /^00:04:5\d$/.test(await countdown()), 5000, "the time left");
    expect(await selected()).toEqual(["开启"]);
  });

  it("takes the hours from the mouse wheel and runs a flicked minute column to its end: 1 h 59 min", async () => {
    await openDelay(sockets, 10, "socketSet");
    await until(() => home.control.requests("gateway/queryDelayed").length === 1, 5000, "the record query");
    const [hour, minute] = [columns().nth(0), columns().nth(1)];
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the hour
    // column before the wheel turns.
    await hour.hover();
    await client.page.mouse.wheel(0, 100);
    await until(async () => (await chosenText(hour)) === "1小时", 3000, "one hour");
    // Three steps of 8 ms make a fast, short drag. The column has to run on by itself after the
    // release and stop at its last row, 59分钟.
    await dragColumn(client, minute, 3, { steps: 3, stepMs: 8 });
    await until(async () => (await chosenText(minute)) === "59分钟", 3000, "the last minute");
    await page().locator(".delay-choice", { hasText: "关闭" }).tap();
    await page().locator(".delay-save").tap();
    await expectToast(client, "添加延时成功");
    // One hour and 59 minutes is 3600 + 59 × 60 = 3600 + 3540 = 7140 seconds.
    expect(commands("setDevDelay").map((c) => c.Data)).toEqual([
      { DevID: 10, Enable: true, Second: 7140, DevType1: "DevSocket", DevSta: { Onoff: false } },
    ]);
  });

  /** A one-minute "开启" on 厨房插座, which has no delay yet. */
  async function saveOneMinute(): Promise<void> {
    await openDelay(sockets, 10, "socketSet");
    await until(() => home.control.requests("gateway/queryDelayed").length === 1, 5000, "the record query");
    await expectNoBusy(client);
    await columns()
      .nth(1)
      .locator(".picker-item", { hasText: /^\s*1分钟\s*$/ })
      .tap();
    await page().locator(".delay-choice", { hasText: "开启" }).tap();
    await page().locator(".delay-save").tap();
  }
  // The two commands differ in Enable and Second alone. A withdrawal repeats the DevSta of the
  // start, so deriving one from the other keeps the expected pair in step.
  const started = { DevID: 10, Enable: true, Second: 60, DevType1: "DevSocket", DevSta: { Onoff: true } };
  const withdrawn = { ...started, Enable: false, Second: 0 };

  it("records nothing when the gateway refuses the delay", async () => {
    home.control.refuseNext(demo.gid, "setDevDelay");
    await saveOneMinute();
    await expectToast(client, "添加延时失败");
    expect(commands("setDevDelay").map((c) => c.Data)).toEqual([started]);
    // The gateway is asked first and the cloud is told only after it accepts, so a refusal must
    // leave no insertDelayed request behind.
    expect(home.control.requests("gateway/insertDelayed")).toEqual([]);
    await expectPage(client, "timeDelay");
  });

  it.each([
    [
      "refuses to record it",
      () => home.control.setReply("gateway/insertDelayed", { status: 1 }),
      "添加延时失败",
    ],
    ["fails", () => cloudFault(client, "gateway/insertDelayed", 500), "服务器错误！"],
  ])("withdraws the delay from the gateway when the cloud %s", async (_case, fault, message) => {
    // One of the two faults is set up asynchronously. Awaiting whichever is given makes sure it is
    // in place before the save reaches the cloud.
    await fault();
    await saveOneMinute();
    await expectToast(client, message);
    // The gateway has already accepted the delay when the cloud fails, so a second command must
    // take it back. It is polled for because the toast alone does not prove that it has been sent.
    await until(() => commands("setDevDelay").length === 2, 5000, "the withdrawal");
    expect(commands("setDevDelay").map((c) => c.Data)).toEqual([started, withdrawn]);
    const gateway = home.model.gateway(demo.gid)!;
    // The gateway starts out with a delay on device 9, so its lists are not empty here; narrowing
    // them to device 10 leaves just what this test started.
    const ofSocket = (delays: readonly { deviceId: number }[]) => delays.filter((d) => d.deviceId === 10);
    await until(() => ofSocket(gateway.delays).length === 0, 5000, "the gateway's delay gone");
    expect(ofSocket(gateway.delayRecords)).toEqual([]);
    await expectPage(client, "timeDelay");
  });
});
