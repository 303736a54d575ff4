/** The cloud endpoints of the account pages, each reply narrowed once. */
import { feedback } from "../core/feedback.ts";
import { plainRecord, textOf } from "../core/json-values.ts";
import { log } from "../core/log.ts";
import {
  ajax,
  beforeSendFun,
  type CompleteStatus,
  errorFun,
  type FailureKind,
  type FormValue,
  timeouts,
  withSharedHooks,
} from "../core/request.ts";
import { readSessionReply, type SessionReply } from "../core/session-reply.ts";

/** What a caller hears of a session request; the reply is undefined when it is no object at all. */
export interface SessionHandlers {
  success(reply: SessionReply | undefined): void;
  error?(kind: FailureKind): void;
  complete(status: CompleteStatus): void;
}

const loginPath = "customer/customerlogin";

/** `customer/customerlogin`, with the busy indicator and the shared failure toasts. */
export function customerLogin(
  data: { cPhone: string; cPassword: string; cDmodel: string; cImei: string },
  handlers: SessionHandlers,
): void {
  ajax({
    path: loginPath,
    random: true,
    timeout: timeouts.login,
    data,
    beforeSend: beforeSendFun,
    error: (kind) => errorFun(kind, loginPath),
    success: (reply) => handlers.success(readSessionReply(reply)),
    complete: handlers.complete,
  });
}

/** `customer/customerrelogin` with the stored session key; its caller handles every failure. */
export function customerRelogin(cDkey: string, handlers: SessionHandlers): void {
  ajax({
    path: "customer/customerrelogin",
    random: true,
    timeout: timeouts.relogin,
    data: { cDkey },
    success: (reply) => handlers.success(readSessionReply(reply)),
    error: handlers.error,
    complete: handlers.complete,
  });
}

/** The `status` of a reply; undefined when the reply is no object. */
function statusOf(reply: unknown): unknown {
  return plainRecord(reply)?.status;
}

/** A request with the shared hooks whose caller reads only the reply's `status`. */
function statusRequest(
  path: string,
  data: Record<string, FormValue>,
  onStatus: (status: unknown) => void,
  timeout?: number,
): void {
  ajax(withSharedHooks({ path, data, timeout, success: (reply) => onStatus(statusOf(reply)) }));
}

export function checkPhoneNum(phoneNum: string, onStatus: (status: unknown) => void): void {
  statusRequest("customer/checkPhoneNum", { phoneNum }, onStatus, timeouts.checkPhone);
}

/** `customer/sendSms` for a registration. */
export function sendRegistrationSms(phoneNum: string, onStatus: (status: unknown) => void): void {
  statusRequest("customer/sendSms", { phoneNum, modelType: "login" }, onStatus, timeouts.registrationSms);
}

/** The recovery SMS's own error hook: whatever failed, the service is taken to refuse more codes. */
function errorfind(kind: FailureKind): void {
  log.warn("request failed", "customer/sendSms", kind);
  feedback.toast("发送超过限制！");
  feedback.hideBusy();
}

/** `customer/sendSms` for a password recovery: no busy indicator. */
export function sendRecoverySms(phoneNum: string, onStatus: (status: unknown) => void): void {
  ajax({
    path: "customer/sendSms",
    data: { modelType: "findPassword", phoneNum },
    success: (reply) => onStatus(statusOf(reply)),
    error: errorfind,
  });
}

export interface AccountForm {
  phoneNum: string;
  cPassword: string;
  smsContent: string;
}

export function userRegister(form: AccountForm, onStatus: (status: unknown) => void): void {
  statusRequest("customer/userRegister", { ...form }, onStatus);
}

export function findPassWord(form: AccountForm, onStatus: (status: unknown) => void): void {
  statusRequest("customer/findPassWord", { ...form }, onStatus);
}

/** `customer/changeCustomerPassWord`: on success the reply carries the new session key. */
export function changeCustomerPassWord(
  data: { cId: string; oldPassword: string; newPassword: string; imei: string },
  onReply: (reply: { status: unknown; cDkey: string }) => void,
): void {
  ajax(
    withSharedHooks({
      path: "customer/changeCustomerPassWord",
      data,
      timeout: timeouts.passwordChange,
      success: (reply) => onReply({ status: statusOf(reply), cDkey: textOf(plainRecord(reply)?.cDkey) }),
    }),
  );
}
