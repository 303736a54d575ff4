/** Favourites: the saved devices and scenes of the home page, their choice and their order. */
import type { FavouriteRef, GatewayData, SceneData } from "../household.ts";
import { type CloudContext, cloudDevices, type Endpoints, gatewayOf, type Row } from "./context.ts";
import { deviceRecord } from "./devices.ts";

/**
 * Carries no `c_devtype1`; indexedEntries adds that key as null to scene rows, while
 * favouriteEntries leaves it out.
 */
function sceneEntry(scene: SceneData): Row {
  return { c_id: scene.id, c_name: scene.name, c_iconid: scene.icon };
}

/**
 * Both parts must match. Device ids are numbers and scene ids are strings, so device 3 and scene
 * "3" stay two different favourites.
 */
const sameRef = (a: FavouriteRef, b: FavouriteRef) => a.kind === b.kind && a.id === b.id;

/**
 * Looks among all the gateway's devices, so a favourite the cloud has not recorded still gives a
 * row. A reference whose device or scene is gone gives undefined, and both callers skip it.
 */
function entryOf(gateway: GatewayData, ref: FavouriteRef): Row | undefined {
  if (ref.kind === "device") {
    const device = gateway.devices.find((d) => d.id === ref.id);
    return device && deviceRecord(device);
  }
  const scene = gateway.scenes.find((s) => s.id === ref.id);
  return scene && sceneEntry(scene);
}

/** The saved favourites in their order: devices and scenes (the all-off scene included, as stored). */
function favouriteEntries(gateway: GatewayData): Row[] {
  const entries: Row[] = [];
  for (const ref of gateway.favourites) {
    const fields = entryOf(gateway, ref);
    // The position comes from the rows pushed so far, so a skipped reference leaves no gap: with
    // the second of three gone, the rows get "1" and "2".
    if (fields) entries.push({ ...fields, c_collection: "1", c_index: String(entries.length + 1) });
  }
  return entries;
}

interface IndexedRef {
  ref: FavouriteRef;
  row: Row;
}

/**
 * Every device and scene with its favourite mark and position: the favourites first in their saved
 * order, then the others, devices before scenes. Positions count from 1 across the whole list.
 */
function indexedEntries(gateway: GatewayData): IndexedRef[] {
  // A copy, because the loops below push the remaining devices and scenes; pushing to the saved
  // list itself would turn them into favourites.
  const refs: FavouriteRef[] = [...gateway.favourites];
  for (const d of cloudDevices(gateway)) {
    const ref: FavouriteRef = { kind: "device", id: d.id };
    if (!refs.some((r) => sameRef(r, ref))) refs.push(ref);
  }
  for (const s of gateway.scenes) {
    const ref: FavouriteRef = { kind: "scene", id: s.id };
    if (!refs.some((r) => sameRef(r, ref))) refs.push(ref);
  }
  const favourites = gateway.favourites;
  // Positions are fixed before the endpoints filter the list. With favourites device 5 then scene
  // "2", the scene-only list still gives that scene `c_index` "2".
  return refs.flatMap((ref, i) => {
    const fields = entryOf(gateway, ref);
    if (!fields) return [];
    const row: Row = {
      ...fields,
      ...(ref.kind === "scene" ? { c_devtype1: null } : {}),
      c_collection: favourites.some((f) => sameRef(f, ref)) ? "1" : "0",
      c_index: String(i + 1),
    };
    return [{ ref, row }];
  });
}

function refOfOrderEntry(entry: unknown): FavouriteRef | undefined {
  if (typeof entry !== "object" || entry === null) return undefined;
  const { id, type } = entry as { id?: unknown; type?: unknown };
  if (typeof id !== "string") return undefined;
  if (type === "scene") return { kind: "scene", id };
  // Device ids come as digit strings and become numbers here, since sameRef compares strictly and
  // "12" would not match 12.
  if (type === "electric" && /^\d+$/.test(id)) return { kind: "device", id: Number(id) };
  return undefined;
}

/** The favourites named in a saved order take their places among the favourites in the new order. */
function reorder(gateway: GatewayData, jsonStr: string): boolean {
  let entries: unknown;
  try {
    entries = JSON.parse(jsonStr);
  } catch {
    return false;
  }
  if (!Array.isArray(entries)) return false;
  // Entries that do not read, or that name something not saved, are dropped, so an order cannot
  // add a favourite.
  const moved = entries
    .map(refOfOrderEntry)
    .filter(
      (ref): ref is FavouriteRef => ref !== undefined && gateway.favourites.some((f) => sameRef(f, ref)),
    );
  // Only the slots of the named favourites are refilled, in the submitted order; the rest stay
  // put. With A, B, C, D saved and D, B submitted, slot B takes D and slot D takes B, giving A, D,
  // C, B. The cast relies on `favourites` holding no reference twice, so that `moved` has an entry
  // for each slot.
  let next = 0;
  gateway.favourites = gateway.favourites.map((ref) =>
    moved.some((m) => sameRef(m, ref)) ? (moved[next++] as FavouriteRef) : ref,
  );
  return true;
}

export function favouriteEndpoints(context: CloudContext): Endpoints {
  const listed = (f: Record<string, string>, keep: (e: IndexedRef, gateway: GatewayData) => boolean) => {
    const gateway = gatewayOf(context, f);
    return gateway
      ? indexedEntries(gateway)
          .filter((e) => keep(e, gateway))
          .map((e) => e.row)
      : [];
  };
  return {
    "gateway/queryMyFavorite": (f) => {
      const gateway = gatewayOf(context, f);
      return { devList: gateway ? favouriteEntries(gateway) : [] };
    },

    "gateway/queryDevIndex": (f) => listed(f, () => true),

    "gateway/sceneFavoriteList": (f) => listed(f, (e) => e.ref.kind === "scene"),

    "gateway/roomDevIndex": (f) =>
      listed(
        f,
        (e, gateway) =>
          e.ref.kind === "device" &&
          String(gateway.devices.find((d) => d.id === e.ref.id)?.room) === (f.cRoomid ?? ""),
      ),

    /** Status 1 makes a favourite; 0, and device management's 2, take it away. */
    "gateway/saveFavorite": (f) => {
      const gateway = gatewayOf(context, f);
      const id = f.devId ?? "";
      const ref: FavouriteRef | undefined =
        f.fType === "1"
          ? { kind: "scene", id }
          : /^\d+$/.test(id)
            ? { kind: "device", id: Number(id) }
            : undefined;
      // An unreadable device id leaves `ref` undefined; the device branch then finds no match and
      // the request gets status 0.
      const known =
        ref?.kind === "scene"
          ? gateway?.scenes.some((s) => s.id === ref.id)
          : gateway?.devices.some((d) => d.id === ref?.id);
      if (!gateway || !ref || !known) return { status: 0 };
      const others = gateway.favourites.filter((r) => !sameRef(r, ref));
      const marked = others.length < gateway.favourites.length;
      // Marking a saved favourite again keeps its place, and a new one goes to the end. Taking
      // away one that was not saved changes nothing, yet still returns 1.
      if (f.status !== "1") gateway.favourites = others;
      else if (!marked) gateway.favourites.push(ref);
      return { status: 1 };
    },

    "gateway/saveFavoriteOrder": (f) => {
      const gateway = gatewayOf(context, f);
      return { status: gateway && reorder(gateway, f.jsonStr ?? "") ? 1 : 0 };
    },
  };
}
