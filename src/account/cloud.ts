/** The cloud endpoints of login and relogin, each reply narrowed once. */
import {
  ajax,
  beforeSendFun,
  type CompleteStatus,
  errorFun,
  type FailureKind,
  timeouts,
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
