/** Shared navigation helpers of the pages. */
import { forceBack } from "../ui/nav.ts";

/** Forced back to the home page, built anew. */
export function welcomeForceBack(): void {
  forceBack("welcome");
}

/** Shows the element of `allAreas` whose id is `currentId` and hides all the others. */
export function showCurrTab(currentId: string, allAreas: Iterable<HTMLElement>): void {
  for (const area of allAreas) area.hidden = area.id !== currentId;
}
