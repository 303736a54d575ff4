/** Headless Chromium at a phone viewport, with the probe in every frame. */
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { launchChromium } from "../scripts/chromium.ts";
import { installProbe, type ProbeWatch } from "./probe.ts";

/**
 * Pages out of view keep their timers and rendering at full speed, so runs do not depend on focus.
 * `gc()` lets a run start on a collected heap without the code caches a DevTools collection drops.
 */
export function launchBrowser(): Promise<Browser> {
  return launchChromium([
    "--js-flags=--expose-gc",
    "--disable-background-timer-throttling",
    "--disable-renderer-backgrounding",
    "--disable-backgrounding-occluded-windows",
  ]);
}

/** What every start-up measurement waits for, in every frame. */
const startupWatches: ProbeWatch[] = [
  { name: "login-shown", present: '.page-current[data-name="login"] .login-button' },
  { name: "busy-seen", present: ".preloader-modal" },
  {
    name: "login-settled",
    present: '.page-current[data-name="login"] .login-button',
    absent: ".preloader-modal",
    after: "busy-seen",
  },
  { name: "home-grid", present: '.page-current[data-name="welcome"] .welcome-grid .favo-cell' },
];

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  // tsx names functions through a helper the page does not have.
  await context.addInitScript({ content: "globalThis.__name = globalThis.__name || ((f) => f);" });
  await context.addInitScript(installProbe, { watches: startupWatches });
  return context;
}

/** The frame the app runs in; the page itself for pages without frames. */
export async function appFrame(page: Page, name = "welcome", timeout = 15_000): Promise<Frame> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const found = page.frames().find((f) => f.name() === name);
    if (found) return found;
    await page.waitForTimeout(10);
  }
  throw new Error(`frame ${name} never opened`);
}

/** Waits until a mark exists in the frame and returns it. */
export async function waitMark(
  frame: Frame,
  name: string,
  timeout = 30_000,
): Promise<{ dom: number; paint: number }> {
  const handle = await frame.waitForFunction((n) => window.__bench?.marks[n], name, { timeout, polling: 20 });
  return (await handle.jsonValue()) as { dom: number; paint: number };
}

/** A forced collection, then the JS heap in use by the page's renderer, in bytes. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.enable");
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    const usage = await cdp.send("Runtime.getHeapUsage");
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}
