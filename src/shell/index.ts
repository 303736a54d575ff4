/** Shell: the home page and its tiles, the "其他" menu, the back key, push notifications and the life-cycle. */
import type { PageDefinition } from "../ui/pages.ts";
import { welcomePage } from "./welcome-page.ts";

export { initOtherModal } from "./other-menu.ts";
export { initWelcomeSwiper } from "./welcome-grid.ts";

export const pages: readonly PageDefinition[] = [welcomePage];
