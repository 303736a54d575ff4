/** The tab bar as the four root pages show it. */
import { html, type TemplateResult } from "lit-html";
import { navbar } from "./layout.ts";
import { loadPage, reloadCurrent } from "./nav.ts";
import { openOthersTab } from "./others-tab.ts";
import type { PageDefinition } from "./pages.ts";
import { type RootPage, tabBar } from "./tabbar.ts";

/** Reloads the home page in place. */
export function reloadWelcome(): void {
  reloadCurrent();
}

export function rootTabBar(current: RootPage): TemplateResult {
  return tabBar(current, {
    home: () => (current === "welcome" ? reloadWelcome() : loadPage("welcome")),
    open: (page) => loadPage(page),
    others: openOthersTab,
  });
}

/** A root page of a title and the tab bar. */
export function titledRootPage(name: Exclude<RootPage, "welcome">, title: string): PageDefinition {
  return {
    name,
    layout: () => html`${navbar(title, { back: false })}${rootTabBar(name)}<div class="page-content"></div>`,
  };
}
