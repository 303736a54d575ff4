/** Page `mainSetting`: the account settings menu with the logout button. */
import { html } from "lit-html";
import { navbar } from "../ui/layout.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { user_login_out } from "./login.ts";
import "./setting.css";

/**
 * Describes a page as data: a name and a function that builds its lit-html template on request. It
 * holds no state; the rows lead on through their `href`, and logging out is left entirely to
 * `user_login_out`.
 */
export const settingPage: PageDefinition = {
  name: "mainSetting",
  // The `href` segments match the page names registered in `later.ts`, so a rename has to reach
  // both. The version is literal text here, and `user_login_out` itself is the click listener.
  layout: () => html`${navbar("设置")}
    <div class="page-content">
      <div class="list inset setting-list">
        <ul>
          <li><a href="/changePassword/" class="item-link item-content"><div class="item-inner"><div class="item-title">修改密码</div></div></a></li>
        </ul>
      </div>
      <div class="list inset setting-list">
        <ul>
          <li><a href="/serviceProvision/" class="item-link item-content"><div class="item-inner"><div class="item-title">服务条款</div></div></a></li>
          <li><a href="/aboutUs/" class="item-link item-content"><div class="item-inner"><div class="item-title">关于我们</div></div></a></li>
          <li class="item-content"><div class="item-inner"><div class="item-title">版本号</div><div class="item-after">1.4.3</div></div></li>
        </ul>
      </div>
      <div class="block">
        <button class="button button-fill button-large color-red setting-logout" @click=${user_login_out}>注销</button>
      </div>
    </div>`,
};
