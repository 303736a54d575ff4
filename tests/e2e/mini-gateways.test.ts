/*
 * Follows a mini gateway from the scan on the gateway list, through its adding, to its renaming
 * and deletion. What the page asks of the gateway is read with `commands(mine, …)` and what it
 * asks of the cloud with `home.control.requests`, so a test can show that one side was asked and
 * the other was not. Finds reach the page as broker messages, either from the demo's gateway or
 * from `pushFind`. A test that wants only its own finds empties `pendingMiniGateways` before it
 * scans.
 */
import { describe, expect, it } from "vitest";
import { commands } from "./binding.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import {
  dialogText,
  expectNoBusy,
  expectPage,
  expectToast,
  openPage,
  pressBack,
  recordToasts,
  reopenOnPageClock,
  signIn,
  tapDialogButton,
  toastsSeen,
  until,
} from "./ui.ts";

freshHomeForEachTest();

const demo = { phone: "13800000000", password: "123456" };
/**
 * The gateway whose commands are inspected throughout; its rows are those under
 * `.gateway-default`.
 */
const mine = "10000002";

/**
 * These are functions because `client` is replaced before each test: a locator built once would
 * stay tied to a closed page.
 */
const page = () => currentPage(client);
const scanDialog = () => client.app.locator(".dialog.modal-in.mini-scan-dialog");
const nothingDialog = () => client.app.locator(".dialog.modal-in.mini-scan-nothing");
const found = () => page().locator(".gateway-default .gateway-found");
const tickOf = (marker: string) => page().locator(`.gateway-tick[data-marker=${marker}]`);

async function openList(): Promise<void> {
  await signIn(client, demo.phone, demo.password);
  await expectNoBusy(client, 8000);
  // Scan commands and finds travel through the broker, so the list is not used before the client
  // is connected there.
  await until(() => home.control.brokerClients().length > 0, 8000, "the client on the broker");
  await openPage(client, "/listGateway/");
  await expectPage(client, "listGateway");
  await page().locator(".gateway-entry").first().waitFor();
  await expectNoBusy(client);
}

/**
 * Moves the page clock on second by second, giving each step's requests (the heartbeat's) real time
 * to answer before their own time-out comes due.
 */
async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // `runFor` fires every timer along the way, so a countdown ticks through each second.
    // `seconds(30)` moves the page by 30 s and takes at least 1.2 s of real time.
    await client.page.clock.runFor(1000);
    await new Promise((r) => setTimeout(r, 40));
  }
}

/**
 * Expects the gateway list to be the current page. It returns with the dialog open and the scan
 * command recorded, so a find can be pushed straight away.
 */
async function startScan(): Promise<void> {
  await page().locator(".gateway-more").click();
  await client.app.locator(".popover.modal-in .list-button", { hasText: "添加网络中继器" }).click();
  await scanDialog().waitFor();
  await until(() => commands(mine, "scanGwMini").length > 0, 8000, "the scan command");
}

/** A find, pushed by the gateway whenever the test says. */
function pushFind(id: number, extra: Record<string, unknown> = {}): void {
  // `extra` is spread last and so wins over the defaults. Passing `GwMiniID: undefined` makes
  // `JSON.stringify` leave the key out, which gives a find without an id.
  const Data = {
    GwMiniID: id,
    MiniModel: "TV-MINI-1",
    SoftwareVer: "1.0.3",
    HardwareVer: "1.0",
    FactoryNum: `MINI000${id}`,
    ...extra,
  };
  home.control.sendRaw(
    "app/u1001",
    JSON.stringify({
      PtcVer: "Ver_1_00",
      PtcContent: {
        CMD: "scanGwMiniPush",
        Data,
        Dir: 1,
        MAC: "11:22:33:44:55:66",
        MD5: "",
        Seq: 0,
        Timestamp: 1,
      },
    }),
  );
}

describe("the mini gateway scan", () => {
  it("counts in its dialog, and each find becomes one row under the default gateway", async () => {
    // Otherwise the demo's gateway would report a find by itself, and the rows and the countdown
    // would no longer depend on the test alone.
    home.model.gateway(mine)!.pendingMiniGateways = [];
    await openList();
    await startScan();
    // The gateway is asked for a Time of 90, although the dialog counts down from 30.
    expect(commands(mine, "scanGwMini").map((c) => c.Data)).toEqual([{ Time: 90 }]);
    expect(await scanDialog().innerText()).toContain("搜索设备中");
    expect(await scanDialog().innerText()).toContain("请根据说明书提示添加");
    expect(await scanDialog().locator(".mini-scan-seconds").innerText()).toBe("30s");
    await expect
      .poll(() => scanDialog().locator(".mini-scan-seconds").innerText(), { timeout: 3000 })
      .toBe("29s");
    // The scan has to leave the default gateway's accordion open, since the finds appear as rows
    // inside it.
    expect(
      await page().locator(".gateway-default .accordion-item-toggle").getAttribute("aria-expanded"),
    ).toBe("true");
    pushFind(5);
    await scanDialog().waitFor({ state: "detached" });
    await found().first().waitFor();
    // Of these three only 7 adds a row: 5 is listed already and the last has no id.
    pushFind(7);
    pushFind(5);
    pushFind(9, { GwMiniID: undefined });
    await expect.poll(() => found().count()).toBe(2);
    // The count may reach 2 as soon as 7 arrives, so a short wait gives a row wrongly made from
    // the later two pushes time to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(await found().evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.foundId))).toEqual([
      "5",
      "7",
    ]);
    expect(await found().first().locator(".gateway-found-title").innerText()).toBe("网络中继器");
    expect(
      await found()
        .first()
        .locator(".gateway-found-title")
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe("rgb(117, 117, 117)");
    expect(await found().first().isVisible()).toBe(true);
  });

  it("alerts at the 31st second when nothing was found, after 关闭 too, but not once the list is left", async () => {
    home.model.gateway(mine)!.pendingMiniGateways = [];
    // Done before signing in, so that the scan's countdown runs on the clock that `seconds` moves.
    await reopenOnPageClock(client, home);
    await openList();
    await startScan();
    // Closing the dialog does not cancel the scan: its count goes on and the alert still comes.
    await tapDialogButton(client, "关闭");
    await scanDialog().waitFor({ state: "detached" });
    await seconds(30);
    // After exactly 30 s there is no alert yet; the one second added next brings it.
    expect(await nothingDialog().count()).toBe(0);
    await seconds(1);
    await nothingDialog().waitFor();
    expect(await nothingDialog().locator(".mini-scan-lines > div").allInnerTexts()).toEqual([
      "未扫描到设备",
      "请重新扫描",
      "根据说明书提示添加",
    ]);
    await tapDialogButton(client, "确认");

    await startScan();
    await seconds(30);
    // At "0s" the alert is one second away, so the list is left at the last moment at which it
    // could still be prevented.
    expect(await scanDialog().locator(".mini-scan-seconds").innerText()).toBe("0s");
    await pressBack(client);
    await expectPage(client, "welcome");
    // Two seconds go past the 31st, when the alert would have appeared had the scan outlived the
    // page.
    await seconds(2);
    expect(await nothingDialog().count()).toBe(0);
    expect(await scanDialog().count()).toBe(0);
  });

  it("restarts the count with a second scan and leaves a dialog the user is answering to a late find", async () => {
    home.model.gateway(mine)!.pendingMiniGateways = [];
    await reopenOnPageClock(client, home);
    await openList();
    await startScan();
    pushFind(5);
    await found().first().waitFor();
    await startScan();
    expect(await scanDialog().locator(".mini-scan-seconds").innerText()).toBe("30s");
    // A find that is already listed still ends the second scan and closes its dialog, but adds no
    // row.
    pushFind(5);
    await scanDialog().waitFor({ state: "detached" });
    await new Promise((r) => setTimeout(r, 300));
    expect(await found().count()).toBe(1);

    await page().locator(".gateway-entry").nth(0).locator(".accordion-item-head > .gateway-gear").click();
    await expectPage(client, "editGateway");
    await page().locator(".gateway-unbind").click();
    expect((await dialogText(client)).text).toBe("是否解除网关?");
    // The find arrives while the unbind question is open. Only a scan dialog may be closed by it,
    // so the question has to be there unchanged after the wait.
    pushFind(7);
    await new Promise((r) => setTimeout(r, 500));
    expect((await dialogText(client)).text).toBe("是否解除网关?");
  });
});

describe("adding a found mini gateway", () => {
  // Leaves `pendingMiniGateways` filled, unlike the scan tests, and ends on the form for mini
  // gateway 3.
  async function openAdd(): Promise<void> {
    await openList();
    await startScan();
    // The demo's gateway finds mini gateway 3 by itself.
    await found().first().waitFor();
    await found().first().locator(".gateway-found-add").click();
    await expectPage(client, "addMini");
    expect(await page().locator(".navbar .title").innerText()).toBe("网络中继器");
  }
  const nameField = () => page().locator("input[name=mini_name]");
  const submit = () => page().locator(".mini-submit").click();

  it("adds it on the gateway, then in the cloud, and lists its name as text", async () => {
    await openAdd();
    // Submitted with an empty name first: the page refuses it and no command goes out to the
    // gateway.
    await submit();
    await expectToast(client, "请填写mini网关名称");
    expect(commands(mine, "addGwMini")).toEqual([]);
    await nameField().fill("<b>中继</b>");
    await submit();
    await expectToast(client, "mini网关添加成功");
    expect(commands(mine, "addGwMini").map((c) => c.Data)).toEqual([{ GwMiniID: 3, Name: "<b>中继</b>" }]);
    // The cloud gets the id as the string "3", where the gateway got the number 3, along with the
    // versions, factory number and model from the find.
    expect(home.control.requests("gateway/addGwMini").map((r) => r.fields)).toEqual([
      {
        cGid: mine,
        cName: "<b>中继</b>",
        cGminiid: "3",
        cHwversion: "1.0",
        cSwversion: "1.0.3",
        cFnumber: "MINI0003",
        cType: "TV-MINI-1",
      },
    ]);
    await expectPage(client, "listGateway");
    const names = page().locator(".gateway-default .gateway-mini-name");
    await expect
      .poll(() => names.evaluateAll((els) => els.map((el) => el.textContent)))
      .toEqual(["阳台中继", "<b>中继</b>"]);
    // Had the name been inserted as markup, there would be a `b` element here and the text above
    // would lack its tags.
    expect(await page().locator(".gateway-default .gateway-mini-name b").count()).toBe(0);
  });

  it("fails on the cloud's refusal, and on the gateway's ERROR without asking the cloud", async () => {
    await openAdd();
    await nameField().fill("客厅中继");
    // Refuses one command only, so the second submit below gets past the gateway and reaches the
    // cloud.
    home.control.refuseNext(mine, "addGwMini");
    await submit();
    await expectToast(client, "mini网关添加失败");
    expect(commands(mine, "addGwMini")).toHaveLength(1);
    expect(home.control.requests("gateway/addGwMini")).toEqual([]);

    home.control.setReply("gateway/addGwMini", { status: 1 });
    // Both failures show the same words, so the first toast has to be gone before the second can
    // prove anything.
    await until(async () => (await client.app.locator(".toast").count()) === 0, 8000, "no toast");
    await submit();
    await expectToast(client, "mini网关添加失败");
    expect(home.control.requests("gateway/addGwMini")).toHaveLength(1);
    await expectPage(client, "addMini");
  });
});

describe("the mini gateway editor", () => {
  it("renames it, gives its room back and deletes it", async () => {
    await openList();
    await page().locator(".gateway-default .accordion-item-toggle").click();
    await page().locator(".gateway-default .gateway-mini .gateway-gear").click();
    await expectPage(client, "editMini");
    const balcony = page().locator(".gateway-room", { hasText: "阳台" });
    // The tick may arrive after the page is shown, so it is waited for before the ticked rooms are
    // counted.
    await until(() => balcony.locator("input").isChecked());
    expect(await page().locator(".gateway-room input:checked").count()).toBe(1);
    expect(await page().locator("input[name=mini_name]").inputValue()).toBe("阳台中继");
    expect(await page().locator(".gateway-label").allInnerTexts()).toEqual(["中继器名称：", "房间区域："]);
    expect(await page().locator(".mini-delete").innerText()).toBe("删除此mini网关");

    // Eleven characters, which is too long. The single command found below shows that this name
    // was never sent.
    await page().locator("input[name=mini_name]").fill("一二三四五六七八九十一");
    await tickOf("name").click();
    await expectToast(client, "中继器名称过长!");
    await page().locator("input[name=mini_name]").fill("北阳台中继");
    await tickOf("name").click();
    await expectToast(client, "修改名称成功");
    expect(commands(mine, "editGwMini").map((c) => c.Data)).toEqual([{ GwMiniID: 2, Name: "北阳台中继" }]);

    // Starts a record of toasts, so an answer can still be found after its toast has left the
    // screen.
    await recordToasts(client);
    // The record keeps earlier toasts, so `answer` must be a text that has not appeared yet; the
    // three calls below each expect a different one.
    const remove = async (answer: string) => {
      await page().locator(".mini-delete").click();
      expect((await dialogText(client)).text).toBe("确定删除此mini网关?");
      await tapDialogButton(client, "确认");
      await until(async () => (await toastsSeen(client)).includes(answer), 8000, answer);
    };
    // Deletion depends on the room: it is refused while 阳台 belongs to the mini gateway, and
    // refused again when the room is unticked but not saved. Only the saved change lets it
    // through.
    await remove("请取消此网关下的房间");
    await balcony.click();
    await remove("请保存房间");
    await tickOf("area").click();
    await expectToast(client, "区域修改成功");
    // Giving the room back means assigning room 7 to `GwMiniID` 1 instead of 2.
    expect(commands(mine, "editRoom").map((c) => c.Data)).toEqual([
      { RoomID: 7, Name: "阳台", IconID: 2, GwMiniID: 1 },
    ]);
    // The room list has to show the saved state and the busy indicator has to be gone before the
    // last attempt.
    await until(async () => (await page().locator(".gateway-room input:checked").count()) === 0);
    await expectNoBusy(client);
    await remove("删除成功");
    // A single command for three taps: the two refused attempts never reached the gateway.
    expect(commands(mine, "delGwMini").map((c) => c.Data)).toEqual([{ GwMiniID: 2 }]);
    await expectPage(client, "listGateway");
    await expect.poll(() => page().locator(".gateway-default .gateway-mini").count()).toBe(0);
  });
});
