/** The dispatcher of arriving gateway messages: carries out what `decide` found, with its log lines. */

import { feedback } from "../core/feedback.ts";
import { log } from "../core/log.ts";
import { session } from "../core/session.ts";
import { decide, type Family } from "./dispatch-rules.ts";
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

export function createDispatcher(
  handlers: ReadonlyMap<string, Handler>,
  resync: Resync,
): (payload: string) => void {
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
