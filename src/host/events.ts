/**
 * Host events of one window. Installing a listener for an event replaces the previous one, as the
 * back-key handling relies on.
 */
import { onBridgeMessage } from "./bridge.ts";

export type HostEvent =
  "keyback" | "appback" | "online" | "offline" | "pause" | "resume" | "appintent" | "noticeclicked";

export type HostListener = (data?: unknown) => void;

const listeners = new Map<HostEvent, HostListener>();

export function addHostListener(name: HostEvent, listener: HostListener): void {
  listeners.set(name, listener);
}

export function emitHostEvent(name: HostEvent, data?: unknown): void {
  listeners.get(name)?.(data);
}

let wired = false;

/** Connects the browser's own events and the other windows' relays to the listeners. */
export function wireHostEvents(): void {
  if (wired) return;
  wired = true;
  window.addEventListener("online", () => emitHostEvent("online"));
  window.addEventListener("offline", () => emitHostEvent("offline"));
  document.addEventListener("visibilitychange", () => {
    emitHostEvent(document.visibilityState === "hidden" ? "pause" : "resume");
  });
  onBridgeMessage((message) => {
    if (message.kind === "keyback") emitHostEvent("keyback");
    else if (message.kind === "event" && isHostEvent(message.name)) emitHostEvent(message.name, message.data);
  });
}

function isHostEvent(name: string): name is HostEvent {
  return [
    "keyback",
    "appback",
    "online",
    "offline",
    "pause",
    "resume",
    "appintent",
    "noticeclicked",
  ].includes(name);
}
