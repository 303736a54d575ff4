/** The reply of login, relogin and the default-gateway change, narrowed once at the JSON edge. */
import { plainRecord, textOf } from "./json-values.ts";
import { type GatewayInfo, sameStatus, type TopicRecord } from "./session.ts";

export interface SessionReply {
  status: unknown;
  uid: string;
  cdkey: string;
  mqttid: string;
  mqttname: string;
  mqttpwd: string;
  /** Undefined when the reply carries no list. */
  gatewayinfo: GatewayInfo[] | undefined;
  topiclist: TopicRecord[];
}

function gateways(value: unknown): GatewayInfo[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: GatewayInfo[] = [];
  for (const item of value) {
    const r = plainRecord(item);
    if (!r) continue;
    const status = typeof r.c_status === "number" ? r.c_status : textOf(r.c_status);
    out.push({ c_gid: textOf(r.c_gid), c_name: textOf(r.c_name), c_status: status });
  }
  return out;
}

/** A reply's topic list; anything but an array gives none. */
export function readTopics(value: unknown): TopicRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => ({ cTopic: textOf(plainRecord(item)?.cTopic) }));
}

/** The reply as a session reply, or undefined when it is no object at all. */
export function readSessionReply(reply: unknown): SessionReply | undefined {
  const r = plainRecord(reply);
  if (!r) return undefined;
  return {
    status: r.status,
    uid: textOf(r.uid),
    cdkey: textOf(r.cdkey),
    mqttid: textOf(r.mqttid),
    mqttname: textOf(r.mqttname),
    mqttpwd: textOf(r.mqttpwd),
    gatewayinfo: gateways(r.gatewayinfo),
    topiclist: readTopics(r.topiclist),
  };
}

/** The default gateway of a list: the last one whose `c_status` is 0 (loosely). */
export function defaultGateway(list: readonly GatewayInfo[]): GatewayInfo | undefined {
  let found: GatewayInfo | undefined;
  for (const gateway of list) if (sameStatus(gateway.c_status, 0)) found = gateway;
  return found;
}
