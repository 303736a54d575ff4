/** Remotes: the infra-red key pads, remote registration and the remote list. */
import type { PageDefinition } from "../ui/pages.ts";

export const pages: readonly PageDefinition[] = [];
