/** Page `welcome`, the home page: gateway name, network picture, favourites, the tab bar. */
import { html, render } from "lit-html";
import { headerStatus, onHeaderStatus, showNetworkIcon } from "../core/header-status.ts";
import { phone } from "../core/phone.ts";
import { session, signedIn } from "../core/session.ts";
import { button } from "../ui/controls.ts";
import { navbar } from "../ui/layout.ts";
import { loadPage } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { rootTabBar } from "../ui/root-tabs.ts";
import { favo_ctr_back } from "./favourite-control.ts";
import { initWelcomeSwiper } from "./welcome-grid.ts";
import "./welcome.css";

/**
 * Reads `headerStatus` and `session` at the moment of the call, so a later change shows only when
 * the template is built and rendered again.
 */
function header() {
  return html`<img class="welcome-net" alt="" src=${pictureUrl(headerStatus.networkIcon)} />
    <span class="welcome-gateway ${headerStatus.gatewayOffline ? "gateway-offline" : ""}">${session.defa_name}</span>`;
}

/**
 * Carries the function returned by `onHeaderStatus` from `init` to `remove`, one per page element,
 * so two loaded home pages do not overwrite each other's. The weak keys let an entry go together
 * with its element.
 */
const subscriptions = new WeakMap<HTMLElement, () => void>();

export const welcomePage: PageDefinition = {
  name: "welcome",
  classes: "welcome-page",
  layout: () => html`${navbar("澜栖", {
    back: false,
    left: button({ class: "link welcome-safety", content: "安防", onTap: () => loadPage("safety") }),
    right: button({
      class: "link icon-only welcome-add",
      label: "添加设备",
      content: html`<img alt="" src=${pictureUrl("image/add.png")} />`,
      onTap: () => loadPage("add_equipment"),
    }),
  })}
    ${rootTabBar("welcome")}
    <div class="page-content">
      <div class="welcome-header"></div>
      <div class="welcome-grid"></div>
    </div>`,
  init(page) {
    showNetworkIcon(phone.connectionType);
    const holder = page.el.querySelector<HTMLElement>(".welcome-header")!;
    const paint = () => render(header(), holder);
    paint();
    // The first paint above does not depend on a status event; from here on each notification
    // renders into the same holder, which lit-html updates in place.
    subscriptions.set(page.el, onHeaderStatus(paint));
    // When nobody is signed in, this `init` requests no favourites and leaves the grid holder as
    // the layout drew it.
    if (signedIn()) initWelcomeSwiper();
  },
  remove(page) {
    subscriptions.get(page.el)?.();
  },
  // A push reaches the favourites of this page element only; the header is repainted through its
  // own subscription instead.
  repaint: (page, push) => favo_ctr_back(push.message, page.el),
};
