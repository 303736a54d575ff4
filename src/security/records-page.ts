/** Page `alarm_record` ("记录"): a security device's alarm times, and clearing them. */
import { html, render } from "lit-html";
import { pushService } from "../host/push.ts";
import { closeDialogs, hideBusy, showBusy, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { menuButton } from "../ui/menus.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { getWInfoByGIDByHeid, updateByGIDByHeid } from "./cloud.ts";
import { deleteDialog } from "./delete-dialog.ts";

/**
 * Whatever dialog is still open is closed before the question appears. The list is taken off the
 * page only when the cloud reports the records cleared, while the busy sign goes in both cases.
 */
function clearRecords(page: HTMLElement, cEid: string): void {
  closeDialogs();
  deleteDialog("清除记录", "是否清除所有记录", () => {
    showBusy();
    updateByGIDByHeid(cEid, (cleared) => {
      if (cleared) page.querySelector(".record-list")?.remove();
      hideBusy();
    });
  });
}

/** The records on screen; the menu clears those. */
let shown: { el: HTMLElement; cEid: string } | undefined;

export const recordsPage: PageDefinition = {
  name: "alarm_record",
  classes: "record-page",
  // The menu entry reads shown when it is tapped, since init sets it later than this template is
  // built, and ignores a page that has left the document.
  layout: () =>
    html`${navbar("记录", {
      right: menuButton("alarmRecords", {
        clearAll: () => {
          if (shown?.el.isConnected) clearRecords(shown.el, shown.cEid);
        },
      }),
    })}
    <div class="page-content"><div class="list record-list"><ul></ul></div></div>`,
  init(page) {
    const cEid = page.query.cEid ?? "";
    // Without a device id nothing is requested, shown is not changed and the badge keeps its
    // number.
    if (!cEid) {
      toast("数据异常");
      return;
    }
    shown = { el: page.el, cEid };
    pushService.setBadge(0);
    getWInfoByGIDByHeid(cEid, (times) => {
      // The list is looked up when the answer arrives, because clearRecords may have removed it in
      // the meantime.
      const list = page.el.querySelector<HTMLElement>(".record-list ul");
      if (list)
        render(
          html`${times.map((time) => html`<li class="item-content record-row"><div class="item-inner"><div class="item-title">${`${time}触发`}</div></div></li>`)}`,
          list,
        );
    });
  },
};
