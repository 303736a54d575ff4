/**
 * Gestures by a finger or the mouse, aimed at an element once it stands still on screen, so that
 * neither a page still sliding in nor the speed of the machine decides where or how fast they go.
 */
import type { Locator } from "playwright-core";
import type { Client } from "./harness.ts";
import { until } from "./ui.ts";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Waits until the view's page slide is over (until then a page and all it holds are moving). */
export async function untilSlideEnds(client: Client): Promise<void> {
  await client.app.locator(".view-main.view-sliding").waitFor({ state: "detached" });
}

/**
 * The element's box once nothing moves it: no page slide, no animation or transition running on it
 * or on anything around it, and its middle inside the screen.
 */
export async function restingBox(client: Client, target: Locator): Promise<Box> {
  const screen = client.page.viewportSize() ?? { width: 0, height: 0 };
  let box: Box | null = null;
  await until(
    async () => {
      const still = await target.evaluate((el) => {
        if (el.closest(".view-sliding")) return false;
        for (let at: Element | null = el; at; at = at.parentElement)
          if (at.getAnimations().some((a) => a.playState === "running")) return false;
        return true;
      });
      box = still ? await target.boundingBox() : null;
      if (!box) return false;
      const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
      return box.width > 0 && cx >= 0 && cx <= screen.width && cy >= 0;
    },
    5000,
    "the element at rest on screen",
  );
  return box as unknown as Box;
}

export interface DragOptions {
  /** Pixels moved, right and down positive. */
  dx?: number;
  dy?: number;
  /**
   * Where the press lands and, in place of `dx`/`dy`, where it lifts, as fractions of the element's
   * box. By default the move is centred on the part of the element on screen, as far as it fits.
   */
  from?: { x?: number; y?: number };
  to?: { x?: number; y?: number };
  by?: "finger" | "mouse";
  /** Moves between press and lift. */
  steps?: number;
  /** A finger's time between moves, and held still before lifting, on the events' own clock. */
  stepMs?: number;
  holdMs?: number;
}

/** The start of a move of `d` along a stretch of the element on screen, or `fraction` of its whole. */
function startAt(start: number, size: number, low: number, high: number, d: number, fraction?: number) {
  if (fraction !== undefined) return start + size * fraction;
  return Math.min(Math.max((low + high) / 2 - d / 2, low + 1), high - 1);
}

/** Presses on the element once it is at rest, moves in `steps` and lifts. */
export async function drag(client: Client, target: Locator, options: DragOptions): Promise<void> {
  const { by = "finger", steps = 10, stepMs = 16, holdMs = 0, from = {}, to = {} } = options;
  const box = await restingBox(client, target);
  const screen = client.page.viewportSize() ?? { width: box.x + box.width, height: box.y + box.height };
  const dx = to.x === undefined ? (options.dx ?? 0) : box.width * (to.x - (from.x ?? 0.5));
  const dy = to.y === undefined ? (options.dy ?? 0) : box.height * (to.y - (from.y ?? 0.5));
  const [left, right] = [Math.max(box.x, 0), Math.min(box.x + box.width, screen.width)];
  const [top, bottom] = [Math.max(box.y, 0), Math.min(box.y + box.height, screen.height)];
  const x = startAt(box.x, box.width, left, right, dx, from.x);
  const y = startAt(box.y, box.height, top, bottom, dy, from.y);
  if (by === "mouse") {
    await client.page.mouse.move(x, y);
    await client.page.mouse.down();
    await client.page.mouse.move(x + dx, y + dy, { steps });
    await client.page.mouse.up();
    return;
  }
  const cdp = await client.context.newCDPSession(client.page);
  let t = Date.now() / 1000;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: [number, number]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: at[0], y: at[1] }],
      timestamp: t,
    });
  await touch("touchStart", [x, y]);
  for (let step = 1; step <= steps; step++) {
    t += stepMs / 1000;
    await touch("touchMove", [x + (dx * step) / steps, y + (dy * step) / steps]);
  }
  t += holdMs / 1000;
  await touch("touchEnd", [x + dx, y + dy]);
  await cdp.detach();
  // Input stamped before the gesture's last event would be taken as out of order.
  await until(() => Date.now() / 1000 > t, 2000, "the gesture's clock");
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Fingers put down on the phone's touch screen at `at`, one point each, then moved, and lifted or
 * taken over by the system (a touch cancel), as Chromium's touch input delivers them; the events
 * carry their own clock, 16 ms a move.
 */
export async function fingers(client: Client, at: readonly Point[]) {
  const cdp = await client.context.newCDPSession(client.page);
  let now = [...at];
  let t = Date.now() / 1000;
  const send = (type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", points: readonly Point[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ ...p, id })),
      timestamp: t,
    });
  await send("touchStart", now);
  const done = async (type: "touchEnd" | "touchCancel") => {
    await send(type, []);
    await cdp.detach();
    await until(() => Date.now() / 1000 > t, 2000, "the gesture's clock");
  };
  return {
    /** Moves each finger in a straight line to its point, in `steps` moves. */
    async moveTo(to: readonly Point[], steps = 10): Promise<void> {
      const from = now;
      for (let step = 1; step <= steps; step++) {
        t += 0.016;
        await send(
          "touchMove",
          from.map((p, i) => {
            const end = to[i] ?? p;
            return { x: p.x + ((end.x - p.x) * step) / steps, y: p.y + ((end.y - p.y) * step) / steps };
          }),
        );
      }
      now = from.map((p, i) => to[i] ?? p);
    },
    lift: () => done("touchEnd"),
    cancel: () => done("touchCancel"),
  };
}
