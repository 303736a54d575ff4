/**
 * The pop-up menus that pages open from their navigation bars. A plain entry opens its page; the
 * other entries are carried out by the page that opened the menu. Every entry closes the menu first.
 */
import { html, type TemplateResult } from "lit-html";
import { button } from "./controls.ts";
import { loadPage } from "./nav.ts";
import { pictureUrl } from "./pictures.ts";
import { openPopover } from "./popover.ts";

interface LinkEntry {
  label: string;
  page: string;
}

interface ActionEntry<A extends string = string> {
  label: string;
  action: A;
  /** Hidden until the page shows it. */
  hidden?: boolean;
}

type Entry = LinkEntry | ActionEntry;

const link = (label: string, page: string): LinkEntry => ({ label, page });
const action = <A extends string>(label: string, name: A, hidden = false): ActionEntry<A> => ({
  label,
  action: name,
  hidden,
});

export const homeMenus = {
  help: [link("帮助", "help_page")],
  alarmRecords: [action("清除所有记录", "clearAll")],
  device: [action("编辑", "edit"), action("联动", "linkage", true), action("删除", "remove")],
  gateway: [link("添加网关", "addGateway"), action("添加网络中继器", "addMini")],
  room: [link("房间管理", "edit_room"), action("添加房间", "addRoom")],
  scene: [link("场景管理", "edit_scene"), link("场景定时", "timing_scene")],
  sceneManagement: [action("添加场景", "addScene"), action("删除场景", "deleteScene")],
  sensor: [action("编辑", "edit"), action("联动", "linkage"), action("删除", "remove")],
  addRemote: [link("添加遥控器", "add_remoter")],
  remote: [action("删除设备", "removeDevice")],
} as const satisfies Record<string, readonly Entry[]>;

export type HomeMenu = keyof typeof homeMenus;

type ActionsOf<M extends HomeMenu> = Extract<(typeof homeMenus)[M][number], { action: string }>["action"];

/** The handlers a page gives for the entries it carries out itself. */
export type MenuHandlers<M extends HomeMenu> = Record<ActionsOf<M>, () => void>;

export interface OpenMenu {
  el: HTMLElement;
  close(): void;
  /** Shows an entry that starts hidden. */
  show(actionName: string): void;
}

/** Opens a menu anchored at `target`. */
export function openHomeMenu<M extends HomeMenu>(
  menu: M,
  target: HTMLElement,
  handlers: MenuHandlers<M>,
): OpenMenu {
  const entries: readonly Entry[] = homeMenus[menu];
  const run = (entry: Entry) => {
    popover.close();
    if ("page" in entry) loadPage(entry.page);
    else (handlers as Record<string, () => void>)[entry.action]?.();
  };
  const popover = openPopover(
    target,
    `home-menu home-menu-${menu}`,
    html`<div class="list"><ul>
      ${entries.map(
        (entry) =>
          html`<li ?hidden=${"hidden" in entry && entry.hidden} data-entry=${"page" in entry ? entry.page : entry.action}>
            ${button({ class: "list-button item-link", content: entry.label, onTap: () => run(entry) })}
          </li>`,
      )}
    </ul></div>`,
  );
  const el = popover.el;
  return {
    el,
    close: () => popover.close(),
    show: (actionName) => {
      for (const item of el.querySelectorAll<HTMLElement>("li[data-entry]"))
        if (item.dataset.entry === actionName) item.hidden = false;
    },
  };
}

/** The "更多" button at the right of a navigation bar, which opens a menu under it. */
export function moreButton(className: string, openMenu: (target: HTMLElement) => void): TemplateResult {
  return button({
    class: `link icon-only menu-button ${className}`,
    label: "更多",
    content: html`<img alt="" src=${pictureUrl("image/electric/more.png")} />`,
    onTap: (event) => openMenu(event.currentTarget as HTMLElement),
  });
}

/** The "更多" button of one of the home menus; `className` names it further. */
export function menuButton<M extends HomeMenu>(
  menu: M,
  handlers: MenuHandlers<M>,
  className = "",
): TemplateResult {
  return moreButton(`menu-button-${menu} ${className}`.trim(), (target) =>
    openHomeMenu(menu, target, handlers),
  );
}
