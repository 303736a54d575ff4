/**
 * Start-up: navigation start to the login page, and with a stored session to the home grid painted
 * after the relogin reply. The floor is the same window chain the host opens (launch window, main
 * window, frame), each a saved copy of its screen with its pictures and style sheets, opening the
 * next once loaded; a one-document copy of the last screen is shown beside it.
 */
import type { BrowserContext } from "playwright-core";
import type { Home } from "../home/index.ts";
import { type OpenApp, openApp, signIn } from "./app.ts";
import { appFrame, waitMark } from "./browser.ts";
import { chainedFloor, staticFloor } from "./floors.ts";
import { isLastRun, type Rig, repeat } from "./rig.ts";
import { type Figure, figure, summarise } from "./stats.ts";

/** The three windows of a start-up as they stood at its end. */
interface Screens {
  launch: string;
  main: string;
  frame: string;
}

async function savedScreens(app: OpenApp): Promise<Screens> {
  const main = app.page.frames().find((f) => f.name() === "initw");
  if (!main) throw new Error("no main window");
  return { launch: await app.page.content(), main: await main.content(), frame: await app.frame.content() };
}

async function floorRuns(rig: Rig, path: string, mark: string, frameName?: string): Promise<number[]> {
  return repeat(rig, async () => {
    const page = await rig.floorContext.newPage();
    try {
      await page.goto(rig.floor.url + path);
      const frame = frameName ? await appFrame(page, frameName) : page.mainFrame();
      return (await waitMark(frame, mark)).paint;
    } finally {
      await page.close();
    }
  });
}

/** Times the same mark on the saved screens, chained as the host opens them, and on the last alone. */
async function startupFloors(rig: Rig, name: string, screens: Screens, mark: string) {
  const dir = `/floor/${name}`;
  rig.floor.page(
    `${dir}/index.html`,
    chainedFloor(screens.launch, { name: "initw", className: "host-window", src: `${dir}/initw.html` }),
  );
  rig.floor.page(
    `${dir}/initw.html`,
    chainedFloor(screens.main, { name: "welcome", className: "host-frame", src: `${dir}/welcome.html` }),
  );
  rig.floor.page(`${dir}/welcome.html`, chainedFloor(screens.frame));
  rig.floor.page(`${dir}/alone.html`, staticFloor(screens.frame));
  return {
    chain: summarise(await floorRuns(rig, `${dir}/index.html`, mark, "welcome")),
    alone: summarise(await floorRuns(rig, `${dir}/alone.html`, mark)),
  };
}

export async function loginStartup(rig: Rig, context: BrowserContext, home: Home): Promise<Figure[]> {
  const shown: number[] = [];
  let saved: Screens | undefined;
  const settled = await repeat(rig, async (run) => {
    const app = await openApp(context, home);
    try {
      const first = await waitMark(app.frame, "login-shown");
      const ready = await waitMark(app.frame, "login-settled");
      if (run >= rig.warmups) shown.push(first.paint);
      if (isLastRun(rig, run)) saved = await savedScreens(app);
      return ready.paint;
    } finally {
      await app.page.close();
    }
  });
  if (!saved) throw new Error("no login start-up");
  const floors = await startupFloors(rig, "login", saved, "login-shown");
  return [
    figure({
      id: "startup.login",
      label: "start-up: login page painted",
      unit: "ms",
      value: summarise(shown),
      floor: floors.chain,
      budget: "≤ 2× floor",
    }),
    figure({
      id: "startup.loginAlone",
      label: "  the same beside the login screen as one document",
      unit: "ms",
      value: summarise(shown),
      floor: floors.alone,
      note: "the window chain the host opens costs the difference between the two floors",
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
): Promise<{ figures: Figure[]; app: OpenApp }> {
  let kept: OpenApp | undefined;
  let saved: Screens | undefined;
  const values = await repeat(rig, async (run) => {
    const app = await openApp(context, home);
    const grid = await waitMark(app.frame, "home-grid");
    if (!app.replies.has("customer/customerrelogin")) {
      await app.page.waitForTimeout(200);
      if (!app.replies.has("customer/customerrelogin")) throw new Error("home grid shown without a relogin");
    }
    if (isLastRun(rig, run)) {
      await app.page.waitForTimeout(300);
      saved = await savedScreens(app);
      kept = app;
    } else {
      await app.page.close();
    }
    return grid.paint;
  });
  if (!kept || !saved) throw new Error("no relogin run");
  const floors = await startupFloors(rig, "home", saved, "home-grid");
  const value = summarise(values);
  return {
    figures: [
      figure({
        id: "startup.relogin",
        label: "start-up: stored session → home grid painted",
        unit: "ms",
        value,
        floor: floors.chain,
        budget: "≤ 2× floor",
      }),
      figure({
        id: "startup.reloginAlone",
        label: "  the same beside the home screen as one document",
        unit: "ms",
        value,
        floor: floors.alone,
      }),
    ],
    app: kept,
  };
}
