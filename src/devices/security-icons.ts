/** The security page's part of the state repaint: a device's armed or disarmed look. */
import { isPlainObject } from "../app/json-values.ts";
import type { GatewayMessage } from "../gateway/types.ts";
import { loadedPages } from "../ui/nav.ts";
import { deviceNumber } from "./records.ts";
import { iconHolderId } from "./row-view.ts";

/** The class of a security icon for an armed (`-1`) or disarmed (`-0`) device. */
export function securityIconClass(iconClass: string, armed: boolean): string {
  const cut = iconClass.lastIndexOf("-");
  return `${cut === -1 ? iconClass : iconClass.slice(0, cut)}-${armed ? "1" : "0"}`;
}

const stateClass = /^icon-.+-\d$/;

export function changeSFStyle(message: GatewayMessage): void {
  const data = message.PtcContent.Data;
  const devId = deviceNumber(data.DevID);
  if (devId === undefined) return;
  const armed = isPlainObject(data.DevSta) && data.DevSta.Protect === true;
  const safety = loadedPages().find((el) => el.dataset.name === "safety");
  const icon = safety?.querySelector<HTMLElement>(`[id="${iconHolderId(devId)}"]`);
  if (!icon) return;
  const classes = [...icon.classList];
  const current = classes.find((c) => stateClass.test(c));
  if (!current) return;
  icon.className = classes.map((c) => (c === current ? securityIconClass(c, armed) : c)).join(" ");
}
