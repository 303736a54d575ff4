/** What a user sees in the client, read the way tests need it. */

import { expect } from "vitest";
import type { Home } from "../../home/index.ts";
import type { Client } from "./harness.ts";

export const busy = (client: Client) => client.app.locator(".preloader-modal");

/** The entries of the home page's "其他" menu, in their order. */
export const otherMenuEntries = [
  "传感器",
  "遥控器",
  "定时",
  "设备管理",
  "设置",
  "摄像头",
  "一键消警",
  "帮助",
  "添加设备",
] as const;

/** Waits for a toast with this text. */
export async function expectToast(client: Client, text: string, timeout = 8000): Promise<void> {
  await client.app.locator(".toast-text", { hasText: text }).first().waitFor({ timeout });
}

/** The view once no page change runs: what the user asks for is dropped while one does. */
const settledView = ".view-main:not(.view-changing)";

/**
 * Waits for the page of that name to be the one on screen, its page change over. The start-up loads
 * the login page anew once it has decided, so the login page counts once the start-up is over.
 */
export async function expectPage(client: Client, name: string, timeout = 10000): Promise<void> {
  await client.app.locator(`${settledView} > .page.page-current[data-name="${name}"]`).waitFor({ timeout });
  if (name === "login")
    await client.app.locator("html[data-started]").waitFor({ state: "attached", timeout });
}

export async function expectNoBusy(client: Client, timeout = 5000): Promise<void> {
  await busy(client).waitFor({ state: "detached", timeout });
}

/** The open dialog's title and text. */
export async function dialogText(client: Client): Promise<{ title: string; text: string }> {
  const dialog = client.app.locator(".dialog.modal-in").last();
  await dialog.waitFor();
  const title = (await dialog.locator(".dialog-title").count())
    ? await dialog.locator(".dialog-title").innerText()
    : "";
  const text = (await dialog.locator(".dialog-text").count())
    ? await dialog.locator(".dialog-text").innerText()
    : "";
  return { title: title.trim(), text: text.trim() };
}

export async function tapDialogButton(client: Client, label: string): Promise<void> {
  await client.app.locator(".dialog.modal-in .dialog-button", { hasText: label }).last().click();
}

export async function fillLogin(
  client: Client,
  phone: string,
  password: string,
  remember = false,
): Promise<void> {
  const page = client.app.locator('.page-current[data-name="login"]');
  await page.locator("input[name=phone]").fill(phone);
  await page.locator("input[name=password]").fill(password);
  const box = page.locator("input[name=remember]");
  if ((await box.isChecked()) !== remember) await page.locator(".login-remember").click();
  await page.locator(".login-button").click();
}

/** Opens the client fresh and signs in; resolves on the home page. */
export async function signIn(
  client: Client,
  phone: string,
  password: string,
  remember = false,
): Promise<void> {
  await expectPage(client, "login");
  await fillLogin(client, phone, password, remember);
  await expectPage(client, "welcome");
}

export async function until(
  check: () => boolean | Promise<boolean>,
  timeout = 8000,
  what = "condition",
): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  expect.fail(`timed out waiting for ${what}`);
}

/** Waits until the client logged a line holding `text`, among the lines after the first `seen`. */
export async function untilLogged(client: Client, text: string, seen = 0, timeout = 5000): Promise<void> {
  await until(
    () => client.console.slice(seen).some((line) => line.includes(text)),
    timeout,
    `the log of ${text}`,
  );
}

/** Waits until the message client stands connected to the broker. */
export async function untilConnected(client: Client, timeout = 8000): Promise<void> {
  const frame = await client.frame();
  await frame.waitForFunction(() => document.documentElement.dataset.messageClient === "connected", null, {
    timeout,
  });
}

/**
 * Opens the client afresh with its timers on Playwright's page clock, which then flows by itself
 * until a test moves it on (`client.page.clock.fastForward`), and waits until its host is ready.
 */
export async function reopenOnPageClock(client: Client, home: Home): Promise<void> {
  const registrations = () => home.control.requests("push/register").length;
  const before = registrations();
  await client.page.clock.install();
  await client.page.reload();
  await until(() => registrations() > before, 10_000, "the host ready");
}

export type CloudFault = "noanswer" | "unreachable" | "garbage" | 500 | 404;

/**
 * Makes the next `count` requests of a cloud endpoint ("customer/customerlogin") fail as seen from
 * the browser: never answered, connection refused, not JSON, or an HTTP error. The result tells how
 * many of them the browser has sent so far.
 */
export async function cloudFault(
  client: Client,
  endpoint: string,
  kind: CloudFault,
  count = 1,
): Promise<{ served(): number }> {
  let left = count;
  await client.context.route(`**/tvln/${endpoint}.jhtml*`, async (route) => {
    if (left <= 0) return route.fallback();
    left--;
    if (kind === "noanswer") return;
    if (kind === "unreachable") return route.abort("connectionrefused");
    if (kind === "garbage")
      return route.fulfill({ status: 200, contentType: "text/html", body: "<html>维护中</html>" });
    return route.fulfill({ status: kind, contentType: "text/html", body: "error" });
  });
  return { served: () => count - left };
}

/** The reply cache as the host's file area holds it, file by file ("fs/<name>" → text). */
export async function cachedFiles(client: Client): Promise<Record<string, string>> {
  const frame = await client.frame();
  return frame.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open("host-files", 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction("files", "readonly").objectStore("files");
          const out: Record<string, string> = {};
          const cursor = store.openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return resolve(out);
            out[String(at.key)] = String(at.value);
            at.continue();
          };
        };
      }),
  );
}

/** The query of the page on screen, as its address carries it. */
export async function routeQuery(client: Client): Promise<unknown> {
  const frame = await client.frame();
  return frame.evaluate(() => {
    const url = document.querySelector<HTMLElement>(".view-main > .page.page-current")?.dataset.url ?? "";
    const query: Record<string, string> = {};
    const at = url.indexOf("?");
    if (at >= 0)
      for (const pair of url
        .slice(at + 1)
        .split("&")
        .filter(Boolean)) {
        const [key = "", value = ""] = pair.split("=");
        query[decodeURIComponent(key)] = decodeURIComponent(value);
      }
    return query;
  });
}

/** Every stored byte of the page's origin: localStorage, IndexedDB records and cookies, as text. */
export async function storedText(c: Client): Promise<string> {
  const frame = await c.frame();
  return frame.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const key of Object.keys(localStorage)) parts.push(key, localStorage.getItem(key) ?? "");
    const dump = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
        return new TextDecoder("utf-8", { fatal: false }).decode(bytes) + [...bytes].join(",");
      }
      if (typeof value === "object" && value !== null) return Object.values(value).map(dump).join("|");
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(info.name as string);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        parts.push(...values.map(dump));
      }
      db.close();
    }
    return parts.join("\n");
  });
}

/** The phone's back key, as the browser's Escape key inside the frame. */
export async function pressBack(client: Client): Promise<void> {
  const frame = await client.frame();
  await frame.evaluate(() => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
}

/** The messages of the browser dialogs the page opens from now on (a name run as markup would open one). */
export function browserDialogs(client: Client): string[] {
  const seen: string[] = [];
  client.page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    void dialog.dismiss();
  });
  return seen;
}

/** Opens a page by its address, as a link of another page does once the page on screen has settled. */
export async function openPage(client: Client, url: string): Promise<void> {
  await client.app.locator(settledView).waitFor({ state: "attached" });
  const frame = await client.frame();
  await frame.evaluate((address) => {
    const link = document.createElement("a");
    link.setAttribute("href", address);
    document.querySelector("#app")?.append(link);
    link.click();
    link.remove();
  }, url);
}

/** From now on the frame notes the text of every toast it shows; `toastsSeen` reads them. */
export async function recordToasts(client: Client): Promise<void> {
  const frame = await client.frame();
  await frame.evaluate(() => {
    const seen: string[] = [];
    // A toast may arrive inside a container added in the same moment: count each element once.
    const counted = new WeakSet<Element>();
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement)
            for (const text of node.querySelectorAll(".toast-text")) {
              if (counted.has(text)) continue;
              counted.add(text);
              seen.push(text.textContent ?? "");
            }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export async function toastsSeen(client: Client): Promise<string[]> {
  const frame = await client.frame();
  return frame.evaluate(() => [...(window as unknown as { toastsSeen: string[] }).toastsSeen]);
}

/** Whether the check comes to hold within `timeout` ms of real time. */
async function holdsWithin(check: () => boolean | Promise<boolean>, timeout: number): Promise<boolean> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 30));
  }
  return check();
}

/**
 * Moves the page clock on `stepMs` at a time until the check holds; after each step what it set off
 * (a timer's request and its answer) has up to two seconds of real time to show.
 */
export async function advanceUntil(
  client: Client,
  check: () => boolean | Promise<boolean>,
  what: string,
  stepMs = 1000,
  maxSteps = 20,
): Promise<void> {
  if (await check()) return;
  for (let step = 0; step < maxSteps; step++) {
    await client.page.clock.fastForward(stepMs);
    if (await holdsWithin(check, 2000)) return;
  }
  expect.fail(`the clock ran ${maxSteps} × ${stepMs} ms without ${what}`);
}
