/** Page `changePassword`: a new account password; the session goes on under the new session key. */
import { html } from "lit-html";
import { phone } from "../core/phone.ts";
import { sameStatus, session } from "../core/session.ts";
import { button } from "../ui/controls.ts";
import { toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { plainBack } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { passwordChangeError, passwordChangeFields } from "./account-rules.ts";
import { changeCustomerPassWord } from "./cloud.ts";
import { inputValue, pageOf, passwordInput } from "./form-fields.ts";
import { rememberNewPassword } from "./login.ts";
import { storeSessionKey } from "./stores.ts";
import "./account-forms.css";

/**
 * Checks the three fields locally, then asks the cloud. Nothing stored or held in memory changes
 * until a reply with status 1 arrives, so a refused change leaves the session and the saved
 * password as they were.
 */
function save(page: HTMLElement): void {
  const form = {
    old: inputValue(page, "old"),
    next: inputValue(page, "next"),
    repeat: inputValue(page, "repeat"),
  };
  const error = passwordChangeError(form);
  if (error !== undefined) {
    toast(error);
    return;
  }
  changeCustomerPassWord(passwordChangeFields(session.uuid, form.old, form.next, phone.deviceId), (reply) => {
    // A reply that is no object has an undefined status and lands here too. The page stays open
    // with its fields, so the user can try again.
    if (!sameStatus(reply.status, 1)) {
      toast("请输入正确的原始密码！");
      return;
    }
    toast("密码修改成功！");
    // The new key replaces both the stored copy and the one in memory. Updating only one would
    // leave the other holding the key from before the change.
    storeSessionKey(reply.cDkey);
    session.author_information = reply.cDkey;
    rememberNewPassword(form.next);
    plainBack();
  });
}

/**
 * Without `autocomplete` the undefined value passes through and `passwordInput` falls back to
 * `new-password`; only the old password asks for the current one.
 */
function labelled(label: string, name: string, placeholder: string, autocomplete?: string) {
  return html`<li class="item-content account-labelled">
    <div class="item-inner">
      <div class="item-title">${label}</div>
      ${passwordInput(name, placeholder, autocomplete)}
    </div>
  </li>`;
}

export const changePasswordPage: PageDefinition = {
  name: "changePassword",
  classes: "account-form-page",
  // The names `old`, `next` and `repeat` must match those `save` reads, because `inputValue` gives
  // an empty string for a field it cannot find.
  layout: () => html`${navbar("修改密码")}
    <div class="page-content">
      <div class="list inset account-list">
        <ul>
          ${labelled("原密码", "old", "请输入原密码", "current-password")}
          ${labelled("新密码", "next", "请输入新密码")}
          ${labelled("确认密码", "repeat", "再次输入新密码")}
        </ul>
      </div>
      <div class="block">
        ${button({
          class: "button button-fill button-large account-submit",
          content: "保存",
          onTap: (event) => save(pageOf(event)),
        })}
      </div>
    </div>`,
};
