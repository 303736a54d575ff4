/**
 * What the accessibility tests read off the frame: axe-core's serious and critical findings, the
 * controls too small for a finger, and the stops of the Tab key.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect } from "vitest";
import type { Client } from "./harness.ts";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Until no page change runs and every transition and animation that ends has ended: axe reads
 * colours as they are drawn, and targets where they stand. A spinner runs for ever and is left.
 */
export async function atRest(client: Client): Promise<void> {
  await client.app.locator(".view-main:not(.view-changing)").waitFor({ state: "attached" });
  const frame = await client.frame();
  await frame.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** The selectors of the elements at fault, the first few. */
  targets: string[];
}

/**
 * axe-core's findings of impact serious or critical on the frame as it is now (WCAG 2.2 A and AA),
 * or only on what the selector `within` matches.
 */
export async function seriousFindings(client: Client, within?: string): Promise<Finding[]> {
  const frame = await client.frame();
  if (!(await frame.evaluate(() => "axe" in window))) await frame.evaluate(axeSource);
  return frame.evaluate(async (only) => {
    const axe = (window as unknown as { axe: AxeRunner }).axe;
    const result = await axe.run(only ? { include: [only] } : document, {
      runOnly: {
        type: "tag",
        values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"],
      },
      resultTypes: ["violations"],
    });
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? "",
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => n.target.join(" ")),
      }));
  }, within);
}

interface AxeRunner {
  run(
    context: Document | { include: string[] },
    options: unknown,
  ): Promise<{
    violations: Array<{ id: string; impact?: string; help: string; nodes: Array<{ target: string[] }> }>;
  }>;
}

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * The controls on screen (on the current page and in open overlays) whose hit area is under
 * `min`×`min` px. The hit area is where a tap lands on the control: it is found by hit-testing
 * outwards from the control's centre, so a padding or a pseudo-element that enlarges it counts, and a
 * neighbour lying over it does not. The rows of a picker's wheel are not counted: the wheel is the
 * control (dragged, keyed or tapped anywhere across its width), its rows 36 px high as a wheel draws
 * them.
 */
export async function smallTargets(client: Client, min = 44): Promise<SmallTarget[]> {
  const frame = await client.frame();
  return frame.evaluate((size) => {
    const selector = [
      "button",
      "a[href]",
      "input:not([type=hidden])",
      "select",
      "textarea",
      "[role=button]",
      "[role=tab]",
      "[role=switch]",
      "[role=checkbox]",
      "[role=radio]",
      "[role=option]",
      "[role=menuitem]",
      "[tabindex]:not([tabindex='-1'])",
    ].join(",");
    const view = document.querySelector(".view-main");
    const roots = [
      ...document.querySelectorAll(".view-main > .page.page-current"),
      ...[...(document.querySelector("#app")?.children ?? [])].filter((el) => el !== view),
    ];
    const out: { what: string; width: number; height: number }[] = [];
    const seen = new Set<Element>();
    for (const root of roots)
      for (const el of root.querySelectorAll<HTMLElement>(selector)) {
        if (seen.has(el) || el.closest("[inert], [hidden], [aria-hidden=true]") || el.matches(".picker-item"))
          continue;
        seen.add(el);
        // A visually hidden input stands for the label or switch drawn for it.
        const target = el.matches("input") ? (el.closest("label") ?? el) : el;
        const box = target.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
        const hits = (x: number, y: number) => {
          const at = document.elementFromPoint(x, y);
          return at !== null && target.contains(at);
        };
        if (!hits(cx, cy)) continue;
        const reach = (dx: number, dy: number) => {
          let n = 0;
          while (n < size && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
          return n;
        };
        const width = reach(-1, 0) + reach(1, 0) + 1;
        const height = reach(0, -1) + reach(0, 1) + 1;
        if (width < size || height < size) {
          const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 20);
          const cls = [...el.classList].slice(0, 2).join(".");
          out.push({ what: `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ""} "${name}"`, width, height });
        }
      }
    return out;
  }, min);
}

/** What has focus in the frame: its tag, field name, classes and accessible text, or "" for the body. */
export async function focused(client: Client): Promise<string> {
  const frame = await client.frame();
  return frame.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return "";
    const field = el.getAttribute("name");
    const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 20);
    return `${el.tagName.toLowerCase()}${field ? `[name=${field}]` : ""}.${[...el.classList].join(".")} "${name}"`;
  });
}

/** The elements the last `tabStops` reached, kept in the frame. */
type Tabbed = { tabbedElements: Set<Element> };

/**
 * The stops Tab goes through, from the focus of now until it comes back to an element it has
 * reached (at most `limit` presses): two controls of one name are two stops. Past the last stop
 * the focus leaves the frame for a press or two before it comes round to the first.
 */
export async function tabStops(client: Client, limit = 80): Promise<string[]> {
  const frame = await client.frame();
  await frame.evaluate(() => {
    (window as unknown as Tabbed).tabbedElements = new Set();
  });
  const stops: string[] = [];
  for (let i = 0; i < limit; i++) {
    await client.page.keyboard.press("Tab");
    const at = await frame.evaluate(() => {
      const reached = (window as unknown as Tabbed).tabbedElements;
      const el = document.activeElement;
      if (!el || el === document.body) return "outside";
      if (reached.has(el)) return "again";
      reached.add(el);
      return "new";
    });
    if (at === "again") break;
    if (at === "new") stops.push(await focused(client));
  }
  return stops;
}

/**
 * The controls on screen (on the current page and in open overlays, shown and not inert) that the
 * last `tabStops` did not reach.
 */
export async function missedByTab(client: Client): Promise<string[]> {
  const frame = await client.frame();
  return frame.evaluate(() => {
    const reached = (window as unknown as Tabbed).tabbedElements ?? new Set();
    const view = document.querySelector(".view-main");
    const roots = [
      ...document.querySelectorAll(".view-main > .page.page-current"),
      ...[...(document.querySelector("#app")?.children ?? [])].filter((el) => el !== view),
    ];
    return roots
      .flatMap((root) => [...root.querySelectorAll<HTMLElement>("button, a[href], input:not([type=hidden])")])
      .filter((el) => !el.closest("[inert]") && el.checkVisibility() && !reached.has(el))
      .map(
        (el) =>
          `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} "${el.getAttribute("aria-label") ?? el.textContent?.trim()}"`,
      );
  });
}

/**
 * Presses Tab (or Shift+Tab) until what has the focus reads `what` (as `focused` writes it); fails
 * after `limit` presses, telling the stops it went through.
 */
export async function tabUntil(
  client: Client,
  what: string,
  { back = false, limit = 60 } = {},
): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    const now = await focused(client);
    if (now.includes(what)) return;
    seen.push(now);
    await client.page.keyboard.press(back ? "Shift+Tab" : "Tab");
  }
  expect.fail(`Tab never reached ${what}; it went through ${seen.join(" | ")}`);
}
