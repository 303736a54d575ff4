/** The host reports a window ready once its document has loaded, never synchronously. */
export function onHostReady(callback: () => void): void {
  const fire = () => setTimeout(callback, 0);
  if (document.readyState === "complete") fire();
  else window.addEventListener("load", fire, { once: true });
}
