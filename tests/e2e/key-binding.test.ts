/** Key binding: the key layouts of the controllers, and binding a key to devices or a scene. */
import { describe, expect, it } from "vitest";
import { MARKUP_NAME, markupRemoteNames } from "../../home/fixtures/remotes.ts";
import { demo } from "./devices.ts";
import { client, freshHomeForEachTest, home } from "./harness.ts";
import { controllerRows, openRemoteList, page } from "./remotes.ts";
import { browserDialogs, expectNoBusy, expectPage, expectToast, until } from "./ui.ts";

freshHomeForEachTest();

/**
 * Looks up `home` at call time, so it reads the records of the running test's home.
 */
const requests = (endpoint: string) => home.control.requests(endpoint);
const deviceRow = (id: string) => page().locator(`.binding-row[data-dev-id="${id}"]`);
/**
 * Names of the ticked devices in page order, whatever order they were ticked in. It does not wait
 * for rows, so it relies on openKey having seen the first one.
 */
const ticked = () =>
  page()
    .locator(".binding-row")
    .evaluateAll((rows) =>
      rows
        .filter((r) => r.querySelector<HTMLInputElement>("input")?.checked)
        .map((r) => r.textContent?.trim()),
    );
/**
 * Returns a list though one scene is expected, so a second one left chosen would show up in the
 * comparison.
 */
const chosenScene = () =>
  page()
    .locator(".binding-scene")
    .evaluateAll((rows) =>
      rows
        .filter((r) => r.querySelector<HTMLInputElement>("input")?.checked)
        .map((r) => r.textContent?.trim()),
    );

/** From the remote list, a controller's layout and then one of its keys' binding page. */
async function openKey(
  controller: string,
  layout: string,
  port: number,
  binding = "listCS_equipment",
): Promise<void> {
  await openRemoteList();
  await controllerRows().filter({ hasText: controller }).click();
  await expectPage(client, layout);
  // Counted before the key is pressed, so that a query from an earlier opening cannot end the wait
  // below: with 1 on record, it takes a 2nd.
  const before = requests(
    binding === "listCS_equipment" ? "gateway/queryMoveSwitch" : "gateway/queryMoveCurtain",
  ).length;
  await page().locator(`.switch-key[data-port="${port}"]`).click();
  await expectPage(client, binding);
  await until(
    () =>
      requests(binding === "listCS_equipment" ? "gateway/queryMoveSwitch" : "gateway/queryMoveCurtain")
        .length > before,
    5000,
    "the candidates",
  );
  // A recorded request does not mean its answer is drawn yet, so the busy indicator and the first
  // row are waited for as well.
  await expectNoBusy(client);
  await page().locator(".binding-row").first().waitFor();
}

const showScenes = () => page().locator(".tab-caption", { hasText: "场景" }).click();
/**
 * Presses the save button; it ticks no row. Rows are ticked by clicking their name or label.
 */
const tick = () => page().locator(".binding-save").click();

describe("the key layouts", () => {
  it("draw the four-key switch's keys 1, 4, 2, 3 and the curtain controller's stop key with two inert keys", async () => {
    await openRemoteList();
    await controllerRows().filter({ hasText: "床头四位开关" }).click();
    await expectPage(client, "ctrlSwitch4");
    expect(await page().locator(".navbar .title").innerText()).toBe("床头四位开关");
    const keys = await page()
      .locator(".switch-key")
      .evaluateAll((els) => els.map((el) => [el.textContent?.trim(), (el as HTMLElement).dataset.port]));
    // Each pair is a key's label and the port it sends, in document order: key 4 comes second yet
    // keeps port 4.
    expect(keys).toEqual([
      ["1", "1"],
      ["4", "4"],
      ["2", "2"],
      ["3", "3"],
    ]);
    await page().locator(".nav-back").click();
    await expectPage(client, "listRemote");
    await controllerRows().filter({ hasText: "窗帘遥控器" }).click();
    await expectPage(client, "ctrlCurtain");
    expect(await page().locator(".switch-key").count()).toBe(3);
    // Pressing the inert keys must leave the controller's layout in front instead of opening a
    // binding page.
    for (const inert of await page().locator(".switch-key-inert").all()) await inert.click();
    expect(await page().getAttribute("data-name")).toBe("ctrlCurtain");
  });

  // Key 4 is the second one drawn, so a port taken from its position would be 2. Both the query
  // for candidates and the saved binding must say "4".
  it("sends the four-key switch's top-right key as port 4", async () => {
    await openKey("床头四位开关", "ctrlSwitch4", 4);
    expect(requests("gateway/queryMoveSwitch").at(-1)?.fields).toEqual({
      cGid: demo.gid,
      cHeid: "35",
      cPortid: "4",
    });
    await deviceRow("3").locator(".binding-name").click();
    await tick();
    await expectToast(client, "移动开关联动成功");
    expect(requests("scene/moveSwitchDev").at(-1)?.fields).toMatchObject({ cHeid: "35", cPortid: "4" });
  });
});

describe("a wall switch key", () => {
  it('shows key 1 of "客厅二位开关" bound to its two lights and sends exactly them', async () => {
    await openKey("客厅二位开关", "ctrlSwitch2", 1);
    expect(await page().locator(".navbar .title").innerText()).toBe("移动开关联动");
    expect(await page().locator(".tab-caption").allInnerTexts()).toEqual(["单品", "场景"]);
    // Nothing has been clicked yet, so these ticks come from the binding the home already holds.
    expect(await ticked()).toEqual(["客厅吊灯", "客厅筒灯"]);
    expect(await page().locator(".list-group-title").allInnerTexts()).toEqual([
      "照明",
      "插座",
      "窗帘",
      "其他",
    ]);
    expect(await deviceRow("15").count()).toBe(0);
    expect(await deviceRow("19").innerText()).toBe("书房罗马帘");
    expect(await page().locator(".binding-scene").first().isHidden()).toBe(true);
    expect(await page().locator(".linkage-pill, .binding-row .button").count()).toBe(0);
    // Saves without touching a row, so the request below must repeat the existing binding exactly,
    // with no device added or lost.
    await tick();
    await expectToast(client, "移动开关联动成功");
    // `jsonStr` is compared as a string, so its spacing counts: a blank after each colon and
    // inside each object, none between the objects. Plain `JSON.stringify` output would not match.
    expect(requests("scene/moveSwitchDev").at(-1)?.fields).toEqual({
      cGid: demo.gid,
      cHeid: "33",
      cPortid: "1",
      jsonStr: '[{"DevID": 1, "DevType1": "DevSwitch"},{"DevID": 2, "DevType1": "DevSwitch"}]',
    });
    await expectPage(client, "ctrlSwitch2");
  });

  it('shows key 2 bound to "离家", binds "回家" from "场景", and shows it chosen when reopened', async () => {
    await openKey("客厅二位开关", "ctrlSwitch2", 2);
    await showScenes();
    expect(await page().locator(".binding-scene .binding-name").allInnerTexts()).toEqual([
      "回家",
      "离家",
      "睡眠",
      "观影",
      "起床",
    ]);
    expect(await chosenScene()).toEqual(["离家"]);
    // Scene 1 is "回家". Choosing it must also release "离家", as a key holds one scene.
    await page().locator('.binding-scene[data-scene-id="1"] label').click();
    expect(await chosenScene()).toEqual(["回家"]);
    await tick();
    await expectToast(client, "设置成功");
    expect(requests("scene/moveSwitchScene").at(-1)?.fields).toEqual({
      cGid: demo.gid,
      cHeid: "33",
      cPortid: "2",
      cSceneid: "1",
    });
    // The tab in front decides what saving sends: from "场景" the scene goes out and no device
    // request does.
    expect(requests("scene/moveSwitchDev")).toEqual([]);
    await expectPage(client, "ctrlSwitch2");
    // Presses the key directly, because saving has led back to the layout while openKey would
    // start again from the remote list.
    await page().locator('.switch-key[data-port="2"]').click();
    await expectPage(client, "listCS_equipment");
    // Waits for the row to be attached, not visible: the page opens on the devices, with its
    // scenes hidden until their tab is tapped.
    await page().locator(".binding-scene").first().waitFor({ state: "attached" });
    await showScenes();
    expect(await chosenScene()).toEqual(["回家"]);
  });

  it.each([
    ["单品", "scene/moveSwitchDev", "移动开关联动异常"],
    ["场景", "scene/moveSwitchScene", "设置异常"],
  ])("keeps the choices of %s when the cloud answers status 0", async (tab, endpoint, message) => {
    await openKey("客厅二位开关", "ctrlSwitch2", 2);
    home.control.setReply(endpoint, { status: 0 });
    // Ticked in both cases. Key 2 starts out bound to a scene, so device 9 is the one tick
    // expected at the end, and in the "场景" case it must outlast both the change of tab and the
    // failed save.
    await deviceRow("9").locator(".binding-name").click();
    if (tab === "场景") {
      await showScenes();
      await page().locator('.binding-scene[data-scene-id="3"] label').click();
    }
    await tick();
    await expectToast(client, message);
    // One request: a refused save is not sent again by itself.
    expect(requests(endpoint)).toHaveLength(1);
    await expectPage(client, "listCS_equipment");
    expect(await ticked()).toEqual(["客厅插座"]);
    if (tab === "场景") expect(await chosenScene()).toEqual(["睡眠"]);
  });

  it.each([
    ["单品", "请勾选设备"],
    ["场景", "请勾选场景"],
  ])("sends nothing from %s without a choice", async (tab, message) => {
    // This key starts without a binding, so neither tab has anything chosen when save is pressed.
    await openKey("门口一位开关", "ctrlSwitch1", 1);
    if (tab === "场景") await showScenes();
    await tick();
    await expectToast(client, message);
    // Both endpoints are checked in each case, so a save from one tab cannot slip out as the other
    // kind of request.
    expect([...requests("scene/moveSwitchDev"), ...requests("scene/moveSwitchScene")]).toEqual([]);
  });
});

describe("names from the cloud", () => {
  it("show as text on the layout and the binding page", async () => {
    const gateway = home.model.gateway(demo.gid)!;
    // The names are replaced before openKey, which then finds the controller by its new name; the
    // device's name is changed for the same reason, to be in the candidates when they are fetched.
    markupRemoteNames(gateway);
    gateway.devices.find((d) => d.id === 1)!.name = MARKUP_NAME;
    // Listens before any page with these names is opened, so a dialog raised while one is being
    // drawn is still in the list at the end.
    const dialogs = browserDialogs(client);
    await openKey(MARKUP_NAME, "ctrlSwitch2", 1);
    expect(await deviceRow("1").innerText()).toBe(MARKUP_NAME);
    expect(await page().locator("img[src=x]").count()).toBe(0);
    await page().locator(".nav-back").click();
    await expectPage(client, "ctrlSwitch2");
    expect(await page().locator(".navbar .title").innerText()).toBe(MARKUP_NAME);
    expect(dialogs).toEqual([]);
  });
});

describe("the curtain controller's stop key", () => {
  it("lists only curtains, unprefixed, with one picture, and binds them", async () => {
    // The fourth argument changes both the page openKey expects and the query it waits for, here
    // `gateway/queryMoveCurtain`.
    await openKey("窗帘遥控器", "ctrlCurtain", 1, "listCL_equipment");
    expect(requests("gateway/queryMoveCurtain").at(-1)?.fields).toEqual({
      cGid: demo.gid,
      cHeid: "37",
      cPortid: "1",
    });
    expect(await page().locator(".navbar .title").innerText()).toBe("移动窗帘联动");
    expect(await page().locator(".list-group-title").allInnerTexts()).toEqual(["窗帘"]);
    const names = await page().locator(".binding-name").allInnerTexts();
    expect(names).toEqual(["客厅窗帘", "主卧卷帘", "书房罗马帘", "次卧卷帘", "阳台推窗器", "阳台窗帘电机"]);
    // The set reduces the class names of all rows to the distinct ones, so a single entry means
    // that the six curtains share one picture.
    const icons = await page()
      .locator(".binding-row .device-icon")
      .evaluateAll((els) => [...new Set(els.map((el) => el.className))]);
    expect(icons).toEqual(["device-icon icon-curtain-1"]);
    // Saving first with nothing ticked shows that no curtain was preselected, so the two ticked
    // next are the whole choice. The refusal leaves the page open for them.
    await tick();
    await expectToast(client, "请勾选设备");
    await deviceRow("17").locator(".binding-name").click();
    await deviceRow("19").locator(".binding-name").click();
    await tick();
    await expectToast(client, "移动开关联动成功");
    expect(requests("scene/moveDevCurtain").at(-1)?.fields).toEqual({
      cGid: demo.gid,
      cHeid: "37",
      cPortid: "1",
      jsonStr: '[{"DevID": 17, "DevType1": "DevCurtain"},{"DevID": 19, "DevType1": "DevCurtain"}]',
    });
    await expectPage(client, "ctrlCurtain");
    // Looks past the request at what the home stored: the "37" and "1" sent as text are numbers
    // here. Other bindings may stand beside this one, so the list is searched, not compared whole.
    expect(home.model.gateway(demo.gid)!.keyBindings).toContainEqual({
      controllerId: 37,
      port: 1,
      devices: [17, 19],
    });
  });
});
