/**
 * The rooms, scenes and key binding pages for the keyboard and a screen reader: no serious axe
 * finding on any of them or with their menus and dialogs open, every control a finger's size, and
 * the scene editor and the add dialog of a room worked with the keyboard alone.
 */
import { describe, expect, it } from "vitest";
import { atRest, focused, seriousFindings, smallTargets, tabUntil } from "./a11y.ts";
import { commands } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { controllerRows, openRemoteList } from "./remotes.ts";
import { openTab, signedIn } from "./signed-in.ts";
import { expectNoBusy, expectPage, openPage, tapDialogButton, until } from "./ui.ts";

freshHomeForEachTest();

const page = () => currentPage(client);
const press = (key: string) => client.page.keyboard.press(key);
/**
 * The recorded requests to an endpoint. Waits compare their number, and the save test reads the
 * fields that were sent.
 */
const requests = (endpoint: string) => home.control.requests(endpoint);
const popover = () => client.app.locator(".popover.modal-in");
/**
 * Each dialog is addressed by its own class, so waiting for one cannot be satisfied by another
 * that is still open or on its way out.
 */
const dialog = (cls: string) => client.app.locator(`.dialog.modal-in.${cls}`);

interface Fault {
  state: string;
  findings: unknown[];
  /**
   * `unknown` is enough for both lists, as they are compared with empty ones and printed on
   * failure but never looked into.
   */
  small: unknown[];
}

/** What the screen as it is now fails: axe's serious findings and, where asked, its small targets. */
async function faults(state: string, targets = true): Promise<Fault> {
  // Measuring waits until the screen has come to rest; in the middle of a transition, sizes and
  // colours are not yet the final ones.
  await atRest(client);
  return {
    state,
    findings: await seriousFindings(client),
    small: targets ? await smallTargets(client) : [],
  };
}

/**
 * Builds the expected value from the visited states themselves: the same names in the same order,
 * each with empty lists. A failure then shows which state has what findings.
 */
const clean = (states: Fault[]) => states.map(({ state }) => ({ state, findings: [], small: [] }));

async function menu(button: string, entry: string): Promise<void> {
  // There is no separate wait for the menu, because the click on the entry waits until the entry
  // is there and can be tapped.
  await page().locator(button).click();
  await popover().locator(`li[data-entry=${entry}] .list-button`).click();
}

async function openRooms(): Promise<void> {
  await signedIn();
  await openTab("room", "gateway/queryRoom");
  await page().locator(".room-tile").first().waitFor();
}

async function openSceneManagement(): Promise<void> {
  await signedIn();
  // The endpoint is the request that goes with this tab; the wait for a first cell then makes sure
  // that the reply has reached the screen.
  await openTab("scene_home", "scene/selectElectricSceneIco");
  await page().locator(".scene-cell").first().waitFor();
  await menu(".menu-button-scene", "edit_scene");
  await expectPage(client, "edit_scene");
  await page().locator(".scene-grid-normal .scene-cell").first().waitFor();
  // Callers start tapping scenes right away, so the page must be idle and not merely shown.
  await expectNoBusy(client);
}

/** From scene management, the stored scene `name` in the editor once its opening pass has answered. */
async function openStoredScene(name: string): Promise<void> {
  // Taken before the tap, so that the requests of this opening are counted alone. With 0 before,
  // the wait below ends at 10; with 10 before, at 20.
  const before = requests("scene/selectElectricSceneDev").length;
  await page().locator(".scene-grid-normal .scene-circle", { hasText: name }).click();
  await expectPage(client, "sceneList");
  await until(() => requests("scene/selectElectricSceneDev").length >= before + 10, 8000, "the rooms");
  // The security scenes come from an endpoint of their own and are waited for separately, as the
  // replies for the devices say nothing about them.
  await until(() => requests("scene/selectAFScene").length >= 1, 8000, "the security pair");
  await page().locator(".scene-device-row").first().waitFor();
  await expectNoBusy(client);
}

/** From the remote list, a controller's key layout. */
async function openLayout(controller: string, layout: string): Promise<void> {
  // Expects the remote list to be the current page; a caller that visits several controllers has
  // to go `back` in between.
  await controllerRows().filter({ hasText: controller }).click();
  await expectPage(client, layout);
}

/** From a key layout, the binding page of a key, its candidates shown. */
async function openBinding(port: number, binding: string, row: string): Promise<void> {
  // The key is found by its port and not by its caption, so the layouts of switches and curtains
  // can share this step.
  await page().locator(`.switch-key[data-port="${port}"]`).click();
  await expectPage(client, binding);
  await expectNoBusy(client);
  await page().locator(row).first().waitFor();
}

/**
 * Waits for the page gone back to, so that two steps back in a row are not both tapped on the same
 * page.
 */
async function back(to: string): Promise<void> {
  await page().locator(".nav-back").click();
  await expectPage(client, to);
}

describe("the pages of rooms, scenes and wall switches", () => {
  // Each row walks through its states and returns what it measured in each. Later states build on
  // earlier ones within a row, while the rows do not depend on one another.
  it.each<[string, () => Promise<Fault[]>]>([
    [
      "the rooms tab, its menu, the add dialog and its pictures",
      async () => {
        await openRooms();
        const states = [await faults("room")];
        await page().locator(".menu-button-room").click();
        await popover().waitFor();
        // The menu is examined while open and then used to reach the dialog, so the order of
        // measuring and tapping matters.
        states.push(await faults("room: the menu"));
        await popover().locator("li[data-entry=addRoom] .list-button").click();
        await dialog("room-add-dialog").waitFor();
        states.push(await faults("room: the add dialog"));
        await dialog("room-add-dialog").locator(".room-icon-row").click();
        await dialog("room-add-dialog").locator(".room-icon-picker").waitFor();
        states.push(await faults("room: the add dialog's pictures"));
        return states;
      },
    ],
    [
      "a room's device list",
      async () => {
        await signedIn();
        await openPage(client, "/roomList/");
        await expectPage(client, "roomList");
        await expectNoBusy(client, 8000);
        // Blocks that are not shown stay in the document with `hidden`, so the wait asks for a
        // device row inside a shown one.
        await page().locator(".room-block:not([hidden]) .device-row").first().waitFor();
        return [await faults("roomList")];
      },
    ],
    [
      "room management, the edit dialog with its pictures, the delete question and the devices notice",
      async () => {
        await openRooms();
        await menu(".menu-button-room", "edit_room");
        await expectPage(client, "edit_room");
        await page().locator(".room-tile").first().waitFor();
        const states = [await faults("edit_room")];
        await page().locator('.room-tile[data-rid="1"]').click();
        const edit = dialog("room-edit-dialog");
        await edit.waitFor();
        states.push(await faults("edit_room: the edit dialog"));
        await edit.locator(".room-icon-row").click();
        await edit.locator(".room-icon-picker").waitFor();
        states.push(await faults("edit_room: the edit dialog's pictures"));
        // Tapped while the pictures are still open, so the delete button has to stay reachable
        // beside them.
        await edit.locator(".room-delete").click();
        await dialog("room-clear-dialog").waitFor();
        states.push(await faults("edit_room: the delete question"));
        await tapDialogButton(client, "确定");
        // The notice comes in a dialog of the same class as the question, so waiting for the class
        // would end at once on the question. The button 管理设备 is what tells the two apart.
        await dialog("room-clear-dialog").locator(".dialog-button", { hasText: "管理设备" }).waitFor();
        states.push(await faults("edit_room: the devices notice"));
        return states;
      },
    ],
    [
      "the scenes tab and its menu",
      async () => {
        await signedIn();
        await openTab("scene_home", "scene/selectElectricSceneIco");
        await page().locator(".scene-cell").first().waitFor();
        const states = [await faults("scene_home")];
        await page().locator(".menu-button-scene").click();
        await popover().waitFor();
        states.push(await faults("scene_home: the menu"));
        return states;
      },
    ],
    [
      "scene management, its menu, the name dialog with its pictures, delete mode and its question",
      async () => {
        await openSceneManagement();
        const states = [await faults("edit_scene")];
        await page().locator(".scene-grid-normal .scene-cog").first().click();
        const named = dialog("scene-name-dialog");
        await named.waitFor();
        states.push(await faults("edit_scene: the name dialog"));
        await named.locator(".scene-icon-row").click();
        await named.locator(".scene-icon-picker").waitFor();
        states.push(await faults("edit_scene: the name dialog's pictures"));
        // Cancels, so the scene keeps its name and picture; the dialog must be gone before the
        // page's menu button can be tapped.
        await tapDialogButton(client, "取消");
        await named.waitFor({ state: "detached" });
        await page().locator(".menu-button-sceneManagement").click();
        await popover().waitFor();
        states.push(await faults("edit_scene: the menu"));
        await popover().locator("li[data-entry=deleteScene] .list-button").click();
        await page().locator(".scene-grid-delete").waitFor();
        states.push(await faults("edit_scene: delete mode"));
        // Brings up the question and leaves it unanswered, so no scene is deleted here.
        await page().locator(".scene-grid-delete .scene-minus").first().click();
        await dialog("scene-delete-dialog").waitFor();
        states.push(await faults("edit_scene: the delete question"));
        return states;
      },
    ],
    [
      "the scene editor, a room and the security tab",
      async () => {
        await openSceneManagement();
        await openStoredScene("离家");
        const states = [await faults("sceneList: a room")];
        // Replaces the room's devices by the security choices within the same page, so the wait is
        // for a row and not for a page.
        await page().locator(".tab-caption", { hasText: "安防场景" }).click();
        await page().locator(".scene-security-row").first().waitFor();
        states.push(await faults("sceneList: the security tab"));
        return states;
      },
    ],
    [
      "the key layouts of the wall switches and the curtain controller",
      async () => {
        await openRemoteList();
        const states: Fault[] = [];
        // The text of the controller in the remote list, and the page its layout opens on. The
        // round starts and ends on the remote list, which is what `openLayout` needs.
        for (const [controller, layout] of [
          ["门口一位开关", "ctrlSwitch1"],
          ["客厅二位开关", "ctrlSwitch2"],
          ["主卧三位开关", "ctrlSwitch3"],
          ["床头四位开关", "ctrlSwitch4"],
          ["窗帘遥控器", "ctrlCurtain"],
        ] as const) {
          await openLayout(controller, layout);
          states.push(await faults(layout));
          await back("listRemote");
        }
        return states;
      },
    ],
    [
      "the binding pages of a wall switch key, both tabs, and of the curtain key",
      async () => {
        await openRemoteList();
        await openLayout("客厅二位开关", "ctrlSwitch2");
        await openBinding(1, "listCS_equipment", ".binding-row");
        const states = [await faults("listCS_equipment: 单品")];
        await page().locator(".tab-caption", { hasText: "场景" }).click();
        await page().locator(".binding-scene").first().waitFor();
        states.push(await faults("listCS_equipment: 场景"));
        // Two steps back, since the binding page was reached from the layout and the layout from
        // the list.
        await back("ctrlSwitch2");
        await back("listRemote");
        await openLayout("窗帘遥控器", "ctrlCurtain");
        await openBinding(1, "listCL_equipment", ".binding-row");
        states.push(await faults("listCL_equipment"));
        return states;
      },
    ],
  ])("%s: nothing serious, no control under 44×44 px", async (_, visit) => {
    const states = await visit();
    // States with faults differ from their empty counterparts, so all failing states of the row
    // show up in one comparison.
    expect(states).toEqual(clean(states));
  });
});

/**
 * Takes its options type from `tabUntil`, so the two cannot drift apart.
 */
const tabTo = (what: string, options?: Parameters<typeof tabUntil>[2]) => tabUntil(client, what, options);

/** Presses Tab until `target` has the focus. */
async function tabOnto(target: ReturnType<typeof page>, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // Compares the element itself and not its description. That is needed where several controls
    // read alike, as a text search would stop at the first of them.
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await press("Tab");
  }
  expect.fail("Tab never reached its target");
}

describe("with the keyboard alone", () => {
  it("adds a room from the rooms menu, its name typed and its picture chosen in the dialog", async () => {
    await openRooms();
    await tabTo('menu-button-room.control "更多"');
    await press("Enter");
    await popover().waitFor();
    await tabTo('"添加房间"');
    await press("Enter");
    const add = dialog("room-add-dialog");
    await add.waitFor();
    // Typing starts without another Tab, so the dialog must have put the focus in its name field.
    expect(await focused(client)).toContain("room-name-input");
    await client.page.keyboard.type("影音室");
    await tabTo("room-icon-row");
    await press("Enter");
    await add.locator(".room-icon-picker").waitFor();
    // Opening the pictures has to move the focus into them, onto the first one; the walk to 图标3
    // starts from there.
    expect(await focused(client)).toContain('room-icon-choice.control "图标1"');
    await tabTo('"图标3"');
    // Tab stays in the picker and the dialog's buttons while the picker covers the field.
    expect(await add.locator(".room-dialog-form[inert]").count()).toBe(1);
    await press("Enter");
    await add.locator(".room-icon-picker").waitFor({ state: "hidden" });
    // Choosing closes the pictures and must return the focus to the row that opened them; left on
    // a hidden picture, it would be lost to a keyboard user.
    expect(await focused(client)).toContain("room-icon-row");
    expect(await add.locator(".room-icon-chosen").getAttribute("data-icon")).toBe("3");
    await tabTo('dialog-button.dialog-button-strong "确定"');
    await press("Enter");
    await until(() => commands("addRoom").length === 1, 5000, "the add");
    // The picture labelled 图标3 is stored in the row as the text "3" and sent as the number 3.
    expect(commands("addRoom")[0]!.Data).toMatchObject({ Name: "影音室", IconID: 3 });
  });

  it("opens a stored scene, goes through its room tabs, ticks a row, taps a pill, ticks a security choice and saves", async () => {
    await openSceneManagement();
    await tabTo('scene-circle.control "离家"');
    await press("Enter");
    await expectPage(client, "sceneList");
    // The scene was opened with Enter, not through `openStoredScene`, so the waits for its data
    // are made here.
    await until(() => requests("scene/selectAFScene").length >= 1, 8000, "the security pair");
    await page().locator('.scene-device-row[data-dev-id="4"]').waitFor();
    await expectNoBusy(client);
    // Reads the tab that is marked for a screen reader, so the arrow keys are checked by what
    // assistive technology is told.
    const selected = () => page().locator('[role=tab][aria-selected="true"]').innerText();

    await tabTo("tab-caption");
    expect(await focused(client)).toContain('"客厅"');
    await press("ArrowRight");
    await until(async () => (await selected()) === "主卧", 3000, "the second room");
    await press("ArrowLeft");
    await until(async () => (await selected()) === "客厅", 3000, "the first room again");

    const row = page().locator('.scene-device-row[data-dev-id="4"]');
    // Taken from the row so that the search for its box does not depend on how device 4 is called
    // in the test data.
    const name = await row.locator(".scene-device-name").innerText();
    await tabTo(`input. "${name}"`);
    await press("Space");
    expect(await row.locator("input").isChecked()).toBe(true);
    await tabTo('scene-pill.button.control "开"');
    // Other rows can have a pill that reads 开 too; this makes sure that the one reached is in the
    // row of device 4 before Enter presses it.
    expect(await row.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await press("Enter");
    await until(
      async () => (await row.locator(".scene-pill-active").innerText()) === "开",
      3000,
      "开 active",
    );
    // The active pill has to be announced as well as shown, so the attribute is checked besides
    // the class.
    expect(await row.locator("[data-pill=on]").getAttribute("aria-pressed")).toBe("true");

    await tabTo("tab-caption", { back: true });
    // The security tab comes after the rooms, so End reaches it however many rooms there are.
    await press("End");
    await until(async () => (await selected()) === "安防场景", 3000, "the security tab");
    await page().locator(".scene-security-row").first().waitFor();
    const choice = page().locator(".scene-security-row", { hasText: "客厅安防撤防" }).locator("input");
    // Searched by element, as the point is to land on the box of exactly this row.
    await tabOnto(choice);
    await press("Space");
    expect(await choice.isChecked()).toBe(true);
    await tabTo('scene-save.control "保存"', { back: true });
    await press("Enter");
    await until(() => requests("scene/saveSceneSetting").length === 1, 5000, "the save");
    const saved = requests("scene/saveSceneSetting")[0]!.fields;
    // The devices travel as JSON text inside a form field. `toContainEqual` asks for this entry
    // among others the scene may hold, and the status is the text "true", not a boolean.
    expect(JSON.parse(saved.jsonStrDev!)).toContainEqual({ cHeid: 4, cStatus: "true" });
    expect([saved.cslId, saved.cStatus]).toEqual(["12", "false"]);
    await expectPage(client, "edit_scene");
  });

  it('reaches "安防场景" of an editor without rooms, shown as chosen by none, and opens it on Enter', async () => {
    // Set before the pages are opened, so that the editor gets an empty room list from the start.
    home.control.setReply("gateway/queryRoom", []);
    await openSceneManagement();
    await tabTo('scene-circle.control "离家"');
    await press("Enter");
    await expectPage(client, "sceneList");
    const caption = page().locator(".tab-caption");
    // Waiting on a locator fails when it matches several elements, so this also checks that 安防场景
    // is the single tab.
    await caption.waitFor();
    await expectNoBusy(client);
    // With no room to select, the tab starts unselected and must still be reachable by Tab, or the
    // keyboard would have no way into the editor's choices.
    expect(await caption.getAttribute("aria-selected")).toBe("false");
    await tabTo('tab-caption.control "安防场景"');
    await press("Enter");
    await page().locator(".scene-security-row").first().waitFor();
    expect(await caption.getAttribute("aria-selected")).toBe("true");
    // axe runs after the tab has opened, on the layout with a single tab that the walk through the
    // pages above does not visit.
    expect(await seriousFindings(client)).toEqual([]);
  });
});
