/** What every family of cloud endpoints works with, and the shapes they share. */
import type { DeviceData, Family, GatewayData } from "../household.ts";
import type { HouseholdModel } from "../model.ts";
import type { Sessions } from "../sessions.ts";
import type { SetKeys } from "../set-keys.ts";
import type { SmsCodes } from "../sms-codes.ts";

export type Fields = Readonly<Record<string, string>>;
export type Endpoint = (fields: Fields) => unknown;
/** A family's endpoints by `<area>/<op>`. */
export type Endpoints = Readonly<Record<string, Endpoint>>;
export type Row = Record<string, unknown>;

export interface CloudContext {
  model: HouseholdModel;
  sessions: Sessions;
  sms: SmsCodes;
  setKeys: SetKeys;
}

/** The gateway a request names by `cGid`. */
export function gatewayOf(context: CloudContext, fields: Fields): GatewayData | undefined {
  return context.model.gateway(fields.cGid ?? "");
}

/** The devices the cloud knows of: those the gateway holds and the cloud has recorded. */
export function cloudDevices(gateway: GatewayData): DeviceData[] {
  return gateway.devices.filter((d) => !d.unrecorded);
}

/** A resynchronisation request: the cloud copies the family from the gateway again. */
export function resync(context: CloudContext, family: Family): Endpoint {
  return (fields) => {
    context.model.synchronise(fields.cGid ?? "", family);
    return { status: 1 };
  };
}
