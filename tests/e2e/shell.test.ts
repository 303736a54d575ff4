/*
 * Drives the signed-in client through its home page: the favourites grid, the device and scene
 * tiles, and the 其他 menu. Each test signs in by itself, acts through locators, then compares what
 * the DOM shows with what the test home recorded as requests or as broker envelopes.
 * `home.control` also steers the other side, with canned replies, held state pushes, a silent
 * gateway or a failing request. The client works asynchronously, so an effect is polled with
 * `until` or a page or toast wait before it is read, and a request count has to be taken before
 * the click that raises it.
 */
import { describe, expect, it } from "vitest";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import {
  expectNoBusy,
  expectPage,
  expectToast,
  otherMenuEntries,
  pressBack,
  routeQuery,
  signIn,
  until,
  untilLogged,
} from "./ui.ts";

const demo = { phone: "13800000000", password: "123456", gid: "10000002" };

// The tests leave replies replaced, pushes held and the gateway silent, and they compare absolute
// counts such as `commands("ctrlDev").length === 1`, so they rely on starting from an untouched
// home.
freshHomeForEachTest();

/**
 * Matches the welcome page whether or not it is the current one. The trailing underscore keeps the
 * name apart from the imported `home`.
 */
const home_ = () => client.app.locator('.view-main > .page[data-name="welcome"]');
/**
 * The attribute form of the id selector takes any id without escaping. Tests compare the tile's
 * whole `class` string, so one extra class on the element would fail them.
 */
const tile = (id: string) => home_().locator(`[id="favo_${id}"]`);
const cell = (id: string) => home_().locator(`.favo-device[data-dev-id="${id}"]`);
const storedState = (id: string) => home_().locator(`[id="equ_stat${id}"]`).inputValue();

/** The commands the gateway received from the client, as parsed envelopes. */
function commands(cmd: string): Array<{ Data: Record<string, unknown>; MD5: unknown }> {
  // The log is read anew on each call, so this can be polled inside `until`. The `from` filter
  // leaves just the client's own messages, not the gateway's answers with the same CMD.
  return home.control
    .envelopes(demo.gid)
    .filter((e) => e.from === "client")
    .map(
      (e) =>
        (e.json as { PtcContent: { CMD: string; Data: Record<string, unknown>; MD5: unknown } }).PtcContent,
    )
    .filter((c) => c.CMD === cmd);
}

async function signedIn(): Promise<void> {
  await signIn(client, demo.phone, demo.password);
  await home_().locator(".favo-slide").first().waitFor();
  // Drawn slides do not prove that the client has joined the broker, which carries commands and
  // state pushes. Without this wait a test could tap or push too early.
  await until(() => home.control.brokerClients().length > 0, 8000, "the client on the broker");
  await expectNoBusy(client);
}

/** Rebuilds the grid from a favourites reply of our own, through the "首页" tab. */
async function showFavourites(devList: unknown[]): Promise<void> {
  // The reply has to be in place before the tab click, because that click triggers the request it
  // answers.
  home.control.setReply("gateway/queryMyFavorite", { devList });
  const before = home.control.requests("gateway/queryMyFavorite").length;
  await currentPage(client).locator(".root-tabbar [data-tab=welcome]").click();
  await until(() => home.control.requests("gateway/queryMyFavorite").length > before, 8000, "the favourites");
  await expectNoBusy(client);
}

/**
 * Ids start at 100, so `light(0)` is "100" and stays clear of the device ids the tile tests use.
 * `a_onoff` is the string "false", not a boolean.
 */
const light = (n: number) => ({
  c_heid: String(100 + n),
  c_hename: `灯${n}`,
  c_devtype1: "DevSwitch",
  c_devtype2: "Switch1",
  a_onoff: "false",
});

describe("the home grid", () => {
  it.each([
    [0, 1],
    [8, 1],
    [9, 2],
  ])("puts %i favourites on %i slides, the all-off scene never among them", async (count, slides) => {
    await signedIn();
    const allOff = { c_id: "0XFFFFFFFF", c_name: "全关", c_iconid: 1 };
    // The all-off scene goes first so that counting it would show: with 8 lights it would be a
    // ninth entry and force a second slide.
    await showFavourites([allOff, ...Array.from({ length: count }, (_, i) => light(i))]);
    await until(async () => (await home_().locator(".favo-slide").count()) === slides, 5000, "the slides");
    expect(await home_().locator(".favo-device").count()).toBe(count);
    // A slide has 8 places and blanks fill the rest: 0 favourites leave 8 blanks on one slide, 8
    // leave none, and 9 leave 2 * 8 - 9 = 7.
    expect(await home_().locator(".favo-blank").count()).toBe(slides * 8 - count);
    expect(await home_().locator(".favo-collect").count()).toBe(slides);
    expect(await home_().getByText("全关").count()).toBe(0);
  });

  it("shows a curtain stored as 2/… as a roller blind under its bare name, and names as text", async () => {
    await signedIn();
    await showFavourites([
      {
        c_heid: "20",
        c_hename: "2/次卧<b>卷帘",
        c_devtype1: "DevCurtain",
        c_devtype2: "Curtain",
        d_sta: "Open",
      },
      { c_id: "9", c_name: '<img src=x onerror="window.hacked=1">回家', c_iconid: 1 },
    ]);
    // The "2/" prefix selects the shutter look and is dropped from the name, while `d_sta` "Open"
    // gives the ending 1. The class is polled because the grid is redrawn after the reply.
    await until(async () => (await tile("20").getAttribute("class")) === "shutter-style-1", 5000, "the tile");
    expect(await cell("20").locator(".favo-name").innerText()).toBe("次卧<b>卷帘");
    expect(await home_().locator(".favo-scene .favo-name").innerText()).toBe(
      '<img src=x onerror="window.hacked=1">回家',
    );
    // The names hold markup on purpose. Had either been parsed as HTML, a `b` or `img` element
    // would exist here and the `onerror` handler could have set `hacked` on the frame's window.
    expect(await home_().locator(".favo-slide b, .favo-slide img").count()).toBe(0);
    const frame = await client.frame();
    expect(await frame.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });

  it("shows the gateway's name and opens the security page, the device scan and the favourites page", async () => {
    await signedIn();
    expect(await home_().locator(".welcome-gateway").innerText()).toBe("我的家");
    // Every round ends back on the welcome page, which the next opener needs. Each slide has its
    // own `.favo-collect`, hence `nth=0` to pick a single one.
    for (const [open, page] of [
      [".welcome-safety", "safety"],
      [".welcome-add", "add_equipment"],
      [".favo-collect >> nth=0", "favorite"],
    ] as const) {
      await home_().locator(open).click();
      await expectPage(client, page);
      // The scan's countdown dialog covers its page: the back key leaves it.
      if (page === "add_equipment") await pressBack(client);
      else await currentPage(client).locator(".nav-back").click();
      await expectPage(client, "welcome");
    }
  });
});

describe("tiles", () => {
  // Both devices start switched on, so a tap asks for `Onoff: false`. Tile 5 must send its level
  // along, and `toEqual` rejects any further field.
  it.each([
    ["1", { Onoff: false }],
    ["5", { Onoff: false, Level: 90 }],
  ])("tile %s switches its device and changes only with the push", async (id, devSta) => {
    await signedIn();
    expect(await tile(id).getAttribute("class")).toBe("bulb-style-1");
    // Pushes are held before the tap, so the gateway's answer and the state push can be told
    // apart: the tile may change only on the latter.
    home.control.holdStatePushes(demo.gid, true);
    await cell(id).click();
    await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
    expect(commands("ctrlDev")[0]!.Data).toEqual({
      DevID: Number(id),
      DevType1: expect.any(String),
      DevSta: devSta,
    });
    // Waits until the client has logged the ctrlDev message. Otherwise the unchanged class below
    // could merely mean that nothing had come back yet.
    await untilLogged(client, "others CMD is ctrlDev");
    expect(await tile(id).getAttribute("class")).toBe("bulb-style-1");
    home.control.holdStatePushes(demo.gid, false);
    await until(async () => (await tile(id).getAttribute("class")) === "bulb-style-0", 5000, "the push");
    expect(await storedState(id)).toBe("false");
  });

  it("sends an LED module the colour levels, and a following tap the opposite state", async () => {
    await signedIn();
    await cell("6").click();
    await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
    const first = commands("ctrlDev")[0]!.Data.DevSta as Record<string, unknown>;
    expect(first).toEqual({ Onoff: true, Model: "Rgb", R: 200, G: 200, B: 200, CW: 200, WW: 200 });
    // The second tap has to wait for the push, since the tile sends the opposite of the state it
    // currently holds. Tapped earlier, it could ask for `Onoff: true` again.
    await until(async () => (await tile("6").getAttribute("class")) === "bulb-style-1", 5000, "the push");
    await cell("6").click();
    await until(() => commands("ctrlDev").length === 2, 8000, "the second ctrlDev");
    expect((commands("ctrlDev")[1]!.Data.DevSta as Record<string, unknown>).Onoff).toBe(false);
  });

  it("follows a state change caused from outside", async () => {
    await signedIn();
    // No tap comes first, so the tile has to follow the push alone. The second push covers a
    // curtain, whose state is the word in `Sta` rather than a boolean.
    home.control.pushState(demo.gid, 1, { Onoff: false });
    await until(async () => (await tile("1").getAttribute("class")) === "bulb-style-0", 5000, "the push");
    home.control.pushState(demo.gid, 17, { Sta: "Close" });
    await until(
      async () => (await tile("17").getAttribute("class")) === "sunblind-style-0",
      5000,
      "the push",
    );
    expect(await storedState("17")).toBe("Close");
  });

  it("runs a scene tile's scene with the fresh scene digest", async () => {
    await signedIn();
    await home_().locator(".favo-scene", { hasText: "回家" }).click();
    await until(() => commands("execScene").length === 1, 8000, "the execScene");
    const [sent] = commands("execScene");
    expect(sent!.Data).toEqual({ SceneID: 1 });
    expect(sent!.MD5).toBe(home.model.digests(demo.gid).scene);
  });

  it("opens the television key pad with a fresh remote table", async () => {
    await signedIn();
    const before = home.control.requests("gateway/queryCtrlIr").length;
    await cell("26").click();
    await expectPage(client, "irctrl");
    // Exactly one more request is allowed, and it is counted without polling: the table must have
    // been requested by the time the key pad page is current.
    expect(home.control.requests("gateway/queryCtrlIr").length).toBe(before + 1);
    const query = await routeQuery(client);
    expect(query).toEqual({ type: "IrTv" });
  });
});

describe("the 其他 menu", () => {
  // `modal-in` is part of the selector, so waiting for "detached" ends as soon as no open menu
  // matches.
  const menu = () => client.app.locator(".dialog.modal-in.other-menu");

  async function openMenu(): Promise<void> {
    await currentPage(client).locator(".root-tabbar [data-tab=others]").click();
    await menu().waitFor();
  }

  it("shows its nine entries and closes with 关闭", async () => {
    await signedIn();
    await openMenu();
    expect(await menu().locator(".other-entry").allInnerTexts()).toEqual([...otherMenuEntries]);
    await menu().locator(".dialog-button", { hasText: "关闭" }).click();
    await menu().waitFor({ state: "detached" });
  });

  it("is opaque all over once open, so no row behind shows through", async () => {
    await signedIn();
    await openMenu();
    await until(
      () => menu().evaluate((el) => getComputedStyle(el).opacity === "1"),
      2000,
      "the menu faded in",
    );
    // The first colour is the dialog's own and must be white. The inner parts may be transparent,
    // because that white lies behind them.
    const look = await menu().evaluate((el) =>
      [el, ...el.querySelectorAll(".dialog-inner, .dialog-template-body, .other-grid")].map(
        (part) => getComputedStyle(part).backgroundColor,
      ),
    );
    expect(look[0]).toBe("rgb(255, 255, 255)");
    for (const inner of look.slice(1)) expect(["rgba(0, 0, 0, 0)", "rgb(255, 255, 255)"]).toContain(inner);
  });

  it("opens each entry's page and closes the menu", async () => {
    await signedIn();
    for (const [label, page] of [
      ["传感器", "listSensor"],
      ["遥控器", "listRemote"],
      ["定时", "aloneTimer"],
      ["设备管理", "equiManage"],
      ["设置", "mainSetting"],
      ["帮助", "help"],
      ["添加设备", "add_equipment"],
    ] as const) {
      await openMenu();
      await menu().locator(".other-entry", { hasText: label }).click();
      await expectPage(client, page);
      await menu().waitFor({ state: "detached" });
      if (page === "add_equipment") await pressBack(client);
      else await currentPage(client).locator(".nav-back").click();
      await expectPage(client, "welcome");
    }
  });

  it("一键消警 sends scene -4 with fresh digests and tells the alarm is cleared when the gateway says OK", async () => {
    await signedIn();
    await openMenu();
    await menu().locator(".other-entry", { hasText: "一键消警" }).click();
    // The toast is awaited before the commands are read, so the scene command has already gone out
    // and been answered by then.
    await expectToast(client, "警报已解除！");
    await menu().waitFor({ state: "detached" });
    const [sent] = commands("execScene");
    expect(sent!.Data).toEqual({ SceneID: -4 });
    expect(sent!.MD5).toBe(home.model.digests(demo.gid).scene);
  });

  it("一键消警 says it failed when the gateway does not answer, or the digests cannot be had", async () => {
    await signedIn();
    home.control.setGatewaySilent(demo.gid, true);
    await openMenu();
    await menu().locator(".other-entry", { hasText: "一键消警" }).click();
    // The longer limit leaves room for the client to give up on a gateway that never answers.
    await expectToast(client, "警报解除失败！", 10000);
    expect(await client.app.locator(".toast-text", { hasText: "警报已解除！" }).count()).toBe(0);

    await openMenu();
    const sentBefore = commands("execScene").length;
    // One failing digest reply stops the action earlier than the silent gateway did: no further
    // execScene is sent and the menu stays open.
    home.control.failNext("scene/queryMd5", 500, 1);
    await menu().locator(".other-entry", { hasText: "一键消警" }).click();
    await expectToast(client, "警报解除失败！");
    expect(await menu().count()).toBe(1);
    expect(commands("execScene").length).toBe(sentBefore);
  });
});
