/** Page `register`: a new account for a phone number, proved by a picture code and an SMS code. */
import { html } from "lit-html";
import { restartFrame } from "../host/app.ts";
import { alertDialog, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { type PageDefinition, type PageInstance, pageUrl } from "../ui/pages.ts";
import {
  checkPhoneNotice,
  phoneError,
  registerOutcome,
  registrationError,
  registrationSmsError,
  smsSent,
} from "./account-rules.ts";
import { checkPhoneNum, sendRegistrationSms, userRegister } from "./cloud.ts";
import { codeInput, fieldRow, inputValue, passwordInput, phoneInput } from "./form-fields.ts";
import { pictureCodeMatches, randomWord } from "./picture-code.ts";
import { smsButtonView } from "./sms-button.ts";
import { SmsCountdown } from "./sms-countdown.ts";
import "./account-forms.css";

/**
 * Shared by each opening of the page, which is why `init` stops it before use.
 */
const countdown = new SmsCountdown();

/**
 * The elements the handlers need, looked up once in `init` and passed to each of them.
 */
interface RegisterView {
  page: PageInstance;
  code: HTMLElement;
  notice: HTMLElement;
  smsButton: HTMLButtonElement;
}

function viewOf(page: PageInstance): RegisterView {
  return {
    page,
    code: page.el.querySelector<HTMLElement>(".picture-code")!,
    notice: page.el.querySelector<HTMLElement>(".sms-expired")!,
    smsButton: page.el.querySelector<HTMLButtonElement>(".sms-button")!,
  };
}

/**
 * The shown text is the single place the code is kept. Drawing again therefore invalidates at once
 * whatever the user typed for the previous code.
 */
function drawCode(view: RegisterView): void {
  view.code.textContent = randomWord();
}

/**
 * Compared anew on each call, for the SMS request and again for the registration. If the code was
 * redrawn in between, the user must type the new one. With "aB3x" shown, "ab3X" passes because
 * case is ignored.
 */
const pictureCodeOk = (view: RegisterView) =>
  pictureCodeMatches(view.code.textContent ?? "", inputValue(view.page.el, "picture"));

/**
 * Runs when the phone field loses focus and merely informs the user. It stores no result and
 * blocks nothing, so `sendMessage` and `regCheck` read the number again and run their own checks.
 */
function checkPhone(view: RegisterView): void {
  const phone = inputValue(view.page.el, "phone");
  const error = phoneError(phone);
  if (error !== undefined) {
    toast(error);
    return;
  }
  checkPhoneNum(phone, (status) => {
    // The notice carries either an `alert` or a `toast` text, and the key that is present decides
    // how it is shown.
    const notice = checkPhoneNotice(status);
    if ("alert" in notice) alertDialog(notice.alert);
    else toast(notice.toast);
  });
}

/**
 * The phone and the picture code must both pass before an SMS is requested. The countdown begins
 * in the callback, after the send was accepted, so a failed send starts none.
 */
function sendMessage(view: RegisterView): void {
  const phone = inputValue(view.page.el, "phone");
  const error = registrationSmsError({ phone, pictureCodeOk: pictureCodeOk(view) });
  if (error !== undefined) {
    toast(error);
    return;
  }
  // Hidden before the request, so the notice of an earlier round disappears even if this send
  // fails.
  view.notice.hidden = true;
  sendRegistrationSms(phone, (status) => {
    if (!smsSent(status)) {
      toast("短信发送失败");
      return;
    }
    // The callback given to the button view replaces the picture code and shows the expiry notice.
    // Another SMS then needs the new picture code typed first.
    countdown.start(
      smsButtonView(view.smsButton, () => {
        drawCode(view);
        view.notice.hidden = false;
      }),
    );
  });
}

/**
 * The SMS code is not part of the local check and goes to `userRegister` as typed. The picture
 * code is the reverse: it is checked here and not sent.
 */
function regCheck(view: RegisterView): void {
  const root = view.page.el;
  const form = { phone: inputValue(root, "phone"), password: inputValue(root, "password") };
  const error = registrationError({ ...form, pictureCodeOk: pictureCodeOk(view) });
  if (error !== undefined) {
    toast(error);
    return;
  }
  userRegister(
    { phoneNum: form.phone, cPassword: form.password, smsContent: inputValue(root, "sms") },
    (status) => {
      // Success restarts the app at once, without the dialog that password recovery shows first.
      // Any other outcome carries an alert text, so no reply stays silent.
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
          html`<a class="picture-code" role="button" aria-label="换一张" translate="no"></a>`,
        )}
        ${fieldRow(codeInput("sms", "请输入短信码"), html`<button type="button" class="sms-button">获取短信码</button>`)}
        <p class="sms-expired" hidden>验证码已超时，请重新点击获取验证码</p>
        <button type="button" class="button button-fill button-large account-submit">注册</button>
        <p class="account-consent">
          点击“立即注册”，即表示您同意并愿意遵守<a href=${pageUrl("agreement")}>澜栖用户协议和隐私政策</a>
        </p>
      </form>
    </div>`,
  // The countdown is stopped first because it outlives a single page: one left from an earlier
  // opening would still act on that page's button and code. The code is drawn before the listeners
  // are attached, so there is text to compare from the first click on.
  init(page) {
    const view = viewOf(page);
    countdown.stop();
    drawCode(view);
    // Bound here and not through the `onBlur` of `phoneInput`, because `checkPhone` needs the
    // view, which does not exist until the layout is in the page.
    page.el.querySelector("input[name=phone]")!.addEventListener("blur", () => checkPhone(view));
    // A click gives another code when the shown one is hard to read.
    view.code.addEventListener("click", () => drawCode(view));
    view.smsButton.addEventListener("click", () => sendMessage(view));
    page.el.querySelector(".account-submit")!.addEventListener("click", () => regCheck(view));
  },
  // A countdown left running would toast "验证码已超时" on whatever page the user went on to.
  remove: () => countdown.stop(),
};
