/** The ✓ of the security pages' navigation bars: it saves the page it sits on. */
import { html, type TemplateResult } from "lit-html";
import { button } from "../ui/controls.ts";
import { pictureUrl } from "../ui/pictures.ts";

export function saveButton(cssClass: string, save: (page: HTMLElement) => void): TemplateResult {
  return button({
    class: `link icon-only ${cssClass}`,
    label: "保存",
    content: html`<img alt="" src=${pictureUrl("image/electric/righthao.png")} />`,
    onTap: (event) => {
      const page = (event.currentTarget as HTMLElement).closest<HTMLElement>(".page");
      if (page) save(page);
    },
  });
}
