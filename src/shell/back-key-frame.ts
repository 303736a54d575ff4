/**
 * The back key inside the frame (`_zelkro_pl_appback`): on a root page it asks the main window to
 * handle leaving the app; elsewhere it closes what is open and leaves the page, to the back target
 * of the page's own definition or else plainly back. A press while a page change runs is dropped.
 */
import { post, windowOf } from "../host/bridge.ts";
import { restoreStatePushHandler } from "../messaging/state-push.ts";
import { closeAllModals } from "../ui/dialogs.ts";
import { currentPageName, pageChanging, plainBack } from "../ui/nav.ts";
import { pageDefinition } from "../ui/pages.ts";

export const rootPages: ReadonlySet<string> = new Set([
  "welcome",
  "electricList",
  "room",
  "scene_home",
  "login",
]);

export function _zelkro_pl_appback(): void {
  // A press during a page change would leave the page that is only arriving.
  if (pageChanging()) return;
  const page = currentPageName();
  if (rootPages.has(page)) {
    post(windowOf("initw"), { kind: "event", name: "appback" });
    return;
  }
  closeAllModals();
  restoreStatePushHandler();
  const back = pageDefinition(page)?.back;
  if (back) back();
  else plainBack();
}
