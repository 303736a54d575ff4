/*
 * Pins the account form rules as tables, where each row gives a rule function plain values and
 * states the exact toast, alert or outcome expected. Rows with several faults at once fix the
 * order of the checks, because only the first failing field may be reported. The status tables mix
 * numbers and text, since a reply may carry its status either way and both must mean the same.
 */
import { describe, expect, it } from "vitest";
import {
  checkPhoneNotice,
  passwordChangeError,
  passwordChangeFields,
  recoveryError,
  recoveryOutcome,
  registerOutcome,
  registrationError,
  registrationSmsError,
  smsSent,
  withNewPassword,
} from "./account-rules.ts";

const phone = "13912345678";

describe("registration checks, in order", () => {
  // The first row breaks both fields and the picture code's message must win. The last row puts a
  // 0 before the eleven digits, and those twelve characters still pass.
  it.each([
    [{ phone: "123", pictureCodeOk: false }, "验证码错误"],
    [{ phone, pictureCodeOk: false }, "验证码错误"],
    [{ phone: "", pictureCodeOk: true }, "手机号码格式不正确"],
    [{ phone: "139 1234 5678", pictureCodeOk: true }, "手机号码格式不正确"],
    [{ phone, pictureCodeOk: true }, undefined],
    [{ phone: `0${phone}`, pictureCodeOk: true }, undefined],
  ])("获取短信码 %j → %s", (form, toast) => {
    expect(registrationSmsError(form)).toBe(toast);
  });

  // Here the picture code is checked last: the first row has a ten-digit phone, a short password
  // and a wrong code, yet reports the phone. An underscore in a password passes, a space does not.
  it.each([
    [{ phone: "1391234567", password: "x", pictureCodeOk: false }, "手机号码格式不正确"],
    [{ phone, password: "12345", pictureCodeOk: false }, "密码为6-18位的字母和数字"],
    [{ phone, password: "pass word", pictureCodeOk: true }, "密码为6-18位的字母和数字"],
    [{ phone, password: "secret_1", pictureCodeOk: false }, "验证码错误"],
    [{ phone, password: "secret_1", pictureCodeOk: true }, undefined],
  ])("注册 %j → %s", (form, toast) => {
    expect(registrationError(form)).toBe(toast);
  });
});

describe("recovery checks, in order", () => {
  const good = { phone, password: "newpass_1", repeat: "newpass_1", smsCode: "123456" };
  // Each row spoils the good form in one field and mostly in a later one too, so swapping two
  // checks changes the toast.
  it.each([
    [{ ...good, phone: "12912345678", password: "1" }, "手机号码格式不正确"],
    [{ ...good, password: "12345", repeat: "" }, "密码为6-18位的字母和数字"],
    [{ ...good, repeat: "newpass_2", smsCode: "" }, "两次密码不一致"],
    [{ ...good, smsCode: "" }, "验证码不可为空"],
    [good, undefined],
  ])("%j → %s", (form, toast) => {
    expect(recoveryError(form)).toBe(toast);
  });
});

describe("password change checks, in order", () => {
  const good = { old: "123456", next: "abc_123", repeat: "abc_123" };
  // All three fields must fit the password pattern before the two new ones are compared. `abc-123`
  // also differs from `abc_123`, yet gets the format message; `abc_124` is well formed and so
  // reaches the comparison.
  it.each([
    [{ ...good, old: "12345" }, "密码为6-18位的字母和数字"],
    [{ ...good, next: "12345", repeat: "12345" }, "密码为6-18位的字母和数字"],
    [{ ...good, repeat: "abc-123" }, "密码为6-18位的字母和数字"],
    [{ ...good, repeat: "abc_124" }, "两次密码不一致"],
    [good, undefined],
  ])("%j → %s", (form, toast) => {
    expect(passwordChangeError(form)).toBe(toast);
  });

  // Only unaccented letters and digits survive, in their order and case: `手机-01` shrinks to `01`.
  it.each([
    ["pc", "pc"],
    ["3f2a-11ee:9b", "3f2a11ee9b"],
    ["A1 b2_c3.D4", "A1b2c3D4"],
    ["手机-01", "01"],
  ])("sends the phone identity %j as imei %j", (deviceId, imei) => {
    expect(passwordChangeFields("1001", "old_pw", "new_pw", deviceId)).toEqual({
      cId: "1001",
      oldPassword: "old_pw",
      newPassword: "new_pw",
      imei,
    });
  });
});

describe("the saved accounts after a password change", () => {
  const saved = [
    { uname: "13800000009", pword: "123456" },
    { uname: phone, pword: "123456" },
  ];

  it("gives the signed-in account's entry the new password, in its place, and no other", () => {
    expect(withNewPassword(saved, phone, "abc_123")).toEqual([
      { uname: "13800000009", pword: "123456" },
      { uname: phone, pword: "abc_123" },
    ]);
  });

  // Undefined, not an equal copy, tells the caller that there is nothing to change. An entry with
  // an empty password stays empty, so a password that was not kept is not added here.
  it.each([
    ["the account is not saved", [saved[0]!]],
    ["its entry holds no password", [{ uname: phone, pword: "" }]],
  ])("changes nothing when %s", (_case, accounts) => {
    expect(withNewPassword(accounts, phone, "abc_123")).toBeUndefined();
  });
});

describe("reply tables, status as number and as text", () => {
  it.each([
    [5, { alert: "该手机号已在该平台注册过用户，请登录" }],
    ["5", { alert: "该手机号已在该平台注册过用户，请登录" }],
    [1, { toast: "该手机号可以注册" }],
    [undefined, { toast: "该手机号可以注册" }],
  ])("checkPhoneNum %j → %j", (status, notice) => {
    expect(checkPhoneNotice(status)).toEqual(notice);
  });

  // The empty text must not count as sent: in JavaScript `"" == 0` is true, so a loose comparison
  // with 0 would fail this row.
  it.each([
    [0, true],
    ["0", true],
    [1, false],
    ["", false],
    [undefined, false],
  ])("sendSms %j → sent %s", (status, sent) => {
    expect(smsSent(status)).toBe(sent);
  });

  // Statuses outside the alert table, such as 1 and 0 here, count as registered.
  it.each([
    [2, { alert: "验证码超时" }],
    ["4", { alert: "请输入正确的短信验证码" }],
    [5, { alert: "该手机号已在该平台注册过用户，请登录" }],
    ["6", { alert: "短信验证码不存在" }],
    [1, "registered"],
    ["0", "registered"],
  ])("userRegister %j → %j", (status, outcome) => {
    expect(registerOutcome(status)).toEqual(outcome);
  });

  // Unlike registration, success needs its own status, 2; a status outside the table gives
  // undefined and so shows nothing.
  it.each([
    ["5", { alert: "验证码错误" }],
    [1, { alert: "短信验证码超时" }],
    [3, { alert: "短信验证码错误" }],
    ["4", { alert: "用户不存在" }],
    [2, "recovered"],
    ["2", "recovered"],
    [0, undefined],
    [6, undefined],
    [undefined, undefined],
  ])("findPassWord %j → %j", (status, outcome) => {
    expect(recoveryOutcome(status)).toEqual(outcome);
  });
});
