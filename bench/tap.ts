/**
 * Tap to publish: from a home tile's tap (the touch's end) to the `ctrlDev` command leaving the
 * socket. The digest fetch in between, from its call to its body read, is the cloud's and the
 * browser's time, not the client's: it is taken out of the client's part.
 */
import type { Frame, Page } from "playwright-core";
import type { OpenApp } from "./app.ts";
import { replyBody, stylesOf } from "./app.ts";
import { tapFloor } from "./floors.ts";
import type { Rig } from "./rig.ts";
import { repeat } from "./rig.ts";
import { type Figure, figure, summarise } from "./stats.ts";

const digestEndpoint = "scene/queryMd5";

interface TapTiming {
  /** Tap to command sent. */
  total: number;
  /** The digest round trip inside it. */
  digest: number;
}

/** A tap sent straight to the browser's input, so no driver work runs in the page around it. */
async function touch(page: Page, frame: Frame, selector: string): Promise<void> {
  const box = await frame.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const cdp = await page.context().newCDPSession(page);
  try {
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

async function tapOnce(page: Page, frame: Frame, tile: string, digestPath: string): Promise<TapTiming> {
  await frame.evaluate(() => {
    const probe = window.__bench!;
    probe.taps.length = 0;
    probe.sends.length = 0;
    probe.fetches.length = 0;
  });
  await touch(page, frame, tile);
  await frame.waitForFunction(() => window.__bench!.sends.some((s) => s.cmd === "ctrlDev"), undefined, {
    timeout: 10_000,
    polling: 50,
  });
  const timing = await frame.evaluate((path) => {
    const probe = window.__bench!;
    const tap = probe.taps.find((t) => t.type === "touchend") ?? probe.taps[0];
    const sent = probe.sends.find((s) => s.cmd === "ctrlDev");
    if (!tap || !sent) throw new Error("no tap or no command");
    const digest = probe.fetches.find(
      (f) => f.url.includes(path) && f.start >= tap.t && f.body !== undefined && f.body <= sent.t,
    );
    if (!digest?.body) return { total: sent.t - tap.t, digest: Number.NaN };
    return { total: sent.t - tap.t, digest: digest.body - digest.start };
  }, digestPath);
  // The state push comes back before the next tap, so each tap switches the device anew.
  await page.waitForTimeout(400);
  return timing;
}

async function tapRuns(rig: Rig, page: Page, frame: Frame, tile: string, digestPath: string) {
  const client: number[] = [];
  const digest: number[] = [];
  await repeat(rig, async (run) => {
    const t = await tapOnce(page, frame, tile, digestPath);
    if (run >= rig.warmups) {
      client.push(t.total - t.digest);
      digest.push(t.digest);
    }
    return 0;
  });
  return { client, digest };
}

export async function measureTap(
  rig: Rig,
  app: OpenApp,
  device: { id: number; devType1: string },
): Promise<Figure[]> {
  const tile = `.page-current .favo-device[data-dev-id="${device.id}"]`;
  await app.frame.waitForSelector(tile, { timeout: 10_000 });
  const clientSide = await tapRuns(rig, app.page, app.frame, tile, digestEndpoint);

  const styles = await stylesOf(app.frame);
  const tileHtml = await app.frame.locator(tile).evaluate((el) => el.outerHTML);
  rig.floor.json("/floor/md5.json", (await replyBody(app, digestEndpoint)) ?? "{}");
  rig.floor.page(
    "/floor/tap.html",
    tapFloor(styles, { html: tileHtml, devType1: device.devType1 }, "/floor/md5.json"),
  );
  const page = await rig.floorContext.newPage();
  let floorSide: { client: number[]; digest: number[] };
  try {
    await page.goto(`${rig.floor.url}/floor/tap.html`);
    await page.evaluate(() => (window as unknown as { floorReady: Promise<unknown> }).floorReady);
    floorSide = await tapRuns(rig, page, page.mainFrame(), ".favo-device", "/floor/md5.json");
  } finally {
    await page.close();
  }
  return [
    figure({
      id: "tap.client",
      label: "tap to publish: client's own part",
      unit: "ms",
      value: summarise(clientSide.client),
      floor: summarise(floorSide.client),
      budget: "≤ 2 ms",
    }),
    figure({
      id: "tap.digest",
      label: "tap to publish: digest round trip",
      unit: "ms",
      value: summarise(clientSide.digest),
      floor: summarise(floorSide.digest),
    }),
  ];
}
