/** Gateways: binding, the gateway list and editor, and the mini gateways. */
import type { PageDefinition } from "../ui/pages.ts";
import { addGatewayPages } from "./binding-page.ts";
import { gatewayEditorPage } from "./gateway-editor.ts";
import { gatewayListPage } from "./gateway-list.ts";
import { gatewayPasswordPage } from "./gateway-password-page.ts";
import { miniAddPage } from "./mini-add-page.ts";
import { miniEditorPage } from "./mini-editor.ts";

/**
 * `addGatewayPages` is itself a list and is spread in, while the others are single definitions. A
 * new page of this folder has to be entered here to be part of the export.
 */
export const pages: readonly PageDefinition[] = [
  ...addGatewayPages,
  gatewayPasswordPage,
  gatewayListPage,
  gatewayEditorPage,
  miniAddPage,
  miniEditorPage,
];
