/** Shared steps of the security pages' tests: the security page, and the pages opened from it. */
import { client, currentPage, home } from "./harness.ts";
import { expectNoBusy, expectPage, until } from "./ui.ts";

export const onPage = (name: string) =>
  client.app.locator(`.view-main > .page.page-current[data-name="${name}"]`);
export const safety = () => onPage("safety");
export const fieldsOf = (endpoint: string) => home.control.requests(endpoint).map((r) => r.fields);

/** Opens the security page from the home page and waits for its lists. */
export async function openSafety(): Promise<void> {
  const before = home.control.requests("gateway/queryDevsec").length;
  await currentPage(client).locator(".welcome-safety").click();
  await expectPage(client, "safety");
  await until(() => home.control.requests("gateway/queryDevsec").length > before, 5000, "the security lists");
  await safety().locator(".zone-row").first().waitFor();
  await expectNoBusy(client);
}

/** Opens a security device's settings from 单品布防 and waits for its settings. */
export async function openDetails(name: string): Promise<void> {
  await openSafety();
  await safety().locator(".safety-tab", { hasText: "单品布防" }).click();
  const before = home.control.requests("scene/queryRoomAndRNW").length;
  await safety().locator(".sf-name", { hasText: name }).click();
  await expectPage(client, "safety_details");
  await until(() => home.control.requests("scene/queryRoomAndRNW").length > before, 5000, "the settings");
  await expectNoBusy(client);
}
