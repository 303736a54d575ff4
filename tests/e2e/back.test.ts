/*
 * Runs the client's back key against a simulated home and checks what appears on screen together
 * with the requests the home logs. On a root page the first press raises an exit hint, and a
 * second press counts as leaving only while the 2000 ms window is open. On other pages a press
 * returns to a root page instead, and the tests make sure that page is really fetched again. Most
 * tests sign in first and wait until nothing is busy, so that a press meets a settled page.
 */
import { describe, expect, it } from "vitest";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import { expectNoBusy, expectPage, pressBack as pressBackKey, signIn, until } from "./ui.ts";

const demo = { phone: "13800000000", password: "123456" };
const exitHint = "再按一次返回键退出";

freshHomeForEachTest();

const pressBack = () => pressBackKey(client);

/**
 * The hint is looked up inside the iframe named initw, while the closed screen belongs to the
 * outer page. Both are functions, so they use whichever client is current at the time of the call.
 */
const hostToasts = () =>
  client.page.frameLocator("iframe[name=initw]").locator(".host-toast", { hasText: exitHint });
const closedScreen = () => client.page.locator(".host-closed");

async function signedIn(): Promise<void> {
  await signIn(client, demo.phone, demo.password);
  await expectNoBusy(client, 8000);
}

describe("the back key on a root page", () => {
  it("asks for a second press, and a second press within 2000 ms closes the app", async () => {
    await signedIn();
    await pressBack();
    await hostToasts().first().waitFor();
    // This is a single read without waiting. It is meaningful because the hint is already on
    // screen, so the first press has been handled by now.
    expect(await closedScreen().count()).toBe(0);
    await pressBack();
    await closedScreen().waitFor();
    expect(await closedScreen().innerText()).toContain("应用已退出");
  });

  it("asks again when the second press comes after 2000 ms, and the app stays", async () => {
    await signedIn();
    // The clock is put in place only after the sign-in has settled. From here the test can jump
    // 2300 ms, past the 2000 ms window, without really waiting.
    await client.page.clock.install();
    await pressBack();
    await hostToasts().first().waitFor();
    await client.page.clock.fastForward(2300);
    await pressBack();
    await until(async () => (await hostToasts().count()) >= 1, 3000, "the second hint");
    expect(await closedScreen().count()).toBe(0);
    await expectPage(client, "welcome");
  });

  it("takes the browser's back navigation as the back key, on the login page too", async () => {
    await expectPage(client, "login");
    // Nobody is signed in here: the login page counts as a root page as well. The second goBack
    // follows as soon as the hint shows, on the real clock, to stay inside the window.
    await client.page.goBack();
    await hostToasts().first().waitFor();
    await client.page.goBack();
    await closedScreen().waitFor();
  });
});

describe("the back key elsewhere", () => {
  it("closes an open popover and a dialog and leaves the page in the same press", async () => {
    await signedIn();
    await currentPage(client).locator(".root-tabbar [data-tab=others]").click();
    await client.app.locator(".other-entry", { hasText: "设置" }).click();
    await expectPage(client, "mainSetting");
    await client.app.locator(".setting-logout").click();
    await client.app.locator(".dialog.modal-in").waitFor();
    const frame = await client.frame();
    // The popover is built by hand and given the modal-in class, so that it stands open beside the
    // logout dialog. Its own class, test-popover, lets the next wait find exactly this one.
    await frame.evaluate(() => {
      const popover = document.createElement("div");
      popover.className = "popover test-popover modal-in";
      popover.innerHTML = '<div class="popover-inner">菜单</div>';
      document.querySelector("#app")?.append(popover);
    });
    await client.app.locator(".test-popover.modal-in").waitFor();
    await pressBack();
    await expectPage(client, "welcome");
    // The locator matches either kind of overlay, so detached is reached only when neither a
    // popover nor a dialog is left open.
    await client.app.locator(".popover.modal-in, .dialog.modal-in").first().waitFor({ state: "detached" });
    // No hint may appear: the press was spent on leaving mainSetting and must not also count as a
    // first exit press on the home page.
    expect(await hostToasts().count()).toBe(0);
  });

  // Each case names the page its taps open, the page a press returns to, and the endpoint that
  // page must query again. The last text labels a timeout.
  const returns = [
    {
      name: "returns from a light opened from the device list to the list, queried again",
      async open() {
        await currentPage(client).locator(".root-tabbar [data-tab=electricList]").click();
        await expectPage(client, "electricList");
        await currentPage(client).locator(".device-link", { hasText: "客厅吊灯" }).first().click();
      },
      opened: "lightSet",
      back: "electricList",
      endpoint: "gateway/likeBdequipment",
      what: "the list again",
    },
    {
      name: "goes back to the home page with a forced reload from the favourites page",
      async open() {
        await client.app.locator(".favo-collect").first().click();
      },
      opened: "favorite",
      back: "welcome",
      endpoint: "gateway/queryMyFavorite",
      what: "the favourites",
    },
  ];
  for (const { name, open, opened, back, endpoint, what } of returns) {
    it(name, async () => {
      await signedIn();
      await open();
      await expectPage(client, opened);
      // Counted after the opened page is up, so requests made on the way there do not satisfy the
      // wait. With 2 logged here, the press has to bring a third.
      const before = home.control.requests(endpoint).length;
      await pressBack();
      await expectPage(client, back);
      await until(() => home.control.requests(endpoint).length > before, 5000, what);
    });
  }
});
