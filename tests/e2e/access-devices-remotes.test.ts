/**
 * The device and remote pages for a screen reader, a finger and the keyboard: nothing serious for
 * axe on any of them, nor with their dialogs, sheets and menus open; every control takes a tap
 * within 44×44 px; the device list, a control page with its edit dialog, the device editor, a key
 * pad and the add-remote form work from the keyboard alone.
 */
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { atRest, type Finding, focused, type SmallTarget, seriousFindings, smallTargets } from "./a11y.ts";
import { commands, list, row } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { countdownDialog, find, nothingFoundDialog, openScan, runSeconds, scanPage } from "./new-devices.ts";
import { openRemoteList } from "./remotes.ts";
import { signedIn } from "./signed-in.ts";
import { expectNoBusy, expectPage, expectToast, openPage, reopenOnPageClock, until } from "./ui.ts";

// Found devices come only when a test reports them.
freshHomeForEachTest({ scanInterval: 3_600_000 });

/**
 * A function, so the current page is looked up at each call. Tests move between pages, and a
 * locator kept from before a navigation could still point at the page left behind.
 */
const page = () => currentPage(client);
const press = (key: string) => client.page.keyboard.press(key);
/**
 * The `modal-in` class limits the match to a menu that has come in, so waiting for this locator to
 * be detached also works as the wait for the menu to close.
 */
const popover = () => client.app.locator(".popover.modal-in");
const dialog = () => client.app.locator(".dialog.modal-in");
const sheet = () => client.app.locator(".picker-modal.picker-open");

/** Makes the screen `by` px higher (or lower) and waits until the frame has grown with it. */
async function growScreen(by: number): Promise<void> {
  const frame = await client.frame();
  // Read inside the app's frame and not from the viewport, because the layout being measured
  // belongs to the frame, and that can follow a viewport change with a delay.
  const frameHeight = () => frame.evaluate(() => innerHeight);
  const before = await frameHeight();
  // `viewportSize()` is null when the browser context has no fixed viewport; 390×844 then stands
  // in as the starting size.
  const { width, height } = client.page.viewportSize() ?? { width: 390, height: 844 };
  await client.page.setViewportSize({ width, height: height + by });
  // Relies on the frame growing one to one with the viewport. With a frame of 700 px and `by` 250,
  // the wait ends at exactly 950; any other height times out after 3 seconds.
  await until(async () => (await frameHeight()) === before + by, 3000, `the frame ${by} px higher`);
}

/**
 * The small targets of the page and its overlays, on a screen as tall as the page's content: every
 * control is on it then, and none lies half under a bar, as the user scrolls a row out from under
 * the tab bar before tapping it.
 */
async function smallTargetsOfAll(): Promise<SmallTarget[]> {
  const frame = await client.frame();
  // The height that is scrolled out of sight: content 1000 px high in a 650 px box gives 350. A
  // page without a `.page-content` gives 0, and the screen is then left as it is.
  const hidden = await frame.evaluate(() => {
    const content = document.querySelector(".view-main > .page-current .page-content");
    return content ? content.scrollHeight - content.clientHeight : 0;
  });
  if (hidden > 0) await growScreen(hidden);
  try {
    // The `await` matters here: returning the bare promise would let `finally` shrink the screen
    // while the targets are still being measured.
    return await smallTargets(client);
  } finally {
    // Shrinks by the same amount even when measuring throws, so the next state starts from the
    // normal screen height.
    if (hidden > 0) await growScreen(-hidden);
  }
}

interface State {
  /**
   * Becomes part of the key in the result of `faultsOf`, so names must differ within one case; a
   * repeated name would overwrite the earlier state's faults.
   */
  name: string;
  /** Brings the state about from the one before it. */
  show(): Promise<void>;
}

/** Goes through the states in order; in each, axe's serious findings and the small targets, by state. */
async function faultsOf(states: readonly State[]): Promise<Record<string, Finding[] | SmallTarget[]>> {
  // Holds entries only for states that fail, which is why a passing case compares equal to an
  // empty object and a failing one prints the state names with their findings.
  const faults: Record<string, Finding[] | SmallTarget[]> = {};
  for (const state of states) {
    // States run strictly one after another, since a state may need the menu, dialog or sheet that
    // the previous one left open. Reordering or removing one can break those after it.
    await state.show();
    await atRest(client);
    // axe runs at the normal screen size; the screen is stretched afterwards, for the target
    // measurement alone.
    const findings = await seriousFindings(client);
    if (findings.length > 0) faults[`${state.name}: axe`] = findings;
    const small = await smallTargetsOfAll();
    if (small.length > 0) faults[`${state.name}: small`] = small;
  }
  return faults;
}

async function toPage(url: string, name: string): Promise<void> {
  await openPage(client, url);
  // Waits for the named page to be current before waiting for the busy sign to go, so that the
  // idle check is made on the new page.
  await expectPage(client, name);
  await expectNoBusy(client);
}

/**
 * Leaves the menu open on return. The caller either examines it in that condition or goes on with
 * `menuEntry`, which expects an open menu.
 */
async function openMenu(opener: string): Promise<void> {
  await page().locator(opener).click();
  await popover().waitFor();
}

async function menuEntry(label: string): Promise<void> {
  // `hasText` matches a part of the text, so the label has to be unambiguous among the entries of
  // the open menu; a click on two matches fails.
  await popover().locator(".list-button", { hasText: label }).click();
  await popover().waitFor({ state: "detached" });
}

/** Taps what opens an editor, and waits for the editor with its rooms. */
async function openEditor(opener: Locator, name: string): Promise<void> {
  await opener.click();
  await expectPage(client, name);
  // The room field is filled from this reply, so the form counts as ready only after the request
  // has been made and the busy sign has gone.
  await until(() => home.control.requests("gateway/queryRoom").length > 0, 5000, "the rooms");
  await expectNoBusy(client);
}

/**
 * Leaves the sheet open. A state that follows it and uses the page beneath has to call
 * `closeSheet` first.
 */
const fieldSheet = (name: string, field: string): State => ({
  name,
  async show() {
    await page().locator(`input[name=${field}]`).click();
    await sheet().waitFor();
  },
});

/** A page opened from its row in a list, back on the list first where another page is on screen. */
function fromList(list: string, row: string, text: string, name: string, shown = name): State {
  // `name` is the page waited for and `shown` the label in the result. They differ for the key
  // pads, which all open the page `irctrl` and would otherwise share one key.
  return {
    name: shown,
    async show() {
      // The first row of a case is opened straight from the list; for the following ones the page
      // of the previous row is still on screen, so the way leads back first.
      if ((await page().getAttribute("data-name")) !== list) {
        await page().locator(".nav-back").click();
        await expectPage(client, list);
      }
      await page().locator(row, { hasText: text }).click();
      await expectPage(client, name);
    },
  };
}

/** A dialog opened from the menu that is open. */
const menuDialog = (name: string, entry: string, body: string): State => ({
  name,
  // Needs the menu opened by the state before it. Waiting for `body` and not just for a dialog
  // makes sure that the intended one has opened.
  async show() {
    await menuEntry(entry);
    await dialog().locator(body).waitFor();
  },
});

/**
 * Cancels by default, so closing a dialog in passing changes nothing on the device. The wait for
 * detachment keeps the next tap from landing on a dialog that is still leaving.
 */
async function closeDialog(label = "取消"): Promise<void> {
  await dialog().locator(".dialog-button", { hasText: label }).click();
  await dialog().waitFor({ state: "detached" });
}

async function closeSheet(): Promise<void> {
  await sheet().locator(".picker-done").click();
  await sheet().waitFor({ state: "detached" });
}

/**
 * A running count of the category requests. Callers read it before they act and wait for a higher
 * value, because the absolute number depends on what the test did earlier.
 */
const categoryRequests = () => home.control.requests("gateway/likeBdequipment").length;

function categoryTab(id: string, container: string, label: string): State {
  return {
    name: `电器 on ${label}`,
    async show() {
      // Must be read before the click: a request that went out before the reading would already be
      // counted, and the wait below would run into its timeout.
      const before = categoryRequests();
      await list().locator(`#${id}`).click();
      await until(() => categoryRequests() > before, 5000, `the ${label} request`);
      // The containers of the other tabs stay in the document with `hidden` set, so the selector
      // asks for a row inside the container that is shown.
      await list().locator(`#${container}:not([hidden]) .device-row`).first().waitFor();
      await expectNoBusy(client);
    },
  };
}

/**
 * Page name and device id; `["lightSet", 2]` becomes `/lightSet/?DevId=2`. The last entry matters
 * beyond its own state: its page is still on screen when the device menu is opened.
 */
const controlPages = [
  ["lightSet", 2],
  ["socketSet", 10],
  ["solenoidSet", 12],
  ["machine_hand", 13],
  ["curtainSet", 17],
  ["shutterSet", 18],
  ["flashSet", 23],
  ["window", 21],
] as const;

/**
 * The text of the row in the sensor list, and the name of the page that the row leads to. The
 * sensor menu is later opened on the page of the last entry.
 */
const sensorPages = [
  ["走廊人体传感器", "inductionSet"],
  ["入户摸摸锁", "momoSet"],
  ["阳台门磁传感器", "sensorSet"],
] as const;

/**
 * Row texts in the remote list. They double as state names, since the page name is the same for
 * all four.
 */
const padKinds = ["电视遥控器", "空调遥控器", "影音遥控器", "投影仪遥控器"] as const;

describe("every device and remote page, and its overlays", () => {
  // Each case is a title, a function that brings the app to the starting point, and the states to
  // walk through from there.
  const cases: Array<[string, () => Promise<void>, State[]]> = [
    [
      "the device list, each category tab",
      async () => {
        await signedIn();
        await toPage("/electricList/", "electricList");
        // The first state does nothing itself, so the list must already show its lights when the
        // opening function returns.
        await list().locator("#ele_lights .device-row").first().waitFor();
      },
      [
        { name: "电器 on 照明", show: async () => {} },
        categoryTab("lh-tab2", "ele_sockets", "插座"),
        categoryTab("lh-tab3", "ele_curtains", "窗帘"),
        categoryTab("lh-tab4", "ele_alarms", "报警"),
        categoryTab("lh-tab5", "ele_others", "其他"),
      ],
    ],
    [
      "the eight control pages, the device menu and its two dialogs",
      signedIn,
      [
        ...controlPages.map(
          ([name, id]): State => ({
            name,
            async show() {
              await toPage(`/${name}/?DevId=${id}`, name);
              // Waits for the picture to lose `hidden`, so that the page is examined with its
              // picture and not while still loading.
              await page().locator(".control-picture:not([hidden])").waitFor();
            },
          }),
        ),
        { name: "the device menu", show: () => openMenu(".control-more") },
        menuDialog("the edit dialog", "编辑", ".device-edit"),
        {
          name: "the delete dialog",
          async show() {
            // The edit dialog of the previous state is still open and covers the page; it has to
            // be gone before the menu button can be tapped.
            await closeDialog();
            await openMenu(".control-more");
            await menuEntry("删除");
            await dialog().locator(".device-delete").waitFor();
          },
        },
      ],
    ],
    [
      "the delay page, with a running delay and with the other target chosen",
      signedIn,
      [
        {
          name: "the running delay",
          async show() {
            await toPage("/socketSet/?DevId=9", "socketSet");
            await page().locator(".control-button", { hasText: "延时" }).click();
            await expectPage(client, "timeDelay");
            // A selected choice is the sign that the page has taken in the running delay; examined
            // earlier, it could still be in its empty form.
            await page().locator('.delay-choice[data-selected="true"]').waitFor();
          },
        },
        {
          name: "开启 chosen",
          show: () => page().locator(".delay-choice", { hasText: "开启" }).click(),
        },
      ],
    ],
    [
      "the sensor list, the three sensor pages and the sensor menu with its dialog",
      signedIn,
      [
        {
          name: "listSensor",
          async show() {
            await toPage("/listSensor/", "listSensor");
            await page().locator(".sensor-entry").first().waitFor();
          },
        },
        ...sensorPages.map(([sensor, name]) =>
          fromList("listSensor", ".sensor-entry .item-link", sensor, name),
        ),
        { name: "the sensor menu", show: () => openMenu(".sensor-more") },
        menuDialog("the edit dialog", "编辑", ".device-edit"),
      ],
    ],
    [
      "device management, the device editor with its room sheet and its delete dialog",
      signedIn,
      [
        { name: "equiManage", show: () => toPage("/equiManage/", "equiManage") },
        {
          name: "listEqui",
          async show() {
            await toPage("/listEqui/", "listEqui");
            await page().locator(".manage-row").first().waitFor();
          },
        },
        {
          name: "editEqui",
          // The locator is built inside the arrow function, when the state runs. Built with the
          // table of cases, it would be made before any page was open.
          show: () => openEditor(page().locator('[id="ManageEqu2"] .manage-gear'), "editEqui"),
        },
        fieldSheet("the room sheet", "room"),
        {
          name: "the delete dialog",
          async show() {
            // The trash button belongs to the editor under the sheet, so the sheet goes first.
            await closeSheet();
            await page().locator(".manage-trash").click();
            await dialog().waitFor();
          },
        },
      ],
    ],
    [
      "the device scan with its dialog, a found row and its menu; both new-device forms with their type sheets",
      signedIn,
      [
        { name: "the countdown dialog", show: openScan },
        {
          name: "a found device",
          async show() {
            // Reporting a device ends the search: the countdown dialog goes away by itself, and
            // the device gets a row whose id is `sin` plus the reported number, here `sin101`.
            await find(101);
            await countdownDialog().waitFor({ state: "detached" });
            await scanPage().locator('[id="sin101"]').waitFor();
          },
        },
        {
          name: "the form of the found device",
          show: () => openEditor(scanPage().locator('[id="sin101"] .scan-add'), "edit_equipment"),
        },
        fieldSheet("the type sheet", "devType"),
        {
          name: "the form of a device added by hand",
          async show() {
            // Leads from the open type sheet back to the scan page, since the entry for adding by
            // hand is there and not on the form.
            await closeSheet();
            await page().locator(".nav-back").click();
            await expectPage(client, "add_equipment");
            await openEditor(scanPage().locator(".scan-manual"), "edit_equipment");
          },
        },
        fieldSheet("its type sheet", "devType"),
        {
          name: "the scan's help menu",
          async show() {
            await closeSheet();
            await page().locator(".nav-back").click();
            await expectPage(client, "add_equipment");
            await openMenu(".menu-button-help");
          },
        },
      ],
    ],
    [
      "the scan's dialog of nothing found",
      async () => {
        // The app is reopened before the sign-in, so that the session the test works with is the
        // one that `runSeconds` drives later.
        await reopenOnPageClock(client, home);
        await signedIn();
      },
      [
        {
          name: "nothing found",
          async show() {
            await openScan();
            await runSeconds(31);
            await nothingFoundDialog().waitFor();
          },
        },
      ],
    ],
    [
      "the remote list with its menu, the add-remote form with its forwarder sheet",
      openRemoteList,
      [
        { name: "listRemote", show: async () => {} },
        { name: "the remote list's menu", show: () => openMenu(".remote-menu") },
        {
          name: "add_remoter",
          async show() {
            // Uses the menu that the previous state opened, which is why this state follows it
            // directly.
            await menuEntry("添加遥控器");
            await expectPage(client, "add_remoter");
            await expectNoBusy(client);
          },
        },
        fieldSheet("the forwarder sheet", "forwarder"),
      ],
    ],
    [
      "the four key pads, the television's digits, the pad's menu and its delete dialog",
      openRemoteList,
      [
        ...padKinds.map((kind) => fromList("listRemote", ".remote-row", kind, "irctrl", kind)),
        fromList("listRemote", ".remote-row", "电视遥控器", "irctrl", "电视遥控器 again"),
        {
          name: "the television's digits",
          async show() {
            // The digits belong to the television's pad. The round through the kinds ends on the
            // projector, so the state before this one goes back to the television first.
            await page().locator(".pad-up").click();
            await page().locator(".pad-digits").waitFor();
          },
        },
        { name: "the pad's menu", show: () => openMenu(".ir-more") },
        menuDialog("the delete dialog", "删除设备", ".ir-delete"),
      ],
    ],
  ];

  it.each(cases)("%s: nothing serious for axe, no target under 44×44 px", async (_name, open, states) => {
    await open();
    // Comparing the whole record, and not stopping at the first fault, reports the failures of all
    // states of a case in one run.
    expect(await faultsOf(states)).toEqual({});
  });
});

/**
 * Presses Tab (or Shift+Tab) until what has the focus reads `what`, every stop on the way something
 * shown; gives the stops it went through. Fails after `limit` presses.
 */
async function tabTo(what: string, { back = false, limit = 60 } = {}): Promise<string[]> {
  const frame = await client.frame();
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    // Looked at before any key is pressed: a target that already has the focus returns an empty
    // list. With `limit` 3, the starting stop and the stops after the first and second press are
    // compared.
    const now = await focused(client);
    if (now.includes(what)) return seen;
    seen.push(now);
    await press(back ? "Shift+Tab" : "Tab");
    const shown = await frame.evaluate(() => {
      const el = document.activeElement;
      // Focus on nothing or on the body counts as fine, as Tab passes through there when it wraps
      // around. `visibilityProperty` makes `visibility: hidden` count as hidden too, which the
      // plain check ignores.
      return !el || el === document.body || el.checkVisibility({ visibilityProperty: true });
    });
    expect(shown, `the stop after ${now} is hidden`).toBe(true);
  }
  // `expect.fail` throws; the `return` is there so that the compiler sees no path without a value.
  // The list of stops in the message shows where the focus went instead.
  return expect.fail(`Tab never reached ${what}; it went through ${seen.join(" | ")}`);
}

/**
 * The payloads of all commands of this name so far, oldest first, so `at(-1)` is the latest one.
 */
const sent = (cmd: string) => commands(cmd).map((c) => c.Data);

describe("from the keyboard alone", () => {
  it("the device list: one stop for its tabs, which the arrows switch, and a row's button and name on Enter", async () => {
    await signedIn();
    await toPage("/electricList/", "electricList");
    await list().locator("#ele_lights .device-row").first().waitFor();
    // Both helpers read from a locator that must match exactly one element, so two selected tabs
    // or two shown panes would fail the test as well.
    const shownTab = () => list().locator('.ele-tab[aria-selected="true"]').innerText();
    const shownPane = () => list().locator(".ele-container:not([hidden])").getAttribute("id");
    await tabTo("ele-tab");
    expect(await shownTab()).toBe("照明");
    // The five tabs run 照明, 插座, 窗帘, 报警, 其他. From the first, ArrowRight gives the second, End the
    // fifth, ArrowLeft the fourth and Home the first again, so each key starts where the last one
    // ended.
    for (const [key, tab, pane] of [
      ["ArrowRight", "插座", "ele_sockets"],
      ["End", "其他", "ele_others"],
      ["ArrowLeft", "报警", "ele_alarms"],
      ["Home", "照明", "ele_lights"],
    ] as const) {
      const before = categoryRequests();
      await press(key);
      await until(
        async () => (await shownTab()) === tab && (await shownPane()) === pane,
        3000,
        `${key} to ${tab}`,
      );
      await until(() => categoryRequests() > before, 5000, `the ${tab} request`);
      // The focus has to move along with the selection; otherwise the next arrow key would start
      // from a tab that is no longer chosen.
      expect(await focused(client)).toContain(`"${tab}"`);
    }
    await row(2).locator(".device-link").waitFor();
    // From the shown tab on, no other tab is a stop.
    const [, ...stops] = await tabTo('"客厅筒灯"');
    // The first stop, skipped above, is the selected tab where the walk starts. Any further
    // `ele-tab` among the stops would be an unselected tab that Tab can reach.
    expect(stops.filter((stop) => stop.includes("ele-tab"))).toEqual([]);
    await press("Tab");
    expect(await focused(client)).toContain("device-button");
    await press("Enter");
    await until(() => sent("ctrlDev").some((d) => d.DevID === 2), 5000, "the command of 客厅筒灯");
    // Back from the row's button to its link, so that Enter now opens the device instead of
    // switching it.
    await press("Shift+Tab");
    await press("Enter");
    await expectPage(client, "lightSet");
  });

  it("a control page: its buttons, then its menu's 编辑 and the dialog's field and 确定", async () => {
    await signedIn();
    await toPage("/lightSet/?DevId=2", "lightSet");
    await until(
      async () => (await page().locator(".control-title").innerText()) === "客厅筒灯",
      5000,
      "the title",
    );
    // The closing quote is part of the search text: `"开"` does not match a control that reads
    // `"开启"`.
    await tabTo('control-button.control "开"');
    await press("Enter");
    await until(() => sent("ctrlDev").length > 0, 5000, "the command");
    expect(sent("ctrlDev").at(-1)).toMatchObject({ DevID: 2, DevSta: { Onoff: true } });
    // The menu button comes before the control buttons in the tab order, so going backwards is the
    // short way.
    await tabTo('"更多"', { back: true });
    await press("Enter");
    await popover().waitFor();
    await tabTo('"编辑"');
    await press("Enter");
    await dialog().locator(".device-edit").waitFor();
    // The dialog has to put the focus in its name field by itself; no Tab is pressed between
    // opening it and typing.
    expect(await focused(client)).toContain("device-edit-name");
    // Selects the old name, so that typing replaces it and does not add to it.
    await press("Control+A");
    await client.page.keyboard.type("筒灯二");
    await tabTo('"确定"');
    await press("Enter");
    await expectToast(client, "编辑成功");
    // Matching against a list of one also checks the length: a second `editDev` fails. The room
    // stays 1, since only the name was changed.
    expect(sent("editDev")).toMatchObject([{ DevID: 2, RoomID: 1, Name: "筒灯二" }]);
    await until(
      async () => (await page().locator(".control-title").innerText()) === "筒灯二",
      3000,
      "the new title",
    );
  });

  it("the device editor: the name, the room's wheel, the favourite box and 确定", async () => {
    await signedIn();
    await toPage("/listEqui/", "listEqui");
    await page().locator(".manage-row").first().waitFor();
    await tabTo('"编辑设备 客厅筒灯"');
    await press("Enter");
    await expectPage(client, "editEqui");
    await until(() => home.control.requests("gateway/queryRoom").length > 0, 5000, "the rooms");
    await expectNoBusy(client);
    await tabTo("[name=devName]");
    await press("Control+A");
    await client.page.keyboard.type("筒灯二");
    await tabTo("[name=room]");
    await press("Enter");
    await sheet().waitFor();
    await tabTo("picker-column");
    await press("ArrowDown");
    // The wheel settles after the key press, so the test waits for 主卧 to be the selected item
    // before confirming; closing earlier could take over the previous room.
    await until(
      async () => (await sheet().locator(".picker-item-selected").innerText()).trim() === "主卧",
      3000,
      "主卧 chosen",
    );
    // The sheet's button for finishing lies before the wheel in the tab order.
    await tabTo("picker-done", { back: true });
    await press("Enter");
    await sheet().waitFor({ state: "detached" });
    expect(await page().locator("input[name=room]").inputValue()).toBe("主卧");
    const box = page().locator("input[name=collection]");
    // The state before is remembered and not assumed, so the test holds whether or not the device
    // starts as a favourite.
    const ticked = await box.isChecked();
    await tabTo("[name=collection]");
    await press("Space");
    expect(await box.isChecked()).toBe(!ticked);
    await tabTo("manage-save");
    await press("Enter");
    await expectToast(client, "操作成功！");
    expect(sent("editDev")).toMatchObject([{ DevID: 2, RoomID: 2, Name: "筒灯二" }]);
    // The status follows the new state of the box: ticked at first means now unticked and sends
    // "2"; unticked at first means now ticked and sends "1". One request is expected.
    expect(home.control.requests("gateway/saveFavorite").map((r) => r.fields.status)).toEqual([
      ticked ? "2" : "1",
    ]);
  });

  it("a key pad: its keys, the arrows to the next remote and the television's digits", async () => {
    await openRemoteList();
    await tabTo('"电视遥控器"');
    await press("Enter");
    await expectPage(client, "irctrl");
    // Counts the key commands per device, so that a press that went to the remote shown before
    // would not pass for one of the current remote.
    const keyOf = (devId: number) => sent("ctrlDev").filter((d) => d.DevID === devId).length;
    await tabTo('pad-key-text.control "开"');
    await press("Enter");
    await until(() => keyOf(26) === 1, 5000, "开 of 客厅电视");
    await tabTo('"下一个"', { back: true });
    await press("Enter");
    await until(
      async () => (await page().locator(".ir-pad").getAttribute("data-index")) === "1",
      5000,
      "主卧电视",
    );
    await tabTo('pad-key-text.control "开"');
    await press("Enter");
    await until(() => keyOf(27) === 1, 5000, "开 of 主卧电视");
    await tabTo('"数字键"');
    await press("Enter");
    await page().locator(".pad-digits").waitFor();
    // The button that switches to the digits keeps the focus and now reads 功能键, so a keyboard user
    // does not lose the place.
    expect(await focused(client)).toContain('"功能键"');
    await tabTo('pad-key-text.control "1"');
    await press("Enter");
    // Two, because 开 was already sent to device 27 above; the digit is the second command.
    await until(() => keyOf(27) === 2, 5000, "1 of 主卧电视");
  });

  it("the add-remote form: the kind chosen with Enter, the box ticked with Space, and the tick", async () => {
    await openRemoteList();
    await tabTo('"更多"');
    await press("Enter");
    await popover().waitFor();
    await tabTo('"添加遥控器"');
    await press("Enter");
    await expectPage(client, "add_remoter");
    await expectNoBusy(client);
    await tabTo("[name=remoteName]");
    await client.page.keyboard.type("书房空调");
    await tabTo("[name=forwarder]");
    await press("Enter");
    await sheet().waitFor();
    // Finishes the sheet without touching the wheel, so the form takes the forwarder it offers at
    // first.
    await tabTo("picker-done");
    await press("Enter");
    await sheet().waitFor({ state: "detached" });
    await tabTo('"空调"');
    await press("Enter");
    // Collects the texts of all pressed kinds, so the comparison fails both when 空调 is not pressed
    // and when another kind stays pressed beside it.
    const pressed = () =>
      page()
        .locator('.remote-kind-row [aria-pressed="true"]')
        .allInnerTexts()
        .then((texts) => texts.map((t) => t.trim()));
    expect(await pressed()).toEqual(["空调"]);
    await tabTo("[name=collection]");
    await press("Space");
    expect(await page().locator("input[name=collection]").isChecked()).toBe(true);
    // The confirming control comes earlier in the tab order than the favourite box.
    await tabTo('"确定"', { back: true });
    await press("Enter");
    await until(() => sent("addDev").length > 0, 8000, "the new remote on the gateway");
    expect(sent("addDev")[0]).toMatchObject({ DevType2: "CtrlIrAirCondition", Name: "书房空调" });
  });
});
