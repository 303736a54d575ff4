/** The device scan and the new-device form as their end-to-end tests drive them. */
import { commands, demo } from "./devices.ts";
import { client, currentPage, home } from "./harness.ts";
import { signedIn } from "./signed-in.ts";
import { expectNoBusy, expectPage, tapDialogButton, until, untilConnected, untilLogged } from "./ui.ts";

export const scanPage = () => client.app.locator('.view-main > .page[data-name="add_equipment"]');
export const scanRows = () => scanPage().locator(".scan-row");
export const countdownDialog = () => client.app.locator(".dialog.modal-in.scan-countdown");
export const nothingFoundDialog = () => client.app.locator(".dialog.modal-in.scan-nothing");
export const seconds = () => countdownDialog().locator(".scan-seconds").innerText();
export const scanCommands = () => commands("scanDev").map((c) => c.Data);

/** Signs in and opens the scan page from the home page's "+"; resolves with the countdown dialog open. */
export async function openScan(): Promise<void> {
  if ((await currentPage(client).getAttribute("data-name")) !== "welcome") await signedIn();
  await currentPage(client).locator(".welcome-add").click();
  await expectPage(client, "add_equipment");
  await countdownDialog().waitFor();
}

const pushHandled = "[ MQTT消息回调 ] 结束 , API is tempDevPush";

/** The gateway reports a waiting device; resolves once the client has handled the push. */
export async function find(devId: number): Promise<void> {
  const seen = client.console.length;
  if (!home.control.pushFind(demo.gid, devId)) throw new Error(`no device ${devId} waits`);
  await untilLogged(client, pushHandled, seen);
}

/** The rows' keys in order. */
export const rowKeys = () => scanRows().evaluateAll((rows) => rows.map((row) => row.id));

/**
 * Runs the page clock on second by second, each step once the client stands connected again: a
 * long jump at once would outrun the broker's keep-alive answers.
 */
export async function runSeconds(count: number, afterEach?: (step: number) => Promise<void>): Promise<void> {
  for (let step = 1; step <= count; step++) {
    await client.page.clock.runFor(1000);
    await untilConnected(client);
    await afterEach?.(step);
  }
}

export const form = () => client.app.locator('.view-main > .page[data-name="edit_equipment"]');
export const nameField = () => form().locator("input[name=devName]");
export const typeField = () => form().locator("input[name=devType]");
export const favouriteBox = () => form().locator(".new-device-favourite");

/** Opens the form of a found device from its row, the scan page being open with its dialog closed. */
export async function openFoundForm(devId: number): Promise<void> {
  if ((await scanRows().locator(`[id="sin${devId}"]`).count()) === 0) await find(devId);
  await countdownDialog().waitFor({ state: "detached" });
  await scanPage().locator(`[id="sin${devId}"] .scan-add`).click();
  await expectPage(client, "edit_equipment");
  await until(() => home.control.requests("gateway/queryRoom").length > 0, 5000, "the rooms");
  await expectNoBusy(client);
}

/** Opens the form of a device added by hand. */
export async function openManualForm(): Promise<void> {
  if (await countdownDialog().count()) {
    await tapDialogButton(client, "关闭");
    await countdownDialog().waitFor({ state: "detached" });
  }
  await scanPage().locator(".scan-manual").click();
  await expectPage(client, "edit_equipment");
  await until(() => home.control.requests("gateway/queryRoom").length > 0, 5000, "the rooms");
  await expectNoBusy(client);
}

const sheet = () => client.app.locator(".picker-modal.picker-open");

async function turnTo(column: ReturnType<typeof sheet>, text: string): Promise<void> {
  const items = column.locator(".picker-item");
  const texts = (await items.allInnerTexts()).map((t) => t.trim());
  const target = texts.indexOf(text);
  if (target < 0) throw new Error(`no ${text} among ${texts.join(", ")}`);
  const selected = () =>
    items.evaluateAll((els) => els.findIndex((el) => el.classList.contains("picker-item-selected")));
  let at = await selected();
  while (at !== target) {
    await column.press(target > at ? "ArrowDown" : "ArrowUp");
    await until(async () => (await selected()) !== at, 3000, "the wheel to move");
    at = await selected();
  }
}

/** Opens the picker of a field, turns its wheels to the texts given (none: left as it is) and closes it with "确定". */
export async function pickIn(
  opener: ReturnType<typeof sheet>,
  texts: ReadonlyArray<string | undefined>,
): Promise<void> {
  await opener.click();
  await sheet().waitFor();
  const columns = sheet().locator(".picker-column:not(.picker-divider)");
  for (const [i, text] of texts.entries()) if (text !== undefined) await turnTo(columns.nth(i), text);
  await sheet().locator(".picker-done").click();
  await sheet().waitFor({ state: "detached" });
}

/** Chooses a type in the new-device form (the category first, when given). */
export const pickType = (category: string | undefined, item: string) => pickIn(typeField(), [category, item]);

/** The cloud records of new devices, as the cloud received them. */
export const records = () => home.control.requests("gateway/insertBdequipment").map((r) => r.fields);
