/**
 * A phone's view: Chromium's CPU slowdown on every page a context opens, floors included, so a
 * figure and its floor run on the same slowed processor.
 */
import type { Browser, BrowserContext } from "playwright-core";
import { phoneContext } from "./browser.ts";
import type { Rig } from "./rig.ts";
import type { Figure } from "./stats.ts";

/** The same context, each page it opens slowed by `rate` before it loads anything. */
export function slowed(context: BrowserContext, rate: number): BrowserContext {
  return new Proxy(context, {
    get(target, key) {
      if (key === "newPage") {
        return async () => {
          const page = await target.newPage();
          // The session stays attached: the slowdown ends with it.
          const cdp = await target.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate });
          return page;
        };
      }
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

/** The rig with its floor pages slowed alike. */
export async function slowedRig(rig: Rig, browser: Browser, rate: number): Promise<Rig> {
  return { ...rig, floorContext: slowed(await phoneContext(browser), rate) };
}

/** Marks figures as measured under the slowdown. */
export function underSlowdown(figures: readonly Figure[], rate: number): Figure[] {
  return figures.map((f) => ({ ...f, id: `${f.id}.cpu${rate}`, label: `${f.label} [CPU ${rate}× slower]` }));
}
