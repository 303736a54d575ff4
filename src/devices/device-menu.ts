/**
 * The device menu behind the ellipsis of the control pages ("编辑", "删除"). Until the edit and
 * delete flows are built, the entries only close the menu.
 */
import { type MenuHandlers, openHomeMenu } from "../ui/menus.ts";

const handlers: MenuHandlers<"device"> = { edit() {}, linkage() {}, remove() {} };

export function openDeviceMenu(target: HTMLElement): void {
  openHomeMenu("device", target, handlers);
}
