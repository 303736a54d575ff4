/** Page `mainSetting`: the account settings menu with the logout button. */
import { html } from "lit-html";
import { button } from "../ui/controls.ts";
import { navbar } from "../ui/layout.ts";
import { type PageDefinition, pageUrl } from "../ui/pages.ts";
import { linkRow } from "./info-parts.ts";
import { user_login_out } from "./login.ts";
import "./setting.css";

/**
 * Shows a fixed menu that keeps no state and needs no setup after its layout. Its rows lead to
 * other pages by link, while the logout button calls `user_login_out`, which asks for confirmation
 * before `logoutFun` empties the session and opens the login page.
 */
export const settingPage: PageDefinition = {
  name: "mainSetting",
  // The version row is written out by hand because `linkRow` would make it a link; its number is
  // plain text in this template.
  layout: () => html`${navbar("设置")}
    <div class="page-content">
      <div class="list inset setting-list">
        <ul>
          ${linkRow("修改密码", pageUrl("changePassword"))}
        </ul>
      </div>
      <div class="list inset setting-list">
        <ul>
          ${linkRow("服务条款", pageUrl("serviceProvision"))}
          ${linkRow("关于我们", pageUrl("aboutUs"))}
          <li class="item-content"><div class="item-inner"><div class="item-title">版本号</div><div class="item-after">1.4.3</div></div></li>
        </ul>
      </div>
      <div class="block">
        ${button({ class: "button button-fill button-large color-red setting-logout", content: "注销", onTap: user_login_out })}
      </div>
    </div>`,
};
