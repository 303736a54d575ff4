/** The ellipsis at the right of a device page's navigation bar, which opens the page's menu. */
import { html, type TemplateResult } from "lit-html";
import { button } from "../ui/controls.ts";
import { pictureUrl } from "../ui/pictures.ts";

export function moreButton(className: string, openMenu: (target: HTMLElement) => void): TemplateResult {
  return button({
    class: `link icon-only device-more ${className}`,
    label: "更多",
    content: html`<img alt="" src=${pictureUrl("image/electric/more.png")} />`,
    onTap: (event) => openMenu(event.currentTarget as HTMLElement),
  });
}
