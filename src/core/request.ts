/**
 * Cloud requests: a form-encoded POST to `<server>/tvln/<area>/<op>.jhtml?fromChannel=app`,
 * answered with JSON. Failures reach the error callback as "timeout", the HTTP status (0 when the
 * service cannot be reached) or "parseerror"; the error or success callback always runs before
 * the complete callback.
 */
import { feedback } from "./feedback.ts";
import { plainRecord } from "./json-values.ts";
import { log } from "./log.ts";
import { sameStatus } from "./session.ts";
import { settings } from "./settings.ts";

export type FailureKind = "timeout" | "parseerror" | number;
export type CompleteStatus = "timeout" | number;
export type FormValue = string | number | boolean;

export interface RequestOptions {
  /** `<area>/<op>`, for example "customer/customerlogin". */
  path: string;
  data?: Record<string, FormValue>;
  /** Milliseconds; none means the request waits as long as the service takes. */
  timeout?: number;
  /** Appends `&t=` and a random number (login, relogin and the digest fetch). */
  random?: boolean;
  beforeSend?: () => void;
  success?: (reply: unknown) => void;
  error?: (kind: FailureKind) => void;
  complete?: (status: CompleteStatus) => void;
}

/** Timeouts by caller; a caller not named here sends without one. */
export const timeouts = {
  digest: 3000,
  login: 5000,
  registrationSms: 5000,
  relogin: 10000,
  favourites: 10000,
  deviceListTab: 10000,
  roomsPage: 10000,
  scenesPage: 10000,
  securityDevicePage: 10000,
  alarmRecords: 10000,
  alarmLinkage: 10000,
  resync: 15000,
  checkPhone: 15000,
  passwordChange: 15000,
  securityPage: 15000,
  wallSwitchLists: 15000,
} as const;

export function endpointPath(path: string): string {
  return `/tvln/${path}.jhtml?fromChannel=app`;
}

export function endpointUrl(path: string, random = false): string {
  const t = random ? `&t=${Math.random() * 1000}` : "";
  return `${settings.server_address}${endpointPath(path)}${t}`;
}

function guarded(name: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    log.error(`request ${name} callback failed`, e);
  }
}

export function formBody(data: Record<string, FormValue> | undefined): URLSearchParams {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(data ?? {})) body.append(key, String(value));
  return body;
}

/** Sends one request with exactly the given options. */
export function ajax(options: RequestOptions): void {
  const { path } = options;
  guarded(path, () => options.beforeSend?.());
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    options.timeout === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.timeout);

  const finish = (failure: FailureKind | undefined, status: CompleteStatus, reply?: unknown) => {
    if (timer !== undefined) clearTimeout(timer);
    if (failure === undefined) guarded(path, () => options.success?.(reply));
    else guarded(path, () => options.error?.(failure));
    guarded(path, () => options.complete?.(status));
  };

  const run = async () => {
    let response: Response;
    try {
      response = await fetch(endpointUrl(path, options.random), {
        method: "POST",
        body: formBody(options.data),
        headers: { Accept: "application/json" },
        signal: controller.signal,
      });
    } catch {
      if (timedOut) finish("timeout", "timeout");
      else finish(0, 0);
      return;
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      if (timedOut) finish("timeout", "timeout");
      else finish(0, 0);
      return;
    }
    if (!response.ok) {
      finish(response.status, response.status);
      return;
    }
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      finish("parseerror", response.status);
      return;
    }
    finish(undefined, response.status, reply);
  };
  void run();
}

/** List requests go through here; it adds nothing to the options. */
export const cachedAjax = ajax;

/** Shared before-send hook: the busy indicator. */
export function beforeSendFun(): void {
  feedback.showBusy();
}

/** Shared complete hook: a 200 ends the busy indicator; other statuses are the error hook's. */
export function completeFun(this: void, status: CompleteStatus, path = ""): void {
  log.info("request complete", path, status);
  if (String(status) === "200") feedback.hideBusy();
}

const failureToasts: ReadonlyArray<[FailureKind, string]> = [
  ["timeout", "请求超时"],
  [0, "服务器已断开！!"],
  [500, "服务器错误！"],
  [404, "服务器错误！"],
  ["parseerror", "数据异常！"],
];

/** The toast of a failure kind, or undefined when the kind shows nothing. */
export function failureToast(kind: FailureKind): string | undefined {
  return failureToasts.find(([k]) => k === kind)?.[1];
}

/** Shared error hook: the four named failures toast and end the busy indicator. */
export function errorFun(kind: FailureKind, path = ""): void {
  log.warn("request failed", path, kind);
  const text = failureToast(kind);
  if (text === undefined) return;
  feedback.toast(text);
  feedback.hideBusy();
}

/**
 * Whether the reply of a save refuses it: a `status` other than 1, as a number or as text. A reply
 * without a `status` counts as taken, as those endpoints promise no reply at all.
 */
export function refusedByStatus(reply: unknown): boolean {
  const status = plainRecord(reply)?.status;
  if (status === undefined || status === null || status === true) return false;
  return !sameStatus(status, 1);
}

/** Options with the three shared hooks; `success` and the rest come from the caller. */
export function withSharedHooks(options: RequestOptions): RequestOptions {
  return {
    beforeSend: beforeSendFun,
    complete: (status) => completeFun(status, options.path),
    error: (kind) => errorFun(kind, options.path),
    ...options,
  };
}
