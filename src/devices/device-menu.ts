/**
 * The device menu behind the ellipsis of the control pages ("编辑", "删除"). The edit and delete
 * flows install their handlers; until then the entries only close the menu.
 */
import { type MenuHandlers, openHomeMenu } from "../app/home-menus.ts";

let handlers: MenuHandlers<"device"> = { edit() {}, linkage() {}, remove() {} };

export function setDeviceMenuHandlers(next: MenuHandlers<"device">): void {
  handlers = next;
}

export function openDeviceMenu(target: HTMLElement): void {
  openHomeMenu("device", target, handlers);
}
