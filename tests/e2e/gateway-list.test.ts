/*
 * Checks the gateway list page: its order, default mark and folding entries, and the pages its
 * gears and menu lead to. Most tests start with `openList`, which signs in with the demo account
 * and waits for the first entry; changes to `home.model` come before it so that the page loads
 * them. The last test signs in with another account, which lands on the list without being sent
 * there.
 */
import { describe, expect, it } from "vitest";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { expectNoBusy, expectPage, expectToast, fillLogin, openPage, routeQuery, signIn } from "./ui.ts";

freshHomeForEachTest();

const demo = { phone: "13800000000", password: "123456" };

/**
 * Built anew at each call, so it looks in whichever page is current.
 */
const entries = () => currentPage(client).locator(".gateway-entry");

/**
 * Waits for a first entry, so it suits accounts with at least one gateway and would time out on an
 * empty list.
 */
async function openList(): Promise<void> {
  await signIn(client, demo.phone, demo.password);
  await expectNoBusy(client, 8000);
  await openPage(client, "/listGateway/");
  await expectPage(client, "listGateway");
  await entries().first().waitFor();
}

/** Unfolds a gateway's entry by its head. */
async function openEntry(n: number): Promise<void> {
  // The tap toggles, so the entry must be folded beforehand; on an open one it would fold it and
  // the wait for "true" would fail.
  const entry = entries().nth(n);
  await entry.locator(".accordion-item-toggle").click();
  await expect.poll(() => entry.locator(".accordion-item-toggle").getAttribute("aria-expanded")).toBe("true");
}

describe("the gateway list", () => {
  it("lists the account's gateways in order, the default one marked, with its mini gateway", async () => {
    await openList();
    // Exactly one query is expected by now, made with the account's id.
    expect(home.control.requests("gateway/queryGw").map((r) => r.fields)).toEqual([{ cUid: "1001" }]);
    expect(await currentPage(client).locator(".navbar .title").innerText()).toBe("网关管理");
    expect(await entries().locator(".gateway-name").allInnerTexts()).toEqual(["父母家", "我的家"]);
    expect(await entries().nth(0).locator(".gateway-default-label").count()).toBe(0);
    expect(await entries().nth(1).locator(".gateway-default-label").innerText()).toBe("默认");
    expect(
      await currentPage(client).locator(".gateway-card:has(.gateway-default)").getAttribute("data-gid"),
    ).toBe("10000002");
    expect(await entries().nth(0).locator(".gateway-mini").count()).toBe(0);
    const balcony = entries().nth(1).locator(".gateway-mini-name");
    // `textContent` reads the name while the entry is folded and the element isn't visible.
    expect(await balcony.textContent()).toBe("阳台中继");
    // Folded until its head is tapped, and folded again by a second tap.
    expect(await balcony.isVisible()).toBe(false);
    await openEntry(1);
    await balcony.waitFor({ state: "visible" });
    // Opening the second entry must leave the first one folded.
    expect(await entries().nth(0).locator(".accordion-item-toggle").getAttribute("aria-expanded")).toBe(
      "false",
    );
    await entries().nth(1).locator(".accordion-item-toggle").click();
    await balcony.waitFor({ state: "hidden" });
  });

  it("opens the editor of a gateway and of a mini gateway under the default one", async () => {
    await openList();
    await entries().nth(0).locator(".accordion-item-head > .gateway-gear").click();
    await expectPage(client, "editGateway");
    // The editor is handed the gateway's details through the route; `mrGW` is "0" here, for a
    // gateway that isn't the default.
    expect(await routeQuery(client)).toEqual({
      oGid: "10000001",
      oHwver: "TV-GW-2.1",
      oCname: "父母家",
      mrGW: "0",
    });
    await openPage(client, "/listGateway/");
    await openEntry(1);
    await entries().nth(1).locator(".gateway-mini .gateway-gear").click();
    await expectPage(client, "editMini");
    expect(await currentPage(client).locator(".navbar .title").innerText()).toBe("网络中继器");
    // `GwMiniId` names the mini gateway, while `oGid` is the gateway above it.
    expect(await routeQuery(client)).toEqual({ GwMiniId: "2", GwMiniName: "阳台中继", oGid: "10000002" });
  });

  it("shows names as text and edits no mini gateway of another gateway than the default", async () => {
    // This gateway has no mini gateway to begin with, so one is added for the gear tapped below.
    // Both changes precede `openList`, as the page shows what it loaded.
    const parents = home.model.gateway("10000001")!;
    parents.name = "<b>x</b>";
    parents.miniGateways.push({
      id: 2,
      name: "车库中继",
      model: "TV-MINI-1",
      softwareVer: "1.0.3",
      hardwareVer: "1.0",
      factoryNum: "MINI0009",
    });
    await openList();
    expect(await entries().nth(0).locator(".gateway-name").innerText()).toBe("<b>x</b>");
    // If the name were inserted as HTML, a `b` element would exist here and the text above would
    // be just "x".
    expect(await entries().nth(0).locator("b").count()).toBe(0);
    await openEntry(0);
    await entries().nth(0).locator(".gateway-mini .gateway-gear").click();
    await expectToast(client, "非默认网关下mini网关不可编辑");
    await expectPage(client, "listGateway");
  });

  it("opens the gateway menu from its ellipsis", async () => {
    await openList();
    await currentPage(client).locator(".gateway-more").click();
    // Looked up from the app, not from the current page, as the popover isn't sought inside the
    // page.
    const menu = client.app.locator(".popover.modal-in.home-menu-gateway");
    expect(await menu.locator(".list-button").allInnerTexts()).toEqual(["添加网关", "添加网络中继器"]);
    // `hasText` matches part of a label, but "添加网络中继器" doesn't contain "添加网关", so a single button
    // fits.
    await menu.locator(".list-button", { hasText: "添加网关" }).click();
    await expectPage(client, "addGateway");
    expect(await currentPage(client).locator(".navbar .title").innerText()).toBe("添加网关");
  });

  it("lands on the list when the account has no default gateway", async () => {
    // `openList` isn't used because it signs in with the demo account and opens the list itself,
    // which would hide where this login leads.
    await expectPage(client, "login");
    await fillLogin(client, "13800000002", "123456");
    await expectPage(client, "listGateway");
    // Polls because the page may be current before its entries have arrived.
    await expect.poll(() => entries().locator(".gateway-name").allInnerTexts()).toEqual(["小屋"]);
    expect(await entries().locator(".gateway-default-label").count()).toBe(0);
  });
});
