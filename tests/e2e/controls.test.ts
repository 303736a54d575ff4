/**
 * The toolkit's own controls with the keyboard and a screen reader's eyes: the back link, the tab
 * bar, tab captions, menus, the picker, swipe-out actions, and the targets of device rows.
 */
import { describe, expect, it } from "vitest";
import { focused, seriousFindings, smallTargets, tabStops, tabUntil } from "./a11y.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { chosenText, untilAtRest } from "./picker.ts";
import { menuEntry, openRemoteList } from "./remotes.ts";
import { signedIn } from "./signed-in.ts";
import { openAllTimers, rows } from "./timers.ts";
import { expectNoBusy, expectPage, openPage, otherMenuEntries, until } from "./ui.ts";

freshHomeForEachTest();

const page = () => currentPage(client);
/**
 * Keys go to whatever has the focus, so a test first moves the focus with `tabUntil` or `focus()`
 * and then presses.
 */
const press = (key: string) => client.page.keyboard.press(key);

/** The pages open on a root page of the tab bar. */
async function onRootPage(name: string): Promise<void> {
  // Sign-in already ends on `welcome`, so that page is not opened a second time.
  if (name !== "welcome") await openPage(client, `/${name}/`);
  await expectPage(client, name);
  await expectNoBusy(client, 8000);
}

describe("the back link", () => {
  it('is a link named "返回", a stop of the Tab key, that goes back on Enter', async () => {
    await signedIn();
    await openPage(client, "/mainSetting/");
    await expectPage(client, "mainSetting");
    const back = page().locator(".nav-back");
    // The `href` matters as much as the tag: an anchor without one is no stop of the Tab key and
    // does not answer Enter.
    expect(
      await back.evaluate((el) => [el.tagName, el.hasAttribute("href"), el.getAttribute("aria-label")]),
    ).toEqual(["A", true, "返回"]);
    expect(await seriousFindings(client)).toEqual([]);
    await tabUntil(client, "nav-back");
    await press("Enter");
    await expectPage(client, "welcome");
  });
});

describe("the root tab bar", () => {
  it("offers five named buttons, the current page marked, and opens a root page from the keyboard", async () => {
    await signedIn();
    const tabs = page().locator(".root-tabbar .tab-link");
    // A button without `aria-current` yields an empty last part, which is why the four other
    // entries end in a space.
    expect(
      await tabs.evaluateAll((els) =>
        els.map(
          (el) => `${el.tagName} ${el.getAttribute("aria-label")} ${el.getAttribute("aria-current") ?? ""}`,
        ),
      ),
    ).toEqual(["BUTTON 首页 page", "BUTTON 电器 ", "BUTTON 房间 ", "BUTTON 场景 ", "BUTTON 其他 "]);
    await tabUntil(client, 'tab-link.control "场景"');
    await press("Enter");
    await expectPage(client, "scene_home");
    // The mark has to move with the page: after the switch the current button is the one for
    // `scene_home`.
    expect(await page().locator(".root-tabbar [aria-current=page]").getAttribute("data-tab")).toBe(
      "scene_home",
    );
  });

  it.each(["welcome", "electricList", "room", "scene_home"])(
    "leaves no serious finding on %s, its tab bar's labels readable",
    async (name) => {
      await signedIn();
      await onRootPage(name);
      expect(await seriousFindings(client)).toEqual([]);
    },
  );
});

describe("the home page", () => {
  it("reaches every tile with Tab, and a tile on the second slide brings its slide into view", async () => {
    // Set before sign-in, because the home page asks for its favourites as it opens. Nine devices,
    // 灯0 to 灯8, are more than the first slide holds, so 灯8 ends up on the second.
    home.control.setReply("gateway/queryMyFavorite", {
      devList: Array.from({ length: 9 }, (_, n) => ({
        c_heid: String(100 + n),
        c_hename: `灯${n}`,
        c_devtype1: "DevSwitch",
        c_devtype2: "Switch1",
        a_onoff: "false",
      })),
    });
    await signedIn();
    // The second slide proves that the nine favourites are drawn; collecting stops earlier could
    // miss tiles.
    await page().locator(".favo-slide").nth(1).waitFor();
    const stops = await tabStops(client);
    // The quotes in the search make the name match as a whole and not as part of a longer one.
    for (const name of ["安防", "添加设备", "灯0", "灯7", "灯8", "收藏"])
      expect(stops.some((stop) => stop.includes(`"${name}"`))).toBe(true);
    // Nothing swipes here: moving the focus to 灯8 must by itself bring up the second slide, as its
    // dot shows.
    await tabUntil(client, '"灯8"');
    await until(
      async () =>
        (await page().locator(".favo-dot").nth(1).getAttribute("class"))?.includes("favo-dot-active") ??
        false,
      3000,
      "the second slide in view",
    );
    expect(await seriousFindings(client)).toEqual([]);
  });

  it('opens the "其他" menu from the keyboard, every entry a stop of the Tab key, and runs an entry on Enter', async () => {
    await signedIn();
    await tabUntil(client, '"其他"');
    await press("Enter");
    await client.app.locator(".other-menu.modal-in").waitFor();
    for (const label of otherMenuEntries) await tabUntil(client, `other-entry.control "${label}"`);
    await tabUntil(client, '"关闭"');
    await tabUntil(client, 'other-entry.control "设置"');
    await press("Enter");
    await expectPage(client, "mainSetting");
  });
});

describe("tab captions", () => {
  // Reads the tab from `aria-selected`, so it follows what assistive technology is told. Two
  // selected tabs at once would make `innerText` throw.
  const selected = () => page().locator('[role=tab][aria-selected="true"]').innerText();

  it("are one stop of the Tab key, and the arrows, End and Home show another tab", async () => {
    await signedIn();
    await openPage(client, "/roomList/");
    await expectPage(client, "roomList");
    await expectNoBusy(client, 8000);
    const captions = await page().locator(".tab-caption").allInnerTexts();
    // With more than two captions, the next tab after the first and the last tab differ, so
    // ArrowRight and End cannot pass for one another.
    expect(captions.length).toBeGreaterThan(2);
    const stops = await tabStops(client);
    // All captions together make a single stop; the arrows, not Tab, move between them.
    expect(stops.filter((stop) => stop.includes("tab-caption"))).toHaveLength(1);
    await tabUntil(client, "tab-caption");
    const first = await selected();
    const at = captions.indexOf(first);
    await press("ArrowRight");
    // The remainder lets the expectation wrap round: with 4 captions and the last one selected, (3
    // + 1) % 4 gives 0, the first.
    await until(
      async () => (await selected()) === captions[(at + 1) % captions.length],
      3000,
      "the next tab",
    );
    // The focus has to travel with the selection, or the next key would start from the old
    // caption.
    expect(await focused(client)).toContain(`"${captions[(at + 1) % captions.length]}"`);
    await press("End");
    await until(async () => (await selected()) === captions.at(-1), 3000, "the last tab");
    await press("Home");
    await until(async () => (await selected()) === captions[0], 3000, "the first tab");
    const pane = page().locator(".tab-pane:not([hidden])");
    // Mid-slide the pane is still fading in.
    await until(
      () => pane.evaluate((el) => el.getAnimations({ subtree: true }).length === 0),
      3000,
      "the pane at rest",
    );
    // The visible pane must take its name from the selected caption, through that caption's ID.
    expect(await pane.getAttribute("aria-labelledby")).toBe(
      await page().locator('[role=tab][aria-selected="true"]').getAttribute("id"),
    );
    expect(await seriousFindings(client)).toEqual([]);
  });

  it("of the security page sit in their tab list and take the arrows too", async () => {
    await signedIn();
    await openPage(client, "/safety/");
    await expectPage(client, "safety");
    await expectNoBusy(client, 8000);
    await tabUntil(client, "safety-tab");
    expect(await selected()).toBe("系统布防");
    await press("ArrowRight");
    await until(async () => (await selected()) === "单品布防", 3000, "单品布防");
    // The arrow must show the second tab's pane as well as mark its caption.
    expect(await page().locator("#prot-tab2").isVisible()).toBe(true);
    // Looks for one rule alone: an element with the role `tab` has to sit inside a tab list. Other
    // findings on this page are not judged here.
    expect((await seriousFindings(client)).map((f) => f.rule)).not.toContain("aria-required-parent");
  });
});

describe("menus", () => {
  it("open from their button with Enter, and an entry opens its page", async () => {
    await signedIn();
    await onRootPage("scene_home");
    // The focus must be on the button before Enter, and it has to get into the open menu by Tab to
    // reach the entry.
    await tabUntil(client, 'menu-button-scene.control "更多"');
    await press("Enter");
    await client.app.locator(".popover.modal-in").waitFor();
    await tabUntil(client, '"场景管理"');
    await press("Enter");
    await expectPage(client, "edit_scene");
  });
});

describe("a picker field", () => {
  it("opens on Enter; its wheel is a named list box whose row the keys move and a screen reader hears", async () => {
    await openRemoteList();
    await menuEntry(".remote-menu", "添加遥控器");
    await expectPage(client, "add_remoter");
    await expectNoBusy(client);
    await tabUntil(client, "[name=forwarder]");
    await press("Enter");
    const sheet = client.app.locator(".picker-modal.picker-open");
    await sheet.waitFor();
    await tabUntil(client, "picker-column");
    const wheel = sheet.locator(".picker-column");
    expect(await wheel.getAttribute("role")).toBe("listbox");
    expect(await wheel.getAttribute("aria-label")).toBe("请选择红外转发设备");
    const rows = (await wheel.locator(".picker-item").allInnerTexts()).map((text) => text.trim());
    expect(rows.length).toBeGreaterThan(1);
    // The focus stays on the wheel while the rows move, so a screen reader learns the current row
    // from `aria-activedescendant`, which holds that row's ID. If it points to no element the
    // result is undefined and matches no row.
    const heard = () =>
      wheel.evaluate((el) =>
        document.getElementById(el.getAttribute("aria-activedescendant") ?? "")?.textContent?.trim(),
      );
    expect(await heard()).toBe(rows[0]);
    // Each key starts from the row the one before it left. With rows a, b, c the path is ArrowDown
    // to b, Home to a, End to c, ArrowUp to b and PageDown to c, the last also showing that a page
    // step stops at the end.
    for (const [key, row] of [
      ["ArrowDown", rows[1]],
      ["Home", rows[0]],
      ["End", rows.at(-1)],
      ["ArrowUp", rows.at(-2)],
      ["PageDown", rows.at(-1)],
    ] as const) {
      await press(key);
      // Waits for the wheel to settle on the row before asking what is heard, so the two are
      // compared for the same row.
      await until(async () => (await chosenText(wheel)) === row, 3000, `${key} to ${row}`);
      expect(await heard()).toBe(row);
    }
    // The wheel must have stopped before the picker is confirmed, so that the value taken is the
    // last row and not one on the way.
    await untilAtRest(wheel);
    // Walks backwards, because the button comes before the wheel in the order of Tab stops.
    await tabUntil(client, "picker-done", { back: true });
    await press("Enter");
    await sheet.waitFor({ state: "detached" });
    // The field holds the last row, where PageDown left the wheel.
    expect(await page().locator("input[name=forwarder]").inputValue()).toBe(rows.at(-1));
  });
});

describe("swipe-out actions", () => {
  it("are stops of the Tab key that open their row while they have the focus", async () => {
    await openAllTimers();
    const first = rows().first();
    // Starts from the row's switch so that one Tab shows the delete action to be the very next
    // stop.
    await first.locator(".timer-switch").focus();
    await press("Tab");
    expect(await focused(client)).toContain('swipeout-delete.control "删除"');
    // No swipe is made: the focus on the action is what opens the row, so a keyboard user can see
    // what Enter would run.
    await until(
      async () => (await first.getAttribute("class"))?.includes("swipeout-opened") ?? false,
      3000,
      "the open row",
    );
    // Moving the focus back out has to close the row again.
    await press("Shift+Tab");
    await until(
      async () => !(await first.getAttribute("class"))?.includes("swipeout-opened"),
      3000,
      "the row closed",
    );
  });
});

describe("device rows", () => {
  it("take a finger's tap on every name and button within 44×44 px", async () => {
    await signedIn();
    await openPage(client, "/roomList/");
    await expectPage(client, "roomList");
    await expectNoBusy(client, 8000);
    // Waits for a drawn row, because the measurement below would also find nothing too small on a
    // page without rows.
    await page().locator(".device-row .device-button").first().waitFor();
    // Makes sure that device names are among the targets measured, and not buttons alone.
    expect(await page().locator(".device-row .device-link").count()).toBeGreaterThan(0);
    expect(await smallTargets(client)).toEqual([]);
  });
});
