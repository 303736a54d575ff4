/** Page `listGateway`, "网关管理": every gateway of the account with its mini gateways, and the gateway menu. */
import { html, render, type TemplateResult } from "lit-html";
import { session } from "../core/session.ts";
import { accordionItem } from "../ui/accordion.ts";
import { button } from "../ui/controls.ts";
import { toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { menuButton } from "../ui/menus.ts";
import { loadPage } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { queryGw } from "./cloud.ts";
import type { GatewayRecord, MiniGatewayRecord } from "./gateway-records.ts";
import { beginScanGwMini } from "./mini-scan.ts";
import "./gateways.css";

function gear(label: string, onTap: () => void): TemplateResult {
  return button({
    class: "link icon-only gateway-gear",
    label,
    content: html`<img alt="" src=${pictureUrl("image/gateway/gear.png")} />`,
    onTap: (event) => {
      event.stopPropagation();
      onTap();
    },
  });
}

/**
 * The editor gets the record's values through the page query, with `isDefault` reduced to a flag:
 * the default gateway goes as `mrGW` 1, any other as 0.
 */
function openEditGateway(gateway: GatewayRecord): void {
  loadPage("editGateway", {
    oGid: gateway.cGid,
    oHwver: gateway.cHwversion,
    oCname: gateway.cName,
    mrGW: gateway.isDefault ? 1 : 0,
  });
}

/**
 * The gear is drawn on the mini rows of every gateway, so the default-gateway rule is applied
 * here, at the tap: for any other gateway the user gets a toast and no page opens.
 */
function openEditMini(gateway: GatewayRecord, mini: MiniGatewayRecord): void {
  if (!gateway.isDefault) {
    toast("非默认网关下mini网关不可编辑");
    return;
  }
  // A mini record does not hold its gateway, so the gateway's id goes along. The editor loads the
  // rooms by `oGid` and compares it with the session's default gateway to decide whether editing
  // is unlocked.
  loadPage("editMini", { GwMiniId: mini.cGminiid, GwMiniName: mini.cName, oGid: gateway.cGid });
}

function miniRow(gateway: GatewayRecord, mini: MiniGatewayRecord): TemplateResult {
  return html`<li class="item-content gateway-mini">
    <div class="item-inner">
      <div class="item-title gateway-mini-name">${mini.cName}</div>
      <div class="item-after">${gear("编辑网络中继器", () => openEditMini(gateway, mini))}</div>
    </div>
  </li>`;
}

/**
 * One gateway, its mini gateways folded under it; the default one carries the mark by which the
 * mini-gateway scan finds and opens its entry.
 */
function gatewayEntry(gateway: GatewayRecord): TemplateResult {
  return html`<div class="list gateway-card" data-gid=${gateway.cGid}>
    <ul>
      ${accordionItem({
        classes: `gateway-entry ${gateway.isDefault ? "gateway-default" : ""}`,
        toggle: html`<img class="gateway-icon" alt="" src=${pictureUrl("image/gateway/gateway.png")} />
          <span class="gateway-name">${gateway.cName}</span>
          ${gateway.isDefault ? html`<span class="gateway-default-label">默认</span>` : ""}`,
        extra: gear("编辑网关", () => openEditGateway(gateway)),
        content: html`<ul class="gateway-minis">
          ${gateway.minis.map((mini) => miniRow(gateway, mini))}
        </ul>`,
      })}
    </ul>
  </div>`;
}

export const gatewayListPage: PageDefinition = {
  name: "listGateway",
  classes: "gateway-list-page",
  layout: () => html`${navbar("网关管理", {
    right: menuButton("gateway", { addMini: beginScanGwMini }, "gateway-more"),
  })}
    <div class="page-content"><div class="gateway-list"></div></div>`,
  init(page) {
    const holder = page.el.querySelector<HTMLElement>(".gateway-list")!;
    queryGw(session.uuid, (list) => {
      if (list.length > 0) render(html`${list.map(gatewayEntry)}`, holder);
    });
  },
};
