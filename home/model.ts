/**
 * The live household: accounts and gateways with everything they hold, shared by the cloud service
 * and the gateway simulator. The gateway's data is the truth; the cloud reports its digests, which
 * tests can make stale on the cloud side until the client asks for a resynchronisation.
 */
import { createHash } from "node:crypto";
import { familyDigest } from "./digests.ts";
import {
  type AccountData,
  type DeviceData,
  type Family,
  families,
  type GatewayData,
  type HouseholdFixture,
  type RoomData,
} from "./household.ts";

export type DigestsOf = Record<Family, string>;

/** The next free id of a list: one above the highest. */
export function nextId(items: readonly { id: number }[]): number {
  return items.reduce((max, item) => Math.max(max, item.id), 0) + 1;
}

export class HouseholdModel {
  readonly accounts: AccountData[];
  private readonly gateways = new Map<string, GatewayData>();
  private readonly staleOnCloud = new Map<string, Map<Family, string>>();
  private staleCount = 0;

  constructor(fixture: HouseholdFixture) {
    const copy = structuredClone(fixture);
    this.accounts = copy.accounts;
    for (const gateway of copy.gateways) this.gateways.set(gateway.gid, gateway);
  }

  accountByPhone(phone: string): AccountData | undefined {
    return this.accounts.find((a) => a.phone === phone);
  }

  accountByUid(uid: string): AccountData | undefined {
    return uid === "" ? undefined : this.accounts.find((a) => a.uid === uid);
  }

  accountByMqttName(mqttname: string): AccountData | undefined {
    return this.accounts.find((a) => a.mqttname === mqttname);
  }

  gateway(gid: string): GatewayData | undefined {
    return this.gateways.get(gid);
  }

  gatewayIds(): string[] {
    return [...this.gateways.keys()];
  }

  /** The accounts a gateway is bound to: each one receives its pushes. */
  accountsOf(gid: string): AccountData[] {
    return this.accounts.filter((a) => a.gateways.includes(gid));
  }

  device(gid: string, id: number): DeviceData | undefined {
    return this.gateways.get(gid)?.devices.find((d) => d.id === id);
  }

  room(gid: string, id: number): RoomData | undefined {
    return this.gateways.get(gid)?.rooms.find((r) => r.id === id);
  }

  /** The gateway's own digest of one family; empty for an unknown gateway. */
  digest(gid: string, family: Family): string {
    const gateway = this.gateways.get(gid);
    return gateway ? familyDigest(gateway, family) : "";
  }

  /** The gateway's own digests, family by family. */
  digests(gid: string): DigestsOf {
    const out = {} as DigestsOf;
    for (const family of families) out[family] = this.digest(gid, family);
    return out;
  }

  /** What the cloud service reports: the gateway's digests unless made stale. */
  cloudDigests(gid: string): DigestsOf {
    const out = this.digests(gid);
    for (const [family, stale] of this.staleOnCloud.get(gid) ?? []) out[family] = stale;
    return out;
  }

  /** The cloud's copy of a family falls behind the gateway's. */
  staleDigest(gid: string, family: Family): void {
    this.staleCount += 1;
    const stale = createHash("md5")
      .update(`${this.digest(gid, family)}:stale:${this.staleCount}`)
      .digest("hex");
    const map = this.staleOnCloud.get(gid) ?? new Map<Family, string>();
    map.set(family, stale);
    this.staleOnCloud.set(gid, map);
  }

  /** The cloud copies the family from the gateway again. */
  synchronise(gid: string, family: Family): void {
    this.staleOnCloud.get(gid)?.delete(family);
  }

  /** Removes a device and every reference to it. */
  removeDevice(gid: string, id: number): boolean {
    const gateway = this.gateways.get(gid);
    if (!gateway) return false;
    const before = gateway.devices.length;
    gateway.devices = gateway.devices.filter((d) => d.id !== id);
    if (gateway.devices.length === before) return false;
    gateway.favourites = gateway.favourites.filter((f) => !(f.kind === "device" && f.id === id));
    gateway.delays = gateway.delays.filter((d) => d.deviceId !== id);
    gateway.delayRecords = gateway.delayRecords.filter((d) => d.deviceId !== id);
    gateway.timers = gateway.timers.filter((t) => !(t.ctrlType === "Device" && t.ctrlId === id));
    for (const scene of gateway.scenes) scene.devices = scene.devices.filter((a) => a.deviceId !== id);
    for (const zone of gateway.zones) zone.devices = zone.devices.filter((d) => d !== id);
    gateway.linkages = gateway.linkages
      .filter((l) => l.deviceId !== id)
      .map((l) => ({
        ...l,
        devices: l.devices.filter((d) => d.deviceId !== id),
        ...(l.alarmDevices ? { alarmDevices: l.alarmDevices.filter((d) => d !== id) } : {}),
      }));
    gateway.keyBindings = gateway.keyBindings
      .filter((k) => k.controllerId !== id)
      .map((k) => ({ ...k, devices: k.devices.filter((d) => d !== id) }));
    gateway.alarms = gateway.alarms.filter((a) => a.deviceId !== id);
    gateway.alarmSubscriptions = gateway.alarmSubscriptions.filter((s) => s.deviceId !== id);
    for (const device of gateway.devices) if (device.forwarder === id) delete device.forwarder;
    return true;
  }

  /** Binds a gateway to an account; `asDefault` also makes it the account's default. */
  bind(account: AccountData, gid: string, asDefault: boolean): void {
    if (!account.gateways.includes(gid)) account.gateways.push(gid);
    if (asDefault || account.defaultGateway === undefined) account.defaultGateway = gid;
  }
}
