/** The scenes tab: the tiles of the default gateway's scenes and running a scene from them. */
import { describe, expect, it } from "vitest";
import { commands, demo } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { openTab, signedIn } from "./signed-in.ts";
import {
  browserDialogs,
  busy,
  cachedFiles,
  cloudFault,
  expectNoBusy,
  expectPage,
  expectToast,
  until,
  untilLogged,
} from "./ui.ts";

// Every test signs in, goes to the scenes tab and compares what the app draws with the requests
// and gateway commands that the harness's home has recorded. Replies, faults and model changes are
// put in place before the step that triggers the request they concern, so that order has to be
// kept. Waits hang on recorded traffic or on what the page shows. Where nothing is supposed to
// happen, a later digest beat marks the time by which it would have been seen.
freshHomeForEachTest();

/**
 * Being functions, these helpers read `client` and `home` when they are called, not when the
 * module loads.
 */
const scenesPage = () => client.app.locator('.view-main > .page[data-name="scene_home"]');
const names = () => scenesPage().locator(".scene-cell .scene-name").allInnerTexts();
/**
 * hasText matches part of the text, so a name contained in another tile's text would find two
 * tiles and make the click fail.
 */
const tileOf = (name: string) => scenesPage().locator(".scene-cell", { hasText: name });
const listRequests = () => home.control.requests("scene/selectElectricSceneIco");

const openScenes = () => openTab("scene_home", "scene/selectElectricSceneIco");

/** Taps a scene tile and waits for the gateway to receive the command. */
async function run(name: string): Promise<{ Data: Record<string, unknown>; MD5: unknown }> {
  // Counted before the tap so that an earlier command is not taken for this one: after the home
  // tile's run the count is 1, and the wait ends at 2.
  const before = commands("execScene").length;
  await tileOf(name).click();
  await until(() => commands("execScene").length > before, 8000, "the execScene");
  return commands("execScene").at(-1)!;
}

describe("the scenes tab", () => {
  it("shows the scenes two a row in reply order, never the all-off scene, and caches what it shows", async () => {
    await signedIn();
    await openScenes();
    // Reading all texts and counting do not wait, so the first tile has to be there before the
    // checks below.
    await scenesPage().locator(".scene-cell").first().waitFor();
    expect(listRequests().at(-1)?.fields).toEqual({ cGid: demo.gid });
    expect(await names()).toEqual(["回家", "离家", "睡眠", "观影", "起床"]);
    // Five tiles at two a row give 2 + 2 + 1, so the third row holds one tile and one empty
    // filler.
    expect(await scenesPage().locator(".tile-row").count()).toBe(3);
    expect(await scenesPage().locator(".tile-row").last().locator(".tile-empty").count()).toBe(1);
    expect(await scenesPage().getByText("全部关闭").count()).toBe(0);
    expect(await currentPage(client).locator(".navbar .title").innerText()).toBe("场景");
    expect(await currentPage(client).locator(".root-tabbar .tab-link-active").getAttribute("data-tab")).toBe(
      "scene_home",
    );
    // Rounding absorbs fractions of a pixel. A tile that is not visible has no box and makes the
    // test throw here.
    const circle = await tileOf("回家").locator(".scene-circle").boundingBox();
    expect(Math.round(circle!.height)).toBe(Math.round(circle!.width));

    // The gateway id is part of the file name, so the lists of two gateways do not share a file.
    const file = `fs/tvlnsceneselectElectricSceneIco.jhtml?fromChannel=app&cGid=${demo.gid}.json`;
    await until(async () => file in (await cachedFiles(client)), 5000, "the cache file");
    const cached = JSON.parse((await cachedFiles(client))[file]!);
    // The cached list is the one shown: the all-off scene is missing from it as well.
    expect(cached.map((s: { cId: string }) => s.cId)).toEqual(["1", "2", "3", "4", "5"]);
  });

  it("writes no cache and shows an empty card when only the all-off scene is listed", async () => {
    // Set before sign-in, so the tab's first request already gets it. The reply itself is not
    // empty; it becomes empty once its single entry is left out.
    home.control.setReply("scene/selectElectricSceneIco", [
      { cId: "0XFFFFFFFF", cName: "全部关闭", cIconid: 1 },
    ]);
    await signedIn();
    await openScenes();
    expect(await scenesPage().locator(".scene-grid").innerText()).toBe("");
    expect(Object.keys(await cachedFiles(client)).some((f) => f.includes("selectElectricSceneIco"))).toBe(
      false,
    );
  });

  it('runs "回家" with the fresh scene digest, as its home tile does', async () => {
    await signedIn();
    const digestsBefore = home.control.requests("scene/queryMd5").length;
    await currentPage(client).locator(".favo-scene", { hasText: "回家" }).click();
    // Waiting for this command first fixes the order: index 0 belongs to the home tile, and run()
    // then waits for the second.
    await until(() => commands("execScene").length === 1, 8000, "the home tile's execScene");
    const fromHome = commands("execScene")[0]!;
    await openScenes();
    const fromScenes = await run("回家");
    for (const sent of [fromHome, fromScenes]) {
      // The list carries the id as the text "1", while the command carries the number 1.
      expect(sent.Data).toEqual({ SceneID: 1 });
      expect(sent.MD5).toBe(home.model.digests(demo.gid).scene);
    }
    // A lower bound, because beats ask for the digests too: two runs add at least two requests.
    expect(home.control.requests("scene/queryMd5").length).toBeGreaterThanOrEqual(digestsBefore + 2);
    // The log entry for the answer comes first, so the missing toast and busy sign are judged
    // after the app has reacted.
    await untilLogged(client, "执行场景返回：");
    expect(await client.app.locator(".toast-text").count()).toBe(0);
    expect(await busy(client).count()).toBe(0);
  });

  it("sends and shows nothing when the digests cannot be had", async () => {
    await signedIn();
    await openScenes();
    // Right after a beat, so the failed fetch is the tile's.
    const beats = home.control.requests("scene/queryMd5").length;
    await until(() => home.control.requests("scene/queryMd5").length > beats, 8000, "a beat");
    const fault = await cloudFault(client, "scene/queryMd5", 500);
    await tileOf("离家").click();
    // One served fault shows that the tile's own fetch met it.
    await until(() => fault.served() === 1, 5000, "the failed digest fetch");
    const after = home.control.requests("scene/queryMd5").length;
    // A command that is not sent cannot be waited for, so the next beat gives a late one time to
    // appear.
    await until(() => home.control.requests("scene/queryMd5").length > after, 8000, "the next beat");
    expect(commands("execScene")).toEqual([]);
    expect(await client.app.locator(".toast-text").count()).toBe(0);
  });

  it('tells "服务器错误！" and leaves the card empty when the list fails', async () => {
    await signedIn();
    // Set after sign-in and before the tap on the tab, so that the tab's list request is the one
    // that fails.
    await cloudFault(client, "scene/selectElectricSceneIco", 500);
    await currentPage(client).locator(".root-tabbar [data-tab=scene_home]").click();
    await expectPage(client, "scene_home");
    await expectToast(client, "服务器错误！");
    await expectNoBusy(client);
    expect(await scenesPage().locator(".scene-grid").innerText()).toBe("");
  });

  it('asks for a resynchronisation with "同步中，请稍等。" when the scene digest is stale', async () => {
    await signedIn();
    await openScenes();
    // Made stale after the tab is open, just before the tap. The command still reaches the
    // gateway, since run() returns it; the toast and the single resync request follow from it.
    home.control.staleDigest(demo.gid, "scene");
    const sent = await run("睡眠");
    expect(sent.Data).toEqual({ SceneID: 3 });
    await expectToast(client, "同步中，请稍等。");
    await until(() => home.control.requests("scene/synchronousScene").length === 1, 5000, "the resync");
  });

  it.each(["<img src=x onerror=alert(1)>", 'a"b&c\\d'])(
    "shows the scene %s as text and still runs it",
    async (name) => {
      // Renamed in the model before sign-in so that the list reply carries the name. Scene "4" is
      // fourth in the list, hence index 3 below and SceneID 4 in the command.
      home.model.gateway(demo.gid)!.scenes.find((s) => s.id === "4")!.name = name;
      const dialogs = browserDialogs(client);
      await signedIn();
      await openScenes();
      expect((await names())[3]).toBe(name);
      // Markup read as HTML would have left an img element here.
      expect(await scenesPage().locator("img[src=x]").count()).toBe(0);
      expect((await run(name)).Data).toEqual({ SceneID: 4 });
      expect(dialogs).toEqual([]);
    },
  );

  it("opens scene management and the scene timers from its menu", async () => {
    await signedIn();
    await openScenes();
    for (const [entry, page] of [
      ["场景管理", "edit_scene"],
      ["场景定时", "timing_scene"],
    ] as const) {
      await currentPage(client).locator(".menu-button").click();
      const menu = client.app.locator(".popover.modal-in.home-menu-scene");
      await menu.locator("li", { hasText: entry }).click();
      await expectPage(client, page);
      // The closing popover has to be gone before the back arrow is tapped, and the second round
      // looks for the same menu again.
      await menu.waitFor({ state: "detached" });
      await currentPage(client).locator(".nav-back").click();
      await expectPage(client, "scene_home");
    }
  });
});
