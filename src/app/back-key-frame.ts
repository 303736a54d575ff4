/**
 * The back key inside the frame (`_zelkro_pl_appback`): on a root page it asks the main window to
 * handle leaving the app; elsewhere it closes what is open and leaves the page, to a fixed target
 * for some pages.
 */
import { Equback } from "../devices/electric-list.ts";
import { roomSelected } from "../devices/page-state.ts";
import { post, windowOf } from "../host/bridge.ts";
import { closeAllModals } from "../ui/dialogs.ts";
import { currentPageName, forceBack, plainBack } from "../ui/nav.ts";
import { restoreStatePushHandler, stopDeviceScan } from "./shell-gateway.ts";

export const rootPages: ReadonlySet<string> = new Set([
  "welcome",
  "electricList",
  "room",
  "scene_home",
  "login",
]);

function leave(page: string): void {
  switch (page) {
    case "aloneTimer":
    case "favorite":
      forceBack("welcome");
      return;
    case "add_equipment":
      stopDeviceScan();
      forceBack("welcome");
      return;
    case "editEqui":
      forceBack("listEqui");
      return;
    case "editGateway":
      forceBack("listGateway");
      return;
    case "lightSet":
      if (roomSelected()) {
        forceBack("roomList");
        return;
      }
      plainBack();
      Equback();
      return;
    case "safety_details":
      forceBack("safety", { showId: "prot-tab2" });
      return;
    default:
      plainBack();
  }
}

export function _zelkro_pl_appback(): void {
  const page = currentPageName();
  if (rootPages.has(page)) {
    post(windowOf("initw"), { kind: "event", name: "appback" });
    return;
  }
  closeAllModals();
  restoreStatePushHandler();
  leave(page);
}
