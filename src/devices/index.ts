/**
 * Devices: the device list, the control pages with their edit menu and delay page, the sensors, and
 * the device scan and management pages.
 */

import type { PageDefinition } from "../ui/pages.ts";
import { controlMenuHandlers } from "./control-edit.ts";
import { controlPages } from "./control-pages.ts";
import { delayPage } from "./delay-page.ts";
import { editEquiPage, equiManagePage, listEquiPage } from "./device-management.ts";
import { setDeviceMenuHandlers } from "./device-menu.ts";
import { electricListPage } from "./electric-list.ts";
import { newDeviceForm } from "./new-device-form.ts";
import { scanPage } from "./scan.ts";
import { sensorListPage } from "./sensor-list.ts";
import { sensorPages } from "./sensor-pages.ts";

setDeviceMenuHandlers(controlMenuHandlers);

export const pages: readonly PageDefinition[] = [
  electricListPage,
  ...controlPages,
  delayPage,
  sensorListPage,
  ...sensorPages,
  scanPage,
  newDeviceForm,
  equiManagePage,
  listEquiPage,
  editEquiPage,
];
