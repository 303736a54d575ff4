/*
 * Takes the password recovery form from the login page through refused input, the SMS code with
 * its countdown, the reset and the restart that follows it. `askForSms` requests a code and reads
 * it from `home.control`, `fillRecovery` then fills the whole form, and the tests submit it and
 * compare the dialogs, toasts and recorded requests. A successful reset restarts the frame once
 * its dialog is confirmed, so the wait for the restart is set up before that tap. The countdown is
 * driven by the page's clock, not by real waiting.
 */
import { describe, expect, it } from "vitest";
import { field, frameRestarted, openFromLogin, smsButton, submitButton } from "./account.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import {
  dialogText,
  expectNoBusy,
  expectPage,
  expectToast,
  fillLogin,
  recordToasts,
  signIn,
  tapDialogButton,
  toastsSeen,
  until,
} from "./ui.ts";

freshHomeForEachTest();

const demoPhone = "13800000000";

/**
 * Fields left out get valid values, except the SMS code, which stays empty. `repeat` follows
 * `password`, so a case with the password "12345" repeats "12345" and fails for its length, not
 * for a mismatch.
 */
async function fillRecovery(form: {
  phone?: string;
  password?: string;
  repeat?: string;
  sms?: string;
}): Promise<void> {
  await field("phone").fill(form.phone ?? demoPhone);
  await field("password").fill(form.password ?? "newpass_1");
  await field("repeat").fill(form.repeat ?? form.password ?? "newpass_1");
  await field("sms").fill(form.sms ?? "");
}

async function askForSms(): Promise<string> {
  await field("phone").fill(demoPhone);
  await smsButton().click();
  // The button keeps its first caption when the request fails, so "60s" shows that the request got
  // through before the code is read.
  await until(async () => (await smsButton().innerText()) === "60s", 5000, "the countdown");
  return home.control.smsCode(demoPhone) ?? "";
}

describe("password recovery", () => {
  // The SMS code is empty in all four cases. The first three therefore also show that the number,
  // the password and its repetition are checked before the code.
  it.each([
    [{ phone: "1380000" }, "手机号码格式不正确"],
    [{ password: "12345" }, "密码为6-18位的字母和数字"],
    [{ repeat: "newpass_2" }, "两次密码不一致"],
    [{}, "验证码不可为空"],
  ])("refuses %j with its toast before sending", async (form, toast) => {
    await openFromLogin("忘记密码", "forget_pw");
    await fillRecovery(form);
    await submitButton().click();
    await expectToast(client, toast);
    expect(home.control.requests("customer/findPassWord")).toEqual([]);
  });

  it("sets the new password with the SMS code, restarts, and the account signs in with it", async () => {
    await openFromLogin("忘记密码", "forget_pw");
    const code = await askForSms();
    // Compared as a whole list, so a second SMS request would fail the test too.
    expect(home.control.requests("customer/sendSms").map((r) => r.fields)).toEqual([
      { modelType: "findPassword", phoneNum: demoPhone },
    ]);
    await fillRecovery({ sms: code });
    await submitButton().click();
    expect((await dialogText(client)).text).toBe("密码找回成功");
    expect(home.control.requests("customer/findPassWord").map((r) => r.fields)).toEqual([
      { phoneNum: demoPhone, cPassword: "newpass_1", smsContent: code },
    ]);
    // Begun before the tap, since a restart that came before the wait was set up could be missed.
    const restarted = frameRestarted();
    await tapDialogButton(client, "确认");
    await restarted;
    await expectPage(client, "login");
    // The form's success dialog alone would not prove the change; signing in with the new password
    // does.
    await fillLogin(client, demoPhone, "newpass_1");
    await expectPage(client, "welcome");
  });

  it("puts the new password into the account saved for that number, so that it signs in", async () => {
    // This sign-in leaves the saved account that the test needs, still holding the old password.
    await signIn(client, demoPhone, "123456", true);
    await expectNoBusy(client, 8000);
    await currentPage(client).locator(".root-tabbar [data-tab=others]").click();
    await client.app.locator(".other-entry", { hasText: "设置" }).click();
    await expectPage(client, "mainSetting");
    await currentPage(client).locator(".setting-logout").click();
    await tapDialogButton(client, "确认");
    await expectPage(client, "login");
    await openFromLogin("忘记密码", "forget_pw");
    // The argument is evaluated first, so the code has been requested and read before the form is
    // filled.
    await fillRecovery({ sms: await askForSms() });
    await submitButton().click();
    expect((await dialogText(client)).text).toBe("密码找回成功");
    const restarted = frameRestarted();
    await tapDialogButton(client, "确认");
    await restarted;
    await expectPage(client, "login");
    const login = currentPage(client);
    await login.locator(".login-user-icon").click();
    await login.locator(".login-saved-row", { hasText: demoPhone }).click();
    // Nothing was typed into this field. Its value comes from the saved row just tapped, so the
    // saved entry itself must have changed.
    expect(await login.locator("input[name=password]").inputValue()).toBe("newpass_1");
    await login.locator(".login-button").click();
    await expectPage(client, "welcome");
  });

  it.each([
    ["a wrong SMS code", demoPhone, "000000", "短信验证码错误"],
    ["an unknown number", "13912345678", "123456", "用户不存在"],
  ])("alerts on %s and keeps the form", async (_name, phone, sms, alert) => {
    await openFromLogin("忘记密码", "forget_pw");
    const code = await askForSms();
    // The code issued could happen to equal the one in the table. If it is "000000", "111111" is
    // sent instead, so the code stays wrong.
    await fillRecovery({ phone, sms: sms === code ? "111111" : sms });
    await submitButton().click();
    expect((await dialogText(client)).text).toBe(alert);
    await tapDialogButton(client, "确认");
    await expectPage(client, "forget_pw");
    // The countdown begun by `askForSms` goes on after the refusal, so no new code can be
    // requested yet.
    expect(await smsButton().isDisabled()).toBe(true);
  });

  it("shows 发送超过限制！ on any failure of the SMS request", async () => {
    home.control.failNext("customer/sendSms", 500);
    await openFromLogin("忘记密码", "forget_pw");
    await field("phone").fill(demoPhone);
    await smsButton().click();
    await expectToast(client, "发送超过限制！");
    await expectNoBusy(client);
    // The first caption is still there, so a failed request starts no countdown.
    expect(await smsButton().innerText()).toBe("获取验证码");
  });

  it("offers 重发验证 after the countdown, and shows 短信发送失败 when the service sends no code", async () => {
    await openFromLogin("忘记密码", "forget_pw");
    await askForSms();
    // `runFor` fires the timers tick by tick, as a countdown needs, whereas `fastForward` would
    // fire a due timer at most once. 61 s cover the 60 s with one to spare.
    await client.page.clock.runFor(61_000);
    await expectToast(client, "验证码已超时");
    expect(await smsButton().innerText()).toBe("重发验证");
    // Here the request itself succeeds and the reply carries the refusal, which leads to a
    // different toast from that of a failed request.
    home.control.setReply("customer/sendSms", { status: 1 });
    await smsButton().click();
    await expectToast(client, "短信发送失败");
  });

  it("stops its countdown with the back link", async () => {
    await openFromLogin("忘记密码", "forget_pw");
    await askForSms();
    await client.app.locator('.page-current[data-name="forget_pw"] .nav-back').click();
    await expectPage(client, "login");
    // Recording starts before the clock moves, so a toast from a countdown still running would be
    // caught.
    await recordToasts(client);
    // Longer than the whole countdown of 60 s, so its end would fall within this run.
    await client.page.clock.runFor(62_000);
    expect(await toastsSeen(client)).not.toContain("验证码已超时");
  });
});
