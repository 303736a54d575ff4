/**
 * Local notifications: an in-app banner, and a system notification where the user granted it.
 * The text is always set as text. Opening the app from a system notification is the host's
 * `appintent`; a tap on the banner is `noticeclicked`.
 */
import { emitHostEvent } from "./events.ts";

export function postLocalNotification(text: string): void {
  const banner = document.createElement("div");
  banner.className = "host-notification";
  banner.setAttribute("role", "alert");
  banner.textContent = text;
  Object.assign(banner.style, {
    position: "fixed",
    left: "8px",
    right: "8px",
    top: "8px",
    padding: "12px 14px",
    borderRadius: "12px",
    background: "rgba(30,30,30,0.92)",
    color: "#fff",
    font: "14px/1.4 system-ui, sans-serif",
    zIndex: "100001",
    boxShadow: "0 4px 16px rgba(0,0,0,0.3)",
  } satisfies Partial<CSSStyleDeclaration>);
  banner.addEventListener("click", () => {
    banner.remove();
    emitHostEvent("noticeclicked", { content: text });
  });
  document.body.appendChild(banner);
  setTimeout(() => banner.remove(), 5000);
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
