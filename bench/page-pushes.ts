/**
 * State pushes while one page is current: the room device list, the favourites page, the security
 * page. Pushes go to the devices with a holder on the current page; a push counts once every holder
 * of its device on the loaded pages has changed.
 */
import type { BrowserContext } from "playwright-core";
import { DEMO_GATEWAY } from "../home/fixtures/demo.ts";
import type { DevSta } from "../home/household.ts";
import type { OpenApp } from "./app.ts";
import {
  clickAt,
  type Household,
  NotShown,
  notMeasured,
  openHome,
  openRoomList,
  tapToPaint,
} from "./pages.ts";
import { type FlowPlan, measureSide, type PushPlan } from "./repaint.ts";
import { type Rig, Toggles } from "./rig.ts";
import { type Figure, figure, quantile, summarise } from "./stats.ts";

/**
 * What sets one page apart: how to reach it from the home page, which payload a push carries, and
 * how the model tells the present state. state and shownOn have to speak of the same property: the
 * Onoff pages read the model's state, the Protect page reads armed.
 */
interface PushPage {
  key: string;
  label: string;
  open(app: OpenApp): Promise<void>;
  state(on: boolean): DevSta;
  shownOn(house: Household, id: number): boolean;
}

const current = (page: string) => `.page-current[data-name="${page}"]`;
/**
 * The model holds this state as text, hence the comparison with "true"; a device the model does
 * not know counts as off.
 */
const switchedOn = (house: Household, id: number) =>
  house.home.model.device(DEMO_GATEWAY, id)?.state === "true";

const pushPages: readonly PushPage[] = [
  {
    key: "roomList",
    label: "room device list",
    open: (app) => openRoomList(app, 1),
    state: (on) => ({ Onoff: on }),
    shownOn: switchedOn,
  },
  {
    key: "favourites",
    label: "favourites page",
    // The selector asks for a row and not just the page, so a favourites page that is current but
    // still empty does not match.
    open: async (app) => {
      await tapToPaint(app, `${current("welcome")} .favo-collect`, {
        present: `${current("favorite")} .favorite-list .favorite-row`,
      });
    },
    state: (on) => ({ Onoff: on }),
    shownOn: switchedOn,
  },
  {
    key: "security",
    label: "security page",
    open: async (app) => {
      await tapToPaint(app, `${current("welcome")} .welcome-safety`, {
        present: `${current("safety")} .sf-devices .sf-row`,
      });
      // The tab button belongs to the page just opened, so this click has to follow the wait for
      // its rows.
      await clickAt(app.frame, `${current("safety")} [data-tab="prot-tab2"]`);
    },
    state: (on) => ({ Protect: on }),
    shownOn: (house, id) => house.home.model.device(DEMO_GATEWAY, id)?.armed === true,
  },
];

/** Devices the current page holds an icon of, of the kinds the page's pushes change. */
async function heldDevices(app: OpenApp, house: Household, key: string): Promise<number[]> {
  // "icon12" gives 12. An id with anything but digits after "icon" gives NaN and is filtered out,
  // as other elements may share the prefix.
  const ids = await app.frame.evaluate(() =>
    [...document.querySelectorAll('.page-current [id^="icon"]')]
      .map((el) => Number(/^icon(\d+)$/.exec(el.id)?.[1]))
      .filter((n) => Number.isInteger(n)),
  );
  const secure = key === "security";
  // The Set merges a device drawn more than once and keeps document order, so the first id
  // returned is the first matching device on the page. An id unknown to the model has no kind and
  // drops out.
  return [...new Set(ids)].filter((id) => {
    const kind = house.home.model.device(DEMO_GATEWAY, id)?.devType1;
    return secure ? kind === "SecDoor" : kind === "DevSwitch";
  });
}

/** Waits until pushes reach the page: the home grid can show before the client's subscription is in place. */
async function subscribed(app: OpenApp, push: () => void): Promise<void> {
  // Without a probe in the frame this reads 0 each time, and the loop below ends in its error.
  const count = () => app.frame.evaluate(() => window.__bench?.arrivalCount ?? 0);
  // Every attempt sends a fresh push and allows it 100 ms, so giving up takes at least 10 seconds.
  for (let attempt = 0; attempt < 100; attempt++) {
    // Read before the push, because arrivals from start-up may already have raised the count; only
    // a rise shows that pushes get through now.
    const before = await count();
    push();
    await app.page.waitForTimeout(100);
    if ((await count()) > before) {
      // Leaves the page time to finish with the probing push before the caller starts measuring.
      await app.page.waitForTimeout(300);
      return;
    }
  }
  throw new Error("no state push reaches the client");
}

/**
 * Opens a new client for each page and closes it afterwards, so one page's heap and holders do not
 * carry over to the next. Every page adds two figures, repaint then memory, whether it was
 * measured or could not be shown.
 */
export async function measurePagePushes(
  rig: Rig,
  context: BrowserContext,
  house: Household,
  plans: { repaint: PushPlan; memory: FlowPlan },
): Promise<Figure[]> {
  const figures: Figure[] = [];
  // A plan of 600 pushes at 20 per second reads "20/s for 30 s".
  const rate = `${plans.repaint.rate}/s for ${plans.repaint.count / plans.repaint.rate} s`;
  for (const target of pushPages) {
    rig.log(`pushes on the ${target.label}`);
    const p95Label = `repaint on the ${target.label}: push → holders repainted, p95 (${rate})`;
    const heapLabel = `memory on the ${target.label}: heap growth over ${plans.memory.count.toLocaleString("en")} pushes`;
    const app = await openHome(context, house.home);
    try {
      try {
        await target.open(app);
      } catch (error) {
        // Only a page that could not be shown becomes a "not measured" row; any other error ends
        // the whole measurement.
        if (!(error instanceof NotShown)) throw error;
        // The unit is written after the spread so that MB wins over whatever unit notMeasured
        // gives.
        figures.push(notMeasured(`repaint.${target.key}.p95`, p95Label, error.message, "≤ 1 ms"), {
          ...notMeasured(`memory.${target.key}`, heapLabel, error.message, "≤ 1 MB"),
          unit: "MB",
        });
        // The finally block still runs here, so the skipped page's client is closed too.
        continue;
      }
      const deviceIds = await heldDevices(app, house, target.key);
      const controlled = deviceIds[0];
      // With no held device there is nothing to push to, and the subscription check below needs
      // one.
      if (controlled === undefined) throw new Error(`no device on the ${target.label}`);
      // The check pushes the off or unprotected state to the first held device, perhaps several
      // times, before any timing begins.
      await subscribed(app, () =>
        house.home.control.pushState(DEMO_GATEWAY, controlled, target.state(false)),
      );
      const side = await measureSide(
        rig,
        {
          frame: app.frame,
          page: app.page,
          controlled,
          deviceIds,
          // Timed pushes take the same route as the check above, with the payload field this page
          // reacts to.
          send: (id, on) => house.home.control.pushState(DEMO_GATEWAY, id, target.state(on)),
        },
        plans.repaint,
        plans.memory,
        new Toggles((id) => target.shownOn(house, id)),
      );
      // Missed and out-of-order counts go into the note, and either one above zero overrides the
      // budget verdict below.
      const note = `${deviceIds.length} devices; missed ${side.missed}, out of order ${side.mismatched}`;
      figures.push(
        {
          ...figure({
            id: `repaint.${target.key}.p95`,
            label: p95Label,
            unit: "ms",
            value: summarise(side.p95s),
            budget: "≤ 1 ms, 0 missed",
            note: `${note}; median of medians ${quantile(side.medians, 0.5).toFixed(2)} ms`,
          }),
          // A missed push fails the row whatever its time.
          ...(side.missed > 0 || side.mismatched > 0 ? { withinBudget: false } : {}),
        },
        figure({
          id: `memory.${target.key}`,
          label: heapLabel,
          unit: "MB",
          value: summarise(side.heap),
          budget: "≤ 1 MB",
        }),
      );
    } finally {
      // Reached after success, a skipped page and an error alike.
      await app.page.close();
    }
  }
  return figures;
}
