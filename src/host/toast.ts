/** The host's own toast, drawn above everything in the window that asks for it. */

export function hostToast(
  text: string,
  duration = 2000,
  location: "bottom" | "middle" | "top" = "bottom",
): void {
  const el = document.createElement("div");
  el.className = `host-toast host-toast-${location}`;
  el.setAttribute("role", "status");
  // Set as text, so markup in the message is shown and not interpreted.
  el.textContent = text;
  // The z-index is one below the notification banner's 100001, so the banner covers a toast.
  Object.assign(el.style, {
    position: "fixed",
    left: "50%",
    transform: "translateX(-50%)",
    maxWidth: "80%",
    padding: "8px 16px",
    borderRadius: "16px",
    background: "rgba(0,0,0,0.75)",
    color: "#fff",
    font: "14px/1.4 system-ui, sans-serif",
    zIndex: "100000",
    pointerEvents: "none",
    textAlign: "center",
  } satisfies Partial<CSSStyleDeclaration>);
  if (location === "bottom") el.style.bottom = "64px";
  else if (location === "top") el.style.top = "48px";
  else el.style.top = "45%";
  document.body.appendChild(el);
  // Each call has its own element and timer: toasts at one location overlap and do not queue.
  setTimeout(() => el.remove(), duration);
}
