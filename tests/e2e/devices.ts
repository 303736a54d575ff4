/** The device list and control pages as the end-to-end tests of both read and drive them. */
import { client, currentPage, home } from "./harness.ts";
import { expectNoBusy, expectPage, signIn, until } from "./ui.ts";

export const demo = { phone: "13800000000", password: "123456", gid: "10000002" };

/** The demo gateway's rooms as pages show them, the one stored as base64 decoded. */
export const demoRoomCaptions = [
  "客厅",
  "主卧",
  "次卧",
  "卫生间",
  "厨房",
  "书房",
  "阳台",
  "储藏室",
  "车库",
  "客房",
];

/**
 * Selected by page name and not as the current page, so the rows can also be read while a control
 * page lies over the list.
 */
export const list = () => client.app.locator('.view-main > .page[data-name="electricList"]');
export const row = (id: number) => list().locator(`[id="content${id}"]`);
const icon = (id: number) => list().locator(`[id="icon${id}"]`);
/**
 * Sorts the class names so that their order does not matter: "icon-light-1 device-icon" becomes
 * "device-icon icon-light-1", the same string classOf gives for icon-light-1. A missing attribute
 * gives an empty string.
 */
export const iconClass = async (id: number) =>
  ((await icon(id).getAttribute("class")) ?? "").split(/\s+/).sort().join(" ");
export const classOf = (stateClass: string) => ["device-icon", stateClass].sort().join(" ");

export type Command = { Data: Record<string, unknown>; MD5: unknown };

/** The commands the gateway received from the client, in order. */
export function commands(cmd: string): Command[] {
  // Keeps what the client sent and drops the other messages of this gateway, so an answer that
  // repeats the CMD is not counted as a command.
  return home.control
    .envelopes(demo.gid)
    .filter((e) => e.from === "client")
    .map((e) => (e.json as { PtcContent: Command & { CMD: string } }).PtcContent)
    .filter((c) => c.CMD === cmd);
}

export function listRequests(): string[] {
  return home.control.requests("gateway/likeBdequipment").map((r) => `${r.fields.cGid} ${r.fields.cType}`);
}

export async function openList(): Promise<void> {
  await signIn(client, demo.phone, demo.password);
  // Commands and state pushes travel over the broker, so the tests must not go on before the
  // client is connected there.
  await until(() => home.control.brokerClients().length > 0, 8000, "the client on the broker");
  await expectNoBusy(client);
  await currentPage(client).locator(".root-tabbar [data-tab=electricList]").click();
  await expectPage(client, "electricList");
  await list().locator("#ele_lights .device-row").first().waitFor();
  await expectNoBusy(client);
}

export async function showTab(tabId: string, container: string): Promise<void> {
  // Counted before the tap, since a request could otherwise be made before the wait begins and be
  // missed.
  const before = listRequests().length;
  await list().locator(`#${tabId}`).click();
  await until(() => listRequests().length > before, 5000, "the category request");
  // Waits for "attached" and not for visibility, because a category without rows may have no
  // height and would then never count as visible.
  await list().locator(`#${container}:not([hidden])`).waitFor({ state: "attached" });
  await expectNoBusy(client);
}

export const visibleContainers = async () =>
  list()
    .locator(".ele-container:visible")
    .evaluateAll((els) => els.map((el) => el.id));
