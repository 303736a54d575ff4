/**
 * The device menu behind the ellipsis of the control pages ("编辑", "删除"). The flows behind its
 * entries are handed in once, when the area loads; each entry learns the page it was opened on.
 */
import { openHomeMenu } from "../ui/menus.ts";

export interface DeviceMenuHandlers {
  edit(page: HTMLElement): void;
  remove(page: HTMLElement): void;
}

let handlers: DeviceMenuHandlers = { edit() {}, remove() {} };

export function setDeviceMenuHandlers(next: DeviceMenuHandlers): void {
  handlers = next;
}

export function openDeviceMenu(target: HTMLElement): void {
  const page = target.closest<HTMLElement>(".page");
  if (!page) return;
  openHomeMenu("device", target, {
    edit: () => handlers.edit(page),
    linkage() {},
    remove: () => handlers.remove(page),
  });
}
