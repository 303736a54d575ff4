/** Scene management and the scene editor against the demo household. */
import { describe, expect, it } from "vitest";
import { demo } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { openTab, signedIn } from "./signed-in.ts";
import { cloudFault, expectNoBusy, expectPage, expectToast, tapDialogButton, until } from "./ui.ts";

freshHomeForEachTest();

const managePage = () => client.app.locator('.view-main > .page[data-name="edit_scene"]');
const normalGrid = () => managePage().locator(".scene-grid-normal");
const deleteGrid = () => managePage().locator(".scene-grid-delete");
const cellOf = (grid: ReturnType<typeof normalGrid>, name: string) =>
  grid.locator(".scene-cell", { has: client.app.locator(".scene-name", { hasText: name }) });
const requests = (endpoint: string) => home.control.requests(endpoint);
const fieldsOf = (endpoint: string) => requests(endpoint).at(-1)?.fields;

async function openManagement(): Promise<void> {
  await signedIn();
  await openTab("scene_home", "scene/selectElectricSceneIco");
  const before = requests("scene/selectElectricSceneIco").length;
  await currentPage(client).locator(".menu-button-scene").click();
  await client.app.locator(".popover.modal-in li[data-entry=edit_scene] a").click();
  await expectPage(client, "edit_scene");
  await until(() => requests("scene/selectElectricSceneIco").length > before, 5000, "the scene list");
  await normalGrid().locator(".scene-cell").first().waitFor();
  await expectNoBusy(client);
}

async function menuEntry(action: "addScene" | "deleteScene"): Promise<void> {
  await managePage().locator(".menu-button-sceneManagement").click();
  await client.app.locator(`.popover.modal-in li[data-entry=${action}] a`).click();
}

const dialog = () => client.app.locator(".dialog.modal-in.scene-name-dialog");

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
      expect(await grid.locator(".tile-row").last().locator(".tile-empty").count()).toBe(1);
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
    expect(await dialog().locator(".scene-icon-chosen").getAttribute("data-icon")).toBe("5");
    await fillDialog("影院");
    await until(() => requests("scene/editElectricSceneIco").length === 1, 5000, "the rename");
    expect(fieldsOf("scene/editElectricSceneIco")).toEqual({
      cId: "4",
      cGid: demo.gid,
      cName: "影院",
      cIconid: "5",
    });
    await cellOf(deleteGrid(), "影院").waitFor({ state: "attached" });

    await cellOf(normalGrid(), "影院").locator(".scene-cog").click();
    await fillDialog("影院", 2);
    await until(() => requests("scene/editElectricSceneIco").length === 2, 5000, "the second rename");
    expect(fieldsOf("scene/editElectricSceneIco")?.cIconid).toBe("2");
    const picture = await cellOf(normalGrid(), "影院").locator(".scene-picture").getAttribute("src");
    for (const grid of [normalGrid(), deleteGrid()])
      await until(
        async () => (await cellOf(grid, "影院").locator(".scene-picture").getAttribute("src")) === picture,
        5000,
        "the picture in both grids",
      );
    expect(home.model.gateway(demo.gid)?.scenes.find((s) => s.id === "4")).toMatchObject({
      name: "影院",
      icon: 2,
    });
  });

  it.each([
    ["客".repeat(11), "场景名称过长!"],
    ["", "场景名为空!"],
    ["   ", "场景名不能全为空格!"],
  ])("refuses the rename %j with %s and sends nothing", async (name, message) => {
    await openManagement();
    await cellOf(normalGrid(), "回家").locator(".scene-cog").click();
    await fillDialog(name);
    await expectToast(client, message);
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
    await until(() => requests("gateway/queryRoomDev").length === 1, 5000, "the first room");
    expect(fieldsOf("gateway/queryRoomDev")).toEqual({ cGid: demo.gid, cRoomid: "1" });
    expect(requests("scene/selectElectricSceneDev")).toEqual([]);
  });

  it('tells "服务器错误！" and opens no editor when the add fails', async () => {
    await openManagement();
    await cloudFault(client, "scene/addElectricScene", 500);
    await menuEntry("addScene");
    await fillDialog("新场景");
    await expectToast(client, "服务器错误！");
    await expectPage(client, "edit_scene");
    expect(await client.app.locator('.page[data-name="sceneList"]').count()).toBe(0);
  });

  it('refuses an empty name on add with "场景名不能为空!"', async () => {
    await openManagement();
    await menuEntry("addScene");
    await fillDialog("");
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
    const lists = requests("scene/selectElectricSceneIco").length;
    await tapDialogButton(client, "确定");
    await until(() => requests("scene/selectElectricSceneIco").length > lists, 5000, "the reload");
    expect(fieldsOf("scene/deleteElectricScene")).toEqual({ cId: "3", cGid: demo.gid });
    await until(async () => (await gridNames(normalGrid())).length === 4, 5000, "the fresh grid");
    expect(await gridNames(normalGrid())).toEqual(["回家", "离家", "观影", "起床"]);
    expect(await normalGrid().isVisible()).toBe(true);
    expect(await deleteGrid().isVisible()).toBe(false);
  });

  it("leaves delete mode by the back arrow, and returns to the scenes tab from normal mode", async () => {
    await openManagement();
    await menuEntry("deleteScene");
    await deleteGrid().waitFor();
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
