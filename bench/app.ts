/** Driving the client the way a user does: open it, sign in, go to the device list, open a device. */
import type { BrowserContext, Frame, Page, Response } from "playwright-core";
import { DEMO_PASSWORD, DEMO_PHONE } from "../home/fixtures/demo.ts";
import type { Home } from "../home/index.ts";
import { appFrame, waitMark } from "./browser.ts";
import type { Styles } from "./floors.ts";

export interface OpenApp {
  page: Page;
  frame: Frame;
  /** Addresses of every script the page and its frames fetched, in order. */
  scripts: string[];
  /** Addresses of every style sheet they fetched, in order. */
  styles: string[];
  /**
   * Cloud replies by endpoint ("gateway/likeBdequipment"), the latest kept. Their bodies are read
   * only when asked for (`replyBody`): reading one goes through the page's own thread, and doing
   * it as each reply arrives would land in the time being measured.
   */
  replies: Map<string, Response>;
}

const cloudEndpoint = /\/tvln\/([A-Za-z0-9]+\/[A-Za-z0-9]+)\.jhtml/;

export async function openApp(context: BrowserContext, home: Home): Promise<OpenApp> {
  const page = await context.newPage();
  const scripts: string[] = [];
  const styles: string[] = [];
  const replies = new Map<string, Response>();
  page.on("response", (response: Response) => {
    const url = response.url();
    if (/\.m?js(\?|$)/.test(url)) scripts.push(url);
    if (/\.css(\?|$)/.test(url)) styles.push(url);
    const endpoint = cloudEndpoint.exec(url)?.[1];
    if (endpoint) replies.set(endpoint, response);
  });
  await page.goto(`${home.httpUrl}/`);
  const frame = await appFrame(page);
  return { page, frame, scripts, styles, replies };
}

/** The body of the latest reply of a cloud endpoint, or undefined when there was none. */
export async function replyBody(app: OpenApp, endpoint: string): Promise<string | undefined> {
  return app.replies.get(endpoint)?.text();
}

/** Signs in through the login page once it has settled after start-up. */
export async function signIn(app: OpenApp): Promise<void> {
  await waitMark(app.frame, "login-settled");
  const form = app.frame.locator('.page-current[data-name="login"]');
  await form.locator("input[name=phone]").fill(DEMO_PHONE);
  await form.locator("input[name=password]").fill(DEMO_PASSWORD);
  await form.locator(".login-button").tap();
  await waitMark(app.frame, "home-grid");
}

/** Arms a named mark in the app frame. */
export async function watch(frame: Frame, name: string, present: string, absent?: string): Promise<void> {
  await frame.evaluate((w) => window.__bench?.watch(w), { name, present, ...(absent ? { absent } : {}) });
}

/** The end of the latest response of a cloud endpoint, on the probe's clock. */
export async function replyEnd(frame: Frame, endpoint: string): Promise<number> {
  return frame.evaluate((path) => {
    const entries = performance.getEntriesByType("resource").filter((e) => e.name.includes(path));
    const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
    if (!last || !window.__bench) throw new Error(`no response of ${path}`);
    return window.__bench.fromFrameClock(last.responseEnd);
  }, endpoint);
}

/** The style sheets and root classes the client frame shows its pages with. */
export async function stylesOf(frame: Frame): Promise<Styles> {
  return frame.evaluate(() => ({
    htmlClass: document.documentElement.className,
    links: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
      (link) => new URL(link.href).pathname,
    ),
    inline: [...document.querySelectorAll("style")].map((style) => style.textContent ?? ""),
  }));
}
