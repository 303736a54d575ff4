/** Security: the security page with its zones and single-device arming, and the security device pages. */
import { titledPage } from "../ui/layout.ts";
import { forceBack } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { safetyPage } from "./safety-page.ts";

export const pages: readonly PageDefinition[] = [
  safetyPage,
  titledPage("safety_details", (query) => query.safe_name ?? "", {
    back: () => forceBack("safety", { showId: "prot-tab2" }),
  }),
];
