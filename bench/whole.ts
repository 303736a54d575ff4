/**
 * The figures of the whole client: every root page and the heavy editors on the whole generated
 * household, pushes on the pages that hold device states, and a phone's view under CPU slowdown.
 */
import type { Browser } from "playwright-core";
import { DEMO_GATEWAY } from "../home/fixtures/demo.ts";
import { generateWholeHousehold, wholeHousehold } from "../home/fixtures/generate.ts";
import type { HouseholdFixture } from "../home/household.ts";
import { type Home, startHome } from "../home/index.ts";
import { phoneContext } from "./browser.ts";
import type { BuildResult } from "./bundle.ts";
import { measureList } from "./device-list.ts";
import { measurePagePushes } from "./page-pushes.ts";
import {
  type Household,
  measureFavouriteSort,
  measureRoomSwitch,
  measureRootPages,
  measureSceneEditor,
  measureTimers,
  openHome,
  signedIn,
} from "./pages.ts";
import type { FlowPlan, PushPlan } from "./repaint.ts";
import type { Rig } from "./rig.ts";
import { slowed, slowedRig, underSlowdown } from "./slowdown.ts";
import { loginStartup, reloginStartup } from "./startup.ts";
import type { Figure } from "./stats.ts";

/**
 * Starts a home on a free HTTP port (`port: 0`) and the given broker port, lends it to `run` and
 * passes on what `run` returns. The home is stopped whether `run` succeeds or throws, so a
 * callback must not keep using it after its promise settles.
 */
export async function withFixture<T>(
  mqttPort: number,
  clientDir: string,
  fixture: HouseholdFixture,
  run: (home: Home) => Promise<T>,
): Promise<T> {
  const home = await startHome({ port: 0, mqttPort, clientDir, quiet: true, fixture });
  try {
    // The `await` matters: with a bare `return run(home)` the `finally` would stop the home while
    // the measurement was still using it.
    return await run(home);
  } finally {
    await home.stop();
  }
}

/**
 * One factor for slowing the contexts and for `underSlowdown`, so the figures are treated with the
 * same factor they were measured under.
 */
const slowdown = 4;

/** Start-up and the device list of the list household, under the slowdown, floors alike. */
export async function measurePhone(
  rig: Rig,
  browser: Browser,
  home: Home,
  listed: { devices: number; devType1: string },
): Promise<Figure[]> {
  const slow = await slowedRig(rig, browser, slowdown);
  const figures: Figure[] = [];
  rig.log(`start-up under ${slowdown}× CPU slowdown`);
  const loginContext = await phoneContext(browser);
  const login = await loginStartup(slow, slowed(loginContext, slowdown), home);
  // Every login figure is kept except `startup.loginSettled`.
  figures.push(...login.filter((f) => f.id !== "startup.loginSettled"));
  await loginContext.close();
  const sessionContext = await phoneContext(browser);
  try {
    // The session has to exist in this context before `reloginStartup`, which measures a start
    // that resumes it. The app it returns lives in the same context and is reused for the device
    // list, so the context stays open until both are done.
    await signedIn(sessionContext, home);
    const relogin = await reloginStartup(slow, slowed(sessionContext, slowdown), home);
    figures.push(...relogin.figures);
    rig.log(`device list under ${slowdown}× CPU slowdown`);
    const list = await measureList(slow, relogin.app, home, DEMO_GATEWAY, listed.devices, listed.devType1);
    figures.push(list.figure);
  } finally {
    await sessionContext.close();
    // `slowedRig` was made here, so its floor context is closed here too; the caller's `rig` keeps
    // its own.
    await slow.floorContext.close();
  }
  return underSlowdown(figures, slowdown);
}

export async function measureWhole(
  rig: Rig,
  browser: Browser,
  build: BuildResult,
  mqttPort: number,
  plans: { repaint: PushPlan; memory: FlowPlan },
): Promise<Figure[]> {
  const figures: Figure[] = [];
  await withFixture(mqttPort, build.outDir, generateWholeHousehold(wholeHousehold), async (home) => {
    const house: Household = { home, options: wholeHousehold };
    const context = await phoneContext(browser);
    try {
      await signedIn(context, home);
      figures.push(...(await measureRootPages(rig, context, house, build.chunks)));
      // The same signed-in context is measured again with slowed pages, so no second login is
      // needed.
      const slowContext = slowed(context, slowdown);
      const phonePages = await measureRootPages(rig, slowContext, house, build.chunks, {
        only: ["home", "electric"],
        slowdown,
      });
      // Only the slowed pages pass through `underSlowdown`; the full-speed figures of the same
      // pages are already in the list unchanged.
      figures.push(...underSlowdown(phonePages, slowdown));
      // The room switch, the scene editor and the favourites order each get a freshly opened home
      // page, closed before the next opens, so none inherits page state or background work from
      // the one before.
      const app = await openHome(context, home);
      try {
        figures.push(await measureRoomSwitch(rig, app, house));
      } finally {
        await app.page.close();
      }
      const editor = await openHome(context, home);
      try {
        figures.push(...(await measureSceneEditor(rig, editor, house)));
      } finally {
        await editor.page.close();
      }
      const favourites = await openHome(context, home);
      try {
        figures.push(...(await measureFavouriteSort(rig, favourites, house)));
      } finally {
        await favourites.page.close();
      }
      figures.push(await measureTimers(rig, context, house));
      figures.push(...(await measurePagePushes(rig, context, house, plans)));
    } finally {
      // This runs inside the `withFixture` callback, so the context closes before the home it
      // talks to is stopped.
      await context.close();
    }
  });
  return figures;
}
