/**
 * Values fixed when the package is built. Each comes from a build variable (see README);
 * an unset address falls back to the origin the client was served from, which is how the
 * local home serves it.
 */

const env = import.meta.env ?? {};

function pick(name: string, fallback: string): string {
  const value = (env as Record<string, unknown>)[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

function pageOrigin(): string {
  return typeof location === "undefined" ? "http://127.0.0.1:8080" : location.origin;
}

function pageHost(): string {
  return typeof location === "undefined" ? "127.0.0.1" : location.hostname;
}

export const settings = {
  /** Base address of the cloud service; it ends in the context path "/webapp". */
  server_address: pick("VITE_SERVER_ADDRESS", `${pageOrigin()}/webapp`),
  g_mqtt_domain: pick("VITE_MQTT_DOMAIN", pageHost()),
  g_mqtt_port: pick("VITE_MQTT_PORT", "8083"),
  /** WebSocket path of the broker. */
  g_mqtt_path: pick("VITE_MQTT_PATH", "/mqtt"),
  /** "wss" when the page itself is served over https. */
  g_mqtt_protocol: pick(
    "VITE_MQTT_PROTOCOL",
    typeof location !== "undefined" && location.protocol === "https:" ? "wss" : "ws",
  ),
  /** The gateways' factory password. */
  originpwd: pick("VITE_ORIGIN_PWD", "123456"),
  appId: pick("VITE_APP_ID", "zelkro.home"),
  pushAppKey: pick("VITE_PUSH_APP_KEY", "5f1d8e2a9b3c4d6e7f809a1b"),
  pushChannel: "Zelkro",
  /** Address of the push service; by default the cloud's own origin. */
  pushAddress: pick("VITE_PUSH_ADDRESS", `${pageOrigin()}/push`),
  cameraIosScheme: pick("VITE_CAMERA_IOS_SCHEME", "zelkrocam://"),
  cameraAndroidPackage: pick("VITE_CAMERA_ANDROID_PACKAGE", "com.zelkro.camera"),
  cameraIosDownload: pick("VITE_CAMERA_IOS_DOWNLOAD", "https://apps.example.invalid/camera-ios"),
  cameraAndroidDownload: pick("VITE_CAMERA_ANDROID_DOWNLOAD", "https://apps.example.invalid/camera-android"),
  /** The maker's service number, shown on the about and add-device help pages. */
  servicePhone: pick("VITE_SERVICE_PHONE", "400-860-2468"),
  makerWebsite: pick("VITE_MAKER_WEBSITE", "www.lanqi-home.example"),
  /** The three documents of the maker's online support site that the help page opens. */
  helpFaqAddress: pick("VITE_HELP_FAQ_ADDRESS", `${pageOrigin()}/support/faq.html`),
  helpPairingAddress: pick("VITE_HELP_PAIRING_ADDRESS", `${pageOrigin()}/support/pairing.html`),
  helpInstallAddress: pick("VITE_HELP_INSTALL_ADDRESS", `${pageOrigin()}/support/install.html`),
};

/** A mobile number: optional leading 0, 1, one of 3 4 5 7 8, nine more digits. */
export const phoneReg = /^0?1[34578]\d{9}$/;
/** 6 to 18 ASCII letters, digits or underscores. */
export const passwordReg = /^[A-Za-z0-9_]{6,18}$/;
