/**
 * Security: arming and disarming the whole house and the zones, as scenes do it. The zones' recorded
 * state is the cloud's, written by the client once the gateway has answered.
 */
import { securityKinds } from "../catalogue.ts";
import type { SceneData } from "../household.ts";
import type { GatewayContext, SetDevice } from "./context.ts";

const ARM_HOUSE = 0xfffffffe;
const DISARM_HOUSE = 0xfffffffd;

/** A scene id as the gateway reads it: digit text, or "0X…" for the reserved ones. */
export function sceneNumber(id: string): number {
  return /^0[xX][0-9a-fA-F]+$/.test(id) ? Number.parseInt(id.slice(2), 16) : Number(id);
}

function securityDeviceIds(gateway: GatewayContext): number[] {
  return gateway
    .data()
    .devices.filter((d) => securityKinds.has(d.devType1))
    .map((d) => d.id);
}

function arm(ids: readonly number[], armed: boolean, set: SetDevice): void {
  for (const deviceId of ids) set(deviceId, { Protect: armed });
}

/** Runs the house's or a zone's arm or disarm scene; false when `id` is none of them. */
export function runSecurityScene(gateway: GatewayContext, id: number, set: SetDevice): boolean {
  const stored = gateway.data();
  if (id === ARM_HOUSE || id === DISARM_HOUSE) {
    arm(securityDeviceIds(gateway), id === ARM_HOUSE, set);
    return true;
  }
  const zone = stored.zones.find(
    (z) => sceneNumber(z.armSceneId) === id || sceneNumber(z.disarmSceneId) === id,
  );
  if (!zone) return false;
  arm(zone.devices, sceneNumber(zone.armSceneId) === id, set);
  return true;
}

/** The one security action a scene may carry: the whole house ("0") or a zone by its arm or disarm scene id. */
export function runSceneSecurity(gateway: GatewayContext, scene: SceneData, set: SetDevice): void {
  if (!scene.security) return;
  const { target, arm: armed } = scene.security;
  if (target === "0") {
    arm(securityDeviceIds(gateway), armed, set);
    return;
  }
  // A zone is named by its arm id when armed, by its disarm id when disarmed; either finds it.
  const zone = gateway.data().zones.find((z) => z.armSceneId === target || z.disarmSceneId === target);
  if (!zone) return;
  arm(zone.devices, armed, set);
  zone.status = String(armed);
}
