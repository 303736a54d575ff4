/**
 * Local notifications: an in-app banner, and a system notification where the user granted it.
 * The banner slides in at the top as a phone's does and stays a few seconds, since it covers the
 * title bar's buttons meanwhile; a tap opens it (`noticeclicked`), a swipe up puts it away. The
 * text is always set as text. Opening the app from a system notification is the host's `appintent`.
 */
import { emitHostEvent } from "./events.ts";

const shownMs = 4000;
const slideMs = 250;
const swipeUp = 24;

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

function showBanner(text: string): void {
  const banner = document.createElement("div");
  banner.className = "host-notification";
  banner.setAttribute("role", "alert");
  banner.textContent = text;
  Object.assign(banner.style, {
    position: "fixed",
    left: "8px",
    right: "8px",
    top: "6px",
    boxSizing: "border-box",
    maxHeight: "88px",
    overflow: "hidden",
    padding: "12px 14px",
    borderRadius: "14px",
    background: "#262628",
    color: "#fff",
    font: "14px/1.4 system-ui, sans-serif",
    zIndex: "100001",
    boxShadow: "0 6px 20px rgba(0,0,0,0.3)",
    touchAction: "none",
    cursor: "pointer",
  } satisfies Partial<CSSStyleDeclaration>);
  const hidden = [{ transform: "translateY(-130%)" }, { transform: "none" }];
  let gone = false;
  const dismiss = () => {
    if (gone) return;
    gone = true;
    clearTimeout(timer);
    banner.style.pointerEvents = "none";
    if (reducedMotion() || typeof banner.animate !== "function") {
      banner.remove();
      return;
    }
    banner.animate(hidden, { duration: slideMs, easing: "ease-in", direction: "reverse", fill: "forwards" });
    // Animations stand still in a hidden document: the banner goes on time anyway.
    setTimeout(() => banner.remove(), slideMs);
  };
  let startY: number | undefined;
  let swiped = false;
  banner.addEventListener("pointerdown", (event) => {
    startY = event.clientY;
    // A swipe goes on above the banner, where its own events would end.
    banner.setPointerCapture?.(event.pointerId);
  });
  banner.addEventListener("pointermove", (event) => {
    if (startY !== undefined && startY - event.clientY > swipeUp) {
      swiped = true;
      dismiss();
    }
  });
  banner.addEventListener("click", () => {
    if (swiped || gone) return;
    dismiss();
    emitHostEvent("noticeclicked", { content: text });
  });
  document.body.appendChild(banner);
  if (!reducedMotion() && typeof banner.animate === "function")
    banner.animate(hidden, { duration: slideMs, easing: "ease-out" });
  const timer = setTimeout(dismiss, shownMs);
}

export function postLocalNotification(text: string): void {
  showBanner(text);
  if (typeof Notification !== "undefined" && Notification.permission === "granted") {
    try {
      const notification = new Notification("", { body: text });
      notification.onclick = () => {
        window.focus();
        emitHostEvent("appintent");
      };
    } catch {
      // Some browsers allow notifications only from a service worker; the banner is enough.
    }
  }
}
