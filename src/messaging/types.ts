/** The shapes exchanged with the gateway. */

/** A message from the gateway as handlers receive it, after the dispatcher has checked its shape. */
export interface GatewayMessage {
  PtcVer?: unknown;
  PtcContent: GatewayContent;
}

export interface GatewayContent {
  CMD: string;
  Seq?: unknown;
  Data: Record<string, unknown>;
  [member: string]: unknown;
}

/** A reply or push handler; its result is not used. */
export type Handler = (message: GatewayMessage) => void;

/** A number field: a number or its digit text. */
export type WholeNumber = number | string;

/** Callers often hand over whole records; only the listed fields are sent. */
interface CommandData {
  [member: string]: unknown;
}

export interface PasswordData extends CommandData {
  Password: string;
  PasswordNew: string;
}

export interface ScanDevData extends CommandData {
  /** 90 starts the search, 0 ends it. */
  Time: WholeNumber;
}

export interface AddDevData extends CommandData {
  DevID: WholeNumber;
  DevType1: string;
  DevType2: string;
  TransType: string;
  RoomID: WholeNumber;
  Name: string;
  DevMd5?: string;
}

export interface EditDevData extends CommandData {
  DevID: WholeNumber;
  RoomID: WholeNumber;
  Name: string;
  DevMd5?: string;
}

export interface DelDevData extends CommandData {
  DevID: WholeNumber;
}

export interface CtrlDevData extends CommandData {
  DevID: WholeNumber;
  DevType1: string;
  DevSta: Record<string, unknown>;
}

export interface SetDevDelayData extends CommandData {
  DevID: WholeNumber;
  Enable: boolean;
  Second: number;
  DevType1: string;
  DevSta: { Onoff: boolean } | { Sta: string };
}

export interface TimerCommand extends CommandData {
  TimerID: WholeNumber;
  Name: string;
  CycleType: WholeNumber;
  Week: WholeNumber;
  Month: WholeNumber;
  Day: WholeNumber;
  hour: WholeNumber;
  Minute: WholeNumber;
  CtrlType: WholeNumber;
  CtrlID: WholeNumber;
  DevType1: string;
  DevSta: Record<string, unknown>;
  TimerMd5?: string;
}

export interface DelTimerData extends CommandData {
  TimerID: WholeNumber;
}

export interface CtrlTimerData extends CommandData {
  TimerID: WholeNumber;
  Enable: boolean;
  TimerMd5?: string;
}

export interface ExecSceneData extends CommandData {
  /** Read as a whole number: digit text, a number, or "0X…" for the reserved ids. */
  SceneID: WholeNumber;
  SceneMd5?: string;
}

export interface RoomData extends CommandData {
  RoomID: WholeNumber;
  Name: string;
  IconID: WholeNumber;
  GwMiniID: WholeNumber;
  RoomMd5?: string;
}

export interface DelRoomData extends CommandData {
  RoomID: WholeNumber;
}

export interface GwMiniData extends CommandData {
  GwMiniID: WholeNumber;
  Name: string;
  MiniMd5?: string;
}

export interface DelGwMiniData extends CommandData {
  GwMiniID: WholeNumber;
}
