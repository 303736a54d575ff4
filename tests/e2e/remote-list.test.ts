/** The remote list: the four kinds, the wireless controllers and their key pages. */
import { describe, expect, it } from "vitest";
import { MARKUP_NAME, markupRemoteNames } from "../../home/fixtures/remotes.ts";
import { pictureUrl } from "../../src/ui/pictures.ts";
import { demo } from "./devices.ts";
import { client, freshHomeForEachTest, home } from "./harness.ts";
import {
  controllerRows,
  currentQuery,
  kindRow,
  menuEntry,
  navigateTo,
  openRemoteList,
  page,
} from "./remotes.ts";
import { expectPage, expectToast } from "./ui.ts";

freshHomeForEachTest();

/**
 * Reads the attribute as written, not the resolved address, so it can be compared with
 * `pictureUrl` directly.
 */
const iconOf = async (row: ReturnType<typeof kindRow>) => row.locator("img.remote-icon").getAttribute("src");
/**
 * The order matters: the titles are compared with the page's rows as one list.
 */
const kinds = [
  ["电视遥控器", "image/electric/tv.png"],
  ["空调遥控器", "image/electric/air_conditioner.png"],
  ["影音遥控器", "image/electric/play_0.png"],
  ["投影仪遥控器", "image/electric/shadow.png"],
] as const;

/**
 * Shared by the normal case and the failed request, since the four kinds must look the same in
 * both.
 */
async function expectKindRows(): Promise<void> {
  expect(await page().locator(".remote-kinds .remote-name").allInnerTexts()).toEqual(kinds.map(([t]) => t));
  for (const [title, icon] of kinds) expect(await iconOf(kindRow(title))).toBe(pictureUrl(icon));
}

describe("the remote list", () => {
  it("shows the four kinds and the gateway's wall switches, then its curtain controller, with their icons", async () => {
    await openRemoteList();
    expect(home.control.requests("gateway/queryCtrlIr").map((r) => r.fields)).toEqual([{ cGid: demo.gid }]);
    expect(await page().locator(".list-group-title").allInnerTexts()).toEqual(["红外遥控器", "移动开关"]);
    await expectKindRows();
    // The controllers come with a reply from the cloud, and `allInnerTexts` does not wait for
    // rows, so without this the list could be read while empty.
    await controllerRows().first().waitFor();
    const names = await controllerRows().locator(".remote-name").allInnerTexts();
    expect(names).toEqual(["门口一位开关", "客厅二位开关", "主卧三位开关", "床头四位开关", "窗帘遥控器"]);
    const icons = await controllerRows()
      .locator("img.remote-icon")
      .evaluateAll((els) => els.map((el) => el.getAttribute("src")));
    // The icons are listed in the order of the names above, so each is checked against its own
    // row.
    expect(icons).toEqual(
      ["switch1", "switch2", "switch3", "switch4", "curtain_switch"].map((n) =>
        pictureUrl(`image/electric/${n}.png`),
      ),
    );
  });

  it.each([
    ["主卧三位开关", "ctrlSwitch3", "34"],
    ["窗帘遥控器", "ctrlCurtain", "37"],
  ])("opens %s's key page %s with its id and name", async (name, pageName, cHeid) => {
    await openRemoteList();
    await controllerRows().filter({ hasText: name }).click();
    await expectPage(client, pageName);
    expect(await page().locator(".navbar .title").innerText()).toBe(name);
    // The whole query is compared, so the key page gets these two values and nothing else; the id
    // travels as a string.
    expect(await currentQuery()).toEqual({ cHeid, cName: name });
  });

  // A missing name and an empty one differ: without `cName` the page falls back to a title for its
  // sort, while an empty `cName` leaves the title empty.
  it.each([
    ["/ctrlSwitch1/?cHeid=32", "移动开关"],
    ["/ctrlSwitch4/?cHeid=35&cName=", ""],
    ["/ctrlCurtain/?cHeid=37", "移动窗帘"],
  ])("titles %s without a name %s", async (url, title) => {
    await openRemoteList();
    await navigateTo(url);
    // Splitting "/ctrlSwitch1/?cHeid=32" at the slashes gives an empty string first, so the page
    // name is at index 1.
    await expectPage(client, url.split("/")[1]!);
    expect(await page().locator(".navbar .title").innerText()).toBe(title);
  });

  it("shows a controller named with markup as text, and its key page carries the whole name", async () => {
    // The model is renamed before the list is opened, so the names arrive with the page's first
    // request.
    markupRemoteNames(home.model.gateway(demo.gid)!);
    await openRemoteList();
    const row = controllerRows().nth(1);
    await row.waitFor();
    expect(await row.locator(".remote-name").innerText()).toBe(MARKUP_NAME);
    // An image other than the icon could only come from a name parsed as markup.
    expect(await page().locator(".remote-controllers img:not(.remote-icon)").count()).toBe(0);
    await row.click();
    await expectPage(client, "ctrlSwitch2");
    // The name went through the address on its way here, so this also shows that its special
    // characters were encoded and none was cut off.
    expect(await page().locator(".navbar .title").innerText()).toBe(MARKUP_NAME);
  });

  it("lists a wall switch of an unknown kind without a link", async () => {
    // Device 35 is the four-key switch by the bed; its new kind matches none of the key pages.
    home.model.device(demo.gid, 35)!.devType2 = "CtrlSwitch9";
    await openRemoteList();
    const row = controllerRows().filter({ hasText: "床头四位开关" });
    await row.waitFor();
    expect(await row.locator("a").count()).toBe(0);
    // A known switch still has its link, which proves that the zero above is due to the kind and
    // not to the selector.
    expect(await controllerRows().filter({ hasText: "主卧三位开关" }).locator("a").count()).toBe(1);
  });

  it("still shows the four kinds after a failed request, with an empty 移动开关", async () => {
    home.control.failNext("gateway/queryCtrlIr", 500);
    await openRemoteList();
    await expectToast(client, "服务器错误！");
    // The four kinds do not depend on the reply, so a failure may only cost the controllers.
    await expectKindRows();
    expect(await page().locator(".list-group-title").allInnerTexts()).toEqual(["红外遥控器", "移动开关"]);
    // Read without a wait, which is sound because the toast above shows that the request has
    // already failed.
    expect(await controllerRows().count()).toBe(0);
  });

  it("opens the add page from its menu, and its back link returns home", async () => {
    await openRemoteList();
    await menuEntry(".remote-menu", "添加遥控器");
    await expectPage(client, "add_remoter");
    // The first back link leads from the add page to the list, the second from the list to the
    // welcome page, so opening the add page must not disturb the way home.
    await page().locator(".nav-back").click();
    await expectPage(client, "listRemote");
    await page().locator(".nav-back").click();
    await expectPage(client, "welcome");
  });
});
