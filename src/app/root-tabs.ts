/** The tab bar as the root pages use it. */
import type { TemplateResult } from "lit-html";
import { loadPage, reloadCurrent } from "../ui/nav.ts";
import { type RootPage, tabBar } from "../ui/tabbar.ts";
import { initOtherModal } from "./other-menu.ts";

/** Reloads the home page in place. */
export function reloadWelcome(): void {
  reloadCurrent();
}

export function rootTabBar(current: RootPage): TemplateResult {
  return tabBar(current, {
    home: () => (current === "welcome" ? reloadWelcome() : loadPage("welcome")),
    open: (page) => loadPage(page),
    others: initOtherModal,
  });
}
