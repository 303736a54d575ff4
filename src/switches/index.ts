/** Switches: the key binding of wireless wall switches and curtain controllers. */
import type { PageDefinition } from "../ui/pages.ts";
import { curtainBindingPage, switchBindingPage } from "./binding-pages.ts";
import { keyPages } from "./key-pages.ts";

export const pages: readonly PageDefinition[] = [...keyPages, switchBindingPage, curtainBindingPage];
