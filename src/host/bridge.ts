/**
 * Messages between the host's windows: the launch window (the top document), the main window
 * `initw` (an iframe of it) and the frame `welcome` (an iframe of `initw`). All three share one
 * origin; every message is checked for it, and a call names a function that its window exposed,
 * never code.
 */

export type WindowRole = "launch" | "initw" | "welcome";

export type BridgeMessage =
  | { kind: "call"; fn: string; args?: unknown[] }
  | { kind: "event"; name: string; data?: unknown }
  | { kind: "keyback" }
  | { kind: "close"; appId: string; retData?: unknown };

const marker = "__host_bridge__";

interface Envelope {
  [marker]: true;
  message: BridgeMessage;
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === "object" && value !== null && (value as Record<string, unknown>)[marker] === true;
}

export function post(target: Window | null | undefined, message: BridgeMessage): void {
  if (!target) return;
  const envelope: Envelope = { [marker]: true, message };
  target.postMessage(envelope, location.origin);
}

type Handler = (message: BridgeMessage, source: MessageEventSource | null) => void;

const handlers = new Set<Handler>();
let listening = false;

export function onBridgeMessage(handler: Handler): void {
  handlers.add(handler);
  if (listening) return;
  listening = true;
  window.addEventListener("message", (event) => {
    if (event.origin !== location.origin || !isEnvelope(event.data)) return;
    for (const h of handlers) h(event.data.message, event.source);
  });
}

const exposed = new Map<string, (...args: unknown[]) => void>();

/** Makes a function callable from the other windows by name. */
export function expose(name: string, fn: (...args: unknown[]) => void): void {
  exposed.set(name, fn);
  onBridgeMessage((message) => {
    if (message.kind === "call" && message.fn === name) exposed.get(name)?.(...(message.args ?? []));
  });
}

/** The window of a role, seen from the current window. */
export function windowOf(role: WindowRole): Window | null {
  const top = window.top;
  if (!top) return null;
  if (role === "launch") return top;
  const initw = frameIn(top, "initw");
  if (role === "initw") return initw;
  return initw ? frameIn(initw, "welcome") : null;
}

function frameIn(win: Window, name: string): Window | null {
  try {
    const frame = win.document.querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`);
    return frame?.contentWindow ?? null;
  } catch {
    return null;
  }
}
