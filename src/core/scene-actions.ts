/**
 * What a scene sets: the state column of a device kind, the scene row icon, the text items of the
 * action and state lists, and the one security action. The linkage editor and the scene timers
 * read the same forms.
 */
import {
  RollerBlindNumber,
  RomanBlindNumber,
  realNameWithFullCurtainName,
  realTypeNumberWithFullCurtainName,
} from "./device-types.ts";

export type SceneColumn = "Onoff" | "Sta";

const onoffKinds: ReadonlySet<string> = new Set(["DevSwitch", "DevSocket", "DevValve", "DevLevel", "DevLed"]);
const staKinds: ReadonlySet<string> = new Set(["DevCurtain", "DevMultiFunc", "DevPush", "DevHand"]);

/** The `DevSta` member a scene sets a kind by; none for kinds a scene does not set. */
export function getSceneControlColumn(devType1: string): SceneColumn | undefined {
  if (onoffKinds.has(devType1)) return "Onoff";
  if (staKinds.has(devType1)) return "Sta";
  return undefined;
}

/** The two states of a column: on or open (开) and off or close (关). */
export const columnStates: Readonly<Record<SceneColumn, { on: string; off: string }>> = {
  Onoff: { on: "true", off: "false" },
  Sta: { on: "Open", off: "Close" },
};

const iconByKind: Readonly<Record<string, string>> = {
  DevLed: "icon-light-1",
  DevSwitch: "icon-light-1",
  DevLevel: "icon-light-1",
  DevSocket: "icon-socket-1",
  DevValve: "icon-solvalve-0",
  DevHand: "icon-machine-0",
  DevPush: "icon-push-1",
};

/** The fixed icon of a scene row, whatever the device's state; none for pairs without one. */
export function getSceneInco(type1: string, type2: string): string | undefined {
  const byKind = iconByKind[type1];
  if (byKind) return byKind;
  if (type1 === "DevCurtain") {
    if (type2 === "RollerBlind") return "icon-shutter-1";
    if (type2 === "Curtain" || type2 === "RomanBlind") return "icon-curtain-1";
    return undefined;
  }
  if (type2 === "Switch1" && type1 === "DevMultiFunc") return "icon-mulFunMod-0";
  if (type2 === "Switch1" && type1 === "DevIr") return "icon-devIr-0";
  return undefined;
}

/** One ticked device of a scene as the save writes it. */
export interface SceneDeviceChoice {
  /** Digits; a row with any other id is left out of the lists. */
  devId: string;
  devType1: string;
  column: SceneColumn;
  state: string;
}

const digits = /^\d+$/;
const bareValue = /^(true|false|-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?)$/;

/** The content of a JSON string holding `text`, quotes and backslashes escaped. */
const jsonStringContent = (text: string): string => JSON.stringify(text).slice(1, -1);

/** The state object as JSON text: truth values and numbers bare, other states (Open, Close) quoted. */
function stateObject(column: SceneColumn, state: string): string {
  const value = bareValue.test(state) ? state : JSON.stringify(state);
  return `{"${column}": ${value}}`;
}

/** `DeviceAction`, scene form: `{"DevID": 12, "DevType1": "DevSwitch", "DevSta": "{\"Onoff\": true}"}`. */
export function sceneDeviceAction(choice: SceneDeviceChoice): string {
  return `{"DevID": ${choice.devId}, "DevType1": "${jsonStringContent(choice.devType1)}", "DevSta": "${jsonStringContent(stateObject(choice.column, choice.state))}"}`;
}

/** `SceneDeviceState`: `{"cHeid":12,"cStatus":"true"}`. */
export function sceneDeviceState(choice: SceneDeviceChoice): string {
  return `{"cHeid":${choice.devId},"cStatus":${JSON.stringify(choice.state)}}`;
}

/** `jsonStr` and `jsonStrDev` of the ticked devices in order, "[]" each when none is left. */
export function sceneLists(choices: readonly SceneDeviceChoice[]): { jsonStr: string; jsonStrDev: string } {
  const kept = choices.filter((c) => digits.test(c.devId));
  return {
    jsonStr: `[${kept.map(sceneDeviceAction).join(",")}]`,
    jsonStrDev: `[${kept.map(sceneDeviceState).join(",")}]`,
  };
}

/** The whole house rather than a zone. */
export const wholeHouseSecurityId = "0";

/** `cslId` and `cStatus` of a save; no security action is 0 and 0. */
export interface SceneSecurityAction {
  cslId: string | 0;
  cStatus: "true" | "false" | 0;
}

export const noSecurityAction: SceneSecurityAction = { cslId: 0, cStatus: 0 };

/** A zone as the security tab offers it: its arm and disarm scene ids. */
export interface SecurityZoneIds {
  cId: string;
  cOffid: string;
  cName: string;
}

/** One row of the security tab. */
export interface SecurityChoice {
  title: string;
  id: string;
  status: "true" | "false";
}

/** The rows of the security tab: the whole house first, then each zone's arm and disarm. */
export function securityChoices(zones: readonly SecurityZoneIds[]): SecurityChoice[] {
  return [
    { title: "整体布防", id: wholeHouseSecurityId, status: "true" },
    { title: "整体撤防", id: wholeHouseSecurityId, status: "false" },
    ...zones.flatMap((zone): SecurityChoice[] => [
      { title: `${zone.cName}布防`, id: zone.cId, status: "true" },
      { title: `${zone.cName}撤防`, id: zone.cOffid, status: "false" },
    ]),
  ];
}

/** The row a stored pair ticks, by index; none for a pair matching no row (the stored none among them). */
export function storedSecurityChoice(
  choices: readonly SecurityChoice[],
  stored: { cSlid: string; cStatus: string },
): number | undefined {
  const index = choices.findIndex((c) => c.id === stored.cSlid && c.status === stored.cStatus);
  return index === -1 ? undefined : index;
}

/** The security action a save sends for the ticked row. */
export function securityAction(choice: SecurityChoice | undefined): SceneSecurityAction {
  return choice ? { cslId: choice.id, cStatus: choice.status } : noSecurityAction;
}

/** After the user toggles row `index`: that row toggled, every other one unticked. */
export function toggleSecurityChoice(ticked: number | undefined, index: number): number | undefined {
  return ticked === index ? undefined : index;
}

/** A device id of a stored state list equals a row's id when its text is the row's digits. */
export function sameDeviceId(stored: unknown, rowId: string): boolean {
  if (typeof stored === "number") return Number.isSafeInteger(stored) && String(stored) === rowId;
  return typeof stored === "string" && stored === rowId;
}

export type Pill = "on" | "off";

/** A device row of the editor: ticked with one pill, or not ticked with none. */
export interface RowChoice {
  ticked: boolean;
  pill: Pill | undefined;
  state: string;
}

/** The row a stored state opens with: ticked, 开 for "true" and "Open", else 关, the state unchanged. */
export function storedRowChoice(state: string): RowChoice {
  return { ticked: true, pill: state === "true" || state === "Open" ? "on" : "off", state };
}

/** The row of a device the scene does not set yet. */
export function freshRowChoice(column: SceneColumn): RowChoice {
  return { ticked: false, pill: undefined, state: columnStates[column].off };
}

export type RowAction = "tick" | "untick" | Pill;

/** A row after the user's action: ticking takes the off state, a pill ticks the row with its state. */
export function rowAfter(row: RowChoice, action: RowAction, column: SceneColumn): RowChoice {
  const states = columnStates[column];
  switch (action) {
    case "tick":
      return { ticked: true, pill: "off", state: states.off };
    case "untick":
      return { ticked: false, pill: undefined, state: row.state };
    default:
      if (row.ticked && row.pill === action) return row;
      return { ticked: true, pill: action, state: states[action] };
  }
}

/** The id a save goes to: the scene just added when there is one, else the opened scene. */
export function saveSceneId(newsceneId: string, sceneId: string): string {
  return newsceneId !== "" ? newsceneId : sceneId;
}

/** A save is taken when `status` is true, 1 or "1"; the text "true" is a refusal. */
export function sceneSaved(reply: unknown): boolean {
  if (typeof reply !== "object" || reply === null) return false;
  const status = (reply as { status?: unknown }).status;
  return status === true || status === 1 || status === "1";
}

/** True when the save has something to send: a device or a security choice. */
export function saveHasChoice(
  lists: { jsonStr: string; jsonStrDev: string },
  security: SceneSecurityAction,
): boolean {
  return !(
    lists.jsonStr === "[]" &&
    lists.jsonStrDev === "[]" &&
    security.cslId === 0 &&
    security.cStatus === 0
  );
}

export const emptyChoiceMessage = "请勾选设备或场景";

/** A scene row's icon: a curtain's closed picture by its kind number, any other kind by `getSceneInco`. */
export function sceneRowIcon(type1: string, type2: string, storedName: string): string | undefined {
  if (type1 === "DevCurtain") {
    const kind = realTypeNumberWithFullCurtainName(storedName);
    if (kind === RollerBlindNumber) return "icon-shutter-1";
    if (kind === RomanBlindNumber) return "icon-curtain-1";
  }
  return getSceneInco(type1, type2);
}

/** A scene row's name: a curtain's without its kind number. */
export function sceneRowName(type1: string, storedName: string): string {
  return type1 === "DevCurtain" ? realNameWithFullCurtainName(storedName) : storedName;
}

const hiddenCategories: ReadonlySet<string> = new Set(["报警设备", "传感器"]);
const droppedKinds: ReadonlySet<string> = new Set(["DevIr", "DevLightSound"]);

/** Whether a device category shows in a scene's room tab. */
export const sceneShowsCategory = (cType: string): boolean => !hiddenCategories.has(cType);

/** The state column of a row the editor offers; none for kinds a scene does not set, which get no row. */
export function sceneRowColumn(devType1: string): SceneColumn | undefined {
  return droppedKinds.has(devType1) ? undefined : getSceneControlColumn(devType1);
}
