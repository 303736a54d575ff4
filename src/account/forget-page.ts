/** Page `forget_pw`, "找回密码": a new password for an account, proved by an SMS code. */
import { html } from "lit-html";
import { restartFrame } from "../host/app.ts";
import { alertDialog, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { plainBack } from "../ui/nav.ts";
import type { PageDefinition, PageInstance } from "../ui/pages.ts";
import { phoneError, recoveryError, recoveryOutcome, smsSent } from "./account-rules.ts";
import { findPassWord, sendRecoverySms } from "./cloud.ts";
import { codeInput, fieldRow, inputValue, passwordInput, phoneInput } from "./form-fields.ts";
import { rememberNewPassword } from "./login.ts";
import { smsButtonView } from "./sms-button.ts";
import { SmsCountdown } from "./sms-countdown.ts";
import "./account-forms.css";

const countdown = new SmsCountdown();

function sendMessage_fpw(page: PageInstance): void {
  const phone = inputValue(page.el, "phone");
  const error = phoneError(phone);
  if (error !== undefined) {
    toast(error);
    return;
  }
  sendRecoverySms(phone, (status) => {
    if (smsSent(status))
      countdown.start(smsButtonView(page.el.querySelector<HTMLButtonElement>(".sms-button")!));
    else toast("短信发送失败");
  });
}

function fpwCheck(page: PageInstance): void {
  const form = {
    phone: inputValue(page.el, "phone"),
    password: inputValue(page.el, "password"),
    repeat: inputValue(page.el, "repeat"),
    smsCode: inputValue(page.el, "sms"),
  };
  const error = recoveryError(form);
  if (error !== undefined) {
    toast(error);
    return;
  }
  findPassWord({ phoneNum: form.phone, cPassword: form.password, smsContent: form.smsCode }, (status) => {
    const outcome = recoveryOutcome(status);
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
  layout: () => html`${navbar("找回密码", { back: timeStop })}
    <div class="page-content">
      <form class="account-form" @submit=${(e: Event) => e.preventDefault()}>
        ${fieldRow(phoneInput())}
        ${fieldRow(passwordInput("password", "请输入新密码"))}
        ${fieldRow(passwordInput("repeat", "再次输入新密码"))}
        ${fieldRow(codeInput("sms", "请输入验证码"), html`<button type="button" class="sms-button">获取验证码</button>`)}
        <button type="button" class="button button-fill button-large account-submit">提交</button>
      </form>
    </div>`,
  init(page) {
    page.el.querySelector(".sms-button")!.addEventListener("click", () => sendMessage_fpw(page));
    page.el.querySelector(".account-submit")!.addEventListener("click", () => fpwCheck(page));
  },
  remove: () => countdown.stop(),
};
