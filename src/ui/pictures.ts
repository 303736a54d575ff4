/**
 * Every picture the client shows, by the name the pages use for it, drawn from Material Design
 * Icons. Icon classes get the same pictures through one style sheet, so repaint rules can keep
 * switching class names.
 */
import {
  mdiAccessPoint,
  mdiAlarmLightOff,
  mdiBellOff,
  mdiCamera,
  mdiCheckboxBlankCircleOutline,
  mdiCog,
  mdiEarth,
  mdiHelpCircle,
  mdiPlus,
  mdiPlusCircle,
  mdiRemote,
  mdiRouterWireless,
  mdiServerNetwork,
  mdiTimerOutline,
  mdiWifiOff,
} from "@mdi/js";

export interface Picture {
  path: string;
  color: string;
  /** Drawn on a round coloured plate instead of as a bare glyph. */
  plate?: boolean;
}

const grey = "#9e9e9e";
const blue = "#0c60ba";
const white = "#ffffff";

const pictureTable: Record<string, Picture> = {
  "image/wangguan.png": { path: mdiRouterWireless, color: white },
  "image/earth.png": { path: mdiEarth, color: white },
  "image/noNet.png": { path: mdiWifiOff, color: white },
  "image/add.png": { path: mdiPlus, color: white },
  "image/others/sense.png": { path: mdiAccessPoint, color: "#26a69a", plate: true },
  "image/others/remoteControl.png": { path: mdiRemote, color: "#7e57c2", plate: true },
  "image/others/timing.png": { path: mdiTimerOutline, color: "#ffa726", plate: true },
  "image/others/equipment.png": { path: mdiServerNetwork, color: blue, plate: true },
  "image/others/setting.png": { path: mdiCog, color: "#78909c", plate: true },
  "image/others/camera.png": { path: mdiCamera, color: "#ef5350", plate: true },
  "image/others/remove.png": { path: mdiBellOff, color: "#e53935", plate: true },
  "image/others/help.png": { path: mdiHelpCircle, color: "#29b6f6", plate: true },
  "image/others/add.png": { path: mdiPlusCircle, color: "#66bb6a", plate: true },
  "image/alarm-off.png": { path: mdiAlarmLightOff, color: grey },
};

const fallback: Picture = { path: mdiCheckboxBlankCircleOutline, color: grey };

/** Adds pictures to the table; a later entry for a name replaces the earlier. */
export function registerPictures(entries: Record<string, Picture>): void {
  Object.assign(pictureTable, entries);
  cache.clear();
}

const cache = new Map<string, string>();

function svgOf(picture: Picture): string {
  if (picture.plate) {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${picture.color}"/><g transform="translate(10 10) scale(1.1667)"><path fill="#fff" d="${picture.path}"/></g></svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${picture.color}" d="${picture.path}"/></svg>`;
}

/** A data address for a picture name; unknown names get a neutral outline. */
export function pictureUrl(name: string): string {
  let url = cache.get(name);
  if (!url) {
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgOf(pictureTable[name] ?? fallback))}`;
    cache.set(name, url);
  }
  return url;
}

/** Icon classes drawn by the style sheet: class name → picture. */
const iconClassTable: Record<string, Picture> = {};

/** Adds icon classes to the style sheet (before or after it is installed). */
export function registerIconClasses(entries: Record<string, Picture>): void {
  Object.assign(iconClassTable, entries);
  if (styleElement) styleElement.textContent = iconStyles();
}

let styleElement: HTMLStyleElement | undefined;

function iconStyles(): string {
  return Object.entries(iconClassTable)
    .map(
      ([name, picture]) =>
        `.${name}{background-image:url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgOf(picture))}");background-repeat:no-repeat;background-position:center;background-size:contain;}`,
    )
    .join("\n");
}

/** Puts the icon-class style sheet into the document once. */
export function installPictureStyles(): void {
  if (styleElement) return;
  styleElement = document.createElement("style");
  styleElement.dataset.role = "icon-classes";
  styleElement.textContent = iconStyles();
  document.head.append(styleElement);
}
