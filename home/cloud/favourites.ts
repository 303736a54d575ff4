/** Favourites: the saved devices and scenes of the home page. */
import type { GatewayData, SceneData } from "../household.ts";
import { type CloudContext, type Endpoints, gatewayOf, type Row } from "./context.ts";
import { deviceRecord } from "./devices.ts";

function sceneEntry(scene: SceneData): Row {
  return { c_id: scene.id, c_name: scene.name, c_iconid: scene.icon };
}

/** The saved favourites in their order: devices and scenes (the all-off scene included, as stored). */
function favouriteEntries(gateway: GatewayData): Row[] {
  const entries: Row[] = [];
  for (const ref of gateway.favourites) {
    let fields: Row | undefined;
    if (ref.kind === "device") {
      const device = gateway.devices.find((d) => d.id === ref.id);
      if (device) fields = deviceRecord(device);
    } else {
      const scene = gateway.scenes.find((s) => s.id === ref.id);
      if (scene) fields = sceneEntry(scene);
    }
    if (fields) entries.push({ ...fields, c_collection: "1", c_index: String(entries.length + 1) });
  }
  return entries;
}

/** Marks (status 1) or unmarks (status 2) a device as a favourite; a new favourite goes last. */
function saveDeviceFavourite(gateway: GatewayData, devId: string, status: string): boolean {
  const device = gateway.devices.find((d) => String(d.id) === devId);
  if (!device || (status !== "1" && status !== "2")) return false;
  const isDevice = (ref: GatewayData["favourites"][number]) => ref.kind === "device" && ref.id === device.id;
  if (status === "2") gateway.favourites = gateway.favourites.filter((ref) => !isDevice(ref));
  else if (!gateway.favourites.some(isDevice)) gateway.favourites.push({ kind: "device", id: device.id });
  return true;
}

export function favouriteEndpoints(context: CloudContext): Endpoints {
  return {
    "gateway/saveFavorite": (f) => {
      const gateway = gatewayOf(context, f);
      const saved =
        gateway !== undefined &&
        f.fType === "0" &&
        saveDeviceFavourite(gateway, f.devId ?? "", f.status ?? "");
      return { status: saved ? 1 : 0 };
    },

    "gateway/queryMyFavorite": (f) => {
      const gateway = gatewayOf(context, f);
      return { devList: gateway ? favouriteEntries(gateway) : [] };
    },
  };
}
