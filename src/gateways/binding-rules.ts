/**
 * What a gateway binding decides without a screen: the form's checks, the default flag it sends,
 * what each poll reply or failure means, and the checks of the gateway password page.
 */
import type { FailureKind } from "../core/request.ts";
import { sameStatus } from "../core/session.ts";
import { passwordReg } from "../core/settings.ts";

export interface BindingForm {
  name: string;
  id: string;
  password: string;
}

export const gatewayPasswordMessage = "网关密码为6-18位的字母和数字";

/** The toast of the first failing check, or undefined when the form may be sent. */
export function bindingFormError(form: BindingForm): string | undefined {
  if (form.name.trim() === "") return "设备名称不能为空";
  if (form.id.trim() === "") return "网关ID不能为空";
  if (!passwordReg.test(form.password.trim())) return gatewayPasswordMessage;
  return undefined;
}

/** `cstatus`: "0" with the box "默认" ticked, "1" unticked, empty on a form without the box. */
export function cstatusOf(defaultBox: boolean | undefined): "" | "0" | "1" {
  if (defaultBox === undefined) return "";
  return defaultBox ? "0" : "1";
}

/** The reply count at which a poll that is not yet confirmed gives up, about 55 s after the check. */
export const POLL_REPLY_LIMIT = 11;

export type PollStep = "bound" | "failed" | "alreadyBound" | "timeout" | "wait";

/**
 * What a poll reply means, `count` being the replies so far with this one. A final status counts
 * before the limit: a binding the cloud confirmed with the 11th reply is bound, not timed out.
 */
export function pollStep(count: number, status: unknown): PollStep {
  if (sameStatus(status, 1)) return "bound";
  if (sameStatus(status, 0)) return "failed";
  if (sameStatus(status, 3)) return "alreadyBound";
  return count >= POLL_REPLY_LIMIT ? "timeout" : "wait";
}

export const pollStepToasts: Readonly<Record<Exclude<PollStep, "bound" | "wait">, string>> = {
  failed: "绑定失败",
  alreadyBound: "账号已绑定",
  timeout: "绑定超时",
};

export type PollFailure = "counted" | "unreachable" | "unreadable" | "ignored";

/** A failed poll request: 500 and 404 count as a reply, silently; nothing ends the poll. */
export function pollFailure(kind: FailureKind): PollFailure {
  if (kind === 500 || kind === 404) return "counted";
  if (kind === 0) return "unreachable";
  if (kind === "parseerror") return "unreadable";
  return "ignored";
}

/** Whether the bound gateway becomes the session's default: asked for, or the session has none. */
export function becomesDefault(cstatus: string, currentDefault: string): boolean {
  return cstatus === "0" || currentDefault === "";
}

export interface GatewayPasswordForm {
  name: string;
  current: string;
  next: string;
}

/**
 * The toast of the first failing check of the gateway password page. A new password the binding
 * form would refuse is refused too, or the gateway could never be bound again.
 */
export function gatewayPasswordError(form: GatewayPasswordForm, factoryPassword: string): string | undefined {
  if (form.name === "") return "请输入网关名称";
  if (form.current === "") return "请输入原始密码";
  if (form.next === "") return "请输入新密码";
  if (form.next === factoryPassword) return "新密码不可以为初始密码";
  if (!passwordReg.test(form.next)) return gatewayPasswordMessage;
  return undefined;
}
