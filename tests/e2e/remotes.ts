/** The remote pages as their end-to-end tests open and read them. */
import { demo } from "./devices.ts";
import { client, currentPage, home } from "./harness.ts";
import { expectNoBusy, expectPage, openPage, routeQuery, signIn, until } from "./ui.ts";

export const page = () => currentPage(client);

/** Signs in and opens "其他" → "遥控器", the list filled. */
export async function openRemoteList(): Promise<void> {
  await signIn(client, demo.phone, demo.password);
  await until(() => home.control.brokerClients().length > 0, 8000, "the client on the broker");
  await expectNoBusy(client);
  await page().locator(".root-tabbar [data-tab=others]").click();
  await client.app.locator(".other-menu .other-entry", { hasText: "遥控器" }).click();
  await expectPage(client, "listRemote");
  await expectNoBusy(client);
}

export const kindRow = (title: string) => page().locator(".remote-kinds .remote-row", { hasText: title });
export const controllerRows = () => page().locator(".remote-controllers .remote-row");

/** From the list, the key pad of a kind. */
export async function openPad(title: string): Promise<void> {
  await kindRow(title).click();
  await expectPage(client, "irctrl");
}

/** The page's navigation bar menu, and one of its entries. */
export async function menuEntry(menuButton: string, label: string): Promise<void> {
  await page().locator(menuButton).click();
  await client.app.locator(".popover.modal-in .list-button", { hasText: label }).click();
}

/** Opens a page by its address, as a link of another area would. */
export async function navigateTo(url: string): Promise<void> {
  await openPage(client, url);
}

/** The query of the page on screen. */
export async function currentQuery(): Promise<unknown> {
  return routeQuery(client);
}

/** On the add-remote page, the forwarder chosen by a tap on its row in the field's picker. */
export async function chooseForwarder(name: string): Promise<void> {
  await page().locator("input[name=forwarder]").click();
  const sheet = client.app.locator(".picker-modal.picker-open");
  await sheet.waitFor();
  await sheet.locator(".picker-item", { hasText: name }).click();
  await until(
    async () => (await sheet.locator(".picker-item-selected").innerText()).trim() === name,
    3000,
    `the row ${name}`,
  );
  await sheet.locator(".picker-done").click();
  await sheet.waitFor({ state: "detached" });
}
