/** The phone's identity as a browser can give it. */

const idKey = "host:deviceId";

/** A persistent random device identifier, in the form a phone reports it (with dashes). */
export function hostDeviceId(): string {
  let id = localStorage.getItem(idKey);
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem(idKey, id);
  }
  return id;
}

export function hostDeviceModel(): string {
  const ua = navigator.userAgent;
  const android = /Android [\d.]+; ([^;)]+)/.exec(ua);
  if (android?.[1]) return android[1].trim();
  if (/iPhone/.test(ua)) return "iPhone";
  if (/iPad/.test(ua)) return "iPad";
  return "Browser";
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** "wifi", "2g", "3g", "4g" or "none", the way the host names connection types. */
export function hostConnectionType(): string {
  if (!navigator.onLine) return "none";
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  const type = connection?.type;
  if (type === "none") return "none";
  if (type === "cellular") {
    const effective = connection?.effectiveType ?? "4g";
    return effective === "slow-2g" ? "2g" : effective;
  }
  // A desktop browser reports no type; it is on a local network, which is what the Wi-Fi picture means.
  return "wifi";
}

export function hostSystemType(): "ios" | "android" | "web" {
  const ua = navigator.userAgent;
  if (/iPhone|iPad|iPod/.test(ua)) return "ios";
  if (/Android/.test(ua)) return "android";
  return "web";
}

/** Everything the host tells of the phone, read now. */
export function hostIdentity(): { deviceId: string; deviceModel: string; connectionType: string } {
  return { deviceId: hostDeviceId(), deviceModel: hostDeviceModel(), connectionType: hostConnectionType() };
}
