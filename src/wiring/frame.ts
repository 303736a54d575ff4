/**
 * The frame `welcome`: the page frame and the session. Start-up runs in a fixed order: the stores
 * are opened, the message client is created, the app object and the one view are created with the
 * page the start-up decision shows, and the decision runs again 1000 ms after the host reports ready.
 * The message client's connection state stands on the root element (`data-message-client`), where
 * tests and the benchmark read it.
 */
import "../ui/app.css";
import { ajaxKillPro, checkCount, onOffline, onOnline, startupDecision } from "../account/login.ts";
import { sessionLikelyStored } from "../account/stores.ts";
import { setFileModule } from "../core/cache.ts";
import { setFeedback } from "../core/feedback.ts";
import { showNetworkIcon } from "../core/header-status.ts";
import { addSecretSource, log } from "../core/log.ts";
import { phone, setPhoneIdentity } from "../core/phone.ts";
import { session, signedIn } from "../core/session.ts";
import { setSessionHooks } from "../core/session-hooks.ts";
import { expose } from "../host/bridge.ts";
import { credentialStore } from "../host/credentials.ts";
import { addHostListener, wireHostEvents } from "../host/events.ts";
import { createFileArea } from "../host/files.ts";
import { hostIdentity } from "../host/identity.ts";
import { forwardEscapeAsBack } from "../host/keys.ts";
import { onHostReady } from "../host/ready.ts";
import { getGlobalMessage } from "../messaging/global-message.ts";
import { _zelkro_pl_appback } from "../shell/back-key-frame.ts";
import { followLifeCycle } from "../shell/life-cycle.ts";
import { _startNotification, Tovalen } from "../shell/push-client.ts";
import { alertDialog, closeDialogs, hideBusy, showBusy, toast } from "../ui/dialogs.ts";
import { currentPageName } from "../ui/nav.ts";
import { setOthersTab } from "../ui/others-tab.ts";
import { pageUrl } from "../ui/pages.ts";
import { createApp, createMainView } from "../ui/toolkit.ts";
import { shellArea } from "./areas.ts";
import { createMessageClient } from "./message-client.ts";
import { pageRoutes, prefetchPage } from "./routes.ts";

addSecretSource(() => [
  session.author_information,
  session.mqttpwd,
  ...session.count_list.map((a) => a.pword),
]);

/** Runs something of the shell area once its chunk is there. */
function inShell(run: (shell: Awaited<ReturnType<typeof shellArea>>) => void): void {
  shellArea().then(run, (error: unknown) => log.error("the shell area cannot be loaded", error));
}

function hostReady(): void {
  setFileModule(createFileArea());
  setPhoneIdentity(hostIdentity());
  showNetworkIcon(phone.connectionType);
  wireHostEvents();
  addHostListener("online", onOnline);
  addHostListener("offline", onOffline);
  showBusy();
  setTimeout(() => {
    startupDecision();
    hideBusy();
  }, 1000);
  new Tovalen.AJPUSH();
  followLifeCycle({ checkCount, ajaxKillPro });
  if (signedIn()) {
    _startNotification(phone.deviceId);
    getGlobalMessage();
  }
}

/**
 * The view opens on the page of the start-up decision's first run: the login page without a stored
 * session key, else the home page while the relogin runs. So the sign-in path never waits for the
 * home page's code.
 */
function openView(): void {
  if (checkCount()) {
    createMainView(pageUrl("login"));
    return;
  }
  createMainView(pageUrl("welcome"));
  ajaxKillPro();
}

async function start(): Promise<void> {
  // The first page's code comes in while the credential store opens.
  prefetchPage(sessionLikelyStored() ? "welcome" : "login");
  await credentialStore.load();
  setFeedback({ toast, showBusy, hideBusy, alert: alertDialog, closeDialogs, currentPage: currentPageName });
  const client = createMessageClient();
  const root = document.documentElement;
  root.dataset.messageClient = client.connectionState;
  client.onConnectionState((state) => {
    root.dataset.messageClient = state;
  });
  setSessionHooks({
    bindPushAlias: _startNotification,
    refreshFavourites: () => inShell((shell) => shell.initWelcomeSwiper()),
  });
  setOthersTab(() => inShell((shell) => shell.initOtherModal()));
  createApp(pageRoutes());
  openView();
  expose("_zelkro_pl_appback", _zelkro_pl_appback);
  forwardEscapeAsBack();
  onHostReady(hostReady);
}

void start();
