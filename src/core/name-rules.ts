/**
 * Rules for the names users type for things the gateway keeps: the weighted length, the allowed
 * characters, and the two checks that tell the user what is wrong.
 */

import { feedback } from "./feedback.ts";

/** Largest weighted length of a device, remote, room or scene name. */
export const deviceNameLength = 30;
/** Largest weighted length of a security zone name. */
export const securityNameLength = 24;

// No `g` flag: `test` must not carry a position from one call to the next.
export const nameReg = /^[0-9A-Za-z\u4e00-\u9fa5.,!:@_~#*()-]+$/;
/** As `nameReg`, plus the "/" behind a curtain's kind number. */
export const curtainNameReg = /^[0-9A-Za-z\u4e00-\u9fa5.,!:@_~#*()/-]+$/;

const isAsciiLetterOrDigit = (code: number): boolean =>
  (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);

/** Weighted length: 1 per ASCII letter or digit, 3 per other UTF-16 code unit. */
export function istrueFormat(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) length += isAsciiLetterOrDigit(text.charCodeAt(i)) ? 1 : 3;
  return length;
}

function checkName(name: string, rule: RegExp): boolean {
  if (!rule.test(name)) {
    feedback.alert("请输入有效字符");
    return false;
  }
  if (istrueFormat(name) > deviceNameLength) {
    feedback.toast("名称过长!");
    return false;
  }
  return true;
}

/** True for a name of allowed characters within the length; otherwise tells the user and gives false. */
export function isValidName(name: string): boolean {
  return checkName(name, nameReg);
}

/** `isValidName` for a curtain's full name, kind number and "/" included. */
export function isValidCurtainName(name: string): boolean {
  return checkName(name, curtainNameReg);
}

/** The toasts a device name form shows before the name rules run. */
export interface NameFormMessages {
  tooLong: string;
  empty: string;
  /** Absent where the form does not check a name of blanks only on its own. */
  blanksOnly?: string;
}

export const nameFormMessages = {
  controlPageEdit: { tooLong: "设备名称过长!", empty: "设备名不能为空!", blanksOnly: "设备名不能全为空格!" },
  sensorPageEdit: { tooLong: "设备名称过长!", empty: "设备名不能为空!", blanksOnly: "设备名不能全为空格!" },
  securityDevice: { tooLong: "设备名称过长!", empty: "设备名称不能为空!", blanksOnly: "设备名不能全为空格!" },
  newDevice: { tooLong: "设备名称过长!", empty: "设备名称不能为空" },
  deviceManagement: { tooLong: "设备名称过长!", empty: "设备名称不能为空" },
  remoteRegistration: { tooLong: "设备名称过长!", empty: "请填写设备名称" },
  room: { tooLong: "房间名称过长!", empty: "房间名不能为空!", blanksOnly: "房间名不能全为空格!" },
  sceneRename: { tooLong: "场景名称过长!", empty: "场景名为空!", blanksOnly: "场景名不能全为空格!" },
  sceneAdd: { tooLong: "场景名称过长!", empty: "场景名不能为空!", blanksOnly: "场景名不能全为空格!" },
} as const satisfies Record<string, NameFormMessages>;

/**
 * A typed name through a form's checks in their order (length, empty, blanks only), then the
 * character rule; the first that fails tells the user and gives false.
 */
export function checkTypedName(name: string, messages: NameFormMessages): boolean {
  let problem: string | undefined;
  if (istrueFormat(name) > deviceNameLength) problem = messages.tooLong;
  else if (name === "") problem = messages.empty;
  else if (messages.blanksOnly !== undefined && name.trim() === "") problem = messages.blanksOnly;
  if (problem === undefined) return isValidName(name);
  feedback.toast(problem);
  return false;
}

/** What is wrong with a zone name: too long first, then empty; blanks and any character pass. */
export function zoneNameProblem(name: string): "安防名称过长!" | "请填写安防名称" | undefined {
  if (istrueFormat(name) > securityNameLength) return "安防名称过长!";
  if (name === "") return "请填写安防名称";
  return undefined;
}
