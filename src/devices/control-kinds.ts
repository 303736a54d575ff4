/**
 * The eight control pages, decided without a DOM: tab, default title and background, buttons, and
 * which picture and colour a status reply or a state push gives.
 */

import type { DevSta } from "../core/device-control.ts";
import type { DeviceRecord } from "../core/device-records.ts";
import { getControlColumn } from "../core/device-types.ts";
import type { ListTab } from "./page-state.ts";

export type ControlPageName =
  | "lightSet"
  | "socketSet"
  | "solenoidSet"
  | "machine_hand"
  | "curtainSet"
  | "shutterSet"
  | "flashSet"
  | "window";

export type Picture = "on" | "off" | "open" | "closed" | "stopped";

export const blue = "#0C60BA";
export const grey = "#757475";
export type Background = typeof blue | typeof grey;

/** What a page shows; a missing member stays as it was. */
export interface Shown {
  picture?: Picture;
  background?: Background;
}

export type ControlButton =
  | { label: string; kind: "switch"; devSta: DevSta }
  | { label: "定时"; kind: "timer" }
  | { label: "延时"; kind: "delay" };

export interface ControlKind {
  name: ControlPageName;
  tab: ListTab;
  title: string;
  background: Background;
  /** The curtain pages strip the kind number from the name and keep it. */
  curtain: boolean;
  /** The state form the delay page is opened with. */
  devStatus: "Onoff" | "Sta";
  /** Picture file stem: `image/electric/<stem>-<picture>.png`. */
  pictureStem: string;
  buttons: readonly ControlButton[];
  fromReply(record: DeviceRecord): Shown;
  fromPush(devSta: DevSta): Shown;
}

const on: Shown = { picture: "on", background: blue };
const off: Shown = { picture: "off", background: grey };
const unchanged: Shown = {};

const timer: ControlButton = { label: "定时", kind: "timer" };
const delay: ControlButton = { label: "延时", kind: "delay" };
const sw = (label: string, devSta: DevSta): ControlButton => ({ label, kind: "switch", devSta });

const onOffButtons = [sw("开", { Onoff: true }), sw("关", { Onoff: false }), timer, delay];

// A light, socket or valve shows off only for "false"; the kind picks the column.
const offOnlyForFalse = (record: DeviceRecord): Shown => {
  const column = getControlColumn(record.c_devtype1);
  return (column ? record[column] : undefined) === "false" ? off : on;
};
const onOffPush = (devSta: DevSta): Shown => (devSta.Onoff === true ? on : off);

const curtainReply = (record: DeviceRecord): Shown => {
  if (record.d_sta === "Open") return { picture: "open" };
  if (record.d_sta === "Close") return { picture: "closed" };
  return { picture: "stopped" };
};
const curtainPush = (devSta: DevSta): Shown => {
  if (devSta.Sta === "Open") return { picture: "open" };
  if (devSta.Sta === "Close") return { picture: "closed" };
  if (devSta.Sta === "Stop") return { picture: "stopped" };
  return unchanged;
};

const curtainButtons = [
  sw("匹配", { Sta: "Option" }),
  timer,
  delay,
  sw("开", { Sta: "Open" }),
  sw("停", { Sta: "Stop" }),
  sw("关", { Sta: "Close" }),
];

type KindRest = Omit<ControlKind, "name" | "tab" | "title" | "background" | "pictureStem">;

const onOffKind: KindRest = {
  curtain: false,
  devStatus: "Onoff",
  buttons: onOffButtons,
  fromReply: offOnlyForFalse,
  fromPush: onOffPush,
};

const curtainKind: KindRest = {
  curtain: true,
  devStatus: "Sta",
  buttons: curtainButtons,
  fromReply: curtainReply,
  fromPush: curtainPush,
};

export const controlKinds: Readonly<Record<ControlPageName, ControlKind>> = {
  lightSet: {
    name: "lightSet",
    tab: "lh-tab1",
    title: "卧室灯",
    background: grey,
    pictureStem: "light",
    ...onOffKind,
  },
  socketSet: {
    name: "socketSet",
    tab: "lh-tab2",
    title: "插座",
    background: grey,
    pictureStem: "socket",
    ...onOffKind,
  },
  solenoidSet: {
    name: "solenoidSet",
    tab: "lh-tab5",
    title: "电磁阀",
    background: grey,
    pictureStem: "valve",
    ...onOffKind,
  },
  machine_hand: {
    name: "machine_hand",
    tab: "lh-tab5",
    title: "机械手",
    background: grey,
    pictureStem: "machine",
    curtain: false,
    devStatus: "Sta",
    buttons: [sw("开", { Sta: "Open" }), sw("关", { Sta: "Close" }), timer, delay],
    fromReply: (record) => (record.d_sta === "Close" ? off : on),
    fromPush: (devSta) => (devSta.Sta === "Open" ? on : off),
  },
  curtainSet: {
    name: "curtainSet",
    tab: "lh-tab3",
    title: "窗帘",
    background: blue,
    pictureStem: "curtain",
    ...curtainKind,
  },
  shutterSet: {
    name: "shutterSet",
    tab: "lh-tab3",
    title: "卷帘",
    background: blue,
    pictureStem: "shutter",
    ...curtainKind,
  },
  flashSet: {
    name: "flashSet",
    tab: "lh-tab4",
    title: "频闪灯",
    background: grey,
    pictureStem: "flash",
    curtain: false,
    devStatus: "Onoff",
    buttons: onOffButtons,
    // The column holds "Off" when the strobe is off; "false" is kept for what the service may hold
    // after a switch by `Onoff`.
    fromReply: (record) => (record.e_sta === "Off" || record.e_sta === "false" ? off : on),
    fromPush: (devSta) => {
      if (devSta.Sta === "LightOn") return { picture: "on" };
      if (devSta.Sta === "Off") return { picture: "off" };
      return unchanged;
    },
  },
  window: {
    name: "window",
    tab: "lh-tab3",
    title: "推窗器",
    background: grey,
    pictureStem: "window",
    curtain: false,
    devStatus: "Sta",
    buttons: [sw("开", { Sta: "Open" }), sw("停", { Sta: "Stop" }), sw("关", { Sta: "Close" }), timer, delay],
    fromReply: (record) => (record.d_sta === "Close" ? off : on),
    fromPush: (devSta) => {
      if (devSta.Sta === "Open") return on;
      if (devSta.Sta === "Close") return off;
      return unchanged;
    },
  },
};

/** The picture name a page shows for a state. */
export function pictureName(kind: ControlKind, picture: Picture): string {
  return `image/electric/${kind.pictureStem}-${picture}.png`;
}
