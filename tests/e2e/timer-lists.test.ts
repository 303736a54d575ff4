/** The three timer lists: their rows, the enable switch, the swipe delete, and the way back. */
import { describe, expect, it } from "vitest";
import { commands, demo, openList, row, showTab } from "./devices.ts";
import { drag } from "./gestures.ts";
import { client, freshHomeForEachTest, home } from "./harness.ts";
import {
  captions,
  gatewayTimers,
  openAllTimers,
  openSceneTimers,
  page,
  rows,
  swipeLeft,
  timerRow,
  timerSwitch,
  untilOpen,
} from "./timers.ts";
import { expectNoBusy, expectPage, expectToast, until, untilLogged } from "./ui.ts";

// Each test starts from its own home, and the checks rely on it: `requests(...)[0]`,
// `commands("delTimer").length === 1` and the six rows would fail if an earlier test's requests or
// deletions carried over.
freshHomeForEachTest();

/**
 * A non-breaking space. `toEqual` compares exact characters, so an ordinary space in the expected
 * texts would not match.
 */
const sp = "\u00a0";
/**
 * Reads the raw text content, without waiting for rows: with none drawn yet it gives an empty
 * array.
 */
const texts = () => page().locator(".timer-text").allTextContents();

describe("the timer lists", () => {
  it("lists every timer under 其他 → 定时, devices and scenes mixed, in the cloud's order", async () => {
    await openAllTimers();
    expect(home.control.requests("scene/queryTimer").at(-1)?.fields).toEqual({ cGid: demo.gid });
    expect(await captions()).toEqual([
      "定时1:客厅吊灯",
      "定时2:回家",
      "定时3:客厅吊灯",
      "定时4:主卧卷帘",
      "定时5:客厅插座",
      "定时6:离家",
    ]);
    // The third timer has no weekdays: no comma follows 关闭, just 17 non-breaking spaces.
    expect(await texts()).toEqual([
      `7:00${sp}开启，${sp}${sp}周一二三四五`,
      `18:30${sp}执行场景，${sp}${sp}周六日`,
      `23:05${sp}关闭${sp.repeat(17)}`,
      `22:00${sp}关闭，${sp}${sp}周一日`,
      `6:45${sp}开启，${sp}${sp}周一三五`,
      `8:30${sp}执行场景，${sp}${sp}周一二三四五`,
    ]);
    // The switch tells whether a timer is enabled, the text what it does. Row 3 reads 关闭 yet is
    // checked; row 5 reads 开启 yet is not.
    expect(
      await page()
        .locator(".timer-switch")
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked)),
    ).toEqual([true, false, true, true, false, true]);
    // Rows are indented once, like every other list.
    const [row, caption] = await Promise.all([
      rows().first().boundingBox(),
      page().locator(".timer-caption").first().boundingBox(),
    ]);
    // Both boxes are measured from the viewport, so the difference is the caption's offset within
    // its row, in CSS pixels. A second indent would add to the 16.
    expect(caption!.x - row!.x).toBe(16);
  });

  it("lists a device's timers from its control page under the device's name", async () => {
    await openList();
    await showTab("lh-tab3", "ele_curtains");
    await row(18).locator(".device-link").click();
    await expectPage(client, "shutterSet");
    await expectNoBusy(client);
    await page().locator(".control-button", { hasText: "定时" }).click();
    await expectPage(client, "timingMain");
    // The page can be current before its request has gone out, so the wait comes before reading
    // entry 0.
    await until(() => home.control.requests("gateway/queryTimer").length > 0, 5000, "the device's timers");
    expect(home.control.requests("gateway/queryTimer")[0]?.fields).toEqual({
      cCtrlid: "18",
      cGid: demo.gid,
      cCtrltype: "Device",
    });
    // `captions()` does not wait, so the first row has to be there before it is read.
    await rows().first().waitFor();
    expect(await captions()).toEqual(["定时1:主卧卷帘"]);
    expect(await texts()).toEqual([`22:00${sp}关闭，${sp}${sp}周一日`]);
  });

  it("lists the scene timers from the scene menu", async () => {
    await openSceneTimers();
    expect(home.control.requests("scene/queryTimerScene")[0]?.fields).toEqual({ cGid: demo.gid });
    await rows().first().waitFor();
    // Numbers count within the list shown: 回家 is 定时2 among all timers but 定时1 here.
    expect(await captions()).toEqual(["定时1:回家", "定时2:离家"]);
    expect(await texts()).toEqual([
      `18:30${sp}执行场景，${sp}${sp}周六日`,
      `8:30${sp}执行场景，${sp}${sp}周一二三四五`,
    ]);
  });

  it("goes back from all timers to a rebuilt home page", async () => {
    await openAllTimers();
    // Counted before going back, so that only a further request, not an earlier one, can end the
    // wait below.
    const favourites = home.control.requests("gateway/queryMyFavorite").length;
    await page().locator(".nav-back").click();
    await expectPage(client, "welcome");
    await until(
      () => home.control.requests("gateway/queryMyFavorite").length > favourites,
      5000,
      "the favourites fetched again",
    );
  });
});

describe("the enable switch", () => {
  it("switches a timer off on the gateway with fresh digests and keeps the position the gateway confirms", async () => {
    await openAllTimers();
    const digests = home.control.requests("scene/queryMd5").length;
    // Taken before the click, because the command must carry the digest of the timers as they
    // stood before the change.
    const digest = home.model.digests(demo.gid).timer;
    await timerSwitch(1).click();
    await until(() => commands("ctrlTimer").length === 1, 5000, "ctrlTimer");
    expect(home.control.requests("scene/queryMd5").length).toBeGreaterThan(digests);
    const [sent] = commands("ctrlTimer");
    expect(sent?.Data).toEqual({ TimerID: 1, Enable: false });
    expect(sent?.MD5).toBe(digest);
    await until(() => gatewayTimers().find((t) => t.id === 1)?.enabled === false, 5000, "the timer off");
    expect(await timerSwitch(1).isChecked()).toBe(false);
  });

  it("puts the switch back with 控制定时失败 when the gateway refuses", async () => {
    await openAllTimers();
    home.control.refuseNext(demo.gid, "ctrlTimer");
    await timerSwitch(5).click();
    await expectToast(client, "控制定时失败");
    // Timer 5 starts off, so the click asks for `Enable: true`; after the refusal both the switch
    // and the gateway's timer must read false again.
    expect(commands("ctrlTimer").map((c) => c.Data)).toEqual([{ TimerID: 5, Enable: true }]);
    expect(await timerSwitch(5).isChecked()).toBe(false);
    expect(gatewayTimers().find((t) => t.id === 5)?.enabled).toBe(false);
  });
});

describe("the swipe delete", () => {
  it("deletes the second row's timer on the gateway; the other rows keep their numbers", async () => {
    await openAllTimers();
    await swipeLeft(timerRow(2));
    await timerRow(2).locator(".swipeout-delete").click();
    await until(() => commands("delTimer").length === 1, 5000, "delTimer");
    const [sent] = commands("delTimer");
    // Unlike `ctrlTimer`, which carries a digest, `delTimer` has the string "2" in `MD5`, beside
    // the number 2 in `TimerID`.
    expect([sent?.Data, sent?.MD5]).toEqual([{ TimerID: 2 }, "2"]);
    await timerRow(2).waitFor({ state: "detached" });
    // Captions are not renumbered after a delete: the second row now reads 定时3, leaving a gap.
    expect((await captions()).slice(0, 2)).toEqual(["定时1:客厅吊灯", "定时3:客厅吊灯"]);
    expect(gatewayTimers().map((t) => t.id)).toEqual([1, 3, 4, 5, 6]);
  });

  it("keeps a row the gateway refused to delete, with 删除失败, and one it never answered", async () => {
    await openAllTimers();
    home.control.refuseNext(demo.gid, "delTimer");
    await swipeLeft(timerRow(3));
    await timerRow(3).locator(".swipeout-delete").click();
    await expectToast(client, "删除失败");
    expect(await rows().count()).toBe(6);

    home.control.setGatewaySilent(demo.gid, true);
    // Row 3's attempt may have logged the same text, so the search starts after the messages
    // already there.
    const seen = client.console.length;
    await swipeLeft(timerRow(4));
    await timerRow(4).locator(".swipeout-delete").click();
    await untilLogged(client, "MQTT API IS delTimer", seen);
    expect(await rows().count()).toBe(6);
    // The unanswered row stays in the list but must no longer stand open.
    expect(await timerRow(4).evaluate((el) => el.classList.contains("swipeout-opened"))).toBe(false);
  });

  it("opens a row's actions by a finger's swipe, and takes the next tap", async () => {
    await openAllTimers();
    await drag(client, timerRow(5), { dx: -180 });
    // `drag` alone does not wait for the row to open, as `swipeLeft` does for the mouse.
    await untilOpen(timerRow(5));
    expect(await page().getAttribute("data-name")).toBe("aloneTimer");
    await timerRow(5).locator(".swipeout-delete").tap();
    await until(() => commands("delTimer").length === 1, 5000, "delTimer");
    expect(commands("delTimer")[0]?.Data).toEqual({ TimerID: 5 });
  });

  it("opens no editor when a row is only swiped", async () => {
    await openAllTimers();
    // Pressing and releasing the mouse on one row can end in a click, which must not count as
    // choosing the row.
    await swipeLeft(timerRow(1));
    expect(await page().getAttribute("data-name")).toBe("aloneTimer");
  });
});
