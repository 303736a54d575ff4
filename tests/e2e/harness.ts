/**
 * End-to-end harness: a local home on this worker's ports serving the client built for them, and
 * headless Chromium at a phone viewport.
 */
import { resolve } from "node:path";
import type { Browser, BrowserContext, Frame, FrameLocator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, inject } from "vitest";
import { type Home, type HomeOptions, startHome } from "../../home/index.ts";
import { launchChromium } from "../../scripts/chromium.ts";

function slot() {
  const slots = inject("e2eSlots");
  const id = Number(process.env.VITEST_POOL_ID ?? "1");
  const s = slots[(id - 1) % slots.length];
  if (!s) throw new Error("no e2e slot");
  return s;
}

export async function startTestHome(
  options: Omit<HomeOptions, "mqttPort" | "clientDir" | "port"> = {},
): Promise<Home> {
  const s = slot();
  return startHome({
    ...options,
    port: 0,
    mqttPort: s.mqttPort,
    clientDir: resolve(s.clientDir),
    quiet: true,
  });
}

export interface Client {
  context: BrowserContext;
  page: Page;
  /** Locator root inside the frame `welcome`. */
  app: FrameLocator;
  /** The frame `welcome` itself, for evaluating in it. */
  frame(): Promise<Frame>;
  console: string[];
  close(): Promise<void>;
}

/**
 * Runs in every frame before its own scripts: the frame `welcome` notes when its start-up is over,
 * that is when the busy indicator the host's ready shows has gone again (`data-started` on the root).
 */
function noteStartUp(): void {
  if (window.name !== "welcome") return;
  let seen = false;
  new MutationObserver(() => {
    const busy = document.querySelector(".preloader-modal") !== null;
    if (busy) seen = true;
    else if (seen) document.documentElement.dataset.started = "true";
  }).observe(document, { childList: true, subtree: true });
}

export async function openClient(
  browser: Browser,
  home: Home,
  options: { context?: BrowserContext } = {},
): Promise<Client> {
  const context =
    options.context ??
    (await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
    }));
  const page = await context.newPage();
  await page.addInitScript(noteStartUp);
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.goto(`${home.httpUrl}/`);
  const app = page.frameLocator("iframe[name=initw]").frameLocator("iframe[name=welcome]");
  const isWelcome = (f: Frame) => f.name() === "welcome";
  const frame = async () =>
    page.frames().find(isWelcome) ??
    page.waitForEvent("frameattached", { predicate: isWelcome, timeout: 5000 });
  return {
    context,
    page,
    app,
    frame,
    console: lines,
    close: () => context.close(),
  };
}

/** The page on screen inside the frame. */
export function currentPage(client: Client) {
  return client.app.locator(".view-main > .page.page-current");
}

/** The browser of the test file, and a fresh local home with a client opened on it for every test. */
export let browser: Browser;
export let home: Home;
export let client: Client;

/** Installs the hooks that keep `browser`, `home` and `client` fresh; call once at the top of a test file. */
export function freshHomeForEachTest(options: Parameters<typeof startTestHome>[0] = {}): void {
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    home = await startTestHome(options);
    client = await openClient(browser, home);
  });
  afterEach(async () => {
    await client?.close();
    await home?.stop();
  });
}
