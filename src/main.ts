/**
 * The frame `welcome`: the page frame and the session. Start-up runs in a fixed order: the stores
 * are opened, the app object and the one view are created, the start-up decision runs at once and
 * again 1000 ms after the host reports ready.
 */
import "./ui/app.css";
import "./app/pages/index.ts";
import { _zelkro_pl_appback } from "./app/back-key-frame.ts";
import { setFileModule } from "./app/cache.ts";
import { addSecretSource } from "./app/log.ts";
import { onOffline, onOnline, startupDecision } from "./app/login.ts";
import { phone, readPhoneIdentity } from "./app/phone.ts";
import { _startNotification, Tovalen } from "./app/push-client.ts";
import { session, signedIn } from "./app/session.ts";
import { showNetworkIcon } from "./app/status.ts";
import { getGlobalMessage } from "./gateway/global.ts";
import { expose } from "./host/bridge.ts";
import { credentialStore } from "./host/credentials.ts";
import { addHostListener, wireHostEvents } from "./host/events.ts";
import { createFileArea } from "./host/files.ts";
import { forwardEscapeAsBack } from "./host/keys.ts";
import { onHostReady } from "./host/ready.ts";
import { alertDialog, closeDialogs, hideBusy, showBusy, toast } from "./ui/dialogs.ts";
import { setFeedback } from "./ui/feedback.ts";
import { currentPageName } from "./ui/nav.ts";
import { pageRoutes, pageUrl } from "./ui/pages.ts";
import { installPictureStyles } from "./ui/pictures.ts";
import { createApp, createMainView } from "./ui/toolkit.ts";

// The list is built anew at each call, so it follows the session and accounts as they are then.
addSecretSource(() => [
  session.author_information,
  session.mqttpwd,
  ...session.count_list.map((a) => a.pword),
]);

function hostReady(): void {
  setFileModule(createFileArea());
  // Must come before the icon and the push start below, which read `phone`.
  readPhoneIdentity();
  showNetworkIcon(phone.connectionType);
  wireHostEvents();
  // An event holds one listener, so adding another for "online" elsewhere would replace this one.
  addHostListener("online", onOnline);
  addHostListener("offline", onOffline);
  showBusy();
  // Only the second decision waits; the push set-up below runs at once, before it.
  setTimeout(() => {
    startupDecision();
    hideBusy();
  }, 1000);
  new Tovalen.AJPUSH();
  // Judged on the session as the first decision left it; a sign-in made later does not pass
  // through here.
  if (signedIn()) {
    _startNotification(phone.deviceId);
    getGlobalMessage();
  }
}

async function start(): Promise<void> {
  // Has to finish first: the store's reads are synchronous and give null for anything not yet
  // loaded. It catches its own failures, so start-up goes on with an empty store.
  await credentialStore.load();
  installPictureStyles();
  setFeedback({ toast, showBusy, hideBusy, alert: alertDialog, closeDialogs, currentPage: currentPageName });
  createApp(pageRoutes());
  createMainView(pageUrl("welcome"));
  // Runs after the view exists and without waiting for the host.
  startupDecision();
  expose("_zelkro_pl_appback", _zelkro_pl_appback);
  forwardEscapeAsBack();
  // The callback is always deferred, even when the document has already loaded, so `hostReady`
  // never runs inside `start`.
  onHostReady(hostReady);
}

void start();
