/** The local home driven from its control page while the client runs. */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { browser, client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { expectNoBusy, expectPage, signIn, until } from "./ui.ts";

const demo = { phone: "13800000000", password: "123456", gid: "10000002" };
const light = 1;

freshHomeForEachTest();

let controls: BrowserContext;
let control: Page;

// The control page gets a browser context of its own, so it shares neither storage nor clock with
// the client. Faking the client's time later leaves it running normally.
beforeEach(async () => {
  controls = await browser.newContext();
  control = await controls.newPage();
  await control.goto(home.controlUrl);
});

afterEach(() => controls?.close());

const homePage = () => client.app.locator('.view-main > .page[data-name="welcome"]');
const tileClass = () => homePage().locator(`[id="favo_${light}"]`).getAttribute("class");
const list = () => client.app.locator('.view-main > .page[data-name="electricList"]');
/**
 * Splits the attribute into whole class names, so that icon-light-1 is not found as part of a
 * longer name. A missing attribute yields one empty entry.
 */
const rowIconClasses = async () =>
  ((await list().locator(`[id="icon${light}"]`).getAttribute("class")) ?? "").split(/\s+/);
const offlineToast = () => client.app.locator(".toast-text", { hasText: "网关不在线" });

async function signedIn(): Promise<void> {
  await signIn(client, demo.phone, demo.password);
  await homePage().locator(".favo-slide").first().waitFor();
  // Pushes travel over the broker, so the client must be connected before a test sends one.
  await until(() => home.control.brokerClients().length > 0, 8000, "the client on the broker");
  await expectNoBusy(client);
}

/** Presses a preset of the light's row on the control page; resolves once the page is back. */
async function pushFromControls(label: "On" | "Off"): Promise<void> {
  const row = control.locator(`tr[data-gid="${demo.gid}"][data-device="${light}"]`);
  await row.getByRole("button", { name: label, exact: true }).click();
  // Waits until the row itself shows the new state; for Off that is the text "Onoff":false.
  await row
    .locator(".state")
    .filter({ hasText: `"Onoff":${label === "On"}` })
    .waitFor();
}

describe("the control page", () => {
  it("pushes a state that repaints the home tile and the device row", async () => {
    // The starting point of the test: the light is on, so the Off push below is a real change for
    // the tile.
    expect(home.model.device(demo.gid, light)?.state).toBe("true");
    await signedIn();
    expect(await tileClass()).toBe("bulb-style-1");
    await pushFromControls("Off");
    await until(async () => (await tileClass()) === "bulb-style-0", 5000, "the tile");

    await currentPage(client).locator(".root-tabbar [data-tab=electricList]").click();
    await expectPage(client, "electricList");
    await expectNoBusy(client);
    // The row is first drawn with the state pushed earlier, and the On push then changes it in
    // place, so both loading and repainting are covered.
    expect(await rowIconClasses()).toContain("icon-light-0");
    await pushFromControls("On");
    await until(async () => (await rowIconClasses()).includes("icon-light-1"), 5000, "the row");
  });

  it('takes the gateway offline: "网关不在线" on the client\'s fourth beat', async () => {
    // The reload makes the client start again with its timers on the fake clock, which is why
    // signing in happens only afterwards.
    await client.context.clock.install();
    await client.page.reload();
    await signedIn();
    const section = control.locator(`section[data-gid="${demo.gid}"]`);
    await section.getByRole("button", { name: "Take offline" }).click();
    await section.getByRole("button", { name: "Bring online" }).waitFor();

    const beats = () => home.control.requests("scene/queryMd5").length;
    // The toast must be absent after each count below four. Beats sent during the sign-in count
    // too, so the loop may need fewer than four rounds.
    while (beats() < 4) {
      expect(await offlineToast().count(), `after beat ${beats()}`).toBe(0);
      const before = beats();
      // The wait is set up before the clock moves; otherwise the answer could arrive before anyone
      // listens for it.
      const answered = client.page.waitForResponse((r) => r.url().includes("/scene/queryMd5.jhtml"));
      await client.context.clock.fastForward(5000);
      await (await answered).finished();
      // Each 5000 ms step must produce exactly one beat, or the count in the test's name would
      // mean nothing.
      expect(beats()).toBe(before + 1);
    }
    await offlineToast().first().waitFor({ timeout: 5000 });
  });
});
