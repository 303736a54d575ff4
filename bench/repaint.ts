/**
 * Repaint and memory, with the device list on show under an open control page: state pushes
 * arrive on the socket at a steady rate; a push is repainted once every holder of its device on
 * the loaded pages has changed. Memory is the heap after a forced collection, before and after a
 * block of pushes.
 */
import type { Frame, Page } from "playwright-core";
import { writeGatewayMessage } from "../home/gateway-envelope.ts";
import type { Home } from "../home/index.ts";
import type { OpenApp } from "./app.ts";
import { heapAfterCollection } from "./browser.ts";
import { type RowLook, repaintFloor, type Styles } from "./floors.ts";
import type { Arrival, Repaint } from "./probe.ts";
import { flowed, paced, pushTarget, type Rig, repeat, Toggles } from "./rig.ts";
import { type Figure, figure, quantile, summarise } from "./stats.ts";

export interface PushPlan {
  /** Pushes per second. */
  rate: number;
  count: number;
}

/** As many pushes as the page takes, with at most `inFlight` sent and not yet arrived. */
export interface FlowPlan {
  count: number;
  inFlight: number;
}

const arrivedCount = (frame: Frame) => frame.evaluate(() => window.__bench!.arrivalCount);

/** Where the pushes go and how they are sent, for the client and for its floor alike. */
export interface Target {
  frame: Frame;
  page: Page;
  controlled: number;
  deviceIds: number[];
  send(id: number, on: boolean): void;
}

export interface RepaintOutcome {
  latencies: number[];
  /** Pushes whose holders were not all repainted before that device's next push. */
  missed: number;
  /** Pushes received out of the order sent, or for another device. */
  mismatched: number;
}

/** Per push: from its arrival to the last of its device's holders repainted. */
function repaintLatencies(
  sent: readonly number[],
  arrivals: readonly Arrival[],
  repaints: readonly Repaint[],
  holders: Readonly<Record<string, readonly string[]>>,
): RepaintOutcome {
  const latencies: number[] = [];
  let missed = 0;
  let mismatched = 0;
  const nextOfDevice = new Map<number, number>();
  for (let i = arrivals.length - 1; i >= 0; i--) {
    const arrival = arrivals[i]!;
    const until = nextOfDevice.get(arrival.devId) ?? Number.POSITIVE_INFINITY;
    nextOfDevice.set(arrival.devId, arrival.t);
    if (sent[i] !== arrival.devId) {
      mismatched += 1;
      continue;
    }
    const expected = holders[String(arrival.devId)] ?? [];
    let last = arrival.t;
    let complete = expected.length > 0;
    for (const key of expected) {
      const hit = repaints.find((r) => r.t >= arrival.t && r.t < until && r.keys.includes(key));
      if (!hit) {
        complete = false;
        break;
      }
      last = Math.max(last, hit.t);
    }
    if (complete) latencies.push(last - arrival.t);
    else missed += 1;
  }
  // Pushes that never arrived were not repainted either.
  missed += Math.max(0, sent.length - arrivals.length);
  return { latencies: latencies.reverse(), missed, mismatched };
}

async function pushRun(target: Target, plan: PushPlan, toggles: Toggles): Promise<RepaintOutcome> {
  const { frame } = target;
  const holders = await frame.evaluate(() => window.__bench!.holders());
  const start = await frame.evaluate(() => {
    const probe = window.__bench!;
    probe.arrivals.length = 0;
    probe.repaints.length = 0;
    probe.recordArrivals = true;
    probe.recordRepaints = true;
    return probe.arrivalCount;
  });
  const sent: number[] = [];
  await paced(plan.count, plan.rate, (i) => {
    const id = pushTarget(i, target.controlled, target.deviceIds);
    sent.push(id);
    target.send(id, toggles.next(id));
  });
  await drained(frame, start + plan.count);
  await target.page.waitForTimeout(200);
  const { arrivals, repaints } = await frame.evaluate(() => {
    const probe = window.__bench!;
    probe.recordRepaints = false;
    return { arrivals: probe.arrivals.splice(0), repaints: probe.repaints.splice(0) };
  });
  return repaintLatencies(sent, arrivals, repaints, holders);
}

/** Waits until `count` pushes have arrived, or none has come for a few seconds: the rest are lost. */
async function drained(frame: Frame, count: number): Promise<void> {
  let last = -1;
  let since = Date.now();
  for (;;) {
    const arrived = await arrivedCount(frame);
    if (arrived >= count) return;
    if (arrived !== last) {
      last = arrived;
      since = Date.now();
    } else if (Date.now() - since > 5000) {
      return;
    }
    await frame.page().waitForTimeout(50);
  }
}

async function heapRun(target: Target, plan: FlowPlan, toggles: Toggles): Promise<number> {
  const { frame, page } = target;
  await frame.evaluate(() => {
    const probe = window.__bench!;
    probe.recordArrivals = false;
    probe.recordRepaints = false;
  });
  const start = await arrivedCount(frame);
  const before = await heapAfterCollection(page);
  await flowed(
    plan.count,
    plan.inFlight,
    async () => (await arrivedCount(frame)) - start,
    (i) => {
      const id = pushTarget(i, target.controlled, target.deviceIds);
      target.send(id, toggles.next(id));
    },
  );
  await drained(frame, start + plan.count);
  await page.waitForTimeout(300);
  const after = await heapAfterCollection(page);
  return (after - before) / (1024 * 1024);
}

export interface SideResult {
  medians: number[];
  p95s: number[];
  missed: number;
  mismatched: number;
  heap: number[];
}

export async function measureSide(
  rig: Rig,
  target: Target,
  repaint: PushPlan,
  memory: FlowPlan,
  toggles: Toggles,
) {
  const result: SideResult = { medians: [], p95s: [], missed: 0, mismatched: 0, heap: [] };
  await repeat(rig, async (run) => {
    const outcome = await pushRun(target, repaint, toggles);
    if (run >= rig.warmups) {
      result.medians.push(quantile(outcome.latencies, 0.5));
      result.p95s.push(quantile(outcome.latencies, 0.95));
      result.missed += outcome.missed;
      result.mismatched += outcome.mismatched;
    }
    return 0;
  });
  result.heap = await repeat(rig, () => heapRun(target, memory, toggles));
  return result;
}

/** The devices a list reply shows switched on. */
function onStates(reply: string, column: string): Set<number> {
  const on = new Set<number>();
  const groups: unknown = JSON.parse(reply);
  if (!Array.isArray(groups)) return on;
  for (const group of groups as { cRoomlist?: Record<string, unknown>[] }[]) {
    for (const row of group.cRoomlist ?? []) if (row[column] === "true") on.add(Number(row.c_heid));
  }
  return on;
}

/** The two pictures of the control page, read after pushing the device on and off. */
async function controlPictures(app: OpenApp, home: Home, gid: string, id: number) {
  const src = async (on: boolean) => {
    home.control.pushState(gid, id, { Onoff: on });
    await app.frame.waitForFunction(
      (state) =>
        document.querySelector(".page-current .control-picture")?.getAttribute("data-state") === state,
      on ? "on" : "off",
      { timeout: 5000 },
    );
    return app.frame.evaluate(
      () => document.querySelector(".page-current .control-picture")?.getAttribute("src") ?? "",
    );
  };
  const on = await src(true);
  const off = await src(false);
  return { on, off };
}

export async function measureRepaint(
  rig: Rig,
  app: OpenApp,
  home: Home,
  gid: string,
  list: { styles: Styles; look: RowLook; reply: string },
  plans: { repaint: PushPlan; memory: FlowPlan },
): Promise<Figure[]> {
  const gateway = home.model.gateway(gid);
  if (!gateway) throw new Error(`no gateway ${gid}`);
  const deviceIds = gateway.devices.map((d) => d.id);
  const controlled = deviceIds[0] ?? 1;
  await app.frame.locator(`.page-current #content${controlled} .device-link`).tap();
  await app.frame.waitForSelector(".page-current.control-page .control-picture:not([hidden])", {
    timeout: 10_000,
  });
  const pictures = await controlPictures(app, home, gid, controlled);
  const shownIn = (id: number) => home.model.device(gid, id)?.state === "true";
  const client = await measureSide(
    rig,
    {
      frame: app.frame,
      page: app.page,
      controlled,
      deviceIds,
      send: (id, on) => home.control.pushState(gid, id, { Onoff: on }),
    },
    plans.repaint,
    plans.memory,
    new Toggles(shownIn),
  );

  const replyPath = "/floor/repaint.json";
  rig.floor.json(replyPath, list.reply);
  rig.floor.page(
    "/floor/repaint.html",
    repaintFloor(list.styles, list.look, replyPath, { deviceId: String(controlled), ...pictures }),
  );
  const page = await rig.floorContext.newPage();
  let floor: SideResult;
  try {
    await page.goto(`${rig.floor.url}/floor/repaint.html`);
    await page.evaluate(() => (window as unknown as { floorReady: Promise<unknown> }).floorReady);
    const mac = gateway.mac;
    const md5 = home.model.digests(gid).dev;
    const listed = onStates(list.reply, list.look.column);
    floor = await measureSide(
      rig,
      {
        frame: page.mainFrame(),
        page,
        controlled,
        deviceIds,
        send: (id, on) =>
          rig.floor.push(
            writeGatewayMessage("devStaPush", { DevID: id, DevSta: { Onoff: on } }, { mac, md5, seq: 0 }),
          ),
      },
      plans.repaint,
      plans.memory,
      new Toggles((id) => listed.has(id)),
    );
  } finally {
    await page.close();
  }

  const memory = figure({
    id: "memory.growth",
    label: `memory: heap growth over ${plans.memory.count.toLocaleString("en")} pushes`,
    unit: "MB",
    value: summarise(client.heap),
    floor: summarise(floor.heap),
    budget: "≤ 1 MB",
  });
  const rate = `${plans.repaint.rate}/s for ${plans.repaint.count / plans.repaint.rate} s`;
  const note = `missed ${client.missed}, out of order ${client.mismatched} (floor ${floor.missed}, ${floor.mismatched})`;
  return [
    figure({
      id: "repaint.median",
      label: `repaint: push → holders repainted, median (${rate})`,
      unit: "ms",
      value: summarise(client.medians),
      floor: summarise(floor.medians),
      note,
    }),
    figure({
      id: "repaint.p95",
      label: `repaint: push → holders repainted, p95 (${rate})`,
      unit: "ms",
      value: summarise(client.p95s),
      floor: summarise(floor.p95s),
      budget: "≤ 2 ms",
      note,
    }),
    // A floor that grows by next to nothing makes a ratio meaningless.
    { ...memory, ratio: undefined },
  ];
}
