/**
 * The app's life-cycle: the push service's pause, resume and badge follow the app, and the session
 * resumes (relogin) when the app returns to the foreground or is opened from a notification.
 */
import { addHostListener } from "../host/events.ts";
import { pushService } from "../host/push.ts";
import { hideBusy, showBusy } from "../ui/dialogs.ts";
import { currentPageName, loadPage } from "../ui/nav.ts";

export const resumeDelay = 3000;

/** What the life-cycle needs of the session: the stored-key check and the relogin. */
export interface SessionResume {
  /** True when no session key is stored. */
  checkCount(): boolean;
  ajaxKillPro(): void;
}

/** Installs the life-cycle listeners, once, when the host is ready. */
export function followLifeCycle(session: SessionResume): void {
  const reloginLater = () => {
    showBusy();
    setTimeout(() => {
      hideBusy();
      session.ajaxKillPro();
    }, resumeDelay);
  };
  addHostListener("appintent", reloginLater);
  addHostListener("pause", () => pushService.onPause());
  addHostListener("resume", () => {
    pushService.onResume();
    pushService.resumePush();
    pushService.setBadge(0);
    const page = currentPageName();
    if (page === "register" || page === "forget_pw") return;
    if (session.checkCount()) loadPage("login", undefined, { reloadAll: true });
    else reloginLater();
  });
  addHostListener("noticeclicked", (data) => {
    if (data !== undefined && data !== null) pushService.setBadge(0);
  });
}
