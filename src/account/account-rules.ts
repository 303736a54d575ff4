/**
 * The checks of the registration, password recovery and password change forms, and what each
 * reply of their cloud requests means. Every check gives the toast of the first failing field,
 * or undefined when the form may be sent.
 */
import { lettersAndDigits } from "../core/phone.ts";
import { type SavedAccount, sameStatus } from "../core/session.ts";
import { passwordReg, phoneReg } from "../core/settings.ts";

const badPhone = "手机号码格式不正确";
const badPassword = "密码为6-18位的字母和数字";
const badPictureCode = "验证码错误";

export function phoneError(phone: string): string | undefined {
  return phoneReg.test(phone) ? undefined : badPhone;
}

/** "获取短信码" of the registration page: the picture code first. */
export function registrationSmsError(form: { phone: string; pictureCodeOk: boolean }): string | undefined {
  if (!form.pictureCodeOk) return badPictureCode;
  return phoneError(form.phone);
}

/** "注册". */
export function registrationError(form: {
  phone: string;
  password: string;
  pictureCodeOk: boolean;
}): string | undefined {
  if (!phoneReg.test(form.phone)) return badPhone;
  if (!passwordReg.test(form.password)) return badPassword;
  if (!form.pictureCodeOk) return badPictureCode;
  return undefined;
}

/** "提交" of the recovery page. */
export function recoveryError(form: {
  phone: string;
  password: string;
  repeat: string;
  smsCode: string;
}): string | undefined {
  if (!phoneReg.test(form.phone)) return badPhone;
  if (!passwordReg.test(form.password)) return badPassword;
  if (form.password !== form.repeat) return "两次密码不一致";
  if (form.smsCode === "") return "验证码不可为空";
  return undefined;
}

/** "保存" of the password change. */
export function passwordChangeError(form: { old: string; next: string; repeat: string }): string | undefined {
  if (![form.old, form.next, form.repeat].every((p) => passwordReg.test(p))) return badPassword;
  if (form.next !== form.repeat) return "两次密码不一致";
  return undefined;
}

/** The form of `customer/changeCustomerPassWord`; `imei` is the phone's identity in letters and digits. */
export function passwordChangeFields(cId: string, old: string, next: string, deviceId: string) {
  return { cId, oldPassword: old, newPassword: next, imei: lettersAndDigits(deviceId) };
}

/**
 * The saved accounts once `phone` has a new password: its entry, where one holds a password, gets
 * the new one in its place. Undefined when no entry changes.
 */
export function withNewPassword(
  accounts: readonly SavedAccount[],
  phone: string,
  password: string,
): SavedAccount[] | undefined {
  const changes = (a: SavedAccount) => a.uname === phone && a.pword !== "";
  if (!accounts.some(changes)) return undefined;
  return accounts.map((a) => (changes(a) ? { ...a, pword: password } : a));
}

export type Notice = { alert: string } | { toast: string };

const alreadyRegistered = "该手机号已在该平台注册过用户，请登录";

export function checkPhoneNotice(status: unknown): Notice {
  return sameStatus(status, 5) ? { alert: alreadyRegistered } : { toast: "该手机号可以注册" };
}

/** True when the code went out and the countdown starts; anything else is "短信发送失败". */
export function smsSent(status: unknown): boolean {
  return sameStatus(status, 0);
}

function byStatus(table: ReadonlyArray<readonly [number, string]>, status: unknown): string | undefined {
  return table.find(([code]) => sameStatus(status, code))?.[1];
}

const registerAlerts = [
  [2, "验证码超时"],
  [4, "请输入正确的短信验证码"],
  [5, alreadyRegistered],
  [6, "短信验证码不存在"],
] as const;

/** The alert of a refused registration, or "registered". */
export function registerOutcome(status: unknown): { alert: string } | "registered" {
  const alert = byStatus(registerAlerts, status);
  return alert === undefined ? "registered" : { alert };
}

const recoveryAlerts = [
  [5, "验证码错误"],
  [1, "短信验证码超时"],
  [3, "短信验证码错误"],
  [4, "用户不存在"],
] as const;

/** The alert of a refused recovery, "recovered", or undefined for a status that shows nothing. */
export function recoveryOutcome(status: unknown): { alert: string } | "recovered" | undefined {
  if (sameStatus(status, 2)) return "recovered";
  const alert = byStatus(recoveryAlerts, status);
  return alert === undefined ? undefined : { alert };
}
