/**
 * The home page's favourite tiles, without a DOM: which entries show, how they fall onto slides,
 * the tile class of a device, the state a tap asks for and what a state push does to a tile.
 */
import { type DevSta, devStaFor } from "../core/device-control.ts";
import {
  getControlColumn,
  RollerBlindNumber,
  RomanBlindNumber,
  realNameWithFullCurtainName,
  realTypeNumberWithFullCurtainName,
} from "../core/device-types.ts";
import { plainRecord, textOf } from "../core/json-values.ts";
import { allOffSceneId } from "../core/scene-ids.ts";

/** Cells of a slide that hold entries; the ninth is always the favourites tile. */
export const tilesPerSlide = 8;

export interface SceneTile {
  kind: "scene";
  id: string;
  name: string;
  className: string;
}

export interface DeviceTile {
  kind: "device";
  id: string;
  devType1: string;
  devType2: string;
  /** The status column the tile was built with. */
  column: string;
  className: string;
  /** The class without its state digit; empty for classes that have none. */
  stem: string;
  /** Text of the status column at build time, later the state of the last push. */
  state: string;
  name: string;
}

export type Tile = SceneTile | DeviceTile;

function own(row: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(row, key) ? row[key] : undefined;
}

const remoteTileClasses: ReadonlyMap<string, string> = new Map([
  ["CtrlIrTv", "tv-style"],
  ["CtrlIrAirCondition", "air-conditioning-style-0"],
  ["CtrlIrMovie", "video-style"],
  ["CtrlIrProjector", "projector-style"],
]);

/** The tile class of a device, or empty when its kind shows no picture. */
export function getIndexFavoriteIcon(
  devType1: string,
  devType2: string,
  state: string,
  curtainNumber: string,
): string {
  const on = (stem: string, onState: string) => `${stem}-${state === onState ? 1 : 0}`;
  switch (devType1) {
    case "DevLed":
    case "DevSwitch":
    case "DevLevel":
      return on("bulb-style", "true");
    case "DevSocket":
      return on("socket-style", "true");
    case "DevValve":
      return on("valve-style", "true");
    case "DevMultiFunc":
      return on("multiFunc", "Open");
    case "DevHand":
      return on("manipulator-style", "Open");
    case "DevPush":
      return on("push-style", "Open");
    case "DevCurtain": {
      const shown =
        curtainNumber === RollerBlindNumber
          ? "RollerBlind"
          : curtainNumber === RomanBlindNumber
            ? "RomanBlind"
            : devType2;
      if (shown === "RollerBlind") return on("shutter-style", "Open");
      if (shown === "Curtain" || shown === "RomanBlind") return on("sunblind-style", "Open");
      return "";
    }
    case "DevLightSound":
      if (devType2 === "StrobeLights") return "strobe-style";
      if (devType2 === "SoundAlarm") return "alarm-style";
      return "sound-style";
    case "CtrlIr":
      return remoteTileClasses.get(devType2) ?? "";
    default:
      return "";
  }
}

/** A class ending in "-0" or "-1" without that ending; empty for the classes without a state digit. */
export function tileStem(className: string): string {
  return /-[01]$/.test(className) ? className.slice(0, -2) : "";
}

function deviceTile(row: Record<string, unknown>): DeviceTile {
  const devType1 = textOf(own(row, "c_devtype1"));
  const devType2 = textOf(own(row, "c_devtype2"));
  const column = getControlColumn(devType1);
  const state = column ? textOf(own(row, column)) : "";
  const storedName = textOf(own(row, "c_hename"));
  const curtain = devType1 === "DevCurtain";
  const className = getIndexFavoriteIcon(
    devType1,
    devType2,
    state,
    curtain ? realTypeNumberWithFullCurtainName(storedName) : "",
  );
  return {
    kind: "device",
    id: textOf(own(row, "c_heid")),
    devType1,
    devType2,
    column,
    className,
    stem: tileStem(className),
    state,
    name: curtain ? realNameWithFullCurtainName(storedName) : storedName,
  };
}

/** One tile per shown entry of a favourites reply, in reply order; undefined when it has no list. */
export function favouriteTiles(reply: unknown): Tile[] | undefined {
  const list = own(plainRecord(reply) ?? {}, "devList");
  if (!Array.isArray(list)) return undefined;
  const tiles: Tile[] = [];
  for (const item of list) {
    const row = plainRecord(item);
    if (!row || own(row, "c_id") === allOffSceneId) continue;
    if (Object.hasOwn(row, "c_iconid")) {
      tiles.push({
        kind: "scene",
        id: textOf(own(row, "c_id")),
        name: textOf(own(row, "c_name")),
        className: `favorite-style-${textOf(own(row, "c_iconid"))}`,
      });
    } else {
      tiles.push(deviceTile(row));
    }
  }
  return tiles;
}

/** Eight cells per slide, blanks after the last tile; one blank slide when there is nothing. */
export function slidesOf(tiles: readonly Tile[]): Array<Array<Tile | undefined>> {
  const count = Math.max(1, Math.ceil(tiles.length / tilesPerSlide));
  return Array.from({ length: count }, (_, k) =>
    Array.from({ length: tilesPerSlide }, (_, cell) => tiles[k * tilesPerSlide + cell]),
  );
}

const textToggles: ReadonlyMap<string, string> = new Map([
  ["open", "close"],
  ["close", "open"],
  ["Open", "Close"],
  ["Close", "Open"],
]);

/** The alarm state each sounding kind is set off with. */
const alarmOn: ReadonlyMap<string, string> = new Map([
  ["StrobeLights", "LightOn"],
  ["SoundAlarm", "SoundOn"],
  ["LightSound", "SoundLight"],
]);

/** The state a tap asks for, given the tile's stored state. */
export function nextState(tile: Pick<DeviceTile, "column" | "state" | "devType2">): boolean | string {
  const { column, state } = tile;
  if (column === "a_onoff" || column === "b_onoff" || column === "c_onoff") return state !== "true";
  if (column === "e_sta")
    return state === "Off" || state === "" ? (alarmOn.get(tile.devType2) ?? "SoundOn") : "Off";
  return textToggles.get(state) ?? "Open";
}

/** The `DevSta` a tap sends, or undefined for kinds a tile does not switch. */
export function tapDevSta(tile: Pick<DeviceTile, "column" | "state" | "devType2">): DevSta | undefined {
  return devStaFor(tile.column, nextState(tile));
}

const padTypes: ReadonlyMap<string, string> = new Map([
  ["CtrlIrTv", "IrTv"],
  ["CtrlIrAirCondition", "AirCondition"],
  ["CtrlIrMovie", "IrMovie"],
  ["CtrlIrProjector", "IrProjector"],
]);

/** The key pad kind of a remote tile, or undefined for a sub-kind without a pad. */
export function remotePadType(devType2: string): string | undefined {
  return padTypes.get(devType2);
}

export interface TileLook {
  className: string;
  state: string;
}

const staRules: ReadonlyMap<string, "0" | "1"> = new Map([
  ["SoundOn", "1"],
  ["Off", "0"],
  ["Open", "1"],
  ["Close", "0"],
]);

/** What a state push makes of a tile: its new class and stored state. */
export function pushedLook(look: TileLook, stem: string, devSta: unknown): TileLook {
  const sta = plainRecord(devSta) ?? {};
  let { className, state } = look;
  const show = (digit: "0" | "1", stored: string) => {
    state = stored;
    if (stem) className = `${stem}-${digit}`;
  };
  const onoff = own(sta, "Onoff");
  if (onoff === true) show("1", "true");
  else if (onoff === false) show("0", "false");
  const pushed = own(sta, "Sta");
  const digit = typeof pushed === "string" ? staRules.get(pushed) : undefined;
  if (digit && typeof pushed === "string") show(digit, pushed);
  return { className, state };
}
