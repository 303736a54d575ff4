/** The timer target chooser, and names holding markup on every timer page. */
import { describe, expect, it } from "vitest";
import { commands, demo } from "./devices.ts";
import { client, freshHomeForEachTest, home } from "./harness.ts";
import { captions, editorTitle, openAllTimers, openSceneTimers, page, rows, tap } from "./timers.ts";
import { expectNoBusy, expectPage, expectToast, until } from "./ui.ts";

// Tests here add timers and rename entries in home.model, while others rely on the starting names
// and on six timers, so the home is set up anew for each.
freshHomeForEachTest();

/**
 * Both tabs keep their pane in the document and use the same target class. Leaving out the hidden
 * pane makes the names and the first match belong to the chosen tab.
 */
const targets = () => page().locator(".tab-pane:not([hidden]) .timer-target");
const targetNames = () => targets().locator(".item-title").allInnerTexts();
const target = (name: string) => targets().filter({ hasText: name });

/**
 * Leaves the device tab showing and the page idle. It waits for a first target, so it suits
 * replies that yield at least one.
 */
async function openChooser(): Promise<void> {
  await openAllTimers();
  await page().locator(".timer-add").click();
  await expectPage(client, "addTimer");
  await until(() => home.control.requests("gateway/queryDevSec").length > 0, 5000, "the timer targets");
  await targets().first().waitFor();
  await expectNoBusy(client);
}

describe("the timer target chooser", () => {
  it("offers the devices a timer can switch, with their icons", async () => {
    await openChooser();
    expect(home.control.requests("gateway/queryDevSec")[0]?.fields).toEqual({ cGid: demo.gid });
    expect(await page().locator(".tab-caption").allInnerTexts()).toEqual(["单品", "场景"]);
    const names = await targetNames();
    // The first three are compared in order; the other names below are checked for presence alone.
    expect(names.slice(0, 3)).toEqual(["客厅吊灯", "客厅筒灯", "主卧顶灯"]);
    for (const shown of ["客厅窗帘", "主卧卷帘", "书房罗马帘", "阳台推窗器", "厨房水阀", "燃气机械手"])
      expect(names).toContain(shown);
    for (const dropped of [
      "书房多功能模块",
      "客厅红外转发",
      "入户门磁",
      "客厅电视",
      "阳台门磁传感器",
      "门口一位开关",
    ])
      expect(names).not.toContain(dropped);
    const icon = (name: string) => target(name).locator("i").getAttribute("class");
    expect(await icon("主卧卷帘")).toContain("icon-shutter-1");
    expect(await icon("客厅窗帘")).toContain("icon-curtain-1");
    expect(await icon("厨房水阀")).toContain("icon-solvalve-0");
    expect(await icon("燃气机械手")).toContain("icon-manipulator-0");
    // The window opener is offered without any icon element, so a missing icon is expected here.
    expect(await target("阳台推窗器").locator("i").count()).toBe(0);
  });

  it("adds a roller blind's timer under its shown name and returns to all timers, refreshed", async () => {
    await openChooser();
    await target("主卧卷帘").click();
    await expectPage(client, "timing");
    expect(await editorTitle()).toBe("定时");
    await tap("关闭");
    // Taken just before saving, so the wait further down proves a new fetch of the list and not
    // the one made when the page first opened.
    const lists = home.control.requests("scene/queryTimer").length;
    await tap("保存");
    await expectToast(client, "保存定时成功");
    // A new timer goes out with TimerID 0. For a curtain 关闭 becomes Sta "Close" where a light
    // would get Onoff false. The time fields depend on the clock and are not compared.
    expect(commands("addTimer")[0]?.Data).toMatchObject({
      TimerID: 0,
      Name: "主卧卷帘",
      CtrlType: "Device",
      CtrlID: 18,
      DevType1: "DevCurtain",
      DevSta: { Sta: "Close" },
    });
    await expectPage(client, "aloneTimer");
    await until(() => home.control.requests("scene/queryTimer").length > lists, 5000, "the list again");
    // The fresh home has six timers, so the saved one is row 7 and its caption counts on from
    // there.
    await until(async () => (await rows().count()) === 7, 5000, "the new row");
    expect((await captions()).at(-1)).toBe("定时7:主卧卷帘");

    // Going back must also fetch the favourites again, so the count is taken before the tap.
    const favourites = home.control.requests("gateway/queryMyFavorite").length;
    await page().locator(".nav-back").click();
    await expectPage(client, "welcome");
    await until(() => home.control.requests("gateway/queryMyFavorite").length > favourites, 5000, "the home");
  });

  it("offers the scenes without the all-off scene, and adds a scene's timer at once", async () => {
    await openChooser();
    await page().locator(".tab-caption", { hasText: "场景" }).click();
    expect(await targetNames()).toEqual(["回家", "离家", "睡眠", "观影", "起床"]);
    expect(await target("起床").locator("i").getAttribute("class")).toContain("icon-scene-3");
    await target("回家").click();
    await expectPage(client, "timing_scene_set");
    // The scene was fixed by the tap in the chooser, so the editor has no field for picking one.
    expect(await page().locator(".timer-scene").count()).toBe(0);
    await until(() => home.control.requests("scene/selectElectricSceneIco").length > 0, 5000, "the scenes");
    await expectNoBusy(client);
    await tap("保存");
    await expectToast(client, "保存定时成功");
    // A scene's timer uses CtrlType "Script", and its DevType1 and DevSta are set without the test
    // choosing a state.
    expect(commands("addTimer")[0]?.Data).toMatchObject({
      TimerID: 0,
      Name: "回家",
      CtrlType: "Script",
      CtrlID: 1,
      DevType1: "switch",
      DevSta: { Onoff: false },
    });
    await expectPage(client, "aloneTimer");
  });

  it("shows both lists empty when the reply has no device groups", async () => {
    // The route answers inside the browser and the request does not go on to the network, so the
    // test keeps its own count of replies.
    let served = 0;
    await client.context.route("**/tvln/gateway/queryDevSec.jhtml*", (route) => {
      served++;
      return route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ devlist: [], scenes: [{ cId: "1", cName: "回家", cIconid: "1" }] }),
      });
    });
    // The steps of openChooser are repeated here because that helper waits for a first target,
    // which this reply never yields.
    await openAllTimers();
    await page().locator(".timer-add").click();
    await expectPage(client, "addTimer");
    await until(() => served === 1, 5000, "the reply");
    await expectNoBusy(client);
    await page().locator(".tab-caption", { hasText: "场景" }).click();
    // Counts over both panes, hidden or not. The reply does hold a scene, yet without the device
    // groups the scene list is empty too.
    expect(await page().locator(".timer-target").count()).toBe(0);
  });
});

describe("names holding markup", () => {
  const markup = '<img src=x onerror="window.__hit=1">灯';

  it("show as text in captions, titles, the chooser and the scene picker", async () => {
    // The names are changed in the model before the client signs in, so the pages load them from
    // the start.
    const gateway = home.model.gateway(demo.gid)!;
    gateway.devices.find((d) => d.id === 1)!.name = markup;
    // Timers carry their own copy of the name and need the change too. The type check matters
    // because scene 1 shares the number: without it, timers that run scene 1 would get the lamp's
    // name.
    for (const t of gateway.timers) if (t.ctrlId === 1 && t.ctrlType === "Device") t.name = markup;
    gateway.scenes.find((s) => s.id === "1")!.name = "<b>回家</b>";
    gateway.timers.find((t) => t.id === 2)!.name = "<b>回家</b>";

    await openSceneTimers();
    expect((await captions())[0]).toBe("定时1:<b>回家</b>");
    await page().locator(".timer-add").click();
    await expectPage(client, "timing_scene_set");
    await until(() => home.control.requests("scene/selectElectricSceneIco").length > 0, 5000, "the scenes");
    await expectNoBusy(client);
    await page().locator(".timer-scene").click();
    const items = client.app.locator(".timer-scene-picker.picker-open .picker-item");
    expect((await items.allInnerTexts())[0]).toBe("<b>回家</b>");
    // A tap near the corner hits the backdrop and not the sheet over it. Closing the picker
    // untouched takes its first item, which the field must then show.
    await client.app.locator(".timer-scene-picker .picker-backdrop").click({ position: { x: 20, y: 20 } });
    await until(
      async () => (await page().locator(".timer-scene").inputValue()) === "<b>回家</b>",
      3000,
      "the field",
    );
    await page().locator(".nav-back").click();
    await expectPage(client, "timing_scene");
    await page().locator(".nav-back").click();
    await expectPage(client, "scene_home");

    // Signing in is already done at this point, unlike in the tests that start with
    // openAllTimers().
    await openAllTimers(false);
    expect((await captions()).slice(0, 2)).toEqual([`定时1:${markup}`, "定时2:<b>回家</b>"]);
    await page().locator(".timer-text").first().click();
    await expectPage(client, "timing");
    expect(await editorTitle()).toBe(`定时1:${markup}`);
    await page().locator(".nav-back").click();
    await expectPage(client, "aloneTimer");

    await page().locator(".timer-add").click();
    await expectPage(client, "addTimer");
    await targets().first().waitFor();
    expect((await targetNames())[0]).toBe(markup);
    await page().locator(".tab-caption", { hasText: "场景" }).click();
    expect((await targetNames())[0]).toBe("<b>回家</b>");
    const frame = await client.frame();
    // Searches the whole document, pages left open underneath included, for elements built from
    // the names, and checks that the onerror handler never set its variable.
    expect(
      await frame.evaluate(() => [document.querySelectorAll("img[src=x], b").length, "__hit" in window]),
    ).toEqual([0, false]);
  });
});
