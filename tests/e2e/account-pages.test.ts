/*
 * Drives the account and information pages through the browser and compares what they show with
 * what the test home received and holds. Most tests sign in with the demo account, wait until
 * nothing is busy and go through the others tab to a page. The password tests then follow one
 * change through the request, the home's model, the browser's storage and a later relogin or
 * login. The remaining tests read fixed texts, the help frame and the camera entry, the last of
 * these also on a second client that poses as a phone.
 */
import { describe, expect, it } from "vitest";
import { type Client, client, currentPage, freshHomeForEachTest, home, openClient } from "./harness.ts";
import {
  dialogText,
  expectNoBusy,
  expectPage,
  expectToast,
  openPage,
  signIn,
  storedText,
  tapDialogButton,
  until,
} from "./ui.ts";

// The password tests change the account inside the home, so a home kept from one test to the next
// would refuse the demo password at the next sign-in.
freshHomeForEachTest();

const demo = { phone: "13800000000", password: "123456" };

/**
 * Takes the client as an argument because the camera test drives a second one. The tab is tapped
 * first, since the entries are reached through it.
 */
async function openFromOthers(c: Client, entry: string): Promise<void> {
  await currentPage(c).locator(".root-tabbar [data-tab=others]").click();
  await c.app.locator(".other-entry", { hasText: entry }).click();
}

async function openSettings(): Promise<void> {
  await signIn(client, demo.phone, demo.password);
  await expectNoBusy(client, 8000);
  await openFromOthers(client, "设置");
  await expectPage(client, "mainSetting");
}

/**
 * With two arguments the repeated password equals the new one, so a test passes the third just to
 * make them differ. Nothing is awaited after the tap: the caller has to wait for the toast or the
 * reply it expects.
 */
async function changePassword(old: string, next: string, repeat = next): Promise<void> {
  const page = currentPage(client);
  await page.locator("input[name=old]").fill(old);
  await page.locator("input[name=next]").fill(next);
  await page.locator("input[name=repeat]").fill(repeat);
  await page.locator(".account-submit").click();
}

describe("the account password", () => {
  it("refuses bad fields before sending and a wrong current password after, staying on the page", async () => {
    await openSettings();
    await currentPage(client).locator(".item-link", { hasText: "修改密码" }).click();
    await expectPage(client, "changePassword");
    // The first row fails on length, five characters where six are the least. The second has a
    // hyphen in the repeated password, which also differs from the new one, so its toast shows
    // that the format is judged before equality. In the third both are well formed and only the
    // last character differs.
    for (const [old, next, repeat, toast] of [
      ["12345", "abc_123", "abc_123", "密码为6-18位的字母和数字"],
      ["123456", "abc_123", "abc-123", "密码为6-18位的字母和数字"],
      ["123456", "abc_123", "abc_124", "两次密码不一致"],
    ] as const) {
      await changePassword(old, next, repeat);
      await expectToast(client, toast);
    }
    // Must stand before the next attempt, which is well formed and does reach the server. At this
    // point the three refusals must have sent nothing.
    expect(home.control.requests("customer/changeCustomerPassWord")).toEqual([]);
    await changePassword("654321", "abc_123");
    await expectToast(client, "请输入正确的原始密码！");
    await expectPage(client, "changePassword");
    // The toast alone would not show that the old password survived, so the home's own record is
    // checked too.
    expect(home.model.accountByPhone(demo.phone)?.password).toBe(demo.password);
  });

  it("changes it without a new sign-in; a reload resumes with the new key, stored nowhere in clear", async () => {
    await openSettings();
    await currentPage(client).locator(".item-link", { hasText: "修改密码" }).click();
    await expectPage(client, "changePassword");
    // The wait is set up before the tap and awaited after it, because a reply that came before
    // anyone listened would be missed.
    const reply = client.page.waitForResponse((r) =>
      r.url().includes("/customer/changeCustomerPassWord.jhtml"),
    );
    await changePassword("123456", "abc_123");
    const { cDkey } = (await (await reply).json()) as { cDkey: string };
    await expectToast(client, "密码修改成功！");
    await expectPage(client, "mainSetting");
    const [request] = home.control.requests("customer/changeCustomerPassWord");
    // An exact comparison, so the repeated password must not be sent along. The value of imei is
    // not known beforehand and is held only to its form: letters and digits, at least one.
    expect(request?.fields).toEqual({
      cId: "1001",
      oldPassword: "123456",
      newPassword: "abc_123",
      imei: expect.stringMatching(/^[A-Za-z0-9]+$/),
    });
    expect(home.model.accountByPhone(demo.phone)?.password).toBe("abc_123");
    // Counted before the reload, so that a relogin made earlier in the test cannot be taken for
    // the one the reload causes.
    const before = home.control.requests("customer/customerrelogin").length;
    await client.page.reload();
    await expectPage(client, "welcome");
    await until(() => home.control.requests("customer/customerrelogin").length > before, 8000, "the relogin");
    // The key must be the one from the password reply. Sending an older key would mean that the
    // change had not been kept for the next start.
    expect(home.control.requests("customer/customerrelogin").at(-1)?.fields).toEqual({ cDkey });
    await expectNoBusy(client, 8000);
    // Checked after the busy state has ended, because a refused relogin would show the login page
    // only once its reply had arrived.
    expect(await client.app.locator('.page[data-name="login"]').count()).toBe(0);
    const stored = await storedText(client);
    expect(stored).not.toContain(cDkey);
    expect(stored).not.toContain("abc_123");
  });

  it("puts the new password into the saved account, also of a resumed session, so that it signs in", async () => {
    await signIn(client, demo.phone, demo.password, true);
    await expectNoBusy(client, 8000);
    // The reload turns the sign-in into a resumed session, in which nobody has typed the password.
    // The change must still find the saved account and update it.
    await client.page.reload();
    await expectPage(client, "welcome");
    await expectNoBusy(client, 8000);
    await openFromOthers(client, "设置");
    await expectPage(client, "mainSetting");
    await currentPage(client).locator(".item-link", { hasText: "修改密码" }).click();
    await expectPage(client, "changePassword");
    await changePassword("123456", "abc_123");
    await expectToast(client, "密码修改成功！");
    await expectPage(client, "mainSetting");
    await currentPage(client).locator(".setting-logout").click();
    await tapDialogButton(client, "确认");
    await expectPage(client, "login");
    const login = currentPage(client);
    await login.locator(".login-user-icon").click();
    await login.locator(".login-saved-row", { hasText: demo.phone }).click();
    // Choosing the saved row fills in the password, so the field shows what was stored for the
    // account. The login that follows proves that the home accepts it.
    expect(await login.locator("input[name=password]").inputValue()).toBe("abc_123");
    await login.locator(".login-button").click();
    await expectPage(client, "welcome");
    // The last request is taken because the sign-in at the start of the test is in the list too,
    // with the old password.
    expect(home.control.requests("customer/customerlogin").at(-1)?.fields.cPassword).toBe("abc_123");
  });
});

describe("settings and information pages", () => {
  it("shows the version as text and opens the service terms and the page about the maker", async () => {
    await openSettings();
    const version = currentPage(client).locator("li", { hasText: "版本号" });
    expect(await version.locator(".item-after").innerText()).toBe("1.4.3");
    expect(await version.locator("a").count()).toBe(0);
    // The row has no link, and a tap on it must leave the settings open. The next tap, on 服务条款,
    // starts from that same page.
    await version.click();
    await expectPage(client, "mainSetting");
    await currentPage(client).locator(".item-link", { hasText: "服务条款" }).click();
    await expectPage(client, "serviceProvision");
    expect(await currentPage(client).locator(".info-heading").innerText()).toBe(
      "澜栖智能家居控制app服务协议",
    );
    expect(await currentPage(client).locator(".info-article").allInnerTexts()).toEqual([
      "第一条 使用条件",
      "第二条 账号与密码",
    ]);
    await openPage(client, "/aboutUs/");
    await expectPage(client, "aboutUs");
    const text = await currentPage(client).locator(".info-text").innerText();
    expect(text).toContain("服务热线：400-860-2468");
    expect(text).toContain("网址：www.lanqi-home.example");
  });

  it("opens a help document in a sandboxed frame titled by its link", async () => {
    await signIn(client, demo.phone, demo.password);
    await expectNoBusy(client, 8000);
    await openFromOthers(client, "帮助");
    await expectPage(client, "help");
    const links = currentPage(client).locator(".help-links .item-title");
    expect(await links.allInnerTexts()).toEqual([
      "1.智能家居常见问题解答",
      "2.产品对码视频讲解",
      "3.产品安装视频讲解",
    ]);
    expect(await currentPage(client).locator(".help-contacts figcaption").count()).toBe(2);
    // The index counts from zero, so this is the second link, whose title and document are
    // expected below.
    await links.nth(1).click();
    await expect
      .poll(() => currentPage(client).locator(".navbar .title").innerText())
      .toBe("2.产品对码视频讲解");
    const frame = currentPage(client).locator("iframe.help-frame");
    // allow-scripts stands alone: without allow-same-origin the browser gives the document an
    // origin of its own, so its scripts run but cannot reach the app's page or storage.
    expect(await frame.getAttribute("sandbox")).toBe("allow-scripts");
    expect(await frame.getAttribute("src")).toBe(`${home.httpUrl}/support/pairing.html`);
    // The framed document loads in its own time after the frame element appears, so its heading is
    // polled.
    await expect
      .poll(() => currentPage(client).frameLocator("iframe.help-frame").locator("h1").innerText())
      .toBe("产品对码视频讲解");
  });

  it("returns from the add-device help to the device scan with its back link", async () => {
    await signIn(client, demo.phone, demo.password);
    await expectNoBusy(client, 8000);
    await openPage(client, "/help_page/");
    await expectPage(client, "help_page");
    const text = await currentPage(client).locator(".info-text").innerText();
    expect(text).toContain("添加设备时常见问题");
    expect(text).toContain("11.智能模块");
    expect(text).toContain("客服电话：400-860-2468");
    // The test has not been on the device scan before, so the back link must lead there by itself
    // and not to a page visited earlier.
    await currentPage(client).locator(".nav-back").click();
    await expectPage(client, "add_equipment");
  });
});

describe("the camera entry", () => {
  it("offers the camera app's download on a phone, and 取消 leaves everything as it was", async () => {
    // Touch, mobile mode and the user agent are fixed when a context is created, so the phone
    // needs a context of its own. It shares the browser and the home with the ordinary client.
    const phoneContext = await client.context.browser()!.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
      userAgent:
        "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
    });
    const phone = await openClient(client.context.browser()!, home, { context: phoneContext });
    try {
      await signIn(phone, demo.phone, demo.password);
      await expectNoBusy(phone, 8000);
      await openFromOthers(phone, "摄像头");
      expect((await dialogText(phone)).text).toBe("您还没有安装摄像头软件，是否现在下载？");
      await tapDialogButton(phone, "取消");
      await until(async () => (await phone.app.locator(".dialog.modal-in").count()) === 0, 5000, "no dialog");
      await expectPage(phone, "welcome");
      // Counted after the dialog has gone: a download opened in a new tab would make this two.
      expect(phoneContext.pages()).toHaveLength(1);
    } finally {
      // Closed even when an expectation fails, because this client is opened by the test itself
      // and not by the shared set-up.
      await phone.close();
    }
  });

  it("does nothing on a desktop browser", async () => {
    await signIn(client, demo.phone, demo.password);
    await expectNoBusy(client, 8000);
    await openFromOthers(client, "摄像头");
    // The same tap that brings up the download question on the phone must leave no dialog open
    // here, and the welcome page must stay.
    await until(
      async () => (await client.app.locator(".dialog.modal-in").count()) === 0,
      5000,
      "the menu closed",
    );
    await expectPage(client, "welcome");
  });
});
