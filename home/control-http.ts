/**
 * The home's controls over HTTP, under "/control": the page, and the forms it posts, which act and
 * come back to the page (a script can post them just as well). Posts from another site's page are
 * refused, so a page the person happens to visit cannot drive the home.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { isPlainObject } from "../src/core/json-values.ts";
import { categoryOf, reportedState } from "./catalogue.ts";
import { CONTROL_PATH, type ControlView, controlPage, failureKinds, problemPage } from "./control-page.ts";
import { presets } from "./control-presets.ts";
import type { DevSta, GatewayData } from "./household.ts";
import { type FailureKind, type Route, readBody } from "./http-server.ts";
import type { HomeControl } from "./index.ts";
import type { HouseholdModel } from "./model.ts";

/**
 * The forms act through `control`, while `model` is read to check gateway ids and to fill the
 * page; `brokerUrl` is only shown.
 */
export interface ControlTarget {
  control: HomeControl;
  model: HouseholdModel;
  brokerUrl: string;
}

/**
 * A field the form did not send reads as undefined at run time despite this type, so the parsers
 * below accept undefined and refuse it themselves.
 */
type Fields = Record<string, string>;
/** Carries out a form; resolves to the anchor of the page part to come back to. */
type Action = (fields: Fields) => string | Promise<string>;

const RECEIVED_SHOWN = 50;
const MAX_COUNT = 100;
/**
 * Exactly two alphanumeric parts with one slash between: "scene/queryMd5" passes,
 * "/scene/queryMd5" does not.
 */
const endpointPattern = /^[A-Za-z0-9]+\/[A-Za-z0-9]+$/;

/** A form the controls refuse; the message says why. */
class Refusal extends Error {}

/**
 * With these rules the page can run no script, load nothing from outside, post only to its own
 * origin and sit in no frame. It is never stored, so coming back after a post shows the current
 * state.
 */
const pageHeaders = {
  "Content-Type": "text/html; charset=utf-8",
  "Cache-Control": "no-store",
  "Content-Security-Policy":
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
};

function sendPage(response: ServerResponse, status: number, page: string): void {
  response.writeHead(status, pageHeaders);
  response.end(page);
}

/**
 * Browsers send an Origin with every cross-site post; scripts send none. The server has already
 * turned away a Host that is none of the home's names, so an Origin matching it is the home's own.
 */
function fromOwnPage(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === `http://${request.headers.host ?? ""}`;
}

/**
 * Only the two exact words count; a missing or misspelt value is refused rather than read as
 * false.
 */
function flag(value: string | undefined): boolean {
  if (value === "true" || value === "false") return value === "true";
  throw new Refusal("Expected true or false.");
}

function whole(value: string | undefined, what: string): number {
  // One to nine digits keep the result between 0 and 999999999, which a number holds exactly.
  // Signs, decimals and spaces are refused; "007" gives 7.
  if (value === undefined || !/^\d{1,9}$/.test(value)) throw new Refusal(`${what} must be a whole number.`);
  return Number(value);
}

function state(text: string | undefined): DevSta {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? "");
  } catch {
    // Turned into a Refusal so that malformed text ends as a 400 page; the parser's own error
    // would be rethrown by the route.
    throw new Refusal('The new state must be JSON, as in {"Onoff":true}.');
  }
  if (!isPlainObject(parsed)) throw new Refusal('The new state must be a JSON object, as in {"Onoff":true}.');
  return parsed;
}

function failureKind(text: string | undefined): FailureKind {
  // Form fields are text, so kinds are compared as text, but the typed value from the list is what
  // gets returned.
  const found = failureKinds.find((f) => String(f.kind) === text);
  if (!found) throw new Refusal("Unknown kind of failure.");
  return found.kind;
}

function view(target: ControlTarget, phone: string | null): ControlView {
  const { control, model } = target;
  const gateways = model.gatewayIds().flatMap((gid) => {
    const gateway = model.gateway(gid);
    return gateway ? [gatewayView(gateway, control.gatewaySilent(gid))] : [];
  });
  // Filtering comes before the cut, so other envelopes do not use up the 50 places; the last ones
  // are then listed in reverse.
  const received = control
    .envelopes()
    .filter((e) => e.from === "client" && e.gid !== undefined)
    .slice(-RECEIVED_SHOWN)
    .reverse()
    .map((e) => ({ time: e.time, gid: e.gid ?? "", text: e.text }));
  return {
    brokerUrl: target.brokerUrl,
    brokerRunning: control.brokerRunning(),
    brokerClients: control.brokerClients().length,
    gateways,
    received,
    ...(phone ? { sms: { phone, code: control.smsCode(phone) } } : {}),
  };
}

function gatewayView(gateway: GatewayData, silent: boolean) {
  // Room names by id; a device whose room is not listed shows an empty one.
  const rooms = new Map(gateway.rooms.map((r) => [r.id, r.name]));
  return {
    gid: gateway.gid,
    name: gateway.name,
    online: gateway.cloudOnline,
    silent,
    devices: gateway.devices.map((device) => ({
      id: device.id,
      name: device.name,
      kind: [categoryOf(device), device.devType1, device.devType2].filter(Boolean).join(" · "),
      room: rooms.get(device.room) ?? "",
      state: JSON.stringify(reportedState(device)),
      presets: presets(device),
    })),
  };
}

/**
 * Each key is the path segment that `controlRoute` looks up. An action checks its fields before it
 * calls `control`, so a refused field changes nothing.
 */
function actions(target: ControlTarget): Readonly<Record<string, Action>> {
  const { control, model } = target;
  const gateway = (gid: string | undefined): string => {
    if (gid === undefined || !model.gateway(gid)) throw new Refusal(`No gateway ${gid ?? ""}.`);
    return gid;
  };
  return {
    state(f) {
      const gid = gateway(f.gid);
      const id = whole(f.device, "The device");
      // The inner `state` is the parser above, not this method, since a shorthand method does not
      // bind its own name.
      if (!control.pushState(gid, id, state(f.devSta)))
        throw new Refusal(`No device ${id} on gateway ${gid}.`);
      return `dev-${gid}-${id}`;
    },
    offline(f) {
      const gid = gateway(f.gid);
      control.setGatewayOffline(gid, flag(f.offline));
      return `gw-${gid}`;
    },
    silent(f) {
      const gid = gateway(f.gid);
      control.setGatewaySilent(gid, flag(f.silent));
      return `gw-${gid}`;
    },
    async broker(f) {
      // Awaited, so the redirect goes out only once the broker has started or stopped.
      if (flag(f.running)) await control.startBroker();
      else await control.stopBroker();
      return "broker";
    },
    fail(f) {
      const endpoint = (f.endpoint ?? "").trim();
      if (!endpointPattern.test(endpoint)) throw new Refusal("An endpoint reads like scene/queryMd5.");
      const count = whole(f.count, "The count");
      // `whole` lets 0 through, so the lower bound is needed too: 1 and 100 pass, 0 and 101 do
      // not.
      if (count < 1 || count > MAX_COUNT) throw new Refusal(`The count goes from 1 to ${MAX_COUNT}.`);
      control.failNext(endpoint, failureKind(f.kind), count);
      return "cloud";
    },
  };
}

export function controlRoute(target: ControlTarget): Route {
  const table = actions(target);
  return async (request, response, url) => {
    const method = request.method ?? "GET";
    // What follows the prefix: "/control" leaves an empty path, "/control/" leaves "/",
    // "/control/offline" leaves "/offline". The route relies on being called only for paths under
    // the prefix.
    const path = url.pathname.slice(CONTROL_PATH.length);
    if (path === "" && (method === "GET" || method === "HEAD")) {
      response.writeHead(308, { Location: `${CONTROL_PATH}/` }).end();
      return;
    }
    if (path === "/" && (method === "GET" || method === "HEAD")) {
      return sendPage(response, 200, controlPage(view(target, url.searchParams.get("phone"))));
    }
    const name = path.slice(1);
    // Only the table's own keys count, so a path such as "/control/toString" gets the 404 instead
    // of an inherited function.
    const action = Object.hasOwn(table, name) ? table[name] : undefined;
    if (!action) return sendPage(response, 404, problemPage("No such control."));
    if (method !== "POST") return sendPage(response, 405, problemPage("Controls are posted."));
    // Checked before the body is read or any action runs.
    if (!fromOwnPage(request)) return sendPage(response, 403, problemPage("Posted from another site."));
    // When a field is repeated, its last value wins.
    const fields = Object.fromEntries(new URLSearchParams(await readBody(request)));
    try {
      const anchor = await action(fields);
      // A 303 makes the browser fetch the page with GET, so reloading it does not repeat the
      // action. Posting "offline" for gateway 7 comes back to "#gw-7".
      response.writeHead(303, { Location: `${CONTROL_PATH}/#${anchor}` }).end();
    } catch (error) {
      // Only a Refusal is the sender's mistake and becomes a 400 page; other errors go on to the
      // caller.
      if (!(error instanceof Refusal)) throw error;
      sendPage(response, 400, problemPage(error.message));
    }
  };
}
