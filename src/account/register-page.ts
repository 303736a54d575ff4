/** Page `register`: a new account for a phone number, proved by a picture code and an SMS code. */
import { html } from "lit-html";
import { restartFrame } from "../host/app.ts";
import { button, link } from "../ui/controls.ts";
import { alertDialog, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { type PageDefinition, pageUrl } from "../ui/pages.ts";
import {
  checkPhoneNotice,
  phoneError,
  registerOutcome,
  registrationError,
  registrationSmsError,
  smsSent,
} from "./account-rules.ts";
import { checkPhoneNum, sendRegistrationSms, userRegister } from "./cloud.ts";
import { codeInput, fieldRow, inputValue, pageOf, passwordInput, phoneInput } from "./form-fields.ts";
import { pictureCodeMatches, randomWord } from "./picture-code.ts";
import { smsButtonView } from "./sms-button.ts";
import { SmsCountdown } from "./sms-countdown.ts";
import "./account-forms.css";

/**
 * Registers a phone number in steps that each check the form first. Leaving the phone field asks
 * the cloud about the number, a matching picture code lets an SMS be requested, and the submit
 * button sends the number, password and SMS code together. The tap handlers build a fresh
 * `RegisterView` from the page they were tapped on, so the elements are not kept between taps.
 * This countdown is the exception: it belongs to the module and outlives a page, which is why the
 * page stops it both on opening and on removal.
 */
const countdown = new SmsCountdown();

interface RegisterView {
  page: HTMLElement;
  code: HTMLElement;
  notice: HTMLElement;
  smsButton: HTMLButtonElement;
}

function viewOf(page: HTMLElement): RegisterView {
  return {
    page,
    code: page.querySelector<HTMLElement>(".picture-code")!,
    notice: page.querySelector<HTMLElement>(".sms-expired")!,
    smsButton: page.querySelector<HTMLButtonElement>(".sms-button")!,
  };
}

/** A new code; it is the button's text, so its name tells it too. */
function drawCode(view: RegisterView): void {
  // The word is kept nowhere but in this element, and `pictureCodeOk` reads it back from there.
  // Drawing a new one therefore makes whatever was typed for the old one stop matching.
  const word = randomWord();
  view.code.querySelector(".picture-code-word")!.textContent = word;
  view.code.setAttribute("aria-label", `${word} 换一张`);
}

/**
 * Compares the whole text of the button, so nothing visible may be added beside the word. Letter
 * case and outer spaces are ignored: a shown "aB3d" accepts "ab3d".
 */
const pictureCodeOk = (view: RegisterView) =>
  pictureCodeMatches(view.code.textContent ?? "", inputValue(view.page, "picture"));

/**
 * Only informs the user: the result is not stored, and neither the SMS request nor the
 * registration waits for it.
 */
function checkPhone(view: RegisterView): void {
  const phone = inputValue(view.page, "phone");
  const error = phoneError(phone);
  if (error !== undefined) {
    toast(error);
    return;
  }
  checkPhoneNum(phone, (status) => {
    const notice = checkPhoneNotice(status);
    if ("alert" in notice) alertDialog(notice.alert);
    else toast(notice.toast);
  });
}

function sendMessage(view: RegisterView): void {
  const phone = inputValue(view.page, "phone");
  const error = registrationSmsError({ phone, pictureCodeOk: pictureCodeOk(view) });
  if (error !== undefined) {
    toast(error);
    return;
  }
  // Hidden before the request goes out, so the notice of the previous code's expiry is gone even
  // if this sending fails.
  view.notice.hidden = true;
  sendRegistrationSms(phone, (status) => {
    if (!smsSent(status)) {
      toast("短信发送失败");
      return;
    }
    // Starts only after a successful sending, so a failure leaves the button free for another try.
    // The button shows 60s at once and 0s after 60 seconds; the end comes one tick later, at 61.
    countdown.start(
      smsButtonView(view.smsButton, () => {
        // `smsButtonView` has already enabled the button and shown its toast by now. The new
        // picture code means the user must type it again before requesting another SMS or
        // registering.
        drawCode(view);
        view.notice.hidden = false;
      }),
    );
  });
}

function regCheck(view: RegisterView): void {
  const root = view.page;
  const form = { phone: inputValue(root, "phone"), password: inputValue(root, "password") };
  // The SMS code is not part of this check; it goes to the cloud as typed, and the status that
  // comes back decides the outcome.
  const error = registrationError({ ...form, pictureCodeOk: pictureCodeOk(view) });
  if (error !== undefined) {
    toast(error);
    return;
  }
  userRegister(
    { phoneNum: form.phone, cPassword: form.password, smsContent: inputValue(root, "sms") },
    (status) => {
      const outcome = registerOutcome(status);
      if (outcome === "registered") restartFrame();
      else alertDialog(outcome.alert);
    },
  );
}

export const registerPage: PageDefinition = {
  name: "register",
  classes: "account-form-page",
  layout: () => html`${navbar("注册")}
    <div class="page-content">
      <form class="account-form" @submit=${(e: Event) => e.preventDefault()}>
        ${fieldRow(phoneInput())}
        ${fieldRow(passwordInput("password", "请设置密码"))}
        ${fieldRow(
          codeInput("picture", "请输入验证码"),
          button({
            class: "picture-code",
            label: "换一张",
            content: html`<span class="picture-code-word" translate="no"></span>`,
            onTap: (event) => drawCode(viewOf(pageOf(event))),
          }),
        )}
        ${fieldRow(
          codeInput("sms", "请输入短信码"),
          button({
            class: "sms-button",
            content: "获取短信码",
            onTap: (event) => sendMessage(viewOf(pageOf(event))),
          }),
        )}
        <p class="sms-expired" hidden>验证码已超时，请重新点击获取验证码</p>
        ${button({
          class: "button button-fill button-large account-submit",
          content: "注册",
          onTap: (event) => regCheck(viewOf(pageOf(event))),
        })}
        <p class="account-consent">
          点击“立即注册”，即表示您同意并愿意遵守${link({ class: "account-consent-link", content: "澜栖用户协议和隐私政策", href: pageUrl("agreement") })}
        </p>
      </form>
    </div>`,
  // Stopping comes first because `start` does nothing while a countdown runs, which would leave
  // this page's button without its seconds. The layout leaves the picture code empty, so it has to
  // be drawn here. The blur listener sits on the input itself, since blur does not bubble.
  init(page) {
    const view = viewOf(page.el);
    countdown.stop();
    drawCode(view);
    page.el.querySelector("input[name=phone]")!.addEventListener("blur", () => checkPhone(view));
  },
  // A countdown left running would toast "验证码已超时" on whatever page the user went on to.
  remove: () => countdown.stop(),
};
