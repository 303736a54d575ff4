/** The button that asks for an SMS code: disabled with the seconds left while its countdown runs. */
import { toast } from "../ui/dialogs.ts";
import type { CountdownView } from "./sms-countdown.ts";

/** The button's side of a countdown; `onEnd` adds what the page does beyond it. */
export function smsButtonView(button: HTMLButtonElement, onEnd?: () => void): CountdownView {
  return {
    show(secondsLeft) {
      button.disabled = true;
      button.textContent = `${secondsLeft}s`;
    },
    end() {
      button.disabled = false;
      button.textContent = "重发验证";
      toast("验证码已超时");
      onEnd?.();
    },
  };
}
