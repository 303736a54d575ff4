/** Security: the security page with its zones and single-device arming, and the security device pages. */
import type { PageDefinition } from "../ui/pages.ts";
import { alarmDevicesPage } from "./alarm-page.ts";
import { detailsPage } from "./details-page.ts";
import { linkagePage } from "./linkage-page.ts";
import { recordsPage } from "./records-page.ts";
import { safetyPage } from "./safety-page.ts";
import { addSafetyPage, editSafetyPage } from "./zone-pages.ts";

export const pages: readonly PageDefinition[] = [
  safetyPage,
  addSafetyPage,
  editSafetyPage,
  detailsPage,
  linkagePage,
  alarmDevicesPage,
  recordsPage,
];
