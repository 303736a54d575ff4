/** Host facilities of the app as a whole: closing it, clearing caches, other apps. */
import { post, windowOf } from "./bridge.ts";
import { credentialStore } from "./credentials.ts";

/** Closes the app silently; the launch window then shows the closed screen. */
export function closeWidget(appId: string, retData?: unknown): void {
  post(windowOf("launch"), { kind: "close", appId, retData });
}

/** Restarts the client in its frame: the frame loads its start page afresh, once what it stored is written. */
export function restartFrame(): void {
  void credentialStore.flush().then(() => location.reload());
}

/** Clears the host's caches (not the stores, which have their own clearing). */
export async function clearCache(): Promise<void> {
  sessionStorage.clear();
  if (typeof caches !== "undefined") {
    for (const name of await caches.keys()) await caches.delete(name);
  }
}

/** A browser has no other apps installed. */
export function appInstalled(_id: string): boolean {
  return false;
}

export function openInstallPage(address: string): void {
  window.open(address, "_blank", "noopener");
}
