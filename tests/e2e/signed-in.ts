/** The demo account signed in on the home page, and the root pages opened from its tab bar. */
import { demo } from "./devices.ts";
import { client, currentPage, home } from "./harness.ts";
import { expectNoBusy, expectPage, signIn, until } from "./ui.ts";

export async function signedIn(): Promise<void> {
  await signIn(client, demo.phone, demo.password);
  await until(() => home.control.brokerClients().length > 0, 8000, "the client on the broker");
  await expectNoBusy(client);
}

/** Opens a root page by its tab and waits for the list request its creation sends. */
export async function openTab(page: "room" | "scene_home", endpoint: string): Promise<void> {
  const before = home.control.requests(endpoint).length;
  await currentPage(client).locator(`.root-tabbar [data-tab=${page}]`).click();
  await expectPage(client, page);
  await until(() => home.control.requests(endpoint).length > before, 5000, `the request ${endpoint}`);
  await expectNoBusy(client);
}
