/*
 * Walks through registration: the phone check on leaving the field, the picture code that guards
 * the SMS request, the countdown, the submission and the agreement page. The SMS helper fills the
 * phone and the picture code first, because the button sends nothing on a wrong picture code. The
 * code sent is then fetched from `home.control`, and results are checked in the recorded requests,
 * in the home's model or by signing in. Countdown cases move the page clock, and those about
 * absent toasts record them from before the clock runs.
 */
import { describe, expect, it } from "vitest";
import { field, frameRestarted, openFromLogin, smsButton, submitButton } from "./account.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import {
  dialogText,
  expectPage,
  expectToast,
  fillLogin,
  pressBack,
  recordToasts,
  tapDialogButton,
  toastsSeen,
  until,
} from "./ui.ts";

freshHomeForEachTest();

const newPhone = "13912345678";
const demoPhone = "13800000000";
const pictureCode = () => currentPage(client).locator(".picture-code").innerText();

/** The picture code typed back in the other letter case, with blanks around it. */
async function typePictureCode(): Promise<void> {
  const code = await pictureCode();
  // A picture code "aB3" is typed as "Ab3"; a digit equals its own upper case and comes out of
  // `toLowerCase` unchanged. The countdown awaited in `askForSms` then proves that case and outer
  // blanks do not count.
  const swapped = [...code].map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase())).join("");
  await field("picture").fill(`  ${swapped} `);
}

async function askForSms(phone = newPhone): Promise<void> {
  await field("phone").fill(phone);
  await typePictureCode();
  await smsButton().click();
  await until(async () => (await smsButton().innerText()) === "60s", 5000, "the countdown");
}

describe("registration", () => {
  it("checks the phone number when its field is left", async () => {
    await openFromLogin("注册", "register");
    await field("phone").focus();
    // Moving the focus on is what triggers the check, here with the phone field still empty.
    await field("password").focus();
    await expectToast(client, "手机号码格式不正确");
    // A malformed number is refused in the page, without asking the cloud.
    expect(home.control.requests("customer/checkPhoneNum")).toEqual([]);
    await field("phone").fill(newPhone);
    await field("password").focus();
    await expectToast(client, "该手机号可以注册");
    expect(home.control.requests("customer/checkPhoneNum").map((r) => r.fields)).toEqual([
      { phoneNum: newPhone },
    ]);
    // The demo number has an account already, so the answer comes as a dialog and not as a toast.
    await field("phone").fill(demoPhone);
    await field("password").focus();
    expect((await dialogText(client)).text).toBe("该手机号已在该平台注册过用户，请登录");
  });

  it("asks for the picture code before the phone number, and sends nothing on a wrong one", async () => {
    await openFromLogin("注册", "register");
    await field("phone").fill("1391234");
    await field("picture").fill("????");
    // Filling the picture field takes the focus from the short phone number and brings up this
    // toast. It is waited for here so that the recording below holds only what the button causes.
    await expectToast(client, "手机号码格式不正确");
    await recordToasts(client);
    await smsButton().click();
    await expectToast(client, "验证码错误");
    // The phone number is wrong as well, so this single toast shows that the picture code is
    // checked first and ends the attempt.
    expect(await toastsSeen(client)).toEqual(["验证码错误"]);
    expect(home.control.requests("customer/sendSms")).toEqual([]);
  });

  it("registers with the codes, restarts on the login page, and the new account signs in", async () => {
    await openFromLogin("注册", "register");
    await askForSms();
    expect(home.control.requests("customer/sendSms").map((r) => r.fields)).toEqual([
      { phoneNum: newPhone, modelType: "login" },
    ]);
    expect(await smsButton().isDisabled()).toBe(true);
    await field("password").fill("secret_1");
    const code = home.control.smsCode(newPhone) ?? "";
    await field("sms").fill(code);
    // Listening starts before the submit, because here the restart follows without a dialog to
    // confirm.
    const restarted = frameRestarted();
    await submitButton().click();
    await restarted;
    expect(home.control.requests("customer/userRegister").map((r) => r.fields)).toEqual([
      { phoneNum: newPhone, cPassword: "secret_1", smsContent: code },
    ]);
    await expectPage(client, "login");
    await fillLogin(client, newPhone, "secret_1");
    // The new account lands on the gateway page, not on the welcome page that the demo account
    // gets.
    await expectPage(client, "add_gateway");
  });

  it.each([
    ["a wrong SMS code", "请输入正确的短信验证码", false],
    ["an expired SMS code", "验证码超时", true],
  ])("keeps the form and the countdown on %s", async (_name, alert, expire) => {
    await openFromLogin("注册", "register");
    await askForSms();
    const code = home.control.smsCode(newPhone) ?? "";
    if (expire) home.control.expireSmsCode(newPhone);
    await field("password").fill("secret_1");
    // The expired case types the right code, so only its age can be at fault. The other types
    // "000000", or "111111" if "000000" happens to be the real code.
    await field("sms").fill(expire ? code : code === "000000" ? "111111" : "000000");
    await submitButton().click();
    expect((await dialogText(client)).text).toBe(alert);
    await tapDialogButton(client, "确认");
    await expectPage(client, "register");
    expect(await field("phone").inputValue()).toBe(newPhone);
    expect(await smsButton().isDisabled()).toBe(true);
    // The refusal must leave no account behind in the home's model.
    expect(home.model.accountByPhone(newPhone)).toBeUndefined();
  });

  it("offers 重发验证 one second after 0s, with a new picture code and the notice", async () => {
    await openFromLogin("注册", "register");
    await askForSms();
    const before = await pictureCode();
    // The run is split to see both sides of the end: 60 ticks take the label from 60s to 0s with
    // the notice still hidden, and the next one brings the notice and the new label.
    await client.page.clock.runFor(60_000);
    await until(async () => (await smsButton().innerText()) === "0s", 5000, "0s");
    expect(await currentPage(client).locator(".sms-expired").isHidden()).toBe(true);
    await client.page.clock.runFor(1000);
    await expectToast(client, "验证码已超时");
    expect(await smsButton().innerText()).toBe("重发验证");
    expect(await smsButton().isEnabled()).toBe(true);
    expect(await currentPage(client).locator(".sms-expired").innerText()).toBe(
      "验证码已超时，请重新点击获取验证码",
    );
    // The picture code is replaced too, so the one typed earlier no longer fits and must be typed
    // again for the next SMS.
    expect(await pictureCode()).not.toBe(before);
  });

  it("stops the countdown when the page is left by the back key", async () => {
    await openFromLogin("注册", "register");
    await askForSms();
    await pressBack(client);
    await expectPage(client, "login");
    // Recorded from here, before the clock moves, because a toast may be gone again by the end of
    // the run.
    await recordToasts(client);
    // The countdown would end at 61 s, so 62 s would have brought its toast if leaving the page
    // had not stopped it.
    await client.page.clock.runFor(62_000);
    expect(await toastsSeen(client)).not.toContain("验证码已超时");
  });

  it("opens the agreement from the consent line", async () => {
    await openFromLogin("注册", "register");
    expect(await currentPage(client).locator(".account-consent").innerText()).toBe(
      "点击“立即注册”，即表示您同意并愿意遵守澜栖用户协议和隐私政策",
    );
    await currentPage(client).locator(".account-consent a").click();
    await expectPage(client, "agreement");
    expect(await currentPage(client).locator(".navbar .title").innerText()).toBe("用户注册服务协议");
    expect(await currentPage(client).locator(".info-article").count()).toBe(7);
  });
});
