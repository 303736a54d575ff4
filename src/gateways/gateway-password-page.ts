/** Page `change_gw_pwd`: a gateway bound on its factory password gets a new one through the gateway command `password`. */
import { html } from "lit-html";
import { session } from "../core/session.ts";
import { settings } from "../core/settings.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { button } from "../ui/controls.ts";
import { toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import type { PageDefinition, Query } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { loadWelome } from "./binding.ts";
import { gatewayPasswordError } from "./binding-rules.ts";
import { formRow, gatewayNameInput, pageOf } from "./form-rows.ts";
import "./gateways.css";

function value(page: HTMLElement, name: string): string {
  return page.querySelector<HTMLInputElement>(`input[name=${name}]`)!.value;
}

/**
 * Only the exact text "OK" counts as success and leaves the page, by the same `loadWelome` the
 * bar's back link uses. Any other result leaves the page open with the typed values, so the user
 * can try again.
 */
function passwordChanged(reply: GatewayMessage): void {
  if (reply.PtcContent.Data.Result === "OK") {
    toast("密码修改成功");
    loadWelome();
  } else {
    toast("密码修改失败");
  }
}

function ajaxUpdateGW(page: HTMLElement, query: Query): void {
  const form = {
    name: value(page, "gw_name"),
    current: value(page, "gw_pwd"),
    next: value(page, "gw_pwd_new"),
  };
  const error = gatewayPasswordError(form, settings.originpwd);
  if (error !== undefined) {
    toast(error);
    return;
  }
  // Commands go to the default gateway: for any other one the new password would land elsewhere.
  if (query.change_gw_id !== session.defa_gw_info) {
    toast("非默认网关不可编辑");
    return;
  }
  gatewayCommands().password({ Password: form.current, PasswordNew: form.next }, passwordChanged);
}

export const gatewayPasswordPage: PageDefinition = {
  name: "change_gw_pwd",
  classes: "gateway-form-page",
  layout: (query) => html`${navbar(query.change_nav_name ?? "", {
    back: loadWelome,
    right: button({
      class: "link icon-only gateway-save",
      label: "保存",
      content: html`<img alt="" src=${pictureUrl("image/gateway/save.png")} />`,
      onTap: (event) => ajaxUpdateGW(pageOf(event), query),
    }),
  })}
    <div class="page-content">
      <div class="list inset gateway-form">
        <ul>
          ${formRow("网关ID：", query.change_gw_id ?? "")}
          ${formRow("网关名称：", gatewayNameInput("gw_name", "网关名称", query.change_nav_name ?? ""))}
          ${formRow("网关版本号：", query.hard_ware ?? "")}
        </ul>
      </div>
      <div class="block-title gateway-block-title">修改密码：</div>
      <div class="list inset gateway-form">
        <ul>
          <li class="item-content gateway-row">
            <div class="item-inner">
              <input type="password" name="gw_pwd" aria-label="输入原密码" autocomplete="current-password" placeholder="输入原密码" />
            </div>
          </li>
          <li class="item-content gateway-row">
            <div class="item-inner">
              <input type="password" name="gw_pwd_new" aria-label="输入新密码" autocomplete="new-password" placeholder="输入新密码" />
            </div>
          </li>
        </ul>
      </div>
    </div>`,
};
