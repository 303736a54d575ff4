/** The security page's part of the state repaint: a device's armed or disarmed look. */
import type { StatePush } from "../messaging/state-push.ts";
import { iconHolderId } from "../ui/device-rows.ts";
import { currentPageName } from "../ui/nav.ts";
import type { PageInstance } from "../ui/pages.ts";

/** The class of a security icon for an armed (`-1`) or disarmed (`-0`) device. */
export function securityIconClass(iconClass: string, armed: boolean): string {
  const cut = iconClass.lastIndexOf("-");
  return `${cut === -1 ? iconClass : iconClass.slice(0, cut)}-${armed ? "1" : "0"}`;
}

/** The class of a security device row's picture: disarmed only when the row says "false". */
export function securityRowIcon(devType1: string, cProtect: string | undefined): string {
  return `icon-${devType1}-${cProtect === "false" ? "0" : "1"}`;
}

const stateClass = /^icon-.+-\d$/;

/** Shows a pushed `Protect` on the device's icon, while the security page is the one on screen. */
export function changeSFStyle(page: PageInstance, push: StatePush): void {
  if (currentPageName() !== "safety" || push.devId === undefined) return;
  const armed = push.devSta.Protect === true;
  const icon = page.el.querySelector<HTMLElement>(`[id="${iconHolderId(push.devId)}"]`);
  if (!icon) return;
  const classes = [...icon.classList];
  const current = classes.find((c) => stateClass.test(c));
  if (!current) return;
  icon.className = classes.map((c) => (c === current ? securityIconClass(c, armed) : c)).join(" ");
}
