/** The cached data-version digests, as the commands that were given none of their own read them. */
import { log } from "../core/log.ts";
import { type DigestSet, session } from "../core/session.ts";

type DigestField = keyof Omit<DigestSet, "cIsOnline">;

const familyOf: Readonly<Record<string, DigestField>> = {
  mqttAddDev: "cDevmd5",
  mqttEditDev: "cDevmd5",
  mqttAddRoom: "cRoommd5",
  mqttEditRoom: "cRoommd5",
  mqttScanGwMini: "cMinimd5",
  mqttAddGwMini: "cMinimd5",
  mqttEditGwMini: "cMinimd5",
  mqttAddTimer: "cTimemd5",
  mqttEditTimer: "cTimemd5",
  mqttCtrlTimer: "cTimemd5",
  mqttExecScene: "cScenemd5",
};

/** The cached digest of the operation's family; empty for other operations or before the first beat. */
export function getMD5ByType(operation: string): string {
  log.info("------------getMD5ByType------------");
  const field = Object.hasOwn(familyOf, operation) ? familyOf[operation] : undefined;
  const value = field === undefined ? undefined : session.md5[field];
  return typeof value === "string" ? value : "";
}
