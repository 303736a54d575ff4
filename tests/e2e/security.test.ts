/** The security page: zones and the whole house armed through their scenes and recorded in the cloud, and single devices. */
import { describe, expect, it } from "vitest";
import { commands, demo } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { signedIn } from "./signed-in.ts";
import {
  browserDialogs,
  busy,
  cloudFault,
  expectNoBusy,
  expectPage,
  expectToast,
  pressBack,
  reopenOnPageClock,
  routeQuery,
  until,
} from "./ui.ts";

// Request counts below are absolute: with a fresh home, one list request means the opening of the
// page and two mean the opening plus one reload. A log carried over from another test would break
// them.
freshHomeForEachTest();

const safety = () => client.app.locator('.view-main > .page.page-current[data-name="safety"]');
const listRequests = () => home.control.requests("gateway/queryDevsec");
const recordRequests = () => home.control.requests("scene/ctrlSecurity");
const zone = (name: string) => safety().locator(".zone-row", { hasText: name });
/**
 * A button's text is the zone's name followed by the action, as in "客厅安防撤防", so the name alone
 * would match both buttons of the row.
 */
const zoneButton = (name: string, action: "布防" | "撤防") =>
  zone(name).locator(".zone-button", { hasText: `${name}${action}` });
/**
 * Finds the row through its icon, whose id is "icon" plus the device id. The match is exact, so 4
 * would not find 43, and it still works when a device's name has been changed to markup.
 */
const deviceRow = (id: number) =>
  safety().locator(".sf-row", { has: client.app.locator(`[id="icon${id}"]`) });
/**
 * The class names are sorted so that their order in the attribute does not matter. Expected
 * strings must therefore be written in sorted order too; a missing attribute gives an empty
 * string.
 */
const deviceIcon = async (id: number) =>
  ((await safety().locator(`[id="icon${id}"]`).getAttribute("class")) ?? "").split(/\s+/).sort().join(" ");

/** Opens the security page from the home page's link and waits for its lists. */
async function openSafety(): Promise<void> {
  // Taken before the tap, so that a list request from an earlier visit cannot end the wait below.
  const before = listRequests().length;
  await currentPage(client).locator(".welcome-safety").click();
  await expectPage(client, "safety");
  await until(() => listRequests().length > before, 5000, "the security lists");
  // This needs at least one zone to appear. The test with failing lists therefore taps the link
  // itself instead of calling this function.
  await safety().locator(".zone-row").first().waitFor();
  await expectNoBusy(client);
}

/**
 * Returns a list of ids so that two contents visible at once would fail the comparison, and not
 * just a wrong one.
 */
const shownTab = async () =>
  safety()
    .locator(".safety-content:visible")
    .evaluateAll((els) => els.map((el) => el.id));

/** What a zone shows as recorded: its active button, or none. */
async function zoneStates(): Promise<string[]> {
  return safety()
    .locator(".zone-row")
    .evaluateAll((rows) =>
      rows.map((row) => {
        // Only a filled button counts as active. If both were filled their texts would be joined,
        // as in "客厅安防布防客厅安防撤防", which matches no expected state.
        const active = [...row.querySelectorAll(".zone-button.button-fill")].map((b) => b.textContent ?? "");
        return active.join("") || "none";
      }),
    );
}

describe("the security page", () => {
  it("opens on 系统布防 with the zones by their recorded state, and 单品布防 lists the devices by their armed state", async () => {
    await signedIn();
    await openSafety();
    expect(listRequests().at(-1)?.fields).toEqual({ cGid: demo.gid });
    expect(await shownTab()).toEqual(["prot-tab1"]);
    expect(await safety().locator(".safety-tab-active").innerText()).toBe("系统布防");
    expect(await zoneStates()).toEqual(["客厅安防布防", "厨房安防撤防", "none"]);
    expect(await safety().locator(".safety-controls .button").allInnerTexts()).toEqual([
      "新增安防",
      "整体布防",
      "整体撤防",
    ]);
    await safety().locator(".safety-tab", { hasText: "单品布防" }).click();
    expect(await shownTab()).toEqual(["prot-tab2"]);
    // Going to 单品布防 sends no request, since one answer holds both lists. Going back to 系统布防 does
    // reload, as a later test checks.
    expect(listRequests()).toHaveLength(1);
    expect(await safety().locator(".sf-name").allInnerTexts()).toEqual([
      "入户门磁",
      "客厅人体感应",
      "卫生间水浸",
      "厨房烟感",
      "厨房燃气报警",
      "床头紧急按钮",
      "储藏室水浸",
    ]);
    // The last digit of the icon class is the armed state: 38 starts armed and shows 1, 52 starts
    // disarmed and shows 0.
    expect(await deviceIcon(38)).toBe("device-icon icon-SecDoor-1 sf-icon");
    expect(await deviceIcon(52)).toBe("device-icon icon-SecWator-0 sf-icon");
    expect(await deviceRow(52).locator(".sf-pills .button").allInnerTexts()).toEqual(["布防", "撤防"]);
  });

  it('"整体布防" runs the whole-house scene, records it in the cloud and shows the refreshed states', async () => {
    await signedIn();
    await openSafety();
    // Read before the tap, so the command is compared with the digest in force when it was sent
    // and not with one read after the scene ran.
    const digest = home.model.digests(demo.gid).scene;
    await safety().locator(".safety-arm-all").click();
    await until(() => commands("execScene").length === 1, 8000, "the execScene");
    // The whole house has fixed scene ids: 4294967294 arms and 4294967293 disarms. The command
    // carries the id as a number, the cloud record as a string.
    expect(commands("execScene")[0]).toMatchObject({ Data: { SceneID: 4294967294 }, MD5: digest });
    await expectToast(client, "设置中");
    await until(() => recordRequests().length === 1, 5000, "the record");
    expect(Object.entries(recordRequests()[0]!.fields)).toEqual([
      ["cId", "4294967294"],
      ["cGid", demo.gid],
      ["cStatus", "true"],
    ]);
    await expectToast(client, "操作成功");
    // One request came from opening the page, so the second is the refresh that follows the
    // successful record.
    await until(() => listRequests().length === 2, 5000, "the refresh");
    // The zone with no recorded state changes as well, from "none" to armed, because the
    // whole-house record applies to all three zones.
    await until(
      async () => (await zoneStates()).join() === "客厅安防布防,厨房安防布防,卧室安防布防",
      5000,
      "the states",
    );
    await expectNoBusy(client);
  });

  it("a zone's 撤防 runs its disarm scene and records false", async () => {
    await signedIn();
    await openSafety();
    await zoneButton("客厅安防", "撤防").click();
    await until(() => recordRequests().length === 1, 8000, "the record");
    // Scene 12 disarms the zone whose arm scene is 11. The record then uses that same id as cId,
    // with cStatus "false".
    expect(commands("execScene")[0]!.Data).toEqual({ SceneID: 12 });
    expect(recordRequests()[0]!.fields).toEqual({ cId: "12", cGid: demo.gid, cStatus: "false" });
    await until(async () => (await zoneStates())[0] === "客厅安防撤防", 8000, "the refreshed zone");
    expect(home.model.device(demo.gid, 38)?.armed).toBe(false);
  });

  it('tells "操作失败" and records nothing when the gateway refuses', async () => {
    await signedIn();
    await openSafety();
    // The refusal must be in place before the tap, as it applies to the next execScene. The
    // command is still logged, so its scene id can be checked although no record follows.
    home.control.refuseNext(demo.gid, "execScene");
    await zoneButton("卧室安防", "布防").click();
    await expectToast(client, "操作失败");
    expect(commands("execScene")[0]!.Data).toEqual({ SceneID: 15 });
    expect(recordRequests()).toEqual([]);
    expect(await busy(client).count()).toBe(1);
  });

  it('tells "数据异常" and refreshes nothing when the record fails', async () => {
    // The page has to be on the controllable clock before signing in, because the fastForward
    // below depends on it.
    await reopenOnPageClock(client, home);
    await signedIn();
    await openSafety();
    const fault = await cloudFault(client, "scene/ctrlSecurity", 500);
    await safety().locator(".safety-disarm-all").click();
    await expectToast(client, "数据异常");
    expect(fault.served()).toBe(1);
    expect(commands("execScene")[0]!.Data).toEqual({ SceneID: 4294967293 });
    // Gives a delayed refresh 3000 ms of page time to happen. Without this step the count of one
    // could pass merely because the refresh was not due yet.
    await client.page.clock.fastForward(3000);
    expect(listRequests()).toHaveLength(1);
    // The scene command did go out, but the zones show what the cloud has recorded, and that has
    // not changed.
    expect(await zoneStates()).toEqual(["客厅安防布防", "厨房安防撤防", "none"]);
  });

  it("a device's 撤防 sends its flags with Protect false, and its picture turns on the push", async () => {
    // These two values are set so that the command can be seen to carry the device's own flags:
    // only Protect changes, while Associate true and ScriptID 4 must come through as they were.
    home.model.device(demo.gid, 38)!.associate = true;
    home.model.device(demo.gid, 38)!.scriptId = 4;
    await signedIn();
    await openSafety();
    await safety().locator(".safety-tab", { hasText: "单品布防" }).click();
    // Pushes are held before the tap. Otherwise the new state could arrive before the check that
    // the icon still shows 1, and the test would depend on timing.
    home.control.holdStatePushes(demo.gid, true);
    await deviceRow(38).locator(".sf-disarm").click();
    await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
    expect(commands("ctrlDev")[0]).toMatchObject({
      Data: {
        DevID: 38,
        DevType1: "SecDoor",
        DevSta: { Protect: false, Trigger: false, Associate: true, ScriptID: 4 },
      },
      MD5: home.model.digests(demo.gid).dev,
    });
    // The command has been sent, yet the icon has not moved: it is repainted from the pushed state
    // and not from the tap.
    expect(await deviceIcon(38)).toBe("device-icon icon-SecDoor-1 sf-icon");
    home.control.holdStatePushes(demo.gid, false);
    await until(
      async () => (await deviceIcon(38)) === "device-icon icon-SecDoor-0 sf-icon",
      5000,
      "the repaint",
    );
    expect(await client.app.locator(".toast-text").count()).toBe(0);
  });

  it("opens a device's settings with its row, and the back key returns to 单品布防 rebuilt", async () => {
    await signedIn();
    await openSafety();
    await safety().locator(".safety-tab", { hasText: "单品布防" }).click();
    await deviceRow(52).locator(".sf-name").click();
    await expectPage(client, "safety_details");
    // Every value travels as a string, the flags and ids included, and comparing entries fixes
    // their order as well.
    expect(Object.entries((await routeQuery(client)) as Record<string, string>)).toEqual([
      ["safe_name", "储藏室水浸"],
      ["safe_id", "52"],
      ["c_rid", "8"],
      ["c_dev1", "SecWator"],
      ["c_dev2", "Switch1"],
      ["c_associa", "false"],
      ["c_protect", "false"],
      ["c_scriptid", "7"],
      ["c_trigger", "true"],
    ]);
    await pressBack(client);
    await expectPage(client, "safety");
    // The second list request shows that the page was built anew, so the selected tab must have
    // been kept outside the page's own elements.
    await until(() => listRequests().length === 2, 5000, "the rebuilt page");
    expect(await shownTab()).toEqual(["prot-tab2"]);
    expect(await safety().locator(".safety-tab-active").innerText()).toBe("单品布防");
  });

  it("系统布防 fetches both lists again; 新增安防 opens the zone editor; the back arrow rebuilds the home page", async () => {
    await signedIn();
    await openSafety();
    await safety().locator(".safety-tab", { hasText: "单品布防" }).click();
    await safety().locator(".safety-tab", { hasText: "系统布防" }).click();
    await until(() => listRequests().length === 2, 5000, "the reload");
    await safety().locator(".zone-row").first().waitFor();
    expect(await shownTab()).toEqual(["prot-tab1"]);
    await safety().locator(".safety-add").click();
    await expectPage(client, "add_safety");
    expect(await currentPage(client).locator(".navbar .title").innerText()).toBe("新增安防");
    await currentPage(client).locator(".nav-back").click();
    await expectPage(client, "safety");
    // Counted just before leaving, so only a request made by the rebuilt home page can raise it.
    const favourites = home.control.requests("gateway/queryMyFavorite").length;
    await safety().locator(".nav-back").click();
    await expectPage(client, "welcome");
    await until(
      () => home.control.requests("gateway/queryMyFavorite").length > favourites,
      5000,
      "the home page rebuilt",
    );
  });

  it('tells "服务器错误！" when the lists fail, and the whole house can still be armed', async () => {
    await signedIn();
    // Set after signing in and before the link is tapped, so the failure falls on the security
    // page's own list request.
    home.control.failNext("gateway/queryDevsec", 500);
    await currentPage(client).locator(".welcome-safety").click();
    await expectPage(client, "safety");
    await expectToast(client, "服务器错误！");
    expect(await safety().locator(".zone-row").count()).toBe(0);
    // The whole-house buttons take nothing from the lists, so they work with no zone row on the
    // page.
    await safety().locator(".safety-arm-all").click();
    await until(() => commands("execScene").length === 1, 8000, "the execScene");
  });

  it.each(["<img src=x onerror=alert(1)>", 'a"b&c\\d'])(
    "shows a zone and a device named %s as text; both still run, and the name reaches the zone editor whole",
    async (name) => {
      // The same name goes to the third zone and to device 43, so one run covers the zone buttons,
      // the editor's route and the device row. Both are set before signing in, so the lists are
      // loaded with them.
      home.model.gateway(demo.gid)!.zones[2]!.name = name;
      home.model.device(demo.gid, 43)!.name = name;
      // Listening starts before the name is first drawn; the final check then covers every page
      // the test visits.
      const dialogs = browserDialogs(client);
      await signedIn();
      await openSafety();
      expect(await safety().locator(".zone-row").nth(2).locator(".zone-button").allInnerTexts()).toEqual([
        `${name}布防`,
        `${name}撤防`,
      ]);
      // A name inserted as HTML would create this image element. For the second name, which has no
      // tag, the exact texts above and below do the work.
      expect(await safety().locator("img[src=x]").count()).toBe(0);
      await safety().locator(".zone-row").nth(2).locator(".zone-button").first().click();
      await until(() => commands("execScene").length === 1, 8000, "the execScene");
      expect(commands("execScene")[0]!.Data).toEqual({ SceneID: 15 });
      await until(() => recordRequests().length === 1, 5000, "the record");
      await expectToast(client, "操作成功");
      // The refresh may replace the rows, so the test lets it finish before tapping the zone's
      // settings.
      await until(() => listRequests().length === 2, 5000, "the refresh");
      await expectNoBusy(client);
      await safety().locator(".zone-row").nth(2).locator(".zone-settings").click();
      await expectPage(client, "edit_safety");
      // The route returns the name unchanged, so its quotes, ampersand and backslash survive being
      // encoded and decoded.
      expect(await routeQuery(client)).toEqual({ cId: "15", cOffId: "16", cName: name });
      await currentPage(client).locator(".nav-back").click();
      await expectPage(client, "safety");
      await safety().locator(".safety-tab", { hasText: "单品布防" }).click();
      expect(await deviceRow(43).locator(".sf-name").innerText()).toBe(name);
      await deviceRow(43).locator(".sf-arm").click();
      await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev");
      expect(commands("ctrlDev")[0]!.Data).toMatchObject({ DevID: 43, DevSta: { Protect: true } });
      expect(dialogs).toEqual([]);
    },
  );
});
