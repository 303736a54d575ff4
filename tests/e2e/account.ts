/** The registration and recovery pages as the end-to-end tests reach and fill them. */
import type { Locator } from "playwright-core";
import { client, currentPage, home } from "./harness.ts";
import { expectPage, reopenOnPageClock } from "./ui.ts";

/**
 * Opens the client on the page clock and lets the start-up decision run its second time, which
 * loads a fresh login page; resolves on that page.
 */
export async function freshLoginPage(): Promise<void> {
  await reopenOnPageClock(client, home);
  await client.page.clock.fastForward(1100);
  await expectPage(client, "login");
}

/** Taps a link of the login page ("注册", "忘记密码") and waits for its page. */
export async function openFromLogin(link: string, page: string): Promise<void> {
  await freshLoginPage();
  await currentPage(client).locator(".login-link", { hasText: link }).click();
  await expectPage(client, page);
}

export const field = (name: string): Locator => currentPage(client).locator(`input[name=${name}]`);
export const smsButton = (): Locator => currentPage(client).locator(".sms-button");
export const submitButton = (): Locator => currentPage(client).locator(".account-submit");

/** Resolves once the frame has loaded its start page again. */
export function frameRestarted(): Promise<unknown> {
  return client.page.waitForEvent("framenavigated", {
    predicate: (f) => f.name() === "welcome",
    timeout: 10_000,
  });
}
