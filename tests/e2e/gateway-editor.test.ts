/*
 * Drives the gateway editor in the running client and checks two sides of it: what the screen
 * shows, and what the simulated home in `home.control` and `home.model` received or now holds. A
 * test goes through `openEditor`, which signs in and reaches the page by way of the list, then
 * taps ticks and rooms found by the small locator helpers. Request counts are taken just before an
 * action and compared after it, because the client also sends some of the same requests by itself.
 * The first group edits the default gateway, the second the other one.
 */
import { describe, expect, it } from "vitest";
import { commands } from "./binding.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import {
  busy,
  dialogText,
  expectNoBusy,
  expectPage,
  expectToast,
  openPage,
  recordToasts,
  reopenOnPageClock,
  signIn,
  tapDialogButton,
  toastsSeen,
  until,
} from "./ui.ts";

// The tests rename, unbind and switch gateways and compare recorded commands with exact lists, so
// they depend on a home that carries nothing over from the test before.
freshHomeForEachTest();

const demo = { phone: "13800000000", password: "123456" };
/**
 * The default gateway at the start. It stands second in the list, so `openEditor(1)` opens it and
 * `openEditor(0)` opens `parents`.
 */
const mine = "10000002";
const parents = "10000001";

/** Session fields of no account here: none of them may reach the session. */
const strangeSession = {
  uid: "2002",
  mqttid: "m-2002",
  mqttname: "u2002",
  mqttpwd: "pw-2002",
  topiclist: [{ cTopic: "gw/x/cmd" }, { cTopic: "gw/x/all" }, { cTopic: "app/u2002" }],
};

/** The account's two gateways, `gid` marked as the default. */
const listMarking = (gid: string) =>
  [parents, mine].map((c_gid) => ({ c_gid, c_name: c_gid, c_status: c_gid === gid ? 0 : 1 }));

/**
 * A function, not a stored locator, so that a check made after navigation looks in the page then
 * current.
 */
const page = () => currentPage(client);
/**
 * `hasText` matches part of the text, so a name passed here must occur in a single room's row for
 * reads such as `isChecked` to work.
 */
const box = (name: string) => page().locator(".gateway-room", { hasText: name }).locator("input");
const tickOf = (marker: string) => page().locator(`.gateway-tick[data-marker=${marker}]`);
/**
 * Reads the class once without retrying, so call it after a toast or another wait has shown that
 * the action is over. An element with no class attribute gives undefined, which fails
 * `toBe(false)` as well as `toBe(true)`.
 */
const marked = async (marker: string) => (await tickOf(marker).getAttribute("class"))?.includes("marker-set");
const boxNames = () => page().locator(".gateway-room-name").allInnerTexts();

/** Signs in, opens the gateway list and the editor of its `n`-th gateway (父母家 first, 我的家 second). */
async function openEditor(n: 0 | 1): Promise<void> {
  await signIn(client, demo.phone, demo.password);
  await expectNoBusy(client, 8000);
  await openPage(client, "/listGateway/");
  await expectPage(client, "listGateway");
  // The child combinator picks the gear in the entry's own head; mini gateways inside the same
  // entry have gears too.
  await page().locator(".gateway-entry").nth(n).locator(".accordion-item-head > .gateway-gear").click();
  await expectPage(client, "editGateway");
  // The page can be current before its rooms are filled in. Sample rows are left out of the count,
  // so this waits for a real room that the tests can tap.
  await until(async () => (await page().locator(".gateway-room:not(.gateway-room-sample)").count()) > 0);
  await expectNoBusy(client);
}

/**
 * Payloads of the room moves sent to the default gateway, in the order recorded; an empty array
 * means no move was sent to it.
 */
function editRooms(): Array<Record<string, unknown>> {
  return commands(mine, "editRoom").map((c) => c.Data);
}

describe("the editor of the default gateway", () => {
  it("shows the gateway, pulls a room in after a fresh digest and comes back with it ticked", async () => {
    await openEditor(1);
    expect(await page().locator(".navbar .title").innerText()).toBe("编辑网关");
    expect(await page().locator(".gateway-label").allInnerTexts()).toEqual([
      "网关ID：",
      "网关版本号：",
      "网关名称：",
      "网关区域：",
      "是否默认",
      "解除网关",
    ]);
    expect(await page().locator(".gateway-value").first().innerText()).toBe(mine);
    expect(await page().locator("input[name=gw_name]").inputValue()).toBe("我的家");
    expect(await page().locator("input[name=gw_pwd]").getAttribute("placeholder")).toBe("请输入原密码");
    expect(await page().locator("input[name=gw_pwd_new]").getAttribute("placeholder")).toBe("请输入新密码");
    expect(await marked("default")).toBe(true);
    expect(await marked("area")).toBe(true);
    expect(await marked("name")).toBe(false);
    // Reads the computed colour, so the stylesheet has to take effect too, not just the marker
    // class.
    expect(
      await tickOf("area")
        .locator(".gateway-tick-glyph")
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe("rgb(0, 162, 233)");
    expect(await box("客厅").isChecked()).toBe(true);
    expect(await box("阳台").isChecked()).toBe(false);

    // A room already in this gateway can't be unticked: the tap leaves its box checked, and the
    // area tick stays set because nothing is waiting to be saved.
    await page().locator(".gateway-room", { hasText: "客厅" }).click();
    await expectToast(client, "不可取消房间");
    expect(await box("客厅").isChecked()).toBe(true);
    expect(await marked("area")).toBe(true);

    // Ticking a new room clears the area marker, which shows a change not yet saved; nothing is
    // sent until the area tick itself is tapped.
    await page().locator(".gateway-room", { hasText: "阳台" }).click();
    expect(await box("阳台").isChecked()).toBe(true);
    expect(await marked("area")).toBe(false);
    // Both requests have been made before this point, so the checks below look for growth over
    // these counts, not for a fixed number.
    const digestsBefore = home.control.requests("scene/queryMd5").length;
    const roomsBefore = home.control.requests("gateway/queryRoom").length;
    await tickOf("area").click();
    await expectToast(client, "区域修改成功");
    expect(editRooms()).toEqual([{ RoomID: 7, Name: "阳台", IconID: 2, GwMiniID: 1 }]);
    expect(home.control.requests("scene/queryMd5").length).toBeGreaterThan(digestsBefore);
    // Saving loads the rooms again. Waiting for the new query first keeps the check on the 阳台 box
    // from being met by the tick made by hand above.
    await until(
      () => home.control.requests("gateway/queryRoom").length > roomsBefore,
      8000,
      "the page again",
    );
    await until(() => box("阳台").isChecked());
    expect(home.model.room(mine, 7)?.miniGateway).toBe(1);
  });

  it("sends two moves last box first, the second 300 ms after the OK to the first", async () => {
    // Puts 车库 under mini gateway 2, so it is a second room to pull in next to 阳台 and the save
    // needs two commands.
    home.model.room(mine, 9)!.miniGateway = 2;
    await openEditor(1);
    await page().locator(".gateway-room", { hasText: "阳台" }).click();
    await page().locator(".gateway-room", { hasText: "车库" }).click();
    await tickOf("area").click();
    await expectToast(client, "区域修改成功");
    // 阳台 (7) was tapped before 车库 (9), yet 9 goes out first: the sending order follows the boxes
    // from the last one back, not the taps.
    expect(editRooms().map((d) => d.RoomID)).toEqual([9, 7]);
    // `moves[1]` is the second move only as long as the client sends this gateway nothing else
    // during the test.
    const moves = home.control.envelopes(mine).filter((e) => e.from === "client");
    const firstOk = home.control
      .envelopes()
      .find(
        (e) =>
          e.from === "gateway" && (e.json as { PtcContent: { CMD: string } }).PtcContent.CMD === "editRoom",
      );
    // Measured from the gateway's answer, not from the first send. The bound is 290, which leaves
    // 10 ms of timer slack under the 300 ms pause.
    expect(moves[1]!.time - firstOk!.time).toBeGreaterThanOrEqual(290);
  });

  it("stops at an ERROR with the rest unsent and the indicator down", async () => {
    home.model.room(mine, 9)!.miniGateway = 2;
    await openEditor(1);
    await page().locator(".gateway-room", { hasText: "阳台" }).click();
    await page().locator(".gateway-room", { hasText: "车库" }).click();
    // Refuses a single command, which is the move of room 9 since that one goes first; room 7
    // would be accepted if it were sent.
    home.control.refuseNext(mine, "editRoom");
    await tickOf("area").click();
    await expectToast(client, "区域修改失败");
    await expectNoBusy(client);
    expect(await marked("area")).toBe(false);
    // Twice the 300 ms pause between moves, so a second move still on its way would have been
    // recorded by the next check.
    await new Promise((r) => setTimeout(r, 600));
    expect(editRooms().map((d) => d.RoomID)).toEqual([9]);
  });

  it("renames the gateway for the home page and changes its password", async () => {
    await openEditor(1);
    // With no room newly ticked, saving the area still reports success but sends no `editRoom`.
    await tickOf("area").click();
    await expectToast(client, "区域修改成功");
    expect(editRooms()).toEqual([]);
    await page().locator("input[name=gw_name]").focus();
    await expectToast(client, "输入字符最长为6个汉字或字母");
    expect(await page().locator("input[name=gw_name]").getAttribute("maxlength")).toBe("6");
    await page().locator("input[name=gw_name]").fill("新家");
    await tickOf("name").click();
    await expectToast(client, "名称更改成功");
    expect(home.control.requests("gateway/updateGWName").map((r) => r.fields)).toEqual([
      { cGid: mine, cName: "新家" },
    ]);
    expect(await marked("name")).toBe(true);

    // A wrong old password goes first. The new one stays in its field after the failure, so just
    // the old one is filled in again before the second try.
    await page().locator("input[name=gw_pwd]").fill("111111");
    await page().locator("input[name=gw_pwd_new]").fill("abc_123");
    await tickOf("password").click();
    await expectToast(client, "密码修改失败");
    expect(await marked("password")).toBe(false);
    await page().locator("input[name=gw_pwd]").fill("888888");
    await tickOf("password").click();
    await expectToast(client, "密码修改成功");
    // Both attempts are recorded as commands, so the wrong password was turned down by the
    // gateway's answer and not by a check in the page.
    expect(commands(mine, "password").map((c) => c.Data)).toEqual([
      { Password: "111111", PasswordNew: "abc_123" },
      { Password: "888888", PasswordNew: "abc_123" },
    ]);
    expect(await marked("password")).toBe(true);

    // The default gateway is refused before any question is asked: a toast appears and no dialog
    // opens.
    await page().locator(".gateway-unbind").click();
    await expectToast(client, "默认网关不可以解除");
    expect(await client.app.locator(".dialog.modal-in").count()).toBe(0);

    await openPage(client, "/welcome/");
    await expectPage(client, "welcome");
    expect(await page().locator(".welcome-gateway").innerText()).toBe("新家");
  });

  it("keeps the indicator up for a silent gateway until the guard takes it down", async () => {
    // Puts the page on a clock the test can move, so the guard's long wait needn't pass in real
    // time.
    await reopenOnPageClock(client, home);
    await openEditor(1);
    await page().locator(".gateway-room", { hasText: "阳台" }).click();
    // Silenced after the editor has loaded, so it is the move that gets no answer.
    home.control.setGatewaySilent(mine, true);
    await tickOf("area").click();
    // The clock may jump only once the move is out and the indicator is up; a jump made earlier
    // wouldn't count towards the guard's time.
    await until(() => editRooms().length === 1, 8000, "the move");
    await busy(client).waitFor();
    await client.page.clock.fastForward(15_000);
    expect(await busy(client).count()).toBe(1);
    // 15 s and then 5 s more: the indicator must outlast the first jump and be gone after 20 s in
    // all.
    await client.page.clock.fastForward(5_000);
    await expectNoBusy(client);
  });
});

describe("the editor of another gateway", () => {
  it("edits nothing, and unbinds the gateway after the confirmation", async () => {
    await openEditor(0);
    for (const name of ["gw_name", "gw_pwd", "gw_pwd_new"]) {
      // A bare `readonly` attribute reads as an empty string and a missing one as null, so
      // presence is what gets tested.
      expect(await page().locator(`input[name=${name}]`).getAttribute("readonly")).not.toBeNull();
    }
    expect(await boxNames()).toEqual(["客厅", "卧室"]);
    await page().locator(".gateway-room", { hasText: "客厅" }).click();
    expect(await box("客厅").isChecked()).toBe(true);
    // Recording starts before the taps, so three toasts in quick succession are all counted even
    // if one replaces another.
    await recordToasts(client);
    for (const marker of ["name", "area", "password"]) await tickOf(marker).click();
    await expect.poll(() => toastsSeen(client)).toEqual(Array(3).fill("非默认网关不可编辑"));
    expect(commands(parents, "password")).toEqual([]);
    expect(home.control.requests("gateway/updateGWName")).toEqual([]);

    await page().locator(".gateway-unbind").click();
    expect((await dialogText(client)).text).toBe("是否解除网关?");
    await tapDialogButton(client, "确认");
    await expectToast(client, "解除网关成功");
    await expectPage(client, "listGateway");
    expect(home.control.requests("gateway/delGateway").map((r) => r.fields)).toEqual([
      { cGid: parents, cUid: "1001" },
    ]);
    await expect.poll(() => page().locator(".gateway-name").allInnerTexts()).toEqual(["我的家"]);
  });

  it("becomes the default gateway of the whole client", async () => {
    await openEditor(0);
    await untilConnected();
    await page().locator(".gateway-tick[data-marker=default]").click();
    expect((await dialogText(client)).text).toBe("是否设置默认网关?");
    const favouritesBefore = home.control.requests("gateway/queryMyFavorite").length;
    await tapDialogButton(client, "确认");
    await expectToast(client, "设置默认网关成功");
    // Compares the field names and their order, not the values.
    expect(home.control.requests("gateway/updateGWMoren").map((r) => Object.keys(r.fields))).toEqual([
      ["c_gid", "c_uid", "cdkey"],
    ]);
    // The same open page becomes editable; it isn't reopened between the confirmation and this
    // check.
    expect(await page().locator("input[name=gw_name]").getAttribute("readonly")).toBeNull();
    expect(await marked("default")).toBe(true);
    await until(
      () =>
        home.control
          .requests("gateway/queryMyFavorite")
          .slice(favouritesBefore)
          .some((r) => r.fields.cGid === parents),
      8000,
      "the favourites of 父母家",
    );
    // Counted again after the switch, so the digest request awaited here is a later one that
    // already names the new default.
    const beatsBefore = home.control.requests("scene/queryMd5").length;
    await until(
      () =>
        home.control
          .requests("scene/queryMd5")
          .slice(beatsBefore)
          .some((r) => r.fields.cGid === parents),
      8000,
      "a beat for 父母家",
    );
    // The boxes now pull rooms in.
    await page().locator(".gateway-room", { hasText: "客厅" }).click();
    await expectToast(client, "不可取消房间");

    await openPage(client, "/welcome/");
    await expectPage(client, "welcome");
    expect(await page().locator(".welcome-gateway").innerText()).toBe("父母家");
    const cell = page().locator('.favo-device[data-dev-id="1"]');
    await cell.waitFor();
    // The device command travels through the broker, so the tap waits until a client is connected
    // there.
    await untilConnected();
    await cell.click();
    await until(() => commands(parents, "ctrlDev").length === 1, 8000, "the command on 父母家's topic");
  });

  // Replies that must not count as a switch, from a plain refusal to a complete-looking session
  // whose list disagrees. `listMarking(mine)`, for example, gives `parents` status 1 and `mine`
  // status 0, so the gateway asked for isn't the default.
  it.each([
    ['status "0"', { status: "0" }],
    ["no session fields", { status: 1 }],
    ["the session fields and no gateway list", { status: 1, ...strangeSession }],
    ["an empty gateway list", { status: 1, ...strangeSession, gatewayinfo: [] }],
    ["a gateway list that marks no default", { status: 1, ...strangeSession, gatewayinfo: listMarking("") }],
    [
      "a gateway list that marks another default",
      { status: 1, ...strangeSession, gatewayinfo: listMarking(mine) },
    ],
  ])("keeps the session on a reply with %s", async (_case, reply) => {
    await openEditor(0);
    home.control.setReply("gateway/updateGWMoren", reply);
    const favouritesBefore = home.control.requests("gateway/queryMyFavorite").length;
    await page().locator(".gateway-tick[data-marker=default]").click();
    await tapDialogButton(client, "确认");
    await expectToast(client, "设置默认网关失败");
    expect(await client.app.locator(".toast-text", { hasText: "设置默认网关成功" }).count()).toBe(0);
    expect(await marked("default")).toBe(false);
    expect(await page().locator("input[name=gw_name]").getAttribute("readonly")).not.toBeNull();
    const beatsBefore = home.control.requests("scene/queryMd5").length;
    await until(() => home.control.requests("scene/queryMd5").length > beatsBefore, 8000, "a beat");
    // Digest requests after the failure must still name the old default, and the next check allows
    // none for the gateway that was refused.
    expect(
      home.control
        .requests("scene/queryMd5")
        .slice(beatsBefore)
        .map((r) => r.fields.cGid),
    ).toEqual(expect.arrayContaining([mine]));
    expect(
      home.control
        .requests("scene/queryMd5")
        .slice(beatsBefore)
        .some((r) => r.fields.cGid === parents),
    ).toBe(false);
    expect(
      await client.frame().then((f) => f.evaluate(() => document.documentElement.dataset.messageClient)),
    ).toBe("connected");
    expect(home.control.requests("gateway/queryMyFavorite")).toHaveLength(favouritesBefore);

    // The account and its key are still the session's: the cloud takes the next change.
    home.control.setReply("gateway/updateGWMoren", null);
    await page().locator(".gateway-tick[data-marker=default]").click();
    await tapDialogButton(client, "确认");
    await expectToast(client, "设置默认网关成功");
    // The last request still carries account 1001, not the 2002 offered by the strange replies.
    expect(home.control.requests("gateway/updateGWMoren").at(-1)?.fields).toMatchObject({
      c_gid: parents,
      c_uid: "1001",
    });
  });
});

/**
 * Satisfied by any client on the broker; it doesn't tell which topics that client has subscribed
 * to.
 */
async function untilConnected(): Promise<void> {
  await until(() => home.control.brokerClients().length > 0, 8000, "the client on the broker");
}
