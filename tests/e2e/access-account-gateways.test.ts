/**
 * The account, gateway, favourites and home pages for a screen reader, a finger and the keyboard:
 * axe-core finds nothing serious on any of them or on their dialogs and menus, every control takes
 * a tap within 44×44 px, and the login, the home page with the "其他" menu and a dialog, and the
 * favourites' tabs, stars and order are worked with the keyboard alone.
 */
import { describe, expect, it } from "vitest";
import { atRest, focused, missedByTab, seriousFindings, smallTargets, tabStops, tabUntil } from "./a11y.ts";
import { noGateways } from "./binding.ts";
import { commands, demo } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { signedIn } from "./signed-in.ts";
import {
  expectNoBusy,
  expectPage,
  expectToast,
  fillLogin,
  openPage,
  signIn,
  tapDialogButton,
  until,
} from "./ui.ts";

// Called at module level, outside both suites, so it covers the touch tours as well as the
// keyboard tests.
freshHomeForEachTest();

/**
 * A function rather than a constant, so that the current page is looked up at the moment of use:
 * the same call means the gateway list before a tap and the editor after it.
 */
const page = () => currentPage(client);
const press = (key: string) => client.page.keyboard.press(key);
/**
 * The `modal-in` class limits this to a dialog that is open.
 */
const dialog = () => client.app.locator(".dialog.modal-in");

/** What axe and a finger find wrong on the screen as it is now, named after what is shown. */
async function faults(what: string) {
  // The wait comes first because both checks read the screen as drawn: a half-faded colour or a
  // control still sliding in would give findings that vanish a moment later. `what` goes back with
  // the results so that a failed comparison names the stop.
  await atRest(client);
  return { what, findings: await seriousFindings(client), small: await smallTargets(client) };
}

/**
 * The route and the page name are given separately because a route can carry a query, as the one
 * to `change_gw_pwd` does, while `expectPage` takes the bare name.
 */
async function openAndWait(url: string, name: string): Promise<void> {
  await openPage(client, url);
  await expectPage(client, name);
  await expectNoBusy(client, 8000);
}

async function openGatewayList(): Promise<void> {
  await openAndWait("/listGateway/", "listGateway");
  // The callers pick entries by index or collect the toggles at once, so at least one entry has to
  // be drawn before this returns.
  await page().locator(".gateway-entry").first().waitFor();
}

/** Opens the editor of the list's `n`-th gateway (父母家 first, 我的家, the default, second) with its rooms in. */
async function openGatewayEditor(n: 0 | 1): Promise<void> {
  // The child combinator matters: a mini gateway listed inside an entry has a `.gateway-gear` of
  // its own, and only the one directly in the head belongs to the gateway itself.
  await page().locator(".gateway-entry").nth(n).locator(".accordion-item-head > .gateway-gear").click();
  await expectPage(client, "editGateway");
  // The sample row is excluded, since its presence does not show that the rooms have been loaded.
  await page().locator(".gateway-room:not(.gateway-room-sample)").first().waitFor();
  await expectNoBusy(client);
}

/**
 * A step that taps `control` (the first holding `text`) and waits for what `shows` finds, or for
 * the page of that name.
 */
const tapping = (control: string, shows: string, text?: string) => async () => {
  // The search runs over the whole app, not just the current page, because menus, popovers and
  // dialogs are reached this way too; callers that mean the page start the selector with
  // `.page-current`. Without `text` the filter lets every match through.
  await client.app.locator(control, { hasText: text }).first().click();
  // A leading dot tells the two kinds of target apart: ".other-menu.modal-in" is waited for as an
  // element, "mainSetting" as a page. A selector beginning with anything else would be taken for a
  // page name.
  if (shows.startsWith(".")) await client.app.locator(shows).first().waitFor();
  else await expectPage(client, shows);
};

/** A step that taps a control of the page asking to confirm, and waits for the question. */
const asking = (control: string) => tapping(`.page-current ${control}`, ".dialog.modal-in");

/** Says "取消" to the question open and leaves the editor for the gateway list. */
async function cancelToList(): Promise<void> {
  // The question has to be open already, so this follows an `asking` step. It must be answered
  // before the back link is tapped, as the dialog lies over the page.
  await tapDialogButton(client, "取消");
  await page().locator(".nav-back").click();
  await expectPage(client, "listGateway");
  await page().locator(".gateway-entry").first().waitFor();
}

async function logout(): Promise<void> {
  await openAndWait("/mainSetting/", "mainSetting");
  await page().locator(".setting-logout").click();
  await tapDialogButton(client, "确认");
  await expectPage(client, "login");
}

/**
 * One walk through the app, run as one test. `start` runs once, and each stop then begins in the
 * state the previous one left, open menus and dialogs included, so stops cannot be reordered or
 * removed on their own.
 */
interface Tour {
  name: string;
  start(): Promise<void>;
  /** What is shown next, and how the user gets there from the stop before. */
  stops: Array<[string, () => Promise<void>]>;
}

const tours: Tour[] = [
  {
    name: "the home page and the account pages",
    start: signedIn,
    stops: [
      ["the home page", () => page().locator(".favo-slide").first().waitFor()],
      ["the 其他 menu", tapping(".page-current .root-tabbar [data-tab=others]", ".other-menu.modal-in")],
      ["the settings", tapping(".other-entry", "mainSetting", "设置")],
      ["the password change", () => openAndWait("/changePassword/", "changePassword")],
      ["the terms of service", () => openAndWait("/serviceProvision/", "serviceProvision")],
      ["about us", () => openAndWait("/aboutUs/", "aboutUs")],
      ["help", () => openAndWait("/help/", "help")],
      [
        "a help document",
        async () => {
          // The wait is for the title of the document behind the first link, so a change in the
          // order of the help links breaks this stop.
          await page().locator(".help-links .item-link").first().click();
          await page().locator(".navbar .title", { hasText: "智能家居常见问题解答" }).waitFor();
        },
      ],
      ["the add-device help", () => openAndWait("/help_page/", "help_page")],
      [
        "the logout confirmation",
        async () => {
          // The stops before this one have left the settings, so the page is opened again before
          // its logout button can be tapped.
          await openAndWait("/mainSetting/", "mainSetting");
          // The first call only builds the step; the second pair of parentheses runs it.
          await asking(".setting-logout")();
        },
      ],
    ],
  },
  {
    name: "the pages of a user signed out",
    // Signing in and out again, rather than starting on the login page at once, gives the first
    // stop the saved account whose row it waits for.
    async start() {
      await signIn(client, demo.phone, demo.password, true);
      await expectNoBusy(client, 8000);
      await logout();
    },
    stops: [
      [
        "the login page with its saved accounts",
        tapping(".page-current .login-user-icon", ".page-current .login-saved-row"),
      ],
      [
        "an alert of the login",
        async () => {
          // The emptied phone field makes the login button raise an alert instead of signing in.
          await page().locator("input[name=phone]").fill("");
          await page().locator(".login-button").click();
          await dialog().waitFor();
        },
      ],
      [
        "the registration",
        async () => {
          // The alert of the stop before is still open and has to be confirmed before the link
          // under it can be tapped.
          await tapDialogButton(client, "确认");
          await page().locator(".login-link", { hasText: "注册" }).click();
          await expectPage(client, "register");
        },
      ],
      ["the agreement", tapping(".page-current .account-consent a", "agreement")],
      ["the password recovery", () => openAndWait("/forget_pw/", "forget_pw")],
    ],
  },
  {
    name: "the gateway list, its menu and the mini gateway scan",
    async start() {
      await signedIn();
      await openGatewayList();
    },
    stops: [
      [
        "the gateway list, every entry open",
        async () => {
          // Each toggle is clicked once, which opens the entries only if they all start closed;
          // one already open would be shut, and the wait below would run out. `all()` does not
          // wait for elements, so it relies on `openGatewayList` having seen an entry.
          for (const toggle of await page().locator(".accordion-item-toggle").all()) await toggle.click();
          await until(
            async () => (await page().locator('.accordion-item-toggle[aria-expanded="false"]').count()) === 0,
            3000,
            "the entries open",
          );
        },
      ],
      ["its menu", tapping(".page-current .gateway-more", ".popover.modal-in")],
      [
        "the scan's countdown",
        tapping(".popover.modal-in .list-button", ".dialog.modal-in.mini-scan-dialog", "添加网络中继器"),
      ],
      [
        "a mini gateway found",
        async () => {
          // The countdown dialog is closed first, then the found mini gateway is awaited inside
          // the default gateway's entry, where the next stop taps its add button.
          await tapDialogButton(client, "关闭");
          await page().locator(".gateway-default .gateway-found").first().waitFor();
        },
      ],
      ["the found mini gateway's form", tapping(".page-current .gateway-found-add", "addMini")],
      [
        "the binding form of the list",
        async () => {
          // The stop before ended on the `addMini` page, so the list is opened afresh to reach its
          // menu.
          await openGatewayList();
          await page().locator(".gateway-more").click();
          await client.app.locator(".popover.modal-in .list-button", { hasText: "添加网关" }).click();
          await expectPage(client, "addGateway");
        },
      ],
    ],
  },
  {
    name: "the gateway editors and their confirmations",
    async start() {
      await signedIn();
      await openGatewayList();
    },
    stops: [
      ["the editor of the default gateway", () => openGatewayEditor(1)],
      ["its default confirmation", asking(".gateway-tick[data-marker=default]")],
      [
        "the editor of another gateway",
        async () => {
          // Answers the default confirmation left open by the stop before; index 0 is then the
          // gateway that is not the default.
          await cancelToList();
          await openGatewayEditor(0);
        },
      ],
      ["its unbind confirmation", asking(".gateway-unbind")],
      [
        "a mini gateway's editor",
        async () => {
          await cancelToList();
          // The mini gateways sit inside the accordion entry, so it is opened before the gear in
          // it is tapped.
          await page().locator(".gateway-default .accordion-item-toggle").click();
          await page().locator(".gateway-default .gateway-mini .gateway-gear").click();
          await expectPage(client, "editMini");
          // Waiting for a ticked room, not just for a room, makes sure the form is filled before
          // it is examined.
          await until(
            async () => (await page().locator(".gateway-room input:checked").count()) > 0,
            5000,
            "its rooms",
          );
        },
      ],
      ["its delete confirmation", asking(".mini-delete")],
    ],
  },
  {
    name: "the binding after a login without gateways",
    // This tour does not use `signedIn`: an account without gateways lands on `add_gateway` after
    // the login, not on the home page.
    async start() {
      await expectPage(client, "login");
      await fillLogin(client, noGateways, "123456");
      await expectPage(client, "add_gateway");
    },
    stops: [
      ["the binding form", () => expectNoBusy(client)],
      [
        "the new password of a gateway bound on its factory password",
        () =>
          openAndWait(
            "/change_gw_pwd/?change_nav_name=书房网关&change_gw_id=10000008&hard_ware=TV-GW-2.1",
            "change_gw_pwd",
          ),
      ],
    ],
  },
  {
    name: "the favourites",
    // The start already ends on the loaded favourites page, which is why the first stop has
    // nothing to do.
    async start() {
      await signedIn();
      await page().locator(".favo-collect").first().click();
      await expectPage(client, "favorite");
      await page().locator(".favorite-row").first().waitFor();
      await expectNoBusy(client);
    },
    stops: [
      ["the favourites", async () => {}],
      [
        "their sort, with the stars",
        tapping(".page-current .favorite-sort-open", ".page-current .favorite-star"),
      ],
      [
        "the scenes' tab",
        async () => {
          await page().locator(".tab-caption", { hasText: "场景" }).click();
          await page().locator('.tab-pane[data-tab="scene"] .favorite-row').first().waitFor();
          await expectNoBusy(client);
        },
      ],
    ],
  },
];

describe("for a screen reader and a finger", () => {
  it.each(tours)("$name: nothing serious, every control within reach", async ({ start, stops }) => {
    await start();
    // The stops run strictly one after another, and the first that fails ends its tour, leaving
    // the later ones unexamined.
    for (const [what, reach] of stops) {
      await reach();
      expect(await faults(what)).toEqual({ what, findings: [], small: [] });
    }
  });
});

describe("from the keyboard alone", () => {
  it("signs in, reaches and works every control of the home page, the 其他 menu and a dialog, and logs out", async () => {
    await expectPage(client, "login");
    // `tabUntil` looks for a part of the text `focused` writes, such as `input[name=phone]`
    // followed by classes and name. Classes are joined by dots in document order, so the longer
    // patterns below depend on that order.
    await tabUntil(client, "[name=phone]");
    await client.page.keyboard.type(demo.phone);
    await tabUntil(client, "[name=password]");
    await client.page.keyboard.type(demo.password);
    await tabUntil(client, "[name=remember]");
    await press("Space");
    expect(await page().locator("input[name=remember]").isChecked()).toBe(true);
    await tabUntil(client, "login-button");
    await press("Enter");
    await expectPage(client, "welcome");
    // The tile and the scene below are checked by the commands they send, so the message client
    // has to be on the broker before they are pressed.
    await until(() => home.control.brokerClients().length > 0, 8000, "the client on the broker");
    await expectNoBusy(client);
    await page().locator(".favo-slide").first().waitFor();
    // Must run before `missedByTab`, which compares the controls on screen with the elements this
    // call recorded in the frame.
    await tabStops(client);
    expect(await missedByTab(client)).toEqual([]);

    // The label is read from the tile instead of being written here. `focused` cuts names to 20
    // characters, so a longer label would never match with its closing quote.
    const lamp = await page().locator('.favo-device[data-dev-id="1"]').getAttribute("aria-label");
    await tabUntil(client, `favo-device.control "${lamp}"`);
    await press("Space");
    await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev of the tile");
    await tabUntil(client, 'favo-scene.control "回家"');
    await press("Enter");
    await until(() => commands("execScene").length === 1, 8000, "the scene run");
    for (const [control, opens] of [
      ['favo-collect.control "收藏"', "favorite"],
      ['welcome-safety.control "安防"', "safety"],
      ['welcome-add.control "添加设备"', "add_equipment"],
    ] as const) {
      await tabUntil(client, control);
      await press("Enter");
      await expectPage(client, opens);
      // Escape acts as the back key, so each round ends on the home page, where the next control
      // is looked for.
      await press("Escape");
      await expectPage(client, "welcome");
    }

    await tabUntil(client, '"其他"');
    await press("Enter");
    await client.app.locator(".other-menu.modal-in").waitFor();
    await tabStops(client);
    expect(await missedByTab(client)).toEqual([]);
    await tabUntil(client, '"关闭"');
    await press("Enter");
    await client.app.locator(".other-menu").waitFor({ state: "detached" });
    // Focus has to return to the button that opened the menu; the Enter that follows relies on it
    // and reopens the menu without another Tab.
    expect(await focused(client)).toContain('"其他"');
    await press("Enter");
    await tabUntil(client, 'other-entry.control "设置"');
    await press("Enter");
    await expectPage(client, "mainSetting");
    await tabUntil(client, 'setting-logout.control "注销"');
    await press("Enter");
    await dialog().waitFor();
    await tabUntil(client, '"确认"');
    await press("Enter");
    await expectPage(client, "login");
    await tabUntil(client, "login-user-icon");
    await press("Enter");
    await tabUntil(client, `login-saved-row.control "${demo.phone}"`);
    await press("Enter");
    // Choosing the saved row closes the list, hands the focus back to the icon and fills in the
    // phone number, which has not been typed since the logout.
    expect(await page().locator(".login-saved").isHidden()).toBe(true);
    expect(await focused(client)).toContain("login-user-icon");
    expect(await page().locator("input[name=phone]").inputValue()).toBe(demo.phone);
  });

  it("switches the favourites' tabs, works a row, stars a device and saves a new order", async () => {
    await signedIn();
    await tabUntil(client, 'favo-collect.control "收藏"');
    await press("Enter");
    await expectPage(client, "favorite");
    const list = (tab: string) => page().locator(`.tab-pane[data-tab="${tab}"] .favorite-row`);
    await list("0").first().waitFor();
    await expectNoBusy(client);

    await tabUntil(client, '"全部"');
    // The arrow keys select a tab as well as move to it: the rows of the scenes appear without
    // Enter, and ArrowLeft brings `aria-selected` back to "全部".
    await press("ArrowRight");
    await list("scene").first().waitFor();
    await press("ArrowLeft");
    await until(
      async () => (await page().locator('[role=tab][aria-selected="true"]').innerText()) === "全部",
      3000,
      "the tab of all",
    );
    await list("0").first().waitFor();
    await expectNoBusy(client);
    await tabUntil(client, 'device-button.color-red.control "关"');
    await press("Enter");
    await until(() => commands("ctrlDev").length === 1, 8000, "the ctrlDev of the row");

    // Shift+Tab, because the sort button comes before the rows in the tab order and the focus is
    // now inside a row.
    await tabUntil(client, 'favorite-sort-open.control "排序"', { back: true });
    await press("Enter");
    expect(await focused(client)).toContain('favorite-sort-save.control "保存排序"');
    await tabUntil(client, 'favorite-star.control "收藏 主卧调光灯"');
    await press("Space");
    await expectToast(client, "操作成功！");
    expect(home.control.requests("gateway/saveFavorite").at(-1)?.fields).toMatchObject({
      devId: "5",
      status: "0",
    });
    // The row stays in second place after losing its star; only the pressed state changes, so the
    // order checked below still contains it.
    expect(await list("0").nth(1).locator(".favorite-star").getAttribute("aria-pressed")).toBe("false");

    const names = () => list("0").locator(".item-title").allInnerTexts();
    // The list starts as 客厅吊灯, 主卧调光灯, 客厅灯带. Two presses of ArrowUp take the third row to the top,
    // and the focus must travel with its handle for the next keys to move the same row.
    await tabUntil(client, 'sortable-handler.control "移动 客厅灯带"');
    await press("ArrowUp");
    await press("ArrowUp");
    expect((await names()).slice(0, 3)).toEqual(["客厅灯带", "客厅吊灯", "主卧调光灯"]);
    expect(await focused(client)).toContain('"移动 客厅灯带"');
    // At the top ArrowUp changes nothing, so the ArrowDown after it puts the row second. Had it
    // wrapped round to the end, the order expected here would not come out.
    await press("ArrowUp");
    await press("ArrowDown");
    expect((await names()).slice(0, 3)).toEqual(["客厅吊灯", "客厅灯带", "主卧调光灯"]);
    await tabUntil(client, 'favorite-sort-save.control "保存排序"', { back: true });
    await press("Enter");
    await expectToast(client, "排序成功！");
    const order = JSON.parse(home.control.requests("gateway/saveFavoriteOrder").at(-1)!.fields.jsonStr!);
    // The ids follow the order on screen: 1 is 客厅吊灯, 6 is 客厅灯带 and 5 is 主卧调光灯, the device whose
    // star was taken away above.
    expect(order.slice(0, 3).map((entry: { id: string }) => entry.id)).toEqual(["1", "6", "5"]);
    expect(await focused(client)).toContain('favorite-sort-open.control "排序"');
  });
});
