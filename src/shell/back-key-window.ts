/**
 * The main window's back key (`AndroidReturn` of `Zelkro`): a two-state machine. Normal: a back
 * press runs the frame's handler. Armed, for 2000 ms after the frame asked to leave the app: a back
 * press closes the app.
 */

import { settings } from "../core/settings.ts";
import { closeWidget } from "../host/app.ts";
import { post, windowOf } from "../host/bridge.ts";
import { addHostListener } from "../host/events.ts";
import { hostToast } from "../host/toast.ts";

export const armedDuration = 2000;

export class AndroidReturn {
  private armedTimer: ReturnType<typeof setTimeout> | undefined;

  init(): void {
    this.normal();
  }

  private normal(): void {
    addHostListener("keyback", () => {
      post(windowOf("welcome"), { kind: "call", fn: "_zelkro_pl_appback" });
      addHostListener("appback", () => this.arm());
    });
  }

  private arm(): void {
    hostToast("再按一次返回键退出", armedDuration, "bottom");
    addHostListener("keyback", () => {
      clearTimeout(this.armedTimer);
      closeWidget(settings.appId, { name: "closeWidget" });
    });
    clearTimeout(this.armedTimer);
    this.armedTimer = setTimeout(() => this.normal(), armedDuration);
  }
}

export const Zelkro = { AndroidReturn };

export function installBackKey(): void {
  new Zelkro.AndroidReturn().init();
}
