/** Page `forget_pw`, "找回密码": a new password for an account, proved by an SMS code. */
import { html } from "lit-html";
import { restartFrame } from "../host/app.ts";
import { button } from "../ui/controls.ts";
import { alertDialog, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { plainBack } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { phoneError, recoveryError, recoveryOutcome, smsSent } from "./account-rules.ts";
import { findPassWord, sendRecoverySms } from "./cloud.ts";
import { codeInput, fieldRow, inputValue, pageOf, passwordInput, phoneInput } from "./form-fields.ts";
import { rememberNewPassword } from "./login.ts";
import { smsButtonView } from "./sms-button.ts";
import { SmsCountdown } from "./sms-countdown.ts";
import "./account-forms.css";

/**
 * One countdown for the module, not one per page opening, so it outlives the page's elements
 * unless it is stopped when the page goes.
 */
const countdown = new SmsCountdown();

/**
 * Only the phone has to be valid to ask for a code; the passwords are checked on submit.
 */
function sendMessage_fpw(page: HTMLElement): void {
  const phone = inputValue(page, "phone");
  const error = phoneError(phone);
  if (error !== undefined) {
    toast(error);
    return;
  }
  sendRecoverySms(phone, (status) => {
    // The countdown starts only once the cloud reports status 0. A failed request does not come
    // through here: `sendRecoverySms` shows its own toast for that.
    if (smsSent(status))
      countdown.start(smsButtonView(page.querySelector<HTMLButtonElement>(".sms-button")!));
    else toast("短信发送失败");
  });
}

function fpwCheck(page: HTMLElement): void {
  const form = {
    phone: inputValue(page, "phone"),
    password: inputValue(page, "password"),
    repeat: inputValue(page, "repeat"),
    smsCode: inputValue(page, "sms"),
  };
  const error = recoveryError(form);
  if (error !== undefined) {
    toast(error);
    return;
  }
  findPassWord({ phoneNum: form.phone, cPassword: form.password, smsContent: form.smsCode }, (status) => {
    const outcome = recoveryOutcome(status);
    // The saved entry is updated before the dialog opens, and the restart is handed to the dialog
    // instead of being called at once. The phone is passed along because the account being
    // recovered is the one typed in the form.
    if (outcome === "recovered") {
      rememberNewPassword(form.password, form.phone);
      alertDialog("密码找回成功", "", restartFrame);
    } else if (outcome) alertDialog(outcome.alert);
  });
}

/** The back link: the countdown stops with the page. */
function timeStop(): void {
  countdown.stop();
  plainBack();
}

export const forgetPage: PageDefinition = {
  name: "forget_pw",
  classes: "account-form-page",
  // Pressing Enter in a field can submit a form, and the browser would then load a new document in
  // place of the app; `preventDefault` stops that.
  layout: () => html`${navbar("找回密码", { back: timeStop })}
    <div class="page-content">
      <form class="account-form" @submit=${(e: Event) => e.preventDefault()}>
        ${fieldRow(phoneInput())}
        ${fieldRow(passwordInput("password", "请输入新密码"))}
        ${fieldRow(passwordInput("repeat", "再次输入新密码"))}
        ${fieldRow(
          codeInput("sms", "请输入验证码"),
          button({
            class: "sms-button",
            content: "获取验证码",
            onTap: (event) => sendMessage_fpw(pageOf(event)),
          }),
        )}
        ${button({
          class: "button button-fill button-large account-submit",
          content: "提交",
          onTap: (event) => fpwCheck(pageOf(event)),
        })}
      </form>
    </div>`,
  // Covers the ways of leaving that bypass the back link. After the back link `stop` can run a
  // second time, and it also runs when no code was requested, so it must tolerate both.
  remove: () => countdown.stop(),
};
