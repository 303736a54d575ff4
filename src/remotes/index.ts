/** Remotes: the infra-red key pads, remote registration and the remote list. */
import type { PageDefinition } from "../ui/pages.ts";
import { addRemotePage } from "./add-remote-page.ts";
import { irctrlPage } from "./irctrl-page.ts";
import { listRemotePage } from "./list-remote-page.ts";

export const pages: readonly PageDefinition[] = [irctrlPage, listRemotePage, addRemotePage];
