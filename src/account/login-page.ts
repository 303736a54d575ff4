/** Page `login`: phone number and password, the saved accounts, "记住密码". */
import { html, render } from "lit-html";
import { type SavedAccount, session } from "../core/session.ts";
import { phoneReg } from "../core/settings.ts";
import { button, link } from "../ui/controls.ts";
import { alertDialog } from "../ui/dialogs.ts";
import { type PageDefinition, type PageInstance, pageUrl } from "../ui/pages.ts";
import { ajaxLogin } from "./login.ts";
import { readSavedAccounts } from "./stores.ts";
import "./login.css";

/**
 * Signs the user in with an account that is typed or picked. On opening, the page reads the saved
 * accounts and renders them as rows into a hidden list. Picking a row only fills the two fields;
 * the login button then checks them and hands them to `ajaxLogin`, whose reply handler chooses the
 * next page. Whether the list is open is kept in the DOM alone: `showSaved` sets `hidden` and the
 * icon button's `aria-expanded` together, and the button's tap reads the latter back to toggle.
 */
const userIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M12,4A4,4 0 0,1 16,8A4,4 0 0,1 12,12A4,4 0 0,1 8,8A4,4 0 0,1 12,4M12,14C16.42,14 20,15.79 20,18V20H4V18C4,15.79 7.58,14 12,14Z"/></svg>`;
const lockIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M12,17A2,2 0 0,0 14,15C14,13.89 13.1,13 12,13A2,2 0 0,0 10,15A2,2 0 0,0 12,17M18,8A2,2 0 0,1 20,10V20A2,2 0 0,1 18,22H6A2,2 0 0,1 4,20V10C4,8.89 4.9,8 6,8H7V6A5,5 0 0,1 12,1A5,5 0 0,1 17,6V8H18M12,3A3,3 0 0,0 9,6V8H15V6A3,3 0 0,0 12,3Z"/></svg>`;

/**
 * The base sheet's check box, written as `checkBox()` of choices.ts writes it but without loading the
 * switch's and the choice's style sheets on the way to the first page.
 */
const rememberBox = html`<label class="checkbox login-remember"
  ><input type="checkbox" name="remember" /><i class="icon-checkbox"></i><span>记住密码</span></label
>`;

/** Shows or hides the saved accounts under the phone field; a focus inside goes back to their button. */
function showSaved(page: HTMLElement, shown: boolean): void {
  const list = page.querySelector<HTMLElement>(".login-saved")!;
  const opener = page.querySelector<HTMLElement>(".login-user-icon")!;
  // Focus has to move before the list is hidden: a hidden element cannot keep it, so a keyboard
  // user would lose their place when the focused row vanished.
  if (!shown && list.contains(document.activeElement)) opener.focus();
  list.hidden = !shown;
  opener.setAttribute("aria-expanded", String(shown));
}

/**
 * The tap handlers hold on to the two fields looked up here, so the layout must already be in the
 * page when this runs.
 */
function savedRows(page: PageInstance, accounts: readonly SavedAccount[]) {
  const phoneField = page.el.querySelector<HTMLInputElement>("input[name=phone]")!;
  const passwordField = page.el.querySelector<HTMLInputElement>("input[name=password]")!;
  // Fills the form without sending it and leaves the remember box as it is, so the user still has
  // to press the login button.
  const pick = (account: SavedAccount) => {
    phoneField.value = account.uname;
    passwordField.value = account.pword;
    showSaved(page.el, false);
  };
  return html`${accounts.map(
    (account) =>
      html`<li>${button({ class: "login-saved-row", content: account.uname, onTap: () => pick(account) })}</li>`,
  )}`;
}

function submit(page: PageInstance): void {
  const phoneText = page.el.querySelector<HTMLInputElement>("input[name=phone]")!.value;
  const passwordText = page.el.querySelector<HTMLInputElement>("input[name=password]")!.value;
  // The choice only takes effect in the reply handler: an account whose login is answered with an
  // error status is not saved.
  const remember = page.el.querySelector<HTMLInputElement>("input[name=remember]")!.checked;
  if (!phoneReg.test(phoneText.trim())) {
    alertDialog("", "用户名填写错误");
    return;
  }
  // Spaces around the password do not count: " 12345 " is seven characters as typed but five here,
  // so it is refused. The untrimmed text is passed on below because `ajaxLogin` trims both values
  // itself.
  if (passwordText.trim().length < 6) {
    alertDialog("", "密码格式不正确");
    return;
  }
  ajaxLogin({ phone: phoneText, password: passwordText, remember });
}

export const loginPage: PageDefinition = {
  name: "login",
  classes: "no-navbar login-page",
  layout: () => html`
    <div class="page-content">
      <div class="login-brand">
        <div class="login-logo" aria-hidden="true"></div>
        <div class="login-title" role="heading" aria-level="1">澜栖管家</div>
      </div>
      <form class="login-form" @submit=${(e: Event) => e.preventDefault()}>
        <div class="login-field">
          ${button({
            class: "login-field-icon login-user-icon",
            label: "已保存的账户",
            content: userIcon,
            attrs: { "aria-expanded": "false" },
            onTap: (event) => {
              const opener = event.currentTarget as HTMLElement;
              showSaved(
                opener.closest<HTMLElement>(".page")!,
                opener.getAttribute("aria-expanded") !== "true",
              );
            },
          })}
          <input type="tel" name="phone" aria-label="手机号" placeholder="请输入手机号" autocomplete="username" inputmode="tel" />
        </div>
        <ul class="login-saved" aria-label="已保存的账户" hidden></ul>
        <div class="login-field">
          <span class="login-field-icon">${lockIcon}</span>
          <input type="password" name="password" aria-label="密码" placeholder="请输入密码" autocomplete="current-password" />
        </div>
        <button type="submit" class="button button-fill button-large login-button">登录</button>
        <div class="login-options">
          ${rememberBox}
          <span class="login-links">
            ${link({ class: "login-link", content: "忘记密码", href: pageUrl("forget_pw") })}
            ${link({ class: "login-link", content: "注册", href: pageUrl("register") })}
          </span>
        </div>
      </form>
    </div>
  `,
  // Logout empties `session.count_list` but keeps the stored accounts, so the list is filled again
  // from the store here. Pressing Enter in a field makes the browser click the form's submit
  // button, so this one click listener serves both the key and the tap, while the layout's submit
  // handler keeps the form from navigating.
  init(page) {
    const accounts = readSavedAccounts();
    session.count_list = accounts;
    render(savedRows(page, accounts), page.el.querySelector<HTMLElement>(".login-saved")!);
    page.el.querySelector(".login-button")!.addEventListener("click", () => submit(page));
  },
};
