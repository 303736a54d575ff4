/** The five-tab bar of the root pages. */
import {
  mdiDotsHorizontalCircleOutline,
  mdiHomeOutline,
  mdiLightbulbOutline,
  mdiPaletteOutline,
  mdiSofaOutline,
} from "@mdi/js";
import { html, svg, type TemplateResult } from "lit-html";
import { button } from "./controls.ts";

/**
 * The value is also the tab's `data-tab`, so renaming one changes the markup.
 */
export type RootPage = "welcome" | "electricList" | "room" | "scene_home";

export interface TabActions {
  home(): void;
  /**
   * "welcome" is excluded because its tab runs `home` instead.
   */
  open(page: Exclude<RootPage, "welcome">): void;
  others(): void;
}

/**
 * The path is a template of its own and needs the `svg` tag: parsed as HTML it would not become an
 * SVG element and would draw nothing.
 */
function icon(path: string): TemplateResult {
  return html`<svg class="tab-icon" viewBox="0 0 24 24" aria-hidden="true">${svg`<path fill="currentColor" d=${path}></path>`}</svg>`;
}

export function tabBar(current: RootPage, actions: TabActions): TemplateResult {
  // "others" is no `RootPage`, so that tab can never equal `current` and is never marked active.
  const tab = (page: RootPage | "others", label: string, path: string, run: () => void) =>
    button({
      class: `tab-link ${current === page ? "tab-link-active" : ""}`,
      label,
      content: html`${icon(path)}<span class="tabbar-label">${label}</span>`,
      onTap: run,
      attrs: { "data-tab": page, "aria-current": current === page ? "page" : undefined },
    });
  // `home` and `others` are handed over as they are, detached from `actions`, so they must not
  // rely on `this`.
  return html`<div class="toolbar tabbar tabbar-icons toolbar-bottom root-tabbar">
    <div class="toolbar-inner">
      ${tab("welcome", "首页", mdiHomeOutline, actions.home)}
      ${tab("electricList", "电器", mdiLightbulbOutline, () => actions.open("electricList"))}
      ${tab("room", "房间", mdiSofaOutline, () => actions.open("room"))}
      ${tab("scene_home", "场景", mdiPaletteOutline, () => actions.open("scene_home"))}
      ${tab("others", "其他", mdiDotsHorizontalCircleOutline, actions.others)}
    </div>
  </div>`;
}
