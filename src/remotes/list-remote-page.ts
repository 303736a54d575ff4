/**
 * Page `listRemote`: a row per remote kind leading to its key pad, and the gateway's wireless wall
 * switches and curtain controllers leading to their key pages. It keeps the remote table for the
 * pads each time it is created.
 */
import { html, render, type TemplateResult } from "lit-html";
import { setIrAllData } from "../core/remote-table.ts";
import { link } from "../ui/controls.ts";
import { navbar } from "../ui/layout.ts";
import { menuButton } from "../ui/menus.ts";
import { forceBack } from "../ui/nav.ts";
import { type PageDefinition, pageUrl } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { queryCtrlIr } from "./cloud.ts";
import { type ControllerRow, controllerRows, setSwitchData } from "./controllers.ts";
import { type PadType, padKinds } from "./key-pads.ts";
import { remoteKindRows } from "./registration-rules.ts";
import "./remotes.css";

/**
 * Rows appear in this order. `type` goes into the `irctrl` address, where `padKindOf` looks it up
 * among the keys of `padKinds`.
 */
const kindRows: ReadonlyArray<{ title: string; type: PadType }> = [
  { title: "电视遥控器", type: "IrTv" },
  { title: "空调遥控器", type: "AirCondition" },
  { title: "影音遥控器", type: "IrMovie" },
  { title: "投影仪遥控器", type: "IrProjector" },
];

/**
 * Goes from pad type to table member to registration row: "IrTv" gives "CtrlIrTv", and the row
 * with that `devType2` supplies the icon. Undefined when no row matches.
 */
const rowIconOf = (type: PadType): string | undefined =>
  remoteKindRows.find((r) => r.devType2 === padKinds[type].member)?.rowIcon;

/** A row; `href`, the page it opens, where it opens one. */
function row(icon: string | undefined, title: string, href: string | undefined): TemplateResult {
  const inner = html`<div class="item-media">
      <img class="remote-icon" alt="" src=${pictureUrl(icon ?? "")} />
    </div>
    <div class="item-inner"><div class="item-title remote-name">${title}</div></div>`;
  // Without an `href` the same content is drawn in a plain block, so the row shows but leads
  // nowhere.
  return html`<li class="remote-row">
    ${
      href
        ? link({ class: "item-link item-content", href, label: title, content: inner })
        : html`<div class="item-content">${inner}</div>`
    }
  </li>`;
}

/**
 * A wall switch of a kind outside the four known ones has no `page`, so it is listed by name
 * without a link. Curtain controllers all get "ctrlCurtain".
 */
function controllerView({ record, icon, page }: ControllerRow): TemplateResult {
  const href = page ? pageUrl(page, { cHeid: record.cHeid, cName: record.cName }) : undefined;
  return row(icon, record.cName, href);
}

function group(title: string, rows: TemplateResult[], className: string): TemplateResult {
  return html`<div class="list-group ${className}">
    <ul>
      <li class="list-group-title">${title}</li>
      ${rows}
    </ul>
  </div>`;
}

export const listRemotePage: PageDefinition = {
  name: "listRemote",
  classes: "remote-list-page",
  // The controllers group is drawn with its title and no rows, so the page can show before the
  // reply; `init` replaces it.
  layout: () => html`${navbar("遥控器", {
    back: () => forceBack("welcome"),
    right: menuButton("addRemote", {}, "remote-menu"),
  })}
    <div class="page-content">
      <div class="list remote-list">
        ${group(
          "红外遥控器",
          kindRows.map((kind) =>
            row(rowIconOf(kind.type), kind.title, pageUrl("irctrl", { type: kind.type })),
          ),
          "remote-kinds",
        )}
        <div class="remote-controllers">${group("移动开关", [], "")}</div>
      </div>
    </div>`,
  init(page) {
    queryCtrlIr((table, switches) => {
      // The `irctrl` page reads its remotes from this stored table. A member the reply lacks
      // leaves the previously stored value in place.
      if (table) setIrAllData(table);
      if (switches) setSwitchData(switches);
      const holder = page.el.querySelector<HTMLElement>(".remote-controllers");
      if (!holder) return;
      const fresh = document.createElement("div");
      // Uses this reply's `switches`, not the stored data: when undefined, `controllerRows`
      // returns no rows and only the title remains. Drawing into a new element and swapping it in
      // removes the group from `layout`, so the title does not appear twice.
      render(group("移动开关", controllerRows(switches).map(controllerView), ""), fresh);
      holder.replaceChildren(fresh);
    });
  },
};
