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

/** The element's box once it stands still inside the screen: a page may still be sliding in. */
async function restingBox(selector: string) {
  const width = client.page.viewportSize()?.width ?? 0;
  let last = "";
  let box = await page().locator(selector).boundingBox();
  await until(
    async () => {
      box = await page().locator(selector).boundingBox();
      const now = JSON.stringify(box);
      const still = now === last;
      last = now;
      return still && box !== null && box.x >= 0 && box.x + box.width <= width + 0.5;
    },
    5000,
    `${selector} at rest`,
  );
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
}

/**
 * A drag across an element from one fraction of its width to another: by a finger (Chromium's own
 * touch gesture; mouse clicks right after it get lost, so tap instead) or by the mouse.
 */
export async function swipe(
  selector: string,
  fromX: number,
  toX: number,
  by: "finger" | "mouse" = "mouse",
): Promise<void> {
  const box = await restingBox(selector);
  const x = box.x + box.width * fromX;
  const y = box.y + box.height / 2;
  const dx = box.width * (toX - fromX);
  if (by === "mouse") {
    await client.page.mouse.move(x, y);
    await client.page.mouse.down();
    await client.page.mouse.move(x + dx, y, { steps: 8 });
    await client.page.mouse.up();
    return;
  }
  const cdp = await client.context.newCDPSession(client.page);
  await cdp.send("Input.synthesizeScrollGesture", {
    x,
    y,
    xDistance: dx,
    yDistance: 0,
    gestureSourceType: "touch",
    speed: 800,
    preventFling: true,
  });
  await cdp.detach();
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
