/** Login, relogin and logout: they fill and empty the session. */

import { refreshHeader, setHeaderStatus, showNetworkIcon } from "../core/header-status.ts";
import { restartHeartbeat, stopHeartbeat } from "../core/heartbeat.ts";
import { log } from "../core/log.ts";
import { phone, setPhoneIdentity } from "../core/phone.ts";
import type { CompleteStatus, FailureKind } from "../core/request.ts";
import { type GatewayInfo, sameStatus, session, signedIn, type TopicRecord } from "../core/session.ts";
import { sessionHooks } from "../core/session-hooks.ts";
import { defaultGateway, type SessionReply } from "../core/session-reply.ts";
import { clearCache } from "../host/app.ts";
import { hostIdentity } from "../host/identity.ts";
import { clearCommandQueue, getGlobalMessage } from "../messaging/global-message.ts";
import { alertDialog, confirmDialog, hideBusy, showBusy, toast } from "../ui/dialogs.ts";
import { loadPage } from "../ui/nav.ts";
import { withNewPassword } from "./account-rules.ts";
import { customerLogin, customerRelogin } from "./cloud.ts";
import {
  clearStoresKeepingAccounts,
  readSavedAccounts,
  storeAccountId,
  storedSessionKey,
  storedSignedInPhone,
  storeSessionKey,
  storeSignedInPhone,
  writeSavedAccounts,
} from "./stores.ts";

/** The login form as typed. */
export interface LoginForm {
  phone: string;
  password: string;
  remember: boolean;
}

const accountErrors: ReadonlyArray<[number, string]> = [
  [2, "密码错误"],
  [3, "用户不存在"],
  [4, "账户未授权"],
  [5, "设备未授权"],
];

/** The alert of a login status, or undefined for a success. */
export function loginStatusError(status: unknown): string | undefined {
  return accountErrors.find(([code]) => sameStatus(status, code))?.[1];
}

/** True when no session key is stored; otherwise the key is taken into the session. */
export function checkCount(): boolean {
  const key = storedSessionKey();
  if (!key) return true;
  session.author_information = key;
  return false;
}

/** Login page, or relogin when a session key is stored. */
export function startupDecision(): void {
  if (checkCount()) loadPage("login", undefined, { reloadAll: true });
  else ajaxKillPro();
}

/**
 * Appends the typed account to the saved accounts. The values are saved trimmed: the duplicate
 * check compares trimmed numbers, so an untrimmed entry would be saved again on every login.
 */
export function saveStorage(form: LoginForm, accounts = session.count_list): void {
  accounts.push({ uname: form.phone.trim(), pword: form.password.trim() });
  session.count_list = accounts;
  writeSavedAccounts(accounts);
}

function rememberAccount(form: LoginForm): void {
  const phoneNumber = form.phone.trim();
  const accounts = readSavedAccounts().filter((a) => a.uname !== phoneNumber);
  saveStorage(form, accounts);
}

/**
 * A changed password replaces the one saved for the account (the signed-in one unless named), so that
 * its entry still signs in.
 */
export function rememberNewPassword(password: string, phone = storedSignedInPhone()): void {
  const accounts = phone && withNewPassword(readSavedAccounts(), phone, password);
  if (!accounts) return;
  session.count_list = accounts;
  writeSavedAccounts(accounts);
}

/** Takes the gateways of a reply: the default one, the topics, the heartbeat. True when a default was found. */
function takeGateways(list: GatewayInfo[], topics: TopicRecord[]): boolean {
  session.gatewayinfo = list;
  const found = defaultGateway(list);
  if (found) {
    session.defa_gw_info = found.c_gid;
    session.defa_name = found.c_name;
    refreshHeader();
  }
  session.topiclist = topics;
  restartHeartbeat();
  return found !== undefined;
}

function onLoginReply(r: SessionReply | undefined, form: LoginForm): void {
  if (signedIn()) return;
  const error = r ? loginStatusError(r.status) : undefined;
  if (error) {
    alertDialog(error);
    hideBusy();
    return;
  }
  if (!r || r.uid === "") {
    // A reply that parses but carries no account must not half sign the user in.
    toast("数据异常！");
    hideBusy();
    return;
  }
  if (form.remember) rememberAccount(form);
  session.uuid = r.uid;
  storeAccountId(r.uid);
  session.author_information = r.cdkey;
  session.mqttid = r.mqttid;
  session.mqttname = r.mqttname;
  session.mqttpwd = r.mqttpwd;
  storeSessionKey(r.cdkey);
  storeSignedInPhone(form.phone.trim());
  if (!r.gatewayinfo || r.gatewayinfo.length === 0) {
    loadPage("add_gateway", undefined, { reloadAll: true });
  } else if (takeGateways(r.gatewayinfo, r.topiclist)) {
    loadPage("welcome", undefined, { reloadAll: true });
  } else {
    loadPage("listGateway", undefined, { reloadAll: true });
  }
  hideBusy();
}

function onLoginComplete(status: CompleteStatus): void {
  if (status === "timeout") {
    toast("登录超时");
    return;
  }
  if (String(status) !== "200" || !signedIn()) return;
  sessionHooks.bindPushAlias(phone.deviceId);
  getGlobalMessage();
}

/** Sends the login request with the fields of the login page. */
export function ajaxLogin(form: LoginForm): void {
  customerLogin(
    {
      cPhone: form.phone.trim(),
      cPassword: form.password.trim(),
      cDmodel: phone.deviceModel,
      cImei: phone.deviceId,
    },
    { success: (reply) => onLoginReply(reply, form), complete: onLoginComplete },
  );
}

function onReloginReply(r: SessionReply | undefined): void {
  try {
    showNetworkIcon(phone.connectionType);
    if (!r) throw new Error("relogin reply is no object");
    session.mqttid = r.mqttid;
    session.mqttname = r.mqttname;
    session.mqttpwd = r.mqttpwd;
    session.uuid = r.uid;
    if (r.gatewayinfo && r.gatewayinfo.length > 0) {
      if (!takeGateways(r.gatewayinfo, r.topiclist)) loadPage("listGateway", undefined, { reloadAll: true });
    } else {
      logoutFun();
    }
    hideBusy();
  } catch (e) {
    log.warn("relogin reply", e);
    hideBusy();
    logoutFun();
  }
}

function onReloginError(kind: FailureKind): void {
  if (kind === 0) {
    if (session.author_information !== "") {
      showBusy();
      return;
    }
    toast("服务器错误！!");
  } else if (kind === 500 || kind === 404) {
    toast("服务器错误！");
  } else if (kind === "parseerror") {
    toast("登录错误！");
  } else {
    return;
  }
  hideBusy();
  logoutFun();
}

function onReloginComplete(status: CompleteStatus): void {
  if (String(status) !== "200") return;
  // A reply that ended the session leaves no gateway to ask for favourites.
  if (!signedIn()) return;
  sessionHooks.refreshFavourites();
  getGlobalMessage();
}

/** Relogin with the stored session key. */
export function ajaxKillPro(): void {
  showBusy();
  customerRelogin(session.author_information, {
    success: onReloginReply,
    error: onReloginError,
    complete: onReloginComplete,
  });
}

/** Logout: the push alias goes, the stores are cleared but for the saved accounts, the login page shows. */
export function logoutFun(): void {
  sessionHooks.bindPushAlias("");
  clearStoresKeepingAccounts();
  session.uuid = "";
  session.gatewayinfo = [];
  session.topiclist = [];
  session.defa_gw_info = "";
  session.author_information = "";
  session.mqttid = "";
  session.mqttname = "";
  session.mqttpwd = "";
  session.count_list = [];
  // Commands still waiting for the broker belong to this account and must never reach the next one's gateway.
  clearCommandQueue();
  loadPage("login", undefined, { reloadAll: true });
  stopHeartbeat();
  clearCache().catch((e: unknown) => log.warn("logout error", e));
}

export function user_login_out(): void {
  confirmDialog("确定退出当前应用账户?", logoutFun);
}

export function onOnline(): void {
  setPhoneIdentity(hostIdentity());
  if (session.author_information === "") return;
  showNetworkIcon(phone.connectionType);
  showBusy();
  setTimeout(() => {
    showBusy();
    ajaxKillPro();
  }, 2000);
}

export function onOffline(): void {
  if (!signedIn()) return;
  setHeaderStatus({ networkIcon: "image/noNet.png" });
  // Until a relogin hides it, whatever page the back key leads to.
  showBusy({ wholeApp: true });
  stopHeartbeat();
  toast("暂无网络，请检查");
}
