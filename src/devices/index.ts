/** Devices: the device list, the control pages, and the device scan and management pages. */

import { titledPage } from "../ui/layout.ts";
import { forceBack } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { controlPages } from "./control-pages.ts";
import { electricListPage } from "./electric-list.ts";
import { stopDeviceScan } from "./scan.ts";

export const pages: readonly PageDefinition[] = [
  electricListPage,
  ...controlPages,
  titledPage("add_equipment", "添加设备", {
    back() {
      stopDeviceScan();
      forceBack("welcome");
    },
  }),
  titledPage("editEqui", "编辑设备", { back: () => forceBack("listEqui") }),
];
