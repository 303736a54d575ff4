/**
 * The heartbeat: every 5000 ms the cloud's digests of the default gateway and its online flag. A
 * failed beat reconnects the message client; the gateway counts as offline only when the cloud says
 * so and no gateway message has renewed the alive credit for a while.
 */
import { feedback } from "./feedback.ts";
import { setHeaderStatus } from "./header-status.ts";
import { log } from "./log.ts";
import { ajax, type FailureKind, timeouts } from "./request.ts";
import { type DigestSet, session } from "./session.ts";

export const HEARTBEAT_MS = 5000;
const CREDIT_PER_BEAT = 5;
/** Pages whose own work keeps the busy indicator through a beat. */
const keepBusyPages: ReadonlySet<string> = new Set(["editGateway", "editMini"]);

const digestFields = ["cDevmd5", "cRoommd5", "cTimemd5", "cScenemd5", "cMinimd5", "cIsOnline"] as const;

let md5Interval: ReturnType<typeof setInterval> | undefined;
/** Reconnects the message client; the composition layer hands it over at start-up. */
let reconnect: () => void = () => {};

export function setReconnect(action: () => void): void {
  reconnect = action;
}

/** The text fields of a digest reply; undefined when the reply is no object at all. */
export function readDigestSet(reply: unknown): DigestSet | undefined {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return undefined;
  const source = reply as Record<string, unknown>;
  const digests: DigestSet = {};
  for (const field of digestFields) {
    const value = Object.hasOwn(source, field) ? source[field] : undefined;
    if (typeof value === "string") digests[field] = value;
    else if (typeof value === "number") digests[field] = String(value);
  }
  return digests;
}

function takeOnlineFlag(digests: DigestSet): void {
  session.isonline = digests.cIsOnline ?? "";
}

/** Colours the gateway label; while offline the toast repeats with every beat. */
export function setGWStatu(): void {
  const offline = session.isonline.trim() === "0" && session.mqttOnlineCount <= 0;
  setHeaderStatus({ gatewayOffline: offline });
  if (offline) feedback.toast("网关不在线");
}

/** `scene/queryMd5` for the default gateway; a reply that is no object counts as unreadable. */
function askDigests(
  onDigests: (digests: DigestSet) => void,
  onError: (kind: FailureKind) => void,
  complete?: () => void,
): void {
  ajax({
    path: "scene/queryMd5",
    random: true,
    timeout: timeouts.digest,
    data: { cGid: session.defa_gw_info },
    success: (reply) => {
      const digests = readDigestSet(reply);
      if (digests) onDigests(digests);
      else onError("parseerror");
    },
    error: onError,
    complete,
  });
}

/** One beat. */
export function queryMD5(): void {
  session.mqttOnlineCount = Math.max(0, session.mqttOnlineCount - CREDIT_PER_BEAT);
  askDigests(
    (digests) => {
      session.ajaxErrorReason = "";
      session.md5 = digests;
      takeOnlineFlag(digests);
      setGWStatu();
    },
    beatFailed,
    beatComplete,
  );
}

function beatFailed(kind: FailureKind): void {
  log.warn("queryMd5 failed", kind);
  feedback.closeDialogs();
  feedback.toast("网络不稳定，正在重连");
  feedback.showBusy();
  session.ajaxErrorReason = String(kind);
}

function beatComplete(): void {
  if (session.ajaxErrorReason !== "") {
    feedback.showBusy();
    reconnect();
  } else if (!keepBusyPages.has(feedback.currentPage())) {
    feedback.hideBusy();
  }
}

/** Stops the running beat, beats once now, then every 5000 ms. */
export function restartHeartbeat(): void {
  stopHeartbeat();
  queryMD5();
  md5Interval = setInterval(queryMD5, HEARTBEAT_MS);
}

export function stopHeartbeat(): void {
  if (md5Interval === undefined) return;
  clearInterval(md5Interval);
  md5Interval = undefined;
}

/**
 * Fresh digests of the default gateway for a command, without replacing the held ones. A failed
 * fetch shows nothing; the command that waited for it is dropped, and only `onFailure` hears of it.
 */
export function queryMD5WithCallback(step: (digests: DigestSet) => void, onFailure?: () => void): void {
  askDigests(
    (digests) => {
      session.ajaxErrorReason = "";
      takeOnlineFlag(digests);
      setGWStatu();
      step(digests);
    },
    () => onFailure?.(),
  );
}

function resync(path: string): void {
  ajax({ path, timeout: timeouts.resync, data: { cGid: session.defa_gw_info } });
}

export function syncDev(): void {
  resync("scene/synchronousGw");
}
export function syncRoom(): void {
  resync("scene/synchronousRoom");
}
export function syncTime(): void {
  resync("scene/synchronousTime");
}
export function syncScene(): void {
  resync("scene/synchronousScene");
}
export function syncMini(): void {
  resync("scene/synchronousMini");
}
