/** The ellipsis at the right of a device page's navigation bar, which opens the page's menu. */
import { html, type TemplateResult } from "lit-html";
import { pictureUrl } from "../ui/pictures.ts";

export function moreButton(className: string, openMenu: (target: HTMLElement) => void): TemplateResult {
  return html`<a
    class="link icon-only device-more ${className}"
    role="button"
    aria-label="更多"
    @click=${(event: Event) => openMenu(event.currentTarget as HTMLElement)}
    ><img alt="" src=${pictureUrl("image/electric/more.png")}
  /></a>`;
}
