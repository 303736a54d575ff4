/** Switches: the key binding of wireless wall switches and curtain controllers. */
import type { PageDefinition } from "../ui/pages.ts";

export const pages: readonly PageDefinition[] = [];
