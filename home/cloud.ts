/**
 * The cloud service's endpoints, by `<area>/<op>`: each takes the form fields and gives the JSON
 * reply in the shape and status values the client reads. Each data family keeps its endpoints in
 * its own file under `cloud/`; this registry gathers them, and an endpoint named twice is an error.
 */

import type { CloudContext, Endpoint, Endpoints } from "./cloud/context.ts";
import { delayEndpoints } from "./cloud/delays.ts";
import { deviceEndpoints } from "./cloud/devices.ts";
import { favouriteEndpoints } from "./cloud/favourites.ts";
import { gatewayEndpoints } from "./cloud/gateways.ts";
import { linkageEndpoints } from "./cloud/linkage.ts";
import { remoteEndpoints } from "./cloud/remotes.ts";
import { roomEndpoints } from "./cloud/rooms.ts";
import { sceneEndpoints } from "./cloud/scenes.ts";
import { securityEndpoints } from "./cloud/security.ts";
import { sessionEndpoints } from "./cloud/session.ts";
import { switchEndpoints } from "./cloud/switches.ts";
import { timerEndpoints } from "./cloud/timers.ts";
import { gatherFamilies } from "./families.ts";
import type { HouseholdModel } from "./model.ts";
import type { Sessions } from "./sessions.ts";
import { SetKeys } from "./set-keys.ts";
import { SmsCodes } from "./sms-codes.ts";

export type { Endpoint, Fields } from "./cloud/context.ts";

const families: ReadonlyArray<(context: CloudContext) => Endpoints> = [
  sessionEndpoints,
  deviceEndpoints,
  delayEndpoints,
  roomEndpoints,
  sceneEndpoints,
  securityEndpoints,
  linkageEndpoints,
  timerEndpoints,
  remoteEndpoints,
  gatewayEndpoints,
  favouriteEndpoints,
  switchEndpoints,
];

/** The endpoints of every family in one table; a name two families serve is an error. */
export function gatherEndpoints(tables: readonly Endpoints[]): ReadonlyMap<string, Endpoint> {
  return gatherFamilies(tables, (name) => `endpoint ${name} is served twice`);
}

export interface CloudOptions {
  /** A binding's set key counts as pressed on its second poll (nobody can press it under `npm start`). */
  setKeyOnSecondPoll?: boolean | undefined;
}

export class Cloud {
  private readonly sms = new SmsCodes();
  private readonly setKeys: SetKeys;
  private readonly endpoints: ReadonlyMap<string, Endpoint>;

  constructor(model: HouseholdModel, sessions: Sessions, options: CloudOptions = {}) {
    this.setKeys = new SetKeys(options.setKeyOnSecondPoll ?? false);
    const context: CloudContext = { model, sessions, sms: this.sms, setKeys: this.setKeys };
    this.endpoints = gatherEndpoints(families.map((family) => family(context)));
  }

  endpoint(name: string): Endpoint | undefined {
    return this.endpoints.get(name);
  }

  /** The last text-message code sent to a phone (tests read it as the user would). */
  smsCode(phone: string): string | undefined {
    return this.sms.last(phone);
  }

  expireSmsCode(phone: string): void {
    this.sms.expire(phone);
  }

  pressSetKey(gid: string): void {
    this.setKeys.press(gid);
  }
}
