/**
 * Key bindings of the wireless wall switches and curtain controllers: the candidates of one key
 * with their marks, and the binding stored per controller and port.
 */
import { deviceCategories } from "../../src/core/device-types.ts";
import { categoryOf } from "../catalogue.ts";
import type { GatewayData, KeyBindingData } from "../household.ts";
import {
  type CloudContext,
  cloudDevices,
  type Endpoints,
  type Fields,
  gatewayOf,
  type Row,
} from "./context.ts";

const digits = /^\d+$/;

/** The key a request names, when its controller is of that kind and has that port. */
function keyOf(
  gateway: GatewayData,
  f: Fields,
  devType1: string,
): { controllerId: number; port: number } | undefined {
  // Both fields must be plain digits before they are converted, as Number("") would otherwise pass
  // for 0.
  if (!digits.test(f.cHeid ?? "") || !digits.test(f.cPortid ?? "")) return undefined;
  const controllerId = Number(f.cHeid);
  const port = Number(f.cPortid);
  // The kind is part of the match, so a curtain controller's id sent to a switch endpoint finds
  // nothing.
  const controller = gateway.devices.find((d) => d.id === controllerId && d.devType1 === devType1);
  if (!controller) return undefined;
  // The last character of a switch's devType2 is its number of keys: a type ending in "3" has
  // ports 1 to 3. A curtain controller has port 1 only. If that character is no digit, keys is
  // NaN, the comparison below fails and all ports are refused.
  const keys = devType1 === "CtrlSwitch" ? Number(controller.devType2.slice(-1)) : 1;
  return port >= 1 && port <= keys ? { controllerId, port } : undefined;
}

/**
 * Controller and port together identify a binding; store keeps it to one per pair.
 */
function bindingOf(
  gateway: GatewayData,
  key: { controllerId: number; port: number },
): KeyBindingData | undefined {
  return gateway.keyBindings.find((k) => k.controllerId === key.controllerId && k.port === key.port);
}

function candidates(gateway: GatewayData, f: Fields, devType1: string): Row {
  const key = keyOf(gateway, f, devType1);
  // A key that does not exist, or has no binding yet, leaves this undefined. The candidates are
  // then still listed, just without marks.
  const binding = key && bindingOf(gateway, key);
  const devlist = deviceCategories.flatMap((category) => {
    const rows = cloudDevices(gateway)
      .filter((d) => categoryOf(d) === category)
      .map((d) => ({
        c_heid: String(d.id),
        c_hename: d.name,
        c_devtype1: d.devType1,
        c_devtype2: d.devType2,
        sf_status: binding?.devices.includes(d.id) ? "1" : "",
      }));
    return rows.length > 0 ? [{ cType: category, cDevlist: rows }] : [];
  });
  // The marks are reversed between the two lists: a bound scene has 0 and the others 1, while a
  // bound device has "1" and the others empty text.
  const scenes = gateway.scenes.map((s) => ({
    s_id: s.id,
    s_name: s.name,
    s_icon: String(s.icon),
    s_sf_status: binding?.sceneId === s.id ? 0 : 1,
  }));
  return { devlist, scenes };
}

/** The devices of a `jsonStr`, when every item names a known device by its id and kind. */
function boundDevices(
  gateway: GatewayData,
  jsonStr: string | undefined,
  onlyCurtains: boolean,
): number[] | undefined {
  let items: unknown;
  try {
    items = JSON.parse(jsonStr ?? "");
  } catch {
    return undefined;
  }
  // An empty list is refused, so a binding can be replaced by another but not cleared this way.
  if (!Array.isArray(items) || items.length === 0) return undefined;
  const ids: number[] = [];
  for (const item of items) {
    // A null item would make the destructuring throw; as an empty object it simply matches no
    // device.
    const { DevID, DevType1 } = (item ?? {}) as { DevID?: unknown; DevType1?: unknown };
    // Strict comparison without conversion: for device 12, DevID must be the number 12, as the
    // text "12" finds nothing. The kind has to agree as well.
    const device = gateway.devices.find((d) => d.id === DevID && d.devType1 === DevType1);
    // One unknown device refuses the whole list, as does one outside the curtain category when
    // only curtains are allowed.
    if (!device || (onlyCurtains && categoryOf(device) !== "窗帘")) return undefined;
    ids.push(device.id);
  }
  return ids;
}

/** A key keeps one binding: devices or a scene, whichever came last. */
function store(
  gateway: GatewayData,
  key: { controllerId: number; port: number },
  binding: Partial<KeyBindingData>,
) {
  // bindingOf still sees the old list during the filter, because the assignment happens after it
  // ends. For a key without a binding it gives undefined, and nothing is removed.
  gateway.keyBindings = gateway.keyBindings.filter((k) => k !== bindingOf(gateway, key));
  // The spread order matters: the empty device list is a default that a device binding overrides.
  // A scene binding thus ends up with no devices, and a device binding carries no sceneId from the
  // one it replaces.
  gateway.keyBindings.push({ ...key, devices: [], ...binding });
  return { status: 1 };
}

export function switchEndpoints(context: CloudContext): Endpoints {
  // Wraps the three saving endpoints: run is called only with a known gateway and a key that keyOf
  // accepted for this kind of controller. Everything else answers status 0 and changes nothing.
  const onKey =
    (
      devType1: string,
      run: (gateway: GatewayData, key: { controllerId: number; port: number }, f: Fields) => Row,
    ) =>
    (f: Fields) => {
      const gateway = gatewayOf(context, f);
      const key = gateway && keyOf(gateway, f, devType1);
      return gateway && key ? run(gateway, key, f) : { status: 0 };
    };
  return {
    "gateway/queryMoveSwitch": (f) => {
      const gateway = gatewayOf(context, f);
      return gateway ? candidates(gateway, f, "CtrlSwitch") : { devlist: [], scenes: [] };
    },

    "gateway/queryMoveCurtain": (f) => {
      const gateway = gatewayOf(context, f);
      return gateway ? candidates(gateway, f, "CtrlCurtain") : { devlist: [], scenes: [] };
    },

    "scene/moveSwitchScene": onKey("CtrlSwitch", (gateway, key, f) =>
      gateway.scenes.some((s) => s.id === f.cSceneid)
        ? store(gateway, key, { sceneId: f.cSceneid })
        : { status: 0 },
    ),

    "scene/moveSwitchDev": onKey("CtrlSwitch", (gateway, key, f) => {
      // A switch key may be bound to devices of any category, hence false; the curtain endpoint
      // below passes true.
      const devices = boundDevices(gateway, f.jsonStr, false);
      return devices ? store(gateway, key, { devices }) : { status: 0 };
    }),

    "scene/moveDevCurtain": onKey("CtrlCurtain", (gateway, key, f) => {
      const devices = boundDevices(gateway, f.jsonStr, true);
      return devices ? store(gateway, key, { devices }) : { status: 0 };
    }),
  };
}
