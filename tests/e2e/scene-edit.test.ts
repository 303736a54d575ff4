/** Scene management and the scene editor against the demo household. */
import { describe, expect, it } from "vitest";
import { demo, demoRoomCaptions } from "./devices.ts";
import { type Client, client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { openTab, signedIn } from "./signed-in.ts";
import {
  cachedFiles,
  cloudFault,
  expectNoBusy,
  expectPage,
  expectToast,
  pressBack,
  tapDialogButton,
  until,
} from "./ui.ts";

// Several waits below expect an exact number of requests, counted from the start of the test, so
// the request log must begin empty.
freshHomeForEachTest();

/**
 * Found by its data-name and not as the current page, so the locator still means scene management
 * while another page is in front.
 */
const managePage = () => client.app.locator('.view-main > .page[data-name="edit_scene"]');
const normalGrid = () => managePage().locator(".scene-grid-normal");
/**
 * Both grids are in the page at the same time and the mode decides which is visible. Checks on the
 * hidden one must not wait for visibility.
 */
const deleteGrid = () => managePage().locator(".scene-grid-delete");
/**
 * hasText matches part of a name, so "离家" also finds the scene after markup has been appended to
 * its name.
 */
const cellOf = (grid: ReturnType<typeof normalGrid>, name: string) =>
  grid.locator(".scene-cell", { has: client.app.locator(".scene-name", { hasText: name }) });
const requests = (endpoint: string) => home.control.requests(endpoint);
/**
 * Gives the fields of the latest request to the endpoint, or undefined when there was none.
 */
const fieldsOf = (endpoint: string) => requests(endpoint).at(-1)?.fields;

async function openManagement(): Promise<void> {
  await signedIn();
  await openTab("scene_home", "scene/selectElectricSceneIco");
  // The scenes tab has already asked this endpoint. The count is taken before leaving it, so that
  // the wait below needs a further request and is not met by the tab's own.
  const before = requests("scene/selectElectricSceneIco").length;
  await currentPage(client).locator(".menu-button-scene").click();
  await client.app.locator(".popover.modal-in li[data-entry=edit_scene] .list-button").click();
  await expectPage(client, "edit_scene");
  await until(() => requests("scene/selectElectricSceneIco").length > before, 5000, "the scene list");
  await normalGrid().locator(".scene-cell").first().waitFor();
  await expectNoBusy(client);
}

/**
 * The menu button exists in normal mode only; delete mode hides it.
 */
async function menuEntry(action: "addScene" | "deleteScene"): Promise<void> {
  await managePage().locator(".menu-button-sceneManagement").click();
  await client.app.locator(`.popover.modal-in li[data-entry=${action}] .list-button`).click();
}

/**
 * The same dialog serves renaming and adding; its heading tells the two apart.
 */
const dialog = () => client.app.locator(".dialog.modal-in.scene-name-dialog");

/**
 * Without an icon the picture row is not touched, so the dialog sends whichever picture it
 * proposed.
 */
async function fillDialog(name: string, icon?: number): Promise<void> {
  await dialog().locator(".scene-name-input").fill(name);
  if (icon !== undefined) {
    await dialog().locator(".scene-icon-row").click();
    await dialog().locator(`.scene-icon-choice[data-icon="${icon}"]`).click();
  }
  await tapDialogButton(client, "确定");
}

const gridNames = (grid: ReturnType<typeof normalGrid>) => grid.locator(".scene-name").allInnerTexts();

describe("scene management", () => {
  it("shows both grids without the all-off scene, an odd count ending in an empty cell", async () => {
    await openManagement();
    expect(fieldsOf("scene/selectElectricSceneIco")).toEqual({ cGid: demo.gid });
    expect(await currentPage(client).locator(".navbar .title").innerText()).toBe("场景管理");
    for (const grid of [normalGrid(), deleteGrid()]) {
      expect(await gridNames(grid)).toEqual(["回家", "离家", "睡眠", "观影", "起床"]);
      // Five scenes leave the last row one short, which a single empty cell fills.
      expect(await grid.locator(".tile-row").last().locator(".tile-empty").count()).toBe(1);
      // The filling cell must not carry a corner control, as it has no scene to edit or delete.
      expect(await grid.locator(".tile-empty .scene-corner").count()).toBe(0);
    }
    expect(await normalGrid().locator(".scene-cog").count()).toBe(5);
    expect(await deleteGrid().locator(".scene-minus").count()).toBe(5);
    expect(await deleteGrid().isVisible()).toBe(false);
  });

  it("renames 观影 keeping its picture without a pick, and takes the second picture when picked", async () => {
    await openManagement();
    await cellOf(normalGrid(), "观影").locator(".scene-cog").click();
    expect(await dialog().locator(".scene-dialog-heading").innerText()).toBe("编辑场景");
    expect(await dialog().locator(".scene-name-input").inputValue()).toBe("观影");
    // The scene's present picture is preselected, which is why confirming without a pick sends "5"
    // again.
    expect(await dialog().locator(".scene-icon-chosen").getAttribute("data-icon")).toBe("5");
    await fillDialog("影院");
    await until(() => requests("scene/editElectricSceneIco").length === 1, 5000, "the rename");
    expect(fieldsOf("scene/editElectricSceneIco")).toEqual({
      cId: "4",
      cGid: demo.gid,
      cName: "影院",
      cIconid: "5",
    });
    // The delete grid is hidden in normal mode, so the wait asks for the cell to be attached; the
    // default wait for visibility would time out.
    await cellOf(deleteGrid(), "影院").waitFor({ state: "attached" });

    await cellOf(normalGrid(), "影院").locator(".scene-cog").click();
    await fillDialog("影院", 2);
    await until(() => requests("scene/editElectricSceneIco").length === 2, 5000, "the second rename");
    expect(fieldsOf("scene/editElectricSceneIco")?.cIconid).toBe("2");
    const picture = await cellOf(normalGrid(), "影院").locator(".scene-picture").getAttribute("src");
    // Polls both grids, because the hidden delete grid has to follow the new picture as well.
    for (const grid of [normalGrid(), deleteGrid()])
      await until(
        async () => (await cellOf(grid, "影院").locator(".scene-picture").getAttribute("src")) === picture,
        5000,
        "the picture in both grids",
      );
    // The form sends the picture as the text "2", while the model keeps the number 2. The match
    // ignores the scene's other fields.
    expect(home.model.gateway(demo.gid)?.scenes.find((s) => s.id === "4")).toMatchObject({
      name: "影院",
      icon: 2,
    });
  });

  // Eleven characters, no characters and three spaces are refused with different messages. The %j
  // in the title prints names as JSON, so the empty and the blank one can be told apart.
  it.each([
    ["客".repeat(11), "场景名称过长!"],
    ["", "场景名为空!"],
    ["   ", "场景名不能全为空格!"],
  ])("refuses the rename %j with %s and sends nothing", async (name, message) => {
    await openManagement();
    await cellOf(normalGrid(), "回家").locator(".scene-cog").click();
    await fillDialog(name);
    await expectToast(client, message);
    // The toast has appeared by now, so the refusal is decided and an empty list means that
    // nothing was sent.
    expect(requests("scene/editElectricSceneIco")).toEqual([]);
  });

  it('adds "新场景" and opens the editor titled with it, in new-scene mode', async () => {
    await openManagement();
    await menuEntry("addScene");
    expect(await dialog().locator(".scene-dialog-heading").innerText()).toBe("添加场景");
    await fillDialog("新场景", 3);
    await expectPage(client, "sceneList");
    expect(fieldsOf("scene/addElectricScene")).toEqual({ cGid: demo.gid, cName: "新场景", cIconid: "3" });
    await until(
      async () => (await currentPage(client).locator(".scene-title").innerText()) === "新场景",
      5000,
      "the title",
    );
    // A new scene loads the devices of the first room alone; the other rooms wait until their tab
    // is tapped.
    await until(() => requests("gateway/queryRoomDev").length === 1, 5000, "the first room");
    expect(fieldsOf("gateway/queryRoomDev")).toEqual({ cGid: demo.gid, cRoomid: "1" });
    // This endpoint answers with the stored states of a scene, which a new one lacks, so it is not
    // asked.
    expect(requests("scene/selectElectricSceneDev")).toEqual([]);
  });

  it('tells "服务器错误！" and opens no editor when the add fails', async () => {
    await openManagement();
    // The fault is set after management has opened and concerns the add request alone.
    await cloudFault(client, "scene/addElectricScene", 500);
    await menuEntry("addScene");
    await fillDialog("新场景");
    await expectToast(client, "服务器错误！");
    await expectPage(client, "edit_scene");
    // Counting in the whole app also rules out an editor page that was built but is not in front.
    expect(await client.app.locator('.page[data-name="sceneList"]').count()).toBe(0);
  });

  it('refuses an empty name on add with "场景名不能为空!"', async () => {
    await openManagement();
    await menuEntry("addScene");
    await fillDialog("");
    // The wording differs from the rename's "场景名为空!", so the two messages cannot be merged without
    // breaking a test.
    await expectToast(client, "场景名不能为空!");
    expect(requests("scene/addElectricScene")).toEqual([]);
  });

  it("deletes a scene from delete mode and shows the fresh list in normal mode", async () => {
    await openManagement();
    await menuEntry("deleteScene");
    await deleteGrid().waitFor();
    expect(await normalGrid().isVisible()).toBe(false);
    expect(await managePage().locator(".menu-button-sceneManagement").isVisible()).toBe(false);
    await cellOf(deleteGrid(), "睡眠").locator(".scene-minus").click();
    const confirm = client.app.locator(".dialog.modal-in.scene-delete-dialog");
    expect(await confirm.locator(".dialog-title").innerText()).toBe("删除场景");
    expect(await confirm.locator(".scene-delete-text").innerText()).toBe("确定删除此场景");
    // Counted before confirming, so that the wait below is met by the reload that follows the
    // deletion.
    const lists = requests("scene/selectElectricSceneIco").length;
    await tapDialogButton(client, "确定");
    await until(() => requests("scene/selectElectricSceneIco").length > lists, 5000, "the reload");
    expect(fieldsOf("scene/deleteElectricScene")).toEqual({ cId: "3", cGid: demo.gid });
    // The request is logged before its reply is drawn, so the grid is polled until it has gone
    // from five names to four.
    await until(async () => (await gridNames(normalGrid())).length === 4, 5000, "the fresh grid");
    expect(await gridNames(normalGrid())).toEqual(["回家", "离家", "观影", "起床"]);
    expect(await normalGrid().isVisible()).toBe(true);
    expect(await deleteGrid().isVisible()).toBe(false);
  });

  it("leaves delete mode by the back arrow, and returns to the scenes tab from normal mode", async () => {
    await openManagement();
    await menuEntry("deleteScene");
    await deleteGrid().waitFor();
    // Both waits below count from this one number: leaving delete mode adds one request and
    // returning to the scenes tab a second. Being exact, they would also fail on a doubled reload.
    const lists = requests("scene/selectElectricSceneIco").length;
    await managePage().locator(".nav-back").click();
    await until(() => requests("scene/selectElectricSceneIco").length === lists + 1, 5000, "the reload");
    await normalGrid().waitFor();
    await expectPage(client, "edit_scene");
    await managePage().locator(".nav-back").click();
    await expectPage(client, "scene_home");
    await until(
      () => requests("scene/selectElectricSceneIco").length === lists + 2,
      5000,
      "the scenes tab's list",
    );
  });
});

const editor = () => client.app.locator('.view-main > .page[data-name="sceneList"]');
const tabOf = (caption: string) => editor().locator(".tab-caption", { hasText: caption });
/**
 * The tab id of a room's area is its room id, so "1" is the first room.
 */
const areaOf = (tabId: string) => editor().locator(`.scene-area[data-tab="${tabId}"]`);
const rowOf = (devId: number) => editor().locator(`.scene-device-row[data-dev-id="${devId}"]`);
const isTicked = (devId: number) => rowOf(devId).locator("input[type=checkbox]").isChecked();
/**
 * Gives an empty string when no pill is active. Reading innerText of a missing element would wait
 * until it timed out, and an unticked row is a normal case here.
 */
const activePill = async (devId: number) => {
  const active = rowOf(devId).locator(".scene-pill-active");
  return (await active.count()) === 0 ? "" : active.innerText();
};
/**
 * The pattern is anchored at both ends, so a title does not match a longer one that contains it.
 * The title goes into the expression as it is and must hold no special characters.
 */
const securityRow = (title: string) =>
  editor().locator(".scene-security-row", {
    has: client.app.locator(".item-title", { hasText: new RegExp(`^${title}$`) }),
  });
/**
 * Returns the ticked titles in row order. Comparing the whole list shows that the expected row is
 * ticked and that no other is.
 */
const securityTicks = async () => {
  const rows = editor().locator(".scene-security-row");
  const ticked: string[] = [];
  for (let i = 0; i < (await rows.count()); i++)
    if (await rows.nth(i).locator("input").isChecked())
      ticked.push(await rows.nth(i).locator(".item-title").innerText());
  return ticked;
};

/** Opens a stored scene from its tile and waits until the opening pass has answered. */
async function openStored(name: string, rooms = 10): Promise<void> {
  await cellOf(normalGrid(), name).locator(".scene-circle").click();
  await expectPage(client, "sceneList");
  // The request log grows over the whole test, so rooms is a running total: 10 for the first
  // opening, 20 for the second, and 9 when one room's request is answered before it reaches the
  // log.
  await until(() => requests("scene/selectElectricSceneDev").length >= rooms, 8000, "the opening pass");
  await until(() => requests("scene/selectAFScene").length >= 1, 8000, "the security pair");
  await expectNoBusy(client);
}

async function save(): Promise<void> {
  await editor().locator(".scene-save").click();
}

/**
 * Waits for the save with the given number and returns its fields, so saved(2) skips the first
 * save and reads index 1.
 */
async function saved(count = 1): Promise<Record<string, string>> {
  await until(() => requests("scene/saveSceneSetting").length >= count, 5000, "the save");
  return requests("scene/saveSceneSetting")[count - 1]!.fields;
}

/** Fails the scene-state requests of one room only, `times` times. */
async function failRoom(c: Client, roomId: string, times: number): Promise<{ served(): number }> {
  // Counts down the failures still to be given; at zero the requests pass through again.
  let left = times;
  await c.context.route("**/tvln/scene/selectElectricSceneDev.jhtml*", async (route) => {
    // The room id travels in the form-encoded body, so the address alone cannot tell the rooms
    // apart.
    const body = new URLSearchParams(route.request().postData() ?? "");
    // Other rooms, and this one once its failures are used up, go on to the next handler as usual.
    if (left <= 0 || body.get("cRoomid") !== roomId) return route.fallback();
    left--;
    // Answered here, the request does not reach the home and is missing from its log. Tests that
    // use this fault have to count one room fewer.
    return route.fulfill({ status: 500, contentType: "text/html", body: "error" });
  });
  // With two failures ordered and one given, left is 1 and served returns 1.
  return { served: () => times - left };
}

/**
 * Takes the envelopes logged from index since onwards, keeps the gateway's own state pushes and
 * reduces them to pairs of device id and state. Callers note the log's length before acting, which
 * leaves out earlier pushes.
 */
const gatewayPushes = (since: number) =>
  home.control
    .envelopes(demo.gid)
    .slice(since)
    .filter((e) => e.from === "gateway")
    .map(
      (e) =>
        (e.json as { PtcContent: { CMD: string; Data: { DevID: number; DevSta: Record<string, unknown> } } })
          .PtcContent,
    )
    .filter((c) => c.CMD === "devStaPush")
    .map((c) => [c.Data.DevID, c.Data.DevSta] as const);

describe("the scene editor, stored scene", () => {
  it("opens 离家 with its states and security choice, saves it unchanged, then saves changes the gateway runs", async () => {
    await openManagement();
    await openStored("离家");
    expect(await editor().locator(".scene-title").innerText()).toBe("离家");
    const order = home.control
      .requests()
      .map((r) => r.endpoint)
      .filter((e) =>
        ["scene/querySecurity", "scene/selectElectricSceneDev", "scene/selectAFScene"].includes(e),
      );
    // The security list has to be asked for before the first room. Later requests are not
    // compared, as their order may vary.
    expect(order.slice(0, 2)).toEqual(["scene/querySecurity", "scene/selectElectricSceneDev"]);
    // The rooms are asked for at once, so they may arrive in any order: each exactly once.
    const asked = requests("scene/selectElectricSceneDev").map((r) => r.fields.cRoomid);
    // Sorted as numbers, since as text "10" would come between "1" and "2". A missing or doubled
    // room changes the list and fails.
    expect(asked.sort((a, b) => Number(b) - Number(a))).toEqual([
      "10",
      "9",
      "8",
      "7",
      "6",
      "5",
      "4",
      "3",
      "2",
      "1",
    ]);
    expect(fieldsOf("scene/selectAFScene")).toEqual({ sceneId: "2" });
    expect(await editor().locator(".tab-caption").allInnerTexts()).toEqual([...demoRoomCaptions, "安防场景"]);
    expect(await editor().locator(".tab-caption.tab-link-active").innerText()).toBe("客厅");
    expect(await areaOf("1").isVisible()).toBe(true);
    for (const id of [1, 2, 9, 17]) {
      expect(await isTicked(id)).toBe(true);
      expect(await activePill(id)).toBe("关");
    }
    // Device 4 is in the room but not in the scene, so its row is there with no tick and no active
    // pill.
    expect(await isTicked(4)).toBe(false);
    expect(await activePill(4)).toBe("");
    expect(await rowOf(17).locator(".scene-device-name").innerText()).toBe("客厅窗帘");
    expect(await rowOf(17).locator(".device-icon").getAttribute("class")).toContain("icon-curtain-1");
    // Device 15 belongs to the alarm devices, which the editor leaves out: it has no row, and
    // their group title is absent too.
    expect(await rowOf(15).count()).toBe(0);
    expect(await areaOf("1").locator(".list-group-title").allInnerTexts()).not.toContain("报警设备");
    await tabOf("安防场景").click();
    expect(await securityTicks()).toEqual(["整体布防"]);
    // A cache file is named after the request with the slashes of its path dropped and the
    // parameters kept: tvln/scene/selectAFScene becomes tvlnsceneselectAFScene. The room and scene
    // ids in the name keep the replies apart.
    const files = [
      `fs/tvlnsceneselectElectricSceneDev.jhtml?fromChannel=app&cGid=${demo.gid}&cRoomid=1&sceneId=2.json`,
      `fs/tvlnscenequerySecurity.jhtml?fromChannel=app&cGid=${demo.gid}.json`,
      "fs/tvlnsceneselectAFScene.jhtml?fromChannel=app&sceneId=2.json",
    ];
    let cache: Record<string, string> = {};
    // Polls until the three files are there; cache keeps the last reading, which is parsed below.
    await until(
      async () => {
        cache = await cachedFiles(client);
        return files.every((file) => file in cache);
      },
      5000,
      "the reply cache",
    );
    // This pair is what ticks 整体布防: id "0" with "true". The reply spells the id cSlid, while the
    // save sends it as cslId.
    expect(JSON.parse(cache[files[2]!]!)).toEqual({ cSlid: "0", cStatus: "true" });

    await save();
    const unchanged = await saved();
    // The strings are compared character by character, so the spacing in jsonStr counts, as does
    // DevSta being JSON text inside JSON. The second list repeats the same devices in short form,
    // where a switch has "false" and the curtain "Close".
    expect(unchanged).toEqual({
      cGid: demo.gid,
      sceneId: "2",
      jsonStr:
        '[{"DevID": 1, "DevType1": "DevSwitch", "DevSta": "{\\"Onoff\\": false}"},{"DevID": 2, "DevType1": "DevSwitch", "DevSta": "{\\"Onoff\\": false}"},{"DevID": 9, "DevType1": "DevSocket", "DevSta": "{\\"Onoff\\": false}"},{"DevID": 17, "DevType1": "DevCurtain", "DevSta": "{\\"Sta\\": \\"Close\\"}"}]',
      jsonStrDev:
        '[{"cHeid":1,"cStatus":"false"},{"cHeid":2,"cStatus":"false"},{"cHeid":9,"cStatus":"false"},{"cHeid":17,"cStatus":"Close"}]',
      cslId: "0",
      cStatus: "true",
    });
    await expectToast(client, "场景设置成功!");
    await expectPage(client, "edit_scene");
    await normalGrid().locator(".scene-cell").first().waitFor();

    // The first opening logged ten room requests, so the second is complete at twenty.
    await openStored("离家", 20);
    await rowOf(2).locator("[data-pill=on]").click();
    await rowOf(17).locator(".scene-tick").click();
    // Removing the tick also clears the pill, so an unticked device keeps no state that could be
    // saved.
    expect([await isTicked(17), await activePill(17)]).toEqual([false, ""]);
    await tabOf("安防场景").click();
    await securityRow("客厅安防撤防").click();
    // Choosing one security row drops the earlier choice, as a scene holds a single one.
    expect(await securityTicks()).toEqual(["客厅安防撤防"]);
    await save();
    const changed = await saved(2);
    // Device 2 now has "true", and the curtain, 17, is gone from the list because it was unticked.
    expect(JSON.parse(changed.jsonStrDev!)).toEqual([
      { cHeid: 1, cStatus: "false" },
      { cHeid: 2, cStatus: "true" },
      { cHeid: 9, cStatus: "false" },
    ]);
    // The chosen zone row gives its id "12", and 撤防 gives "false"; the first save had "0" and
    // "true" for 整体布防.
    expect([changed.cslId, changed.cStatus]).toEqual(["12", "false"]);
    await expectToast(client, "场景设置成功!");
    await expectPage(client, "edit_scene");

    await managePage().locator(".nav-back").click();
    await expectPage(client, "scene_home");
    // Noted just before the scene is run, so that pushes from earlier steps are not counted.
    const since = home.control.envelopes(demo.gid).length;
    await client.app.locator('.page[data-name="scene_home"] .scene-cell', { hasText: "离家" }).click();
    await until(() => gatewayPushes(since).length === 4, 8000, "the scene's pushes");
    // Three pushes come from the saved devices and the fourth, device 38 losing its protection,
    // from the security choice.
    expect(gatewayPushes(since)).toEqual([
      [1, expect.objectContaining({ Onoff: false })],
      [2, expect.objectContaining({ Onoff: true })],
      [9, expect.objectContaining({ Onoff: false })],
      [38, expect.objectContaining({ Protect: false })],
    ]);
    // The curtain was taken out of the scene, so running it must leave the curtain open.
    expect(home.model.device(demo.gid, 17)?.state).toBe("Open");
  });

  it('keeps every tick when the save is refused, with status 0 or the text "true"', async () => {
    await openManagement();
    await openStored("离家");
    // Just a real success value may count: the text "true" is truthy in JavaScript and must still
    // be treated as a refusal.
    for (const [index, status] of [0, "true"].entries()) {
      home.control.setReply("scene/saveSceneSetting", { status });
      await save();
      await saved(index + 1);
      await expectToast(client, "场景设置失败!");
      // Both rounds show the same message, so the first toast has to be gone before the second can
      // be told from it.
      await client.app.locator(".toast-text").first().waitFor({ state: "detached" });
    }
    await expectPage(client, "sceneList");
    for (const id of [1, 2, 9, 17]) expect(await isTicked(id)).toBe(true);
  });

  it("asks again for a room whose opening request failed before it saves, and sends nothing while it fails", async () => {
    await openManagement();
    // Two failures cover the opening request and the repeat that the first save triggers, so the
    // second save meets a working room.
    const fault = await failRoom(client, "2", 2);
    // The failed room's request does not reach the home's log, which leaves nine of the ten.
    await openStored("睡眠", 9);
    await expectToast(client, "服务器错误！");
    expect(await areaOf("2").isVisible()).toBe(false);
    await save();
    await until(() => fault.served() === 2, 5000, "the retry");
    await expectToast(client, "服务器错误！");
    // While a room's state is unknown the save is held back, since a list without that room would
    // drop its devices from the scene.
    expect(requests("scene/saveSceneSetting")).toEqual([]);

    await save();
    const fields = await saved();
    // Both devices are in the save, so the room loaded late was included before sending.
    expect(JSON.parse(fields.jsonStrDev!)).toEqual([
      { cHeid: 3, cStatus: "false" },
      { cHeid: 18, cStatus: "Close" },
    ]);
    await expectPage(client, "edit_scene");
    expect(
      home.model
        .gateway(demo.gid)
        ?.scenes.find((s) => s.id === "3")
        ?.devices.map((d) => d.deviceId),
    ).toEqual([3, 18]);
  });
});

describe("leaving the scene editor", () => {
  it("goes back to scene management by the back key as it was, by the back arrow built anew", async () => {
    await openManagement();
    // The attribute is set on the element itself, so it survives as long as the same page is kept
    // and is missing from one built anew.
    const mark = () => managePage().evaluate((el) => el.setAttribute("data-seen", ""));
    const seen = () => client.app.locator('.view-main > .page[data-name="edit_scene"][data-seen]').count();
    await mark();
    await openStored("离家");
    await pressBack(client);
    await expectPage(client, "edit_scene");
    // The back key returns to the marked page, still with the list it had.
    expect(await seen()).toBe(1);
    await openStored("离家", 20);
    await editor().locator(".nav-back").click();
    await expectPage(client, "edit_scene");
    // The arrow replaces the page, and the old element may linger for a moment, so the mark is
    // polled until it has gone.
    await until(async () => (await seen()) === 0, 5000, "a new scene management page");
    await normalGrid().locator(".scene-cell").first().waitFor();
    expect(requests("scene/saveSceneSetting")).toEqual([]);
  });
});

describe("the scene editor, new scene", () => {
  async function addScene(name: string): Promise<void> {
    await openManagement();
    await menuEntry("addScene");
    await fillDialog(name);
    await expectPage(client, "sceneList");
    // The request alone does not mean that rows are drawn, so the first device's row is awaited as
    // well before a test goes on.
    await until(() => requests("gateway/queryRoomDev").length === 1, 5000, "the first room");
    await rowOf(1).waitFor();
  }

  it("selects the first room with nothing ticked and refuses an empty save", async () => {
    await addScene("新场景");
    expect(await editor().locator(".tab-caption.tab-link-active").innerText()).toBe("客厅");
    expect(await editor().locator(".scene-device-row input:checked").count()).toBe(0);
    await save();
    // With no device ticked and no security row chosen there is nothing to store, so the save
    // stops before any request.
    await expectToast(client, "请勾选设备或场景");
    expect(requests("scene/saveSceneSetting")).toEqual([]);
  });

  it("saves a security choice alone, kept over a trip to a room, with rooms never opened adding nothing", async () => {
    await addScene("新场景");
    await tabOf("安防场景").click();
    await securityRow("整体撤防").click();
    await tabOf("主卧").click();
    await rowOf(3).waitFor();
    await tabOf("安防场景").click();
    expect(await securityTicks()).toEqual(["整体撤防"]);
    // Coming back to the tab reuses the loaded list; a second request could redraw it and lose the
    // choice.
    expect(requests("scene/querySecurity")).toHaveLength(1);
    await save();
    // Rooms add nothing, so both lists are the text "[]". 整体撤防 shares the id "0" with 整体布防 and
    // differs from it by "false".
    expect(await saved()).toEqual({
      cGid: demo.gid,
      sceneId: "17",
      jsonStr: "[]",
      jsonStrDev: "[]",
      cslId: "0",
      cStatus: "false",
    });
    await expectToast(client, "场景设置成功!");
    await expectPage(client, "edit_scene");
  });
});

describe("the scene editor, edge rooms", () => {
  it("asks again at each selection for a room of alarm devices and sensors only, which shows nothing", async () => {
    // The garage holds a sensor; with the balcony's alarm it holds both hidden categories.
    home.model.device(demo.gid, 25)!.room = 9;
    await openManagement();
    await menuEntry("addScene");
    await fillDialog("新场景");
    await rowOf(1).waitFor();
    // The second tap falls on the tab that is already selected and must still send a request,
    // which makes two for room 9.
    for (const count of [1, 2]) {
      await tabOf("车库").click();
      await until(
        () => requests("gateway/queryRoomDev").filter((r) => r.fields.cRoomid === "9").length === count,
        5000,
        "the garage's request",
      );
      await expectNoBusy(client);
    }
    expect(await areaOf("9").locator(".scene-device-row").count()).toBe(0);
    expect(await areaOf("9").locator(".list-group").count()).toBe(0);
  });

  it('shows only "安防场景" without rooms, loading nothing until it is tapped', async () => {
    // With an empty room list the editor has no room to select at the start, so the security tab
    // is left as the sole caption.
    home.control.setReply("gateway/queryRoom", []);
    await openManagement();
    await cellOf(normalGrid(), "离家").locator(".scene-circle").click();
    await expectPage(client, "sceneList");
    await until(() => requests("gateway/queryRoom").length === 1, 5000, "the room list");
    await editor().locator(".tab-caption").first().waitFor();
    await expectNoBusy(client);
    expect(await editor().locator(".tab-caption").allInnerTexts()).toEqual(["安防场景"]);
    expect(await editor().locator(".tab-caption.tab-link-active").count()).toBe(0);
    // With no tab active, even the security list is not asked for until its tab is tapped.
    expect(requests("scene/querySecurity")).toEqual([]);
    await tabOf("安防场景").click();
    await until(() => requests("scene/selectAFScene").length === 1, 5000, "the security pair");
    await securityRow("整体布防").waitFor();
    // The late load still brings back the scene's stored choice.
    expect(await securityTicks()).toEqual(["整体布防"]);
  });
});

describe("names holding markup", () => {
  it("show as text in the grids, the dialog, the title, the tabs and the rows", async () => {
    const g = home.model.gateway(demo.gid)!;
    // Holds both tags and an entity: inserted as HTML it would read "x&", so comparing the visible
    // text catches either kind of slip.
    const mark = "<b>x</b>&amp;";
    // The names are changed before the app opens, so what it loads already holds the markup.
    g.scenes.find((s) => s.id === "2")!.name = `离家${mark}`;
    g.rooms[0]!.name = `客厅${mark}`;
    g.zones[0]!.name = `客厅安防${mark}`;
    g.devices.find((d) => d.id === 1)!.name = `吊灯${mark}`;
    await openManagement();
    for (const grid of [normalGrid(), deleteGrid()]) expect(await gridNames(grid)).toContain(`离家${mark}`);
    await cellOf(normalGrid(), "离家").locator(".scene-cog").click();
    expect(await dialog().locator(".scene-name-input").inputValue()).toBe(`离家${mark}`);
    await tapDialogButton(client, "取消");
    await openStored("离家");
    expect(await editor().locator(".scene-title").innerText()).toBe(`离家${mark}`);
    expect(await tabOf("客厅").innerText()).toBe(`客厅${mark}`);
    expect(await rowOf(1).locator(".scene-device-name").innerText()).toBe(`吊灯${mark}`);
    await tabOf("安防场景").click();
    // The third row is the first zone's, after the two for the whole home; the editor appends 布防
    // to the zone's name.
    expect(await editor().locator(".scene-security-row .item-title").nth(2).innerText()).toBe(
      `客厅安防${mark}布防`,
    );
    // A b element anywhere in the editor would mean that a name had been parsed as HTML.
    expect(await editor().locator("b").count()).toBe(0);
  });
});
