/**
 * Delays: the cloud's records of the countdown delays. The gateway runs the delays itself; these
 * records are only what the client told the cloud, so the two may disagree.
 */
import type { DelayRecordData, GatewayData } from "../household.ts";
import { nextId } from "../model.ts";
import { type CloudContext, type Endpoints, type Fields, gatewayOf, type Row } from "./context.ts";

const digits = /^\d+$/;
const shortest = 60;
const longest = 7140;

function whole(text: string | undefined): number | undefined {
  return text !== undefined && digits.test(text) ? Number(text) : undefined;
}

/** The gateway and the device a request names, when both exist. */
function deviceOf(context: CloudContext, f: Fields): { gateway: GatewayData; deviceId: number } | undefined {
  const gateway = gatewayOf(context, f);
  const deviceId = whole(f.cHeid);
  if (!gateway || deviceId === undefined || !gateway.devices.some((d) => d.id === deviceId)) return undefined;
  return { gateway, deviceId };
}

function recordRow(gateway: GatewayData, record: DelayRecordData): Row {
  return {
    status: 1,
    cGid: gateway.gid,
    cHeid: String(record.deviceId),
    cDelayTime: record.setAt,
    cCountTime: record.length,
    cReallyTime: record.endsAt,
    cDelayStatus: record.status,
  };
}

/** A record from the form, or undefined when a field is missing or out of range. */
function recordOf(f: Fields, deviceId: number, id: number): DelayRecordData | undefined {
  const setAt = whole(f.cDelayTime);
  const length = whole(f.cCountTime);
  const endsAt = whole(f.cReallyTime);
  const status = f.cDelayStatus;
  if (setAt === undefined || length === undefined || endsAt === undefined) return undefined;
  if (length < shortest || length > longest || (status !== "true" && status !== "false")) return undefined;
  return { id, deviceId, setAt, length, endsAt, status };
}

export function delayEndpoints(context: CloudContext): Endpoints {
  return {
    "gateway/queryDelayed": (f) => {
      const found = deviceOf(context, f);
      const record = found?.gateway.delayRecords.find((d) => d.deviceId === found.deviceId);
      return found && record ? recordRow(found.gateway, record) : { status: 0 };
    },

    // One record per device: a new one replaces the old.
    "gateway/insertDelayed": (f) => {
      const found = deviceOf(context, f);
      if (!found) return { status: 1 };
      const { gateway, deviceId } = found;
      const record = recordOf(f, deviceId, nextId(gateway.delayRecords));
      if (!record) return { status: 1 };
      gateway.delayRecords = [...gateway.delayRecords.filter((d) => d.deviceId !== deviceId), record];
      return { status: 0 };
    },

    "gateway/deleteDelayed": (f) => {
      const found = deviceOf(context, f);
      if (!found?.gateway.delayRecords.some((d) => d.deviceId === found.deviceId)) return { status: 1 };
      found.gateway.delayRecords = found.gateway.delayRecords.filter((d) => d.deviceId !== found.deviceId);
      return { status: 0 };
    },
  };
}
