/** Security: the security page with its zones and single-device arming, and the security device pages. */
import { titledPage } from "../ui/layout.ts";
import { forceBack } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { changeSFStyle } from "./security-icons.ts";

export const pages: readonly PageDefinition[] = [
  titledPage("safety", "安防", { repaint: changeSFStyle }),
  titledPage("safety_details", (query) => query.safe_name ?? "", {
    back: () => forceBack("safety", { showId: "prot-tab2" }),
  }),
];
