/**
 * What the key pages show and send, decided without a DOM: the keys of each controller with their
 * ports, the candidates of a key with its marks, and what a submission sends.
 */
import { keyBindingList } from "../core/action-texts.ts";
import { readDeviceGroups } from "../core/device-records.ts";
import { realNameWithFullCurtainName } from "../core/device-types.ts";
import { isPlainObject } from "../core/json-values.ts";
import { readLinkageCandidates } from "../core/linkage-rules.ts";
import { sameStatus } from "../core/session.ts";

/** A key as drawn: its printed digit is its port; a key without a port binds nothing. */
export interface KeyPlace {
  label: string;
  port?: number;
}

export interface KeyLayout {
  /** The title until the controller's name is known. */
  fallback: string;
  /** Rows of keys, top to bottom, each left to right. */
  rows: KeyPlace[][];
  /** The binding page a key opens. */
  binding: "listCS_equipment" | "listCL_equipment";
}

const key = (port: number): KeyPlace => ({ label: String(port), port });

export const keyLayouts: Readonly<Record<string, KeyLayout>> = {
  ctrlSwitch1: { fallback: "移动开关", rows: [[key(1)]], binding: "listCS_equipment" },
  ctrlSwitch2: { fallback: "移动开关", rows: [[key(1)], [key(2)]], binding: "listCS_equipment" },
  ctrlSwitch3: { fallback: "移动开关", rows: [[key(1)], [key(2), key(3)]], binding: "listCS_equipment" },
  ctrlSwitch4: {
    fallback: "",
    rows: [
      [key(1), key(4)],
      [key(2), key(3)],
    ],
    binding: "listCS_equipment",
  },
  ctrlCurtain: {
    fallback: "移动窗帘",
    rows: [[{ label: "stop", port: 1 }], [{ label: "open" }, { label: "close" }]],
    binding: "listCL_equipment",
  },
};

/** The ports of a layout in drawing order. */
export function portsInDrawingOrder(layout: KeyLayout): Array<number | undefined> {
  return layout.rows.flat().map((k) => k.port);
}

export interface BindingDevice {
  devId: string;
  devType1: string;
  name: string;
  icon: string;
  ticked: boolean;
}

export interface BindingScene {
  id: string;
  name: string;
  icon: string;
}

export interface SwitchCandidates {
  groups: Array<{ title: string; rows: BindingDevice[] }>;
  scenes: BindingScene[];
  /** The bound scene: of several marked, the last. */
  chosen: string | undefined;
}

/** Bound either way: a key binding has no target state. */
const bound = (mark: unknown) => sameStatus(mark, 0) || sameStatus(mark, 1);

/** A wall switch key's candidates by the linkage rules, without pills; undefined without both lists. */
export function readSwitchCandidates(reply: unknown): SwitchCandidates | undefined {
  const candidates = readLinkageCandidates(reply);
  if (!candidates) return undefined;
  return {
    groups: candidates.groups.map((g) => ({
      title: g.title,
      rows: g.rows.map((r) => ({
        devId: r.devId,
        devType1: r.devType1,
        name: r.name,
        icon: r.icon,
        ticked: r.pill !== undefined,
      })),
    })),
    scenes: candidates.scenes.map(({ id, name, icon }) => ({ id, name, icon })),
    chosen: candidates.scenes.filter((s) => s.ticked).at(-1)?.id,
  };
}

/** The curtain key's candidates: the "窗帘" groups only, one picture for all; undefined without `devlist`. */
export function readCurtainCandidates(reply: unknown): SwitchCandidates["groups"] | undefined {
  if (!isPlainObject(reply) || !Array.isArray(reply.devlist)) return undefined;
  return readDeviceGroups(reply.devlist)
    .filter((g) => g.cType === "窗帘")
    .map((g) => ({
      title: g.cType,
      rows: g.cDevlist.map((r) => ({
        devId: r.c_heid,
        devType1: r.c_devtype1,
        name: realNameWithFullCurtainName(r.c_hename ?? ""),
        icon: "icon-curtain-1",
        ticked: bound(r.sf_status),
      })),
    }));
}

export type BindingChoice =
  | { kind: "scene"; sceneId: string }
  | { kind: "devices"; jsonStr: string }
  | { kind: "none"; toast: "请勾选场景" | "请勾选设备" };

/** What the tick sends: the current tab alone decides between the scene and the ticked devices. */
export function bindingChoice(
  sceneTab: boolean,
  devices: readonly BindingDevice[],
  scene: string | undefined,
): BindingChoice {
  if (sceneTab)
    return scene === undefined ? { kind: "none", toast: "请勾选场景" } : { kind: "scene", sceneId: scene };
  const ticked = devices.filter((d) => d.ticked);
  if (ticked.length === 0) return { kind: "none", toast: "请勾选设备" };
  return {
    kind: "devices",
    jsonStr: keyBindingList(ticked.map((d) => ({ DevID: d.devId, DevType1: d.devType1 }))),
  };
}
