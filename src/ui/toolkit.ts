/**
 * The UI toolkit: one app object and one navigation view. Components are taken one by one, so the
 * sign-in path carries only what every page may show: dialogs, toasts, the busy indicator and the
 * pop-up menus that the back key closes. A component only some pages use is loaded by the module
 * that uses it, with `toolkitApp().loadModules([...])` and its style sheet beside it.
 */

import Dialog from "framework7/components/dialog";
import Popover from "framework7/components/popover";
import Preloader from "framework7/components/preloader";
import Toast from "framework7/components/toast";
import Framework7 from "framework7/lite";
import type { Router, View } from "framework7/types";
import "./toolkit.css";

Framework7.use([Dialog, Toast, Preloader, Popover]);

export type Route = Router.RouteParameters;

let app: Framework7 | null = null;
let mainView: View.View | null = null;

export function createApp(routes: Route[]): Framework7 {
  app = new Framework7({
    el: "#app",
    name: "",
    theme: "ios",
    init: false,
    routes,
    iosTranslucentBars: false,
    iosTranslucentModals: false,
    dialog: {
      title: "",
      buttonOk: "确认",
      buttonCancel: "取消",
      passwordPlaceholder: "",
      destroyPredefinedDialogs: true,
    },
    touch: { tapHold: true },
    view: {
      iosSwipeBack: false,
      mdSwipeBack: false,
      preloadPreviousPage: true,
      xhrCache: false,
      iosDynamicNavbar: false,
      browserHistory: false,
    },
  } as ConstructorParameters<typeof Framework7>[0]);
  return app;
}

export function createMainView(url: string): View.View {
  const a = toolkitApp();
  a.init();
  mainView = a.views.create(".view-main", { url, main: true });
  return mainView;
}

export function toolkitApp(): Framework7 {
  if (!app) throw new Error("the app object is not created yet");
  return app;
}

export function view(): View.View {
  if (!mainView) throw new Error("the main view is not created yet");
  return mainView;
}

export function hasView(): boolean {
  return mainView !== null;
}
