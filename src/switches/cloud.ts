/** The cloud endpoints of the key binding pages; none has a time limit. */

import { plainRecord } from "../core/json-values.ts";
import { ajax, withSharedHooks } from "../core/request.ts";
import { sameStatus, session } from "../core/session.ts";

export interface KeyRef {
  cHeid: string;
  cPortid: string;
}

const fields = (key: KeyRef) => ({ cGid: session.defa_gw_info, cHeid: key.cHeid, cPortid: key.cPortid });

function candidates(path: string, key: KeyRef, onReply: (reply: unknown) => void): void {
  ajax(withSharedHooks({ path, data: fields(key), success: onReply }));
}

/** `gateway/queryMoveSwitch`: a wall switch key's devices and scenes with their marks. */
export const queryMoveSwitch = (key: KeyRef, onReply: (reply: unknown) => void) =>
  candidates("gateway/queryMoveSwitch", key, onReply);

/** `gateway/queryMoveCurtain`: the curtain key's devices with their marks. */
export const queryMoveCurtain = (key: KeyRef, onReply: (reply: unknown) => void) =>
  candidates("gateway/queryMoveCurtain", key, onReply);

function binding(path: string, data: Record<string, string>, onAnswer: (taken: boolean) => void): void {
  ajax(
    withSharedHooks({
      path,
      data,
      success: (reply) => onAnswer(sameStatus(plainRecord(reply)?.status, 1)),
    }),
  );
}

/** `scene/moveSwitchScene`: the key runs one scene. */
export const moveSwitchScene = (key: KeyRef, cSceneid: string, onAnswer: (taken: boolean) => void) =>
  binding("scene/moveSwitchScene", { ...fields(key), cSceneid }, onAnswer);

/** `scene/moveSwitchDev`: the key drives these devices. */
export const moveSwitchDev = (key: KeyRef, jsonStr: string, onAnswer: (taken: boolean) => void) =>
  binding("scene/moveSwitchDev", { ...fields(key), jsonStr }, onAnswer);

/** `scene/moveDevCurtain`: the curtain key drives these curtains. */
export const moveDevCurtain = (key: KeyRef, jsonStr: string, onAnswer: (taken: boolean) => void) =>
  binding("scene/moveDevCurtain", { ...fields(key), jsonStr }, onAnswer);
