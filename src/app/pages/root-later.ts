/** Root pages and pages of the home page's links that other parts of the client build. */
import { html } from "lit-html";
import { defineTitledPage, navbar } from "../../ui/layout.ts";
import { definePage } from "../../ui/pages.ts";
import type { RootPage } from "../../ui/tabbar.ts";
import { rootTabBar } from "../root-tabs.ts";

function rootPage(name: Exclude<RootPage, "welcome">, title: string): void {
  definePage({
    name,
    layout: () => html`${navbar(title, { back: false })}${rootTabBar(name)}<div class="page-content"></div>`,
  });
}

rootPage("room", "房间");
rootPage("scene_home", "场景");
defineTitledPage("safety", "安防");
defineTitledPage("add_equipment", "添加设备");
