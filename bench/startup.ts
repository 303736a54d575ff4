/**
 * Start-up: navigation start to the login page, and with a stored session to the home grid painted
 * after the relogin reply. The floor is a saved copy of the same screen, with its pictures and
 * style sheets but no script.
 */
import type { BrowserContext } from "playwright-core";
import type { Home } from "../home/index.ts";
import { type OpenApp, openApp, signIn } from "./app.ts";
import { waitMark } from "./browser.ts";
import { staticFloor } from "./floors.ts";
import { isLastRun, type Rig, repeat } from "./rig.ts";
import { type Figure, figure, summarise } from "./stats.ts";

/** Times the same mark on the saved screen served as a static page. */
async function staticFloorRuns(rig: Rig, path: string, html: string, mark: string): Promise<number[]> {
  rig.floor.page(path, staticFloor(html));
  return repeat(rig, async () => {
    const page = await rig.floorContext.newPage();
    try {
      await page.goto(rig.floor.url + path);
      return (await waitMark(page.mainFrame(), mark)).paint;
    } finally {
      await page.close();
    }
  });
}

export async function loginStartup(rig: Rig, context: BrowserContext, home: Home): Promise<Figure[]> {
  const shown: number[] = [];
  let saved = "";
  const settled = await repeat(rig, async (run) => {
    const app = await openApp(context, home);
    try {
      const first = await waitMark(app.frame, "login-shown");
      const ready = await waitMark(app.frame, "login-settled");
      if (run >= rig.warmups) shown.push(first.paint);
      if (isLastRun(rig, run)) saved = await app.frame.content();
      return ready.paint;
    } finally {
      await app.page.close();
    }
  });
  const floor = summarise(await staticFloorRuns(rig, "/floor/login.html", saved, "login-shown"));
  return [
    figure({
      id: "startup.login",
      label: "start-up: login page painted",
      unit: "ms",
      value: summarise(shown),
      floor,
      budget: "≤ 2× floor",
    }),
    figure({
      id: "startup.loginSettled",
      label: "start-up: login page free of the start-up busy indicator",
      unit: "ms",
      value: summarise(settled),
      note: "holds the 1000 ms wait after the host is ready that start-up keeps by design",
    }),
  ];
}

/**
 * Signs in once in `context`, so later pages find a stored session; that first page also goes on
 * to the device list; the scripts it fetched on the way, and the style sheets up to the login page,
 * are returned.
 */
export async function firstSignIn(
  context: BrowserContext,
  home: Home,
): Promise<{ beforeSignIn: string[]; stylesBeforeSignIn: string[]; onPath: string[] }> {
  const app = await openApp(context, home);
  try {
    await waitMark(app.frame, "login-settled");
    const beforeSignIn = [...app.scripts];
    const stylesBeforeSignIn = [...app.styles];
    await signIn(app);
    await app.frame.locator('.page-current [data-tab="electricList"]').tap();
    await app.frame.waitForSelector('.page-current[data-name="electricList"] .device-row', {
      timeout: 30_000,
    });
    await app.page.waitForTimeout(500);
    return { beforeSignIn, stylesBeforeSignIn, onPath: [...app.scripts] };
  } finally {
    await app.page.close();
  }
}

/** Relogin start-ups; the last page stays open on the home page for the figures that follow. */
export async function reloginStartup(
  rig: Rig,
  context: BrowserContext,
  home: Home,
): Promise<{ figure: Figure; app: OpenApp }> {
  let kept: OpenApp | undefined;
  let saved = "";
  const values = await repeat(rig, async (run) => {
    const app = await openApp(context, home);
    const grid = await waitMark(app.frame, "home-grid");
    if (!app.replies.has("customer/customerrelogin")) {
      await app.page.waitForTimeout(200);
      if (!app.replies.has("customer/customerrelogin")) throw new Error("home grid shown without a relogin");
    }
    if (isLastRun(rig, run)) {
      await app.page.waitForTimeout(300);
      saved = await app.frame.content();
      kept = app;
    } else {
      await app.page.close();
    }
    return grid.paint;
  });
  if (!kept) throw new Error("no relogin run");
  const floor = summarise(await staticFloorRuns(rig, "/floor/home.html", saved, "home-grid"));
  return {
    figure: figure({
      id: "startup.relogin",
      label: "start-up: stored session → home grid painted",
      unit: "ms",
      value: summarise(values),
      floor,
      budget: "≤ 2× floor",
    }),
    app: kept,
  };
}
