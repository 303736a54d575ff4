/**
 * Push notifications: the alias binding and the push client `AJPUSH`. Every received push becomes
 * a local notification with the push's text.
 */
import { log } from "../core/log.ts";
import { lettersAndDigits } from "../core/phone.ts";
import { sameStatus } from "../core/session.ts";
import { settings } from "../core/settings.ts";
import { hostSystemType } from "../host/identity.ts";
import { postLocalNotification } from "../host/notification.ts";
import { type PushMessage, pushService } from "../host/push.ts";

export const aliasRetryDelay = 10000;
const tags = ["tag1", "tag2"];

/** The alias the newest binding asks for, and how many bindings were asked for so far. */
let wanted = "";
let generation = 0;
let inFlight = false;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Binds the alias (the phone identity, letters and digits only) and the two tags, retrying every
 * 10 s until the push service accepts it. Only the newest binding is pursued, and never two at a
 * time: a late success of logout's empty alias must not win over the next login's binding.
 */
export function _startNotification(deviceid: string): void {
  generation += 1;
  wanted = lettersAndDigits(deviceid);
  clearTimeout(retryTimer);
  retryTimer = undefined;
  if (!inFlight) bind();
}

function bind(): void {
  const asked = generation;
  inFlight = true;
  pushService.bindAliasAndTags({ alias: wanted, tags }, (ret) => {
    inFlight = false;
    if (asked !== generation) {
      // A newer binding came while this one travelled: it goes out now, after this one.
      bind();
      return;
    }
    if (sameStatus(ret.statusCode, 0)) {
      pushService.onResume();
      pushService.resumePush();
      return;
    }
    log.info("push alias binding failed", ret.statusCode);
    retryTimer = setTimeout(bind, aliasRetryDelay);
  });
}

function onMessage(message: PushMessage): void {
  postLocalNotification(typeof message.content === "string" ? message.content : "");
}

/** Sets up the push client; constructed once, when the host is ready. */
export class AJPUSH {
  constructor() {
    pushService.configure({
      address: settings.pushAddress,
      appKey: settings.pushAppKey,
      channel: settings.pushChannel,
    });
    if (hostSystemType() !== "ios") pushService.init((ret) => log.info("push init", ret.status));
    pushService.getRegistrationId((ret) => log.info("push registration id", ret.id));
    pushService.setListener(onMessage);
  }
}

export const Tovalen = { AJPUSH };
