/*
 * Runs the app end to end and checks how a phone is bound for push messages, how a pushed message
 * appears, and what returning to the foreground sets off. The tests share `client`, which works
 * the app, and `home`, whose `control` records requests, makes chosen ones fail and sends pushes.
 * The alias comes from the device id in the frame's storage and is the key by which bindings and
 * pushes are matched. Where a delay is under test, the page's clock is installed before the timer
 * in question starts and is then moved by hand.
 */
import { describe, expect, it } from "vitest";
import { drag, restingBox } from "./gestures.ts";
import { client, freshHomeForEachTest, home } from "./harness.ts";
import {
  expectNoBusy,
  expectPage,
  reopenOnPageClock,
  signIn,
  until,
  untilConnected,
  untilLogged,
} from "./ui.ts";

const demo = { phone: "13800000000", password: "123456" };

freshHomeForEachTest();

/** The phone's identity as the frame keeps it, and the alias it binds. */
async function phoneAlias(): Promise<string> {
  // Evaluated inside the frame, because localStorage belongs to the frame's origin.
  const frame = await client.frame();
  const id = await frame.evaluate(() => localStorage.getItem("host:deviceId") ?? "");
  // A missing id arrives as an empty string and fails here, so no test goes on to look for an
  // empty alias. The hyphen also makes sure that there is something to strip below.
  expect(id).toMatch(/-/);
  // An id such as ab12-cd34 gives the alias ab12cd34.
  return id.replace(/[^A-Za-z0-9]/g, "");
}

/** The app going to the background and coming back, as the page's visibility tells it. */
async function backgroundAndBack(): Promise<void> {
  const frame = await client.frame();
  await frame.evaluate(() => {
    const show = (state: "hidden" | "visible") => {
      // An own property on `document` hides the browser's getter. It must be configurable, because
      // the second call defines it again with another getter and would otherwise throw.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    // Both changes happen in one synchronous run, so no timer of the page can fire between them.
    // The page keeps reporting "visible" afterwards.
    show("hidden");
    show("visible");
  });
}

/**
 * A running total, which is why the tests compare it with a count taken just before the return to
 * the foreground.
 */
const relogins = () => home.control.requests("customer/customerrelogin").length;

describe("push notifications", () => {
  it("binds the phone's letters and digits as alias and shows a pushed message as text", async () => {
    await signIn(client, demo.phone, demo.password);
    const alias = await phoneAlias();
    // The joined tags are compared as one string, so their order counts as well.
    await until(
      () => home.control.pushBindings().some((b) => b.alias === alias && b.tags.join() === "tag1,tag2"),
      8000,
      "the alias binding",
    );
    // Inserted as HTML, this text would create an image and run its error handler; shown as text,
    // it reads back unchanged and adds no image.
    const text = '<img src=x onerror="window.hacked=1">门磁报警';
    expect(home.control.pushToAlias(alias, { title: "报警", content: text })).toBe(1);
    const banner = client.app.locator(".host-notification");
    await banner.waitFor();
    expect(await banner.innerText()).toBe(text);
    expect(await banner.locator("img").count()).toBe(0);
  });

  it("shows the banner at the top for a few seconds, and a swipe up puts it away at once", async () => {
    await signIn(client, demo.phone, demo.password);
    const alias = await phoneAlias();
    await until(() => home.control.pushBindings().some((b) => b.alias === alias), 8000, "the alias binding");
    const banner = client.app.locator(".host-notification");
    home.control.pushToAlias(alias, { title: "报警", content: "门磁报警" });
    await banner.waitFor();
    const at = await restingBox(client, banner);
    expect(at.y).toBeLessThan(60);
    // Starting at half the height, the drag ends 30 px above the banner's top edge: a banner 60 px
    // high is dragged up 60 px.
    await drag(client, banner, { by: "mouse", from: { y: 0.5 }, dy: -(at.height / 2 + 30), steps: 4 });
    // A short limit, against the 6000 ms allowed further down for a banner that leaves without a
    // swipe.
    await banner.waitFor({ state: "detached", timeout: 1000 });
    home.control.pushToAlias(alias, { title: "报警", content: "烟雾报警" });
    await banner.waitFor();
    await banner.waitFor({ state: "detached", timeout: 6000 });
  });

  it("binds again after failures, one attempt every 10 s", async () => {
    // Set before signing in, because the sign-in leads to the first binding.
    home.control.failPushBinds(1);
    // Installed before signing in, so that the retry's timer is created on this clock and the
    // jumps below can reach it.
    await client.page.clock.install();
    await signIn(client, demo.phone, demo.password);
    const alias = await phoneAlias();
    const binds = () => home.control.requests("push/bind").filter((r) => r.fields.alias === alias);
    await until(() => binds().length === 1, 8000, "the first binding");
    await untilLogged(client, "push alias binding failed");
    await untilConnected(client);
    // The jumps add up to 8000 and then 12000 ms, one on each side of the 10 s retry. The
    // installed clock also runs on by itself, so the 2000 ms to spare cover the time the waits
    // take.
    await client.page.clock.fastForward(8000);
    expect(binds().length).toBe(1);
    await client.page.clock.fastForward(4000);
    await until(() => binds().length === 2, 4000, "the retry");
    expect(home.control.pushBindings().some((b) => b.alias === alias)).toBe(true);
  }, 30000);

  it("unbinds the alias at logout", async () => {
    await signIn(client, demo.phone, demo.password);
    const alias = await phoneAlias();
    await until(() => home.control.pushBindings().some((b) => b.alias === alias), 8000, "the binding");
    await expectNoBusy(client, 8000);
    await client.app.locator(".page-current .root-tabbar [data-tab=others]").click();
    await client.app.locator(".other-entry", { hasText: "设置" }).click();
    await client.app.locator(".setting-logout").click();
    await client.app.locator(".dialog.modal-in .dialog-button", { hasText: "确认" }).click();
    await expectPage(client, "login");
    await until(() => !home.control.pushBindings().some((b) => b.alias === alias), 8000, "the empty alias");
    expect(home.control.pushToAlias(alias, { title: "", content: "x" })).toBe(0);
  });
});

describe("the app's life-cycle", () => {
  it("relogs in 3000 ms after returning to the foreground", async () => {
    await signIn(client, demo.phone, demo.password);
    await expectNoBusy(client, 8000);
    await untilConnected(client);
    // The clock has to be in place before the page becomes visible again, or the relogin timer
    // would run on real time.
    await client.page.clock.install();
    const before = relogins();
    await backgroundAndBack();
    // 2500 ms must bring nothing, and 500 more reach the 3000 ms. Time passing during the calls
    // adds to this, so the second jump cannot fall short.
    await client.page.clock.fastForward(2500);
    expect(relogins()).toBe(before);
    await client.page.clock.fastForward(500);
    await until(() => relogins() === before + 1, 3000, "the relogin");
    await expectPage(client, "welcome");
  });

  it("shows a fresh, empty login page on returning to the foreground while signed out", async () => {
    await expectPage(client, "login");
    const phone = client.app.locator('.page-current[data-name="login"] input[name=phone]');
    // The typed number serves as a mark: an empty field later shows that the page was renewed.
    await phone.fill(demo.phone);
    await backgroundAndBack();
    await until(async () => (await phone.inputValue()) === "", 5000, "an empty login page");
    // A single login page in the view means that the new one replaced the old instead of being
    // stacked on it.
    expect(await client.app.locator('.view-main > .page[data-name="login"]').count()).toBe(1);
  });

  it.each([
    ["注册", "register"],
    ["忘记密码", "forget_pw"],
  ])("leaves the page %s as it is on returning to the foreground", async (link, page) => {
    await reopenOnPageClock(client, home);
    await expectPage(client, "login");
    // The start-up decision 1000 ms after the host is ready ends the busy indicator shown then.
    await client.page.clock.fastForward(1500);
    await expectNoBusy(client);
    await client.app.locator(".page-current .login-link", { hasText: link }).click();
    await expectPage(client, page);
    const before = relogins();
    await backgroundAndBack();
    // Goes past the 3000 ms after which a signed-in app relogs in, so a relogin wrongly scheduled
    // here would show.
    await client.page.clock.fastForward(3500);
    expect(relogins()).toBe(before);
    await expectPage(client, page);
  });
});
