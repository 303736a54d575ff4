/** The device scan and the new-device form as their end-to-end tests drive them. */
import { commands, demo } from "./devices.ts";
import { client, currentPage, home } from "./harness.ts";
import { signedIn } from "./signed-in.ts";
import { expectPage, untilConnected, untilLogged } from "./ui.ts";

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
