/** Gateways: binding, the gateway list and editor, and the mini gateways. */
import { titledPage } from "../ui/layout.ts";
import { forceBack } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";

export const pages: readonly PageDefinition[] = [
  titledPage("editGateway", "编辑网关", { back: () => forceBack("listGateway") }),
];
