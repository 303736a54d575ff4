/** The security pages' confirmation: a heading, a question and the bin picture over 取消 / 确定. */
import { html } from "lit-html";
import { templateDialog } from "../ui/dialogs.ts";
import { pictureUrl } from "../ui/pictures.ts";

export function deleteDialog(heading: string, text: string, onOk: () => void): void {
  templateDialog({
    cssClass: "sd-dialog",
    body: html`<div class="sd-dialog-body">
      <div class="sd-dialog-heading">${heading}</div>
      <div class="sd-dialog-text">${text}</div>
      <img class="sd-dialog-picture" alt="" src=${pictureUrl("image/linkage_delete.png")} />
    </div>`,
    buttons: [{ text: "取消" }, { text: "确定", strong: true, onClick: onOk }],
  });
}
