/*
 * Drives the login page, the relogin of a stored session, logout and loss of the network in a real
 * browser. A test acts on the page through `client`, then checks what the user sees and which
 * cloud requests `home.control` recorded. Accounts are altered directly in `home.model` and faults
 * planted with `cloudFault`, and both have to happen before the sign-in or reload they are meant
 * to affect. The tests share no session, since the hooks give each one a new home and client.
 */
import { describe, expect, it } from "vitest";
import { type Client, client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import {
  cloudFault,
  dialogText,
  expectNoBusy,
  expectPage,
  expectToast,
  fillLogin,
  pressBack,
  reopenOnPageClock,
  signIn,
  storedText,
  tapDialogButton,
  until,
} from "./ui.ts";

/**
 * Tests that change the account's password do so in the home's model, never here, so
 * `demo.password` goes on meaning the first one, "123456".
 */
const demo = { phone: "13800000000", password: "123456" };

// `client` and `home` are assigned anew before each test, and the imports follow the assignment.
// Read them inside a test or helper only: at module level they are still undefined.
freshHomeForEachTest();

/** Whether the protected credential store has written its sealed values. */
async function vaultWritten(c: Client): Promise<boolean> {
  // IndexedDB belongs to an origin, so the read runs inside the frame `welcome` and only the
  // boolean comes back to the test.
  const frame = await c.frame();
  return frame.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version number this opens the database as it stands, or creates an empty one
      // when there is none, so a successful open says nothing yet about the contents.
      const r = indexedDB.open("host-credentials");
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    try {
      // Opening a transaction on a store that does not exist throws. Answering false instead lets
      // a polling caller ask again.
      if (!db.objectStoreNames.contains("vault")) return false;
      return await new Promise<boolean>((resolve, reject) => {
        // Counting is enough to know that something was written, and no stored value leaves the
        // frame.
        const r = db.transaction("vault").objectStore("vault").count();
        r.onsuccess = () => resolve(r.result > 0);
        r.onerror = () => reject(r.error);
      });
    } finally {
      // Runs on the early return and on a failed count too. A connection left open would hold up a
      // later upgrade or deletion of the database by the page.
      db.close();
    }
  });
}

/**
 * Needs a signed-in client on a page with the root tab bar, and returns once the login page is
 * current, so a new sign-in can follow directly.
 */
async function logout(c: Client): Promise<void> {
  await c.app.locator(".page-current .root-tabbar [data-tab=others]").click();
  await c.app.locator(".other-entry", { hasText: "设置" }).click();
  await expectPage(c, "mainSetting");
  await c.app.locator(".setting-logout").click();
  // Checking the title first makes sure that the 确认 tapped next answers this question and no other
  // dialog.
  expect((await dialogText(c)).title).toBe("确定退出当前应用账户?");
  await tapDialogButton(c, "确认");
  await expectPage(c, "login");
}

describe("fresh start", () => {
  it("shows the login page, contacts no broker and does not relogin when the network returns", async () => {
    await reopenOnPageClock(client, home);
    await expectPage(client, "login");
    // Moves the page's own clock, so whatever start-up scheduled within 1500 ms comes due before
    // the broker's clients are counted, without the test waiting that long.
    await client.page.clock.fastForward(1500);
    expect(home.control.brokerClients()).toEqual([]);
    const frame = await client.frame();
    // The network never went away here. The event is dispatched by hand to exercise only the
    // page's reaction to it.
    await frame.evaluate(() => window.dispatchEvent(new Event("online")));
    // A signed-in client relogs in 2000 ms after the network returns, so by 2500 ms a relogin
    // wrongly planned while signed out would have been sent.
    await client.page.clock.fastForward(2500);
    expect(home.control.requests("customer/customerrelogin")).toEqual([]);
    await expectPage(client, "login");
  });
});

describe("login outcomes", () => {
  // Each row breaks one rule: ten digits instead of eleven, eleven digits with a blank among them,
  // and five password characters where the demo's six are accepted. Blanks around a number are a
  // different matter, as the saved accounts test signs in with them.
  it.each([
    ["a bad phone number", "1380000000", "123456", "用户名填写错误"],
    ["a phone number with a blank inside", "138 00000000", "123456", "用户名填写错误"],
    ["a short password", "13800000000", "12345", "密码格式不正确"],
  ])("%s is refused before sending", async (_name, phone, password, title) => {
    await expectPage(client, "login");
    await fillLogin(client, phone, password);
    // These refusals carry their message in the title and leave the text empty, while the alerts
    // for the cloud's refusals are checked by their text.
    expect(await dialogText(client)).toEqual({ title, text: "" });
    expect(home.control.requests("customer/customerlogin")).toEqual([]);
  });

  it.each([
    ["a wrong password", "13800000000", "654321", "密码错误"],
    ["an unknown user", "13900000000", "123456", "用户不存在"],
    ["an account not authorised", "13800000004", "123456", "账户未授权"],
    ["a phone not authorised", "13800000005", "123456", "设备未授权"],
  ])("%s shows its alert", async (_name, phone, password, text) => {
    await expectPage(client, "login");
    await fillLogin(client, phone, password);
    expect((await dialogText(client)).text).toBe(text);
    // The busy indicator has to be gone while the alert is still open, so this comes before the
    // tap that closes it.
    await expectNoBusy(client);
    await tapDialogButton(client, "确认");
    await expectPage(client, "login");
  });

  // `as const` keeps each fault kind a literal type, either a name or an HTTP status, instead of
  // widening it to any string or number.
  it.each([
    ["no answer within 5000 ms", "noanswer", ["请求超时", "登录超时"]],
    ["the cloud unreachable", "unreachable", ["服务器已断开！!"]],
    ["a reply that is not JSON", "garbage", ["数据异常！"]],
    ["a server error", 500, ["服务器错误！"]],
  ] as const)("%s", async (_name, kind, toasts) => {
    await expectPage(client, "login");
    await cloudFault(client, "customer/customerlogin", kind);
    await fillLogin(client, demo.phone, demo.password);
    // The 9000 ms leave room for the 5000 ms the page itself waits in the first case before it
    // gives up.
    for (const text of toasts) await expectToast(client, text, 9000);
    // Only the timeout case lists two toasts, so only there are positions compared.
    if (toasts.length > 1) {
      // Shown together, they must stand apart rather than on one spot.
      const boxes = await client.app.locator(".toast.modal-in").evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom };
        }),
      );
      expect(boxes.length).toBe(2);
      // Document order is taken as top to bottom. With a first toast ending at 100, a second
      // starting at 100 passes and one starting at 99 overlaps and fails. A missing box makes the
      // expression undefined, which fails as well.
      const [upper, lower] = boxes;
      expect(upper && lower && upper.bottom <= lower.top).toBe(true);
    }
    await expectNoBusy(client);
    await expectPage(client, "login");
  });
});

describe("login lands", () => {
  it("on the home page with the second gateway, the default one, and its name", async () => {
    await signIn(client, demo.phone, demo.password);
    const account = home.model.accountByPhone(demo.phone);
    const gateway = home.model.gateway(account?.defaultGateway ?? "");
    // Stops with a clear message if the fixture changes, and narrows both values for the lines
    // below.
    if (!account || !gateway) throw new Error("demo fixture lacks its default gateway");
    await expect
      .poll(() => client.app.locator(".page-current .welcome-gateway").innerText())
      .toBe(gateway.name);
    // Index 1 is the second gateway. Were the default also the first, this test could not tell
    // choosing the default from simply taking the first.
    expect(account.gateways.indexOf(gateway.gid)).toBe(1);
  });

  it.each([
    ["an account without gateways", "13800000001", "add_gateway"],
    ["an account without a default gateway", "13800000002", "listGateway"],
  ])("for %s on its page", async (_name, phone, page) => {
    await expectPage(client, "login");
    await fillLogin(client, phone, "123456");
    await expectPage(client, page);
  });
});

describe("start-up while signed out", () => {
  it("puts two fresh login pages in front in turn", async () => {
    // An init script takes effect from the next load on, hence the reload below. It has to watch
    // before the frame's own scripts run, or the first login page would be missed.
    await client.page.addInitScript(() => {
      // Init scripts run in every frame, and only this one holds the app's pages.
      if (window.name !== "welcome") return;
      const seen: HTMLElement[] = [];
      // Kept on `window` so that the later `evaluate` can reach it. The array holds the elements
      // themselves, so a page stays listed after its removal.
      (window as unknown as { loginPages: HTMLElement[] }).loginPages = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.matches('.page[data-name="login"]')) seen.push(node);
      }).observe(document, { childList: true, subtree: true });
    });
    await client.page.reload();
    await expectPage(client, "login");
    const frame = await client.frame();
    // Elements cannot be passed out of the frame, so each is reduced to whether it is still in the
    // document.
    const shown = await frame.evaluate(() =>
      (window as unknown as { loginPages: HTMLElement[] }).loginPages.map((el) => el.isConnected),
    );
    // Two login pages were inserted in all: the first has been taken out again and the second is
    // the one on screen.
    expect(shown).toEqual([false, true]);
  });
});

describe("saved accounts", () => {
  it("keeps one entry per number, at the end, with the latest password, and a row fills both fields", async () => {
    const demoAccount = home.model.accountByPhone(demo.phone);
    if (!demoAccount) throw new Error("no demo account");
    const other = {
      ...structuredClone(demoAccount),
      phone: "13800000009",
      uid: "u-other",
      mqttname: "other-app",
    };
    home.model.accounts.push(other);
    await signIn(client, demo.phone, demo.password, true);
    await logout(client);
    await signInAgain(client, other.phone, other.password, true);
    await logout(client);
    // Changed in the home after the first entry was saved, so the next sign-in has a different
    // password to save for the same number.
    demoAccount.password = "654321";
    // The blanks around the number must not produce a second entry.
    await signInAgain(client, `  ${demo.phone} `, "654321", true);
    await logout(client);
    const login = client.app.locator('.page-current[data-name="login"]');
    await login.locator(".login-user-icon").click();
    const rows = login.locator(".login-saved-row");
    // The list goes from demo, to demo and other, and then to other and demo: the third sign-in
    // moves the existing entry to the end instead of adding one.
    await expect.poll(() => rows.allInnerTexts()).toEqual([other.phone, demo.phone]);
    await rows.nth(1).click();
    expect(await login.locator("input[name=phone]").inputValue()).toBe(demo.phone);
    expect(await login.locator("input[name=password]").inputValue()).toBe("654321");
    expect(await login.locator(".login-saved").isHidden()).toBe(true);
  });

  it("leaves the saved entry alone when 记住密码 is not ticked", async () => {
    const demoAccount = home.model.accountByPhone(demo.phone);
    if (!demoAccount) throw new Error("no demo account");
    await signIn(client, demo.phone, demo.password, true);
    await logout(client);
    // From here the account's password is "abcdef" while the saved entry still holds "123456".
    demoAccount.password = "abcdef";
    await signInAgain(client, demo.phone, "abcdef", false);
    await logout(client);
    const login = client.app.locator('.page-current[data-name="login"]');
    await login.locator(".login-user-icon").click();
    await login.locator(".login-saved-row").first().click();
    // The old password shows that signing in without the tick neither updated nor removed the
    // entry.
    expect(await login.locator("input[name=password]").inputValue()).toBe(demo.password);
  });
});

/** Signs in from the login page a logout left on screen. */
async function signInAgain(c: Client, phone: string, password: string, remember: boolean): Promise<void> {
  // Waiting for the welcome page matters to callers that log out next, since `logout` starts from
  // its tab bar.
  await fillLogin(c, phone, password, remember);
  await expectPage(c, "welcome");
}

describe("relogin", () => {
  it("resumes a stored session on reload without showing the login page", async () => {
    await signIn(client, demo.phone, demo.password);
    await client.page.reload();
    await expectPage(client, "welcome");
    // The second relogin, 1000 ms after the host is ready, and the favourites its answer asks for.
    const relogins = () => home.control.requests("customer/customerrelogin");
    await until(() => relogins().length >= 2, 8000, "the second relogin");
    // A favourites query sent before the second relogin does not count: its recorded time must be
    // that relogin's or later.
    await until(
      () =>
        home.control.requests("gateway/queryMyFavorite").some((r) => r.time >= (relogins()[1]?.time ?? 0)),
      8000,
      "the favourites after the second relogin",
    );
    // Looks at every page in the frame, not just the current one, and only after both relogins, so
    // a login page put up by either would be found.
    expect(await client.app.locator('.page[data-name="login"]').count()).toBe(0);
    expect(home.control.requests("customer/customerrelogin").length).toBeGreaterThanOrEqual(1);
    await expectNoBusy(client);
  });

  it("logs out when the reply brings no gateways, keeping the saved accounts", async () => {
    await signIn(client, demo.phone, demo.password, true);
    const account = home.model.accountByPhone(demo.phone);
    // Emptied after the sign-in, so that one succeeds normally and only the relogin's reply comes
    // without gateways.
    if (account) account.gateways = [];
    await client.page.reload();
    await expectPage(client, "login");
    const login = client.app.locator('.page-current[data-name="login"]');
    await login.locator(".login-user-icon").click();
    await expect.poll(() => login.locator(".login-saved-row").allInnerTexts()).toEqual([demo.phone]);
  });

  it.each([
    ["HTTP 500", 500, "服务器错误！"],
    ["HTTP 404", 404, "服务器错误！"],
    ["a reply that is not JSON", "garbage", "登录错误！"],
  ] as const)("%s ends the session", async (_name, kind, text) => {
    await signIn(client, demo.phone, demo.password);
    // Start-up sends two relogins, so the fault is planted for 2. It comes after the sign-in and
    // before the reload that triggers them.
    await cloudFault(client, "customer/customerrelogin", kind, 2);
    await client.page.reload();
    await expectToast(client, text);
    await expectPage(client, "login");
    await expectNoBusy(client);
  });

  it("keeps the session and the busy indicator when the cloud is unreachable with a key held", async () => {
    await signIn(client, demo.phone, demo.password);
    const fault = await cloudFault(client, "customer/customerrelogin", "unreachable", 2);
    await client.page.reload();
    // Both relogins must have failed before the page is judged, otherwise the second could still
    // change the outcome.
    await until(() => fault.served() === 2, 8000, "both relogins");
    await client.app.locator(".preloader-modal").waitFor();
    expect(await client.app.locator('.page[data-name="login"]').count()).toBe(0);
    // Waited for again, because the indicator must still be there after the login page was looked
    // for.
    await client.app.locator(".preloader-modal").waitFor();
  });

  it("waits for the next trigger after a relogin timeout", async () => {
    await signIn(client, demo.phone, demo.password);
    const fault = await cloudFault(client, "customer/customerrelogin", "noanswer", 2);
    await reopenOnPageClock(client, home);
    await until(() => fault.served() === 2, 8000, "both relogins");
    await client.page.clock.fastForward(11_500);
    expect(await client.app.locator('.page[data-name="login"]').count()).toBe(0);
    expect(await client.app.locator(".toast-text").allInnerTexts()).toEqual([]);
  });
});

describe("network and logout", () => {
  it("tells the user when the network goes and relogs in 2000 ms after it returns", async () => {
    await signIn(client, demo.phone, demo.password);
    await client.context.setOffline(true);
    await expectToast(client, "暂无网络，请检查");
    // Drops the earlier requests, so the first relogin recorded from here on is the one the
    // returning network caused.
    home.control.clearRecords();
    // Taken before the network is switched on, so the time taken by the switch cannot make the
    // measured delay look too short.
    const back = Date.now();
    await client.context.setOffline(false);
    await until(() => home.control.requests("customer/customerrelogin").length > 0, 6000, "relogin");
    const first = home.control.requests("customer/customerrelogin")[0];
    // Allows 100 ms below the nominal 2000. If no request were there, the time would count as 0
    // and the difference would be far below the limit.
    expect((first?.time ?? 0) - back).toBeGreaterThanOrEqual(1900);
    await expectNoBusy(client, 8000);
  });

  it("keeps the offline busy indicator over every page the back key leads to, until the relogin", async () => {
    await signIn(client, demo.phone, demo.password);
    // The indicator from start-up must be gone first, or it could be mistaken for the offline one
    // counted below.
    await expectNoBusy(client, 8000);
    await currentPage(client).locator(".root-tabbar [data-tab=others]").click();
    await client.app.locator(".other-entry", { hasText: "设置" }).click();
    await expectPage(client, "mainSetting");
    await client.context.setOffline(true);
    await expectToast(client, "暂无网络，请检查");
    await pressBack(client);
    await expectPage(client, "welcome");
    expect(await client.app.locator(".preloader-modal").count()).toBe(1);
    await client.context.setOffline(false);
    await expectNoBusy(client, 8000);
  });

  it("logout confirms, keeps the saved accounts and clears every other stored value", async () => {
    await signIn(client, demo.phone, demo.password, true);
    await logout(client);
    const frame = await client.frame();
    const keys = await frame.evaluate(() => Object.keys(localStorage));
    expect(keys.filter((k) => k.startsWith("kv:"))).toEqual([]);
    // The reload shows that the logout holds in storage too: no session is left from which a
    // relogin could start.
    await client.page.reload();
    await expectPage(client, "login");
    expect(home.control.requests("customer/customerrelogin")).toEqual([]);
    const login = client.app.locator('.page-current[data-name="login"]');
    await login.locator(".login-user-icon").click();
    await expect.poll(() => login.locator(".login-saved-row").allInnerTexts()).toEqual([demo.phone]);
  });
});

describe("secrets at rest", () => {
  it("stores neither the password, nor the session key, nor the broker password in clear text", async () => {
    // Registered before the sign-in and awaited after it, because a reply that arrived before
    // anyone listened would be lost.
    const replied = client.page.waitForResponse((r) => r.url().includes("/customer/customerlogin.jhtml"));
    await signIn(client, demo.phone, "123456", true);
    const reply = (await (await replied).json()) as { cdkey: string; mqttpwd: string };
    // An empty key would be found in any text and a very short one could turn up by chance, so the
    // length is checked before the search.
    expect(reply.cdkey.length).toBeGreaterThan(8);
    // The scan below has to come after the sealed values are written, or it would pass simply
    // because nothing had been stored yet.
    await until(() => vaultWritten(client), 5000, "the credential store on disk");
    const text = await storedText(client);
    expect(text).not.toContain("123456");
    expect(text).not.toContain(reply.cdkey);
    expect(text).not.toContain(reply.mqttpwd);
    // Guards against an empty dump, in which the three checks above could not fail.
    expect(text.length).toBeGreaterThan(0);
  });
});
