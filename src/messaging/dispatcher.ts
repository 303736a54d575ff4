/** The dispatcher of arriving gateway messages: carries out what `decide` found, with its log lines. */

import { feedback } from "../core/feedback.ts";
import { log } from "../core/log.ts";
import { session } from "../core/session.ts";
import { decide, type Family, isPush } from "./dispatch-rules.ts";
import type { Handler } from "./types.ts";

/** The resynchronisation request of each data family. */
export type Resync = Readonly<Record<Family, () => void>>;

const SYNC_BUSY_MS = 4000;

/** The gateway's password travels in these; their text never reaches the log. */
function carriesPassword(cmd: string): boolean {
  return /password/i.test(cmd);
}

function shown(cmd: string, payload: string): string {
  return carriesPassword(cmd) ? cmd : `${cmd} ${payload}`;
}

/** A reply's sequence number as the gateway wrote it (a number or digit text). */
function seqOf(value: unknown): number | undefined {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isSafeInteger(n) ? n : undefined;
}

export function createDispatcher(
  handlers: ReadonlyMap<string, Handler>,
  resync: Resync,
  watchers: Map<number, { cmd: string; watcher: Handler }> = new Map(),
): (payload: string) => void {
  /** Hands a reply to the watcher of its command, whatever its handler slot holds. */
  function tellWatcher(cmd: string, message: Parameters<Handler>[0]): void {
    const seq = seqOf(message.PtcContent.Seq);
    const watched = seq === undefined ? undefined : watchers.get(seq);
    if (seq === undefined || !watched || watched.cmd.toUpperCase() !== cmd.toUpperCase()) return;
    watchers.delete(seq);
    try {
      watched.watcher(message);
    } catch (error) {
      log.warn("回调函数出现错误！", cmd, watched.watcher.name, error);
    }
  }

  return function mqttOnMessageArrived(payload: string): void {
    const outcome = decide(payload, session.mqttSeq);
    if (outcome.kind === "ignored") return;
    if (outcome.kind === "notJson") {
      log.warn("mqtt返回非JSON数据");
      return;
    }
    session.isSameSeq = outcome.isSameSeq;
    log.info("isSameSeq", outcome.isSameSeq);
    if (outcome.kind === "incomplete") {
      log.warn("mqtt返回非JSON数据");
      return;
    }

    const { cmd } = outcome;
    if (!isPush(cmd)) tellWatcher(cmd, outcome.message);
    if (outcome.digestError) {
      log.warn("ERROR_MD5", carriesPassword(cmd) ? cmd : payload);
      if (outcome.kind === "staleDigestError") {
        log.info("sync is free");
        return;
      }
      log.info("sync");
    }
    if (outcome.kind === "resync") {
      resync[outcome.family]();
      feedback.toast("同步中，请稍等。");
      feedback.showBusy();
      setTimeout(() => feedback.hideBusy(), SYNC_BUSY_MS);
      return;
    }
    if (outcome.kind === "unknownCommand") {
      log.warn(`others CMD is ${shown(cmd, payload)}`);
      return;
    }

    session.mqttOnlineCount = 60;
    log.info(`[ MQTT接受消息 ], MQTT API IS ${shown(cmd, payload)}`);
    if (outcome.kind !== "deliver") {
      log.info("[ MQTT消息回调不触发 ]");
      return;
    }
    log.info("[ MQTT消息回调触发 ]");
    const handler = handlers.get(outcome.slot);
    if (!handler) return;
    log.info(`[ MQTT消息回调 ] 开始 , API is ${cmd} `);
    try {
      handler(outcome.message);
    } catch (error) {
      log.warn("回调函数出现错误！", cmd, handler.name, error);
    }
    log.info(`[ MQTT消息回调 ] 结束 , API is ${cmd} `);
  };
}
