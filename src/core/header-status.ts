/**
 * Shown state of the home page header that outlives the page itself: the network picture and
 * whether the gateway counts as offline. The home page reads it when it is built and follows it.
 */

export interface HeaderStatus {
  networkIcon: string;
  gatewayOffline: boolean;
}

export const headerStatus: HeaderStatus = { networkIcon: "image/wangguan.png", gatewayOffline: false };

type Listener = () => void;
const listeners = new Set<Listener>();

export function onHeaderStatus(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setHeaderStatus(change: Partial<HeaderStatus>): void {
  Object.assign(headerStatus, change);
  for (const listener of listeners) listener();
}

/** Tells the home page that the gateway name in the session changed. */
export function refreshHeader(): void {
  setHeaderStatus({});
}

/** The picture for a connection type; undefined leaves the icon as it is. */
export function networkIconFor(connectionType: string): string | undefined {
  if (connectionType === "wifi") return "image/wangguan.png";
  if (/^[234]g$/i.test(connectionType)) return "image/earth.png";
  return undefined;
}

/** Sets the network picture by connection type (other types leave it). */
export function showNetworkIcon(connectionType: string): void {
  const icon = networkIconFor(connectionType);
  if (icon) setHeaderStatus({ networkIcon: icon });
}
