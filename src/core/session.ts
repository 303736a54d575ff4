/** The one app-wide session of the frame. */

export interface GatewayInfo {
  c_gid: string;
  c_name: string;
  /** 0 (number or text) marks the default gateway. */
  c_status: number | string;
}

export interface TopicRecord {
  cTopic: string;
}

export interface DigestSet {
  cDevmd5?: string;
  cRoommd5?: string;
  cTimemd5?: string;
  cScenemd5?: string;
  cMinimd5?: string;
  cIsOnline?: string;
}

export interface SavedAccount {
  uname: string;
  pword: string;
}

export interface SessionState {
  uuid: string;
  author_information: string;
  mqttid: string;
  mqttname: string;
  mqttpwd: string;
  gatewayinfo: GatewayInfo[];
  defa_gw_info: string;
  defa_name: string;
  topiclist: TopicRecord[];
  md5: DigestSet;
  isonline: string;
  mqttOnlineCount: number;
  mqttSeq: number;
  isSameSeq: boolean;
  ajaxErrorReason: string;
  count_list: SavedAccount[];
}

export function initialSession(): SessionState {
  return {
    uuid: "",
    author_information: "",
    mqttid: "",
    mqttname: "",
    mqttpwd: "",
    gatewayinfo: [],
    defa_gw_info: "",
    defa_name: "",
    topiclist: [],
    md5: {},
    isonline: "0",
    mqttOnlineCount: 20,
    mqttSeq: Math.floor(Math.random() * 1000),
    isSameSeq: true,
    ajaxErrorReason: "",
    count_list: [],
  };
}

export const session: SessionState = initialSession();

/** Signed in while the account id is set. */
export function signedIn(): boolean {
  return session.uuid !== "";
}

/** Puts every field back to its start value (tests start each case from here). */
export function resetSession(): void {
  Object.assign(session, initialSession());
}

/** Loose status comparison of cloud replies: 2 and "2" are equal, so are true and "true". */
export function sameStatus(value: unknown, expected: number | string | boolean): boolean {
  if (value === expected) return true;
  if (value === null || value === undefined) return false;
  if (typeof expected === "boolean" || typeof value === "boolean") return String(value) === String(expected);
  const text = String(value).trim();
  if (text === "") return false;
  return Number(text) === Number(expected) || text === String(expected);
}
