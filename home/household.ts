/**
 * The plain data of a household: what a fixture holds and what the live model works on. Field
 * names are our own; the cloud rows and gateway messages are built from them elsewhere.
 */

/** The data families that carry a data-version digest. */
export type Family = "dev" | "room" | "timer" | "scene" | "mini";
export const families: readonly Family[] = ["dev", "room", "timer", "scene", "mini"];

/** A device state object as gateway messages carry it (`Onoff`, `Sta`, `Level`, `Protect`, ...). */
export type DevSta = Record<string, unknown>;

export interface AccountData {
  phone: string;
  password: string;
  uid: string;
  /** Broker user name; the account's own topic is `app/<mqttname>`. */
  mqttname: string;
  /** Login answers status 4 ("account") or 5 ("phone") instead of signing in. */
  refused?: "account" | "phone";
  /** Gateway ids bound to the account, in list order. */
  gateways: string[];
  /** The gateway reported with `c_status` 0; none when absent. */
  defaultGateway?: string;
}

export interface MiniGatewayData {
  id: number;
  name: string;
  model: string;
  softwareVer: string;
  hardwareVer: string;
  factoryNum: string;
  /** Added on the gateway, not yet registered in the cloud, which does not list it. */
  unrecorded?: boolean;
}

export interface RoomData {
  id: number;
  name: string;
  /** 1 to 6. */
  icon: number;
  /** The mini gateway serving the room; 1 is the gateway itself. */
  miniGateway: number;
}

export interface DeviceHardware {
  model: string;
  softwareVer: string;
  hardwareVer: string;
  factoryNum: string;
  mac: string;
}

export interface DeviceData {
  id: number;
  /** As stored: a curtain's name may begin with its kind number and "/". */
  name: string;
  devType1: string;
  devType2: string;
  room: number;
  /** The value of the kind's status column; empty for kinds that have none. */
  state: string;
  /** State members reported beside the column: `Level`, `Model` and the colour levels. */
  levels?: Record<string, number | string>;
  transType: string;
  /** Security kinds: armed (`Protect`). */
  armed?: boolean;
  /** Security and sensor kinds. */
  trigger?: boolean;
  /** Security and sensor kinds: the linkage is switched on. */
  associate?: boolean;
  /** Security and sensor kinds: the linkage script id. */
  scriptId?: number;
  /** Infra-red remotes: the id of the forwarder that emits their keys. */
  forwarder?: number;
  hardware?: DeviceHardware;
  /** Taken by the gateway, not yet recorded in the cloud: the cloud's lists leave it out. */
  unrecorded?: boolean;
}

export interface SceneDeviceAction {
  deviceId: number;
  devSta: DevSta;
}

export interface SceneData {
  /** Digits as text; "0XFFFFFFFF" is the all-off scene. */
  id: string;
  name: string;
  icon: number;
  devices: SceneDeviceAction[];
  /** The one security action a scene may carry; target "0" is the whole house, else a zone's arm or disarm scene id. */
  security?: { target: string; arm: boolean };
}

export interface ZoneData {
  /** Id of the scene that arms the zone; the zone's key. */
  armSceneId: string;
  disarmSceneId: string;
  name: string;
  /** "true" armed, "false" disarmed, "" nothing recorded. */
  status: string;
  devices: number[];
}

export interface TimerData {
  id: number;
  name: string;
  cycleType: "Week" | "NoCycle";
  /** Bit mask, Monday 1 to Sunday 64. */
  week: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** "Script" runs a scene. */
  ctrlType: "Device" | "Script";
  /** Device id or scene id. */
  ctrlId: number;
  devType1: string;
  devSta: DevSta | null;
  enabled: boolean;
}

export interface DelayData {
  /** The id the cloud lists as `j_timerid`. */
  id: number;
  deviceId: number;
  /** Whole seconds since 1970. */
  start: number;
  /** Seconds. */
  length: number;
  /** The state reached at the end: {Onoff} or {Sta}. */
  devSta: DevSta;
}

/** The cloud's record of a device's delay, kept apart from the delay the gateway runs. */
export interface DelayRecordData {
  /** The id the cloud lists as `j_timerid`. */
  id: number;
  deviceId: number;
  /** When it was set, whole seconds since 1970. */
  setAt: number;
  /** Seconds. */
  length: number;
  /** When it fires, whole seconds since 1970. */
  endsAt: number;
  /** "true" switches on or opens, "false" off or closes. */
  status: "true" | "false";
}

export type FavouriteRef = { kind: "device"; id: number } | { kind: "scene"; id: string };

export interface AlarmData {
  id: number;
  deviceId: number;
  time: string;
}

/** What a trigger device sets off: its devices, its scene and its alarm devices, each kept apart. */
export interface LinkageData {
  /** The trigger device. */
  deviceId: number;
  /** Linked devices with their target: "0" on or open, "1" off or close. */
  devices: { deviceId: number; status: "0" | "1" }[];
  sceneId?: string;
  /** The sirens and strobes a security device sets off. */
  alarmDevices?: number[];
}

/** Whether one phone receives a device's alarm messages. */
export interface AlarmSubscriptionData {
  phoneId: string;
  deviceId: number;
  receives: boolean;
}

export interface KeyBindingData {
  controllerId: number;
  /** 1 to 4. */
  port: number;
  devices: number[];
  sceneId?: string;
}

/** A device waiting to be found by a scan, in the fields of its `tempDevPush`. */
export interface ScannedDevice {
  DevID: number;
  DevType1: string;
  DevType2: string;
  TransType: string;
  DevModel: string;
  SoftwareVer: string;
  HardwareVer: string;
  FactoryNum: string;
  Mac: string;
}

/** A mini gateway waiting to be found by a scan, in the fields of its `scanGwMiniPush`. */
export interface ScannedMiniGateway {
  GwMiniID: number;
  MiniModel: string;
  SoftwareVer: string;
  HardwareVer: string;
  FactoryNum: string;
}

export interface GatewayData {
  gid: string;
  name: string;
  hwVersion: string;
  password: string;
  mac: string;
  /** What the cloud reports as `cIsOnline`. */
  cloudOnline: boolean;
  miniGateways: MiniGatewayData[];
  /** In display order. */
  rooms: RoomData[];
  devices: DeviceData[];
  scenes: SceneData[];
  zones: ZoneData[];
  timers: TimerData[];
  delays: DelayData[];
  /** The cloud's records of the delays, one per device. */
  delayRecords: DelayRecordData[];
  /** The saved favourites order. */
  favourites: FavouriteRef[];
  alarms: AlarmData[];
  linkages: LinkageData[];
  alarmSubscriptions: AlarmSubscriptionData[];
  keyBindings: KeyBindingData[];
  pendingDevices: ScannedDevice[];
  pendingMiniGateways: ScannedMiniGateway[];
}

export interface HouseholdFixture {
  accounts: AccountData[];
  gateways: GatewayData[];
}

/** The all-off scene, always present. */
export const allOffSceneId = "0XFFFFFFFF";
