/**
 * The key pads of the four remote kinds as data: every key with its number, face and place, and the
 * `ctrlDev` data a press sends. The pad view draws these tables; nothing here knows the DOM.
 */
import type { IrRemoteRecord, RemoteKind } from "../core/remote-table.ts";

/** The glyphs of keys that show a drawing instead of a text. */
export type KeyGlyph =
  | "menu"
  | "chevron-left"
  | "stop"
  | "mute"
  | "louder"
  | "quieter"
  | "arrow-left"
  | "triangle-up"
  | "triangle-down";

export type KeyFace =
  | { kind: "text"; text: string /** A second line under the text. */; sub?: string }
  | { kind: "glyph"; glyph: KeyGlyph }
  | { kind: "dot" }
  | { kind: "colour"; colour: "yellow" | "blue" | "red" }
  | { kind: "picture"; picture: string };

export interface PadKey {
  BtnID: number;
  face: KeyFace;
  /** What the key is called where its face is only a drawing. */
  label: string;
  PingPong: boolean;
  /** Twice as wide as its neighbours. */
  wide?: boolean;
}

/** A labelled run of keys: a band pair, a column of the lower area. */
export interface KeyGroup {
  caption?: string;
  keys: PadKey[];
}

export type PadSection =
  | { kind: "band"; groups: KeyGroup[] }
  | { kind: "ring"; top: PadKey; right: PadKey; bottom: PadKey; left: PadKey; centre: PadKey }
  | { kind: "circles"; keys: PadKey[] }
  | { kind: "columns"; area: "big" | "lower"; columns: KeyGroup[] }
  | { kind: "stack"; keys: PadKey[] }
  /** The television's arrows between its big keys and its digits. */
  | { kind: "toggle" }
  | { kind: "digits"; rows: PadKey[][] };

export type PadType = "IrTv" | "AirCondition" | "IrMovie" | "IrProjector";

export interface PadKind {
  type: PadType;
  /** The member of the remote table, also the remotes' `DevType2`. */
  member: RemoteKind;
  slidePicture: string;
  sections: PadSection[];
}

const key = (BtnID: number, face: KeyFace, label: string, PingPong = false): PadKey => ({
  BtnID,
  face,
  label,
  PingPong,
});
const text = (BtnID: number, t: string, PingPong = false): PadKey =>
  key(BtnID, { kind: "text", text: t }, t, PingPong);
const twoLines = (BtnID: number, t: string, sub: string): PadKey =>
  key(BtnID, { kind: "text", text: t, sub }, sub);
const glyph = (BtnID: number, g: KeyGlyph, label: string): PadKey =>
  key(BtnID, { kind: "glyph", glyph: g }, label);
const dot = (BtnID: number, label: string): PadKey => key(BtnID, { kind: "dot" }, label);
const colour = (BtnID: number, c: "yellow" | "blue" | "red", label: string): PadKey =>
  key(BtnID, { kind: "colour", colour: c }, label);
const picture = (BtnID: number, p: string, label: string): PadKey =>
  key(BtnID, { kind: "picture", picture: p }, label);

/** Four dots numbered clockwise from the top, then the centre key. */
function ring(first: number, centre: PadKey): PadSection {
  return {
    kind: "ring",
    top: dot(first, "上"),
    right: dot(first + 1, "右"),
    bottom: dot(first + 2, "下"),
    left: dot(first + 3, "左"),
    centre,
  };
}

const digitKeys = (digits: readonly string[]): PadKey[] => digits.map((d) => text(Number(d) + 19, d));

const television: PadSection[] = [
  {
    kind: "band",
    groups: [
      { caption: "机顶盒", keys: [text(1, "开", true), text(2, "关")] },
      { keys: [text(3, "静音")] },
      { caption: "电视", keys: [text(4, "开", true), text(5, "关")] },
    ],
  },
  ring(6, text(10, "OK")),
  { kind: "circles", keys: [glyph(11, "menu", "菜单"), glyph(12, "chevron-left", "返回")] },
  {
    kind: "columns",
    area: "big",
    columns: [
      { keys: [twoLines(13, "VOL＋", "音量＋"), twoLines(14, "VOL－", "音量－")] },
      { keys: [colour(15, "yellow", "黄"), colour(16, "blue", "蓝"), colour(17, "red", "红")] },
      { keys: [twoLines(18, "CH＋", "频道＋"), twoLines(19, "CH－", "频道－")] },
    ],
  },
  { kind: "toggle" },
  {
    kind: "digits",
    rows: [
      digitKeys(["1", "2", "3", "4"]),
      digitKeys(["5", "6", "7", "8"]),
      [text(28, "9"), text(29, "0"), text(30, "-/--"), glyph(31, "arrow-left", "退格")],
    ],
  },
];

const airConditioner: PadSection[] = [
  {
    kind: "stack",
    keys: [text(1, "制冷", true), text(2, "舒适"), text(3, "制热"), text(4, "除湿"), text(5, "关闭")],
  },
];

const audioVideo: PadSection[] = [
  ring(1, picture(5, "image/electric/IrMovie.png", "播放")),
  { kind: "circles", keys: [glyph(6, "menu", "菜单"), glyph(7, "stop", "停止"), glyph(8, "mute", "静音")] },
  {
    kind: "columns",
    area: "lower",
    columns: [
      {
        caption: "Page",
        keys: [picture(9, "image/electric/11.png", "上一页"), picture(10, "image/electric/22.png", "下一页")],
      },
      { keys: [colour(11, "yellow", "黄"), colour(12, "blue", "蓝")] },
      { caption: "Volume", keys: [glyph(13, "louder", "音量＋"), glyph(14, "quieter", "音量－")] },
    ],
  },
];

const projector: PadSection[] = [
  {
    kind: "band",
    groups: [{ keys: [text(1, "开", true), text(2, "关"), { ...text(3, "设备搜索"), wide: true }] }],
  },
  { kind: "circles", keys: [text(4, "ESC"), text(5, "Menu")] },
  ring(8, picture(12, "image/electric/IrProjector.png", "确认")),
  { kind: "circles", keys: [text(6, "User"), text(7, "Pointer")] },
  {
    kind: "columns",
    area: "lower",
    columns: [
      { caption: "Page", keys: [glyph(13, "triangle-up", "上一页"), glyph(14, "triangle-down", "下一页")] },
      { keys: [colour(15, "yellow", "黄"), colour(16, "blue", "蓝")] },
      { caption: "Volume", keys: [glyph(17, "louder", "音量＋"), glyph(18, "quieter", "音量－")] },
    ],
  },
];

export const padKinds: Readonly<Record<PadType, PadKind>> = {
  IrTv: { type: "IrTv", member: "CtrlIrTv", slidePicture: "image/swiper/tv.png", sections: television },
  AirCondition: {
    type: "AirCondition",
    member: "CtrlIrAirCondition",
    slidePicture: "image/swiper/air.png",
    sections: airConditioner,
  },
  IrMovie: {
    type: "IrMovie",
    member: "CtrlIrMovie",
    slidePicture: "image/swiper/video.png",
    sections: audioVideo,
  },
  IrProjector: {
    type: "IrProjector",
    member: "CtrlIrProjector",
    slidePicture: "image/swiper/projector.png",
    sections: projector,
  },
};

/** The kind of a query `type`; anything else has no pad. */
export function padKindOf(type: string | undefined): PadKind | undefined {
  return type !== undefined && Object.hasOwn(padKinds, type) ? padKinds[type as PadType] : undefined;
}

/** The keys of one section, in drawing order. */
function sectionKeys(section: PadSection): PadKey[] {
  switch (section.kind) {
    case "band":
      return section.groups.flatMap((g) => g.keys);
    case "columns":
      return section.columns.flatMap((g) => g.keys);
    case "ring":
      return [section.top, section.right, section.bottom, section.left, section.centre];
    case "circles":
    case "stack":
      return section.keys;
    case "digits":
      return section.rows.flat();
    case "toggle":
      return [];
  }
}

/** Every key of a pad, in drawing order. */
export function padKeys(sections: readonly PadSection[]): PadKey[] {
  return sections.flatMap(sectionKeys);
}

export interface IrKeyCommand {
  DevID: number;
  DevType1: "CtrlIr";
  DevSta: { DevIrID: number; PingPong: boolean; BtnID: number; ScriptID: 0 };
  [member: string]: unknown;
}

const digits = /^\d+$/;
const integerOf = (value: string): number | undefined =>
  digits.test(value) ? Number.parseInt(value, 10) : undefined;

/**
 * The `ctrlDev` data of one key press on a remote; undefined when the remote's id or its
 * forwarder's id is no decimal number (a remote whose forwarder is gone has nothing to emit on).
 */
export function irKeyCommand(
  remote: Pick<IrRemoteRecord, "Id" | "Devirid">,
  pressed: PadKey,
): IrKeyCommand | undefined {
  const DevID = integerOf(remote.Id);
  const DevIrID = integerOf(remote.Devirid);
  if (DevID === undefined || DevIrID === undefined) return undefined;
  return {
    DevID,
    DevType1: "CtrlIr",
    DevSta: { DevIrID, PingPong: pressed.PingPong, BtnID: pressed.BtnID, ScriptID: 0 },
  };
}
