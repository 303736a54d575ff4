/** Gateway binding as the end-to-end tests drive it: the form, the poll on the page clock, the commands. */
import { expect } from "vitest";
import { type Client, client, currentPage, home } from "./harness.ts";
import { advanceUntil, expectPage, fillLogin, reopenOnPageClock, until } from "./ui.ts";

export const demo = { phone: "13800000000", password: "123456", gid: "10000002" };
export const noGateways = "13800000001";
export const factoryGateway = { gid: "10000008", password: "123456" };
export const ownPasswordGateway = { gid: "10000009", password: "gw_2024" };

/** Counts the requests of a cloud endpoint whose answer (or failure) the browser has received. */
export function watchFinished(endpoint: string, c: Client = client): () => number {
  let finished = 0;
  const count = (request: { url(): string }) => {
    if (request.url().includes(`/tvln/${endpoint}.jhtml`)) finished++;
  };
  c.page.on("requestfinished", count);
  c.page.on("requestfailed", count);
  return () => finished;
}

/** The binding's check and poll requests as the browser saw them end. */
export function watchBinding(c: Client = client): { checks: () => number; polls: () => number } {
  return {
    checks: watchFinished("gateway/getAppGateway", c),
    polls: watchFinished("gateway/saveAppGateway", c),
  };
}

/** Opens the client on the page clock and signs in; resolves on the page the login lands on. */
export async function signInOnPageClock(phone: string, landing: string): Promise<void> {
  await reopenOnPageClock(client, home);
  await expectPage(client, "login");
  await fillLogin(client, phone, "123456");
  await expectPage(client, landing);
}

export interface BindingInput {
  name: string;
  id: string;
  password: string;
  asDefault?: boolean;
}

/** Fills the binding form on screen and taps "确定". */
export async function submitBinding(input: BindingInput): Promise<void> {
  const page = currentPage(client);
  await page.locator("input[name=gateway_name]").fill(input.name);
  await page.locator("input[name=gateway_id]").fill(input.id);
  await page.locator("input[name=gateway_pwd]").fill(input.password);
  if (input.asDefault !== undefined) {
    const box = page.locator("input[name=morenBox]");
    if ((await box.isChecked()) !== input.asDefault) await box.click();
  }
  await page.locator(".gateway-submit").click();
}

/** Waits for the check's answer, then runs the clock poll by poll until `count` polls have been answered. */
export async function runPolls(binding: ReturnType<typeof watchBinding>, count: number): Promise<void> {
  await until(() => binding.checks() > 0, 5000, "the check");
  while (binding.polls() < count) {
    const next = binding.polls() + 1;
    await advanceUntil(client, () => binding.polls() >= next, `poll ${next}`, 5000, 3);
  }
  expect(home.control.requests("gateway/saveAppGateway")).toHaveLength(count);
}

/** The commands a gateway received from the client, as parsed envelopes' contents. */
export function commands(gid: string, cmd: string): Array<{ Data: Record<string, unknown> }> {
  return home.control
    .envelopes(gid)
    .filter((e) => e.from === "client")
    .map((e) => (e.json as { PtcContent: { CMD: string; Data: Record<string, unknown> } }).PtcContent)
    .filter((c) => c.CMD === cmd);
}
