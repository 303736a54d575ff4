/**
 * Tabs: a strip of captions over one pane per tab. A tap on a caption or a sideways swipe over the
 * panes shows another tab; the strip scrolls sideways when the captions do not fit, and keeps the
 * current caption in view. Captions are text. From the keyboard the strip is one stop, the shown
 * caption's; the arrow keys, Home and End go to another caption and show its tab, as a tap does.
 */
import { html, render, type TemplateResult } from "lit-html";
import { widgetLifetime } from "./pages.ts";
import { captionKeys, markCaption, tabCaption } from "./tab-captions.ts";
import { captionsPerView, gestureAxis, scrollToKeep, swipeTarget } from "./tab-strip.ts";
import "./tabs.css";

export interface TabSpec {
  caption: string;
  /** Written as `data-tab` on the caption and its pane, for the page's own look-ups. */
  key?: string;
}

/** How a tab came to be shown. */
export type TabChangeSource = "tap" | "swipe" | "code";

export interface TabsOptions {
  tabs: readonly TabSpec[];
  /** The tab shown first (0 when left out); showing it runs no `onTabChange`. */
  initial?: number;
  /** Captions visible at a time: a fixed count, or one by window width (the default). */
  perView?: number | ((windowWidth: number) => number);
  /** Panes follow a sideways swipe (default true). */
  swipe?: boolean;
  /** Each pane's first content. */
  content?(tab: TabSpec, index: number): TemplateResult | string;
  /**
   * Runs on every tap of a caption (the current one too, so a page can fetch again), on a swipe to
   * another pane and on `show`.
   */
  onTabChange?(index: number, tab: TabSpec, source: TabChangeSource): void;
}

export interface Tabs {
  readonly tabs: readonly TabSpec[];
  current(): number;
  pane(index: number): HTMLElement | undefined;
  /** Shows a tab as a tap on its caption does. */
  show(index: number): void;
  /**
   * Stops following the window width and swipes, as the end of its page does; the markup stays.
   * Pages need not call it.
   */
  destroy(): void;
}

interface Drag {
  id: number;
  x: number;
  y: number;
  at: number;
  axis?: "x" | "y";
  dx: number;
}

/** The listeners and timers of the widget each host holds. */
const lives = new WeakMap<HTMLElement, AbortController>();
let lastId = 0;

/** Renders the tabs into `host`, replacing what it held. */
export function createTabs(host: HTMLElement, options: TabsOptions): Tabs {
  const tabs = [...options.tabs];
  const swipe = options.swipe ?? true;
  let shown = Math.min(Math.max(options.initial ?? 0, 0), Math.max(tabs.length - 1, 0));
  let drag: Drag | undefined;
  let dragged = false;

  // A fresh root each time, so a second call on one host starts with markup and listeners of its own.
  const root = document.createElement("div");
  root.className = "tabs-widget";
  const id = `tabs-${++lastId}`;
  render(
    html`<div class="tab-strip" role="tablist" @keydown=${captionKeys}>
        ${tabs.map((tab, index) =>
          tabCaption({
            class: "tab-link tab-caption",
            caption: tab.caption,
            id: `${id}-tab-${index}`,
            pane: `${id}-pane-${index}`,
            key: tab.key ?? String(index),
            onTap: () => choose(index, "tap"),
          }),
        )}
      </div>
      <div class="tab-panes">
        ${tabs.map(
          (tab, index) =>
            html`<div
              class="tab-pane"
              role="tabpanel"
              id=${`${id}-pane-${index}`}
              aria-labelledby=${`${id}-tab-${index}`}
              data-tab=${tab.key ?? String(index)}
              hidden
            >
              ${options.content?.(tab, index) ?? ""}
            </div>`,
        )}
      </div>`,
    root,
  );
  host.replaceChildren(root);
  const strip = root.querySelector<HTMLElement>(".tab-strip")!;
  const panes = root.querySelector<HTMLElement>(".tab-panes")!;
  const captions = [...strip.querySelectorAll<HTMLElement>(".tab-caption")];
  const paneEls = [...panes.querySelectorAll<HTMLElement>(":scope > .tab-pane")];

  function fitStrip(): void {
    const perView = options.perView ?? captionsPerView;
    const count = typeof perView === "number" ? perView : perView(window.innerWidth);
    strip.style.setProperty("--tabs-per-view", String(Math.max(1, count)));
  }

  function keepInView(index: number, behavior: ScrollBehavior = "smooth"): void {
    const caption = captions[index];
    if (!caption) return;
    const left = scrollToKeep(
      { left: caption.offsetLeft, width: caption.offsetWidth },
      strip.scrollLeft,
      strip.clientWidth,
    );
    if (left !== strip.scrollLeft) strip.scrollTo?.({ left, behavior });
  }

  function mark(index: number, from?: number): void {
    captions.forEach((caption, i) => {
      caption.classList.toggle("tab-link-active", i === index);
      markCaption(caption, i === index);
    });
    paneEls.forEach((pane, i) => {
      pane.hidden = i !== index;
      pane.classList.remove("tab-pane-from-left", "tab-pane-from-right");
    });
    const pane = paneEls[index];
    if (pane && from !== undefined && from !== index)
      pane.classList.add(from < index ? "tab-pane-from-right" : "tab-pane-from-left");
    shown = index;
    keepInView(index);
  }

  function choose(index: number, source: TabChangeSource): void {
    const tab = tabs[index];
    if (!tab) return;
    mark(index, shown);
    options.onTabChange?.(index, tab, source);
  }

  function follow(dx: number): void {
    const pane = paneEls[shown];
    if (!pane) return;
    // Past the first or last pane the drag only resists.
    const atEnd = (dx > 0 && shown === 0) || (dx < 0 && shown === tabs.length - 1);
    pane.style.transform = dx === 0 ? "" : `translateX(${atEnd ? dx / 3 : dx}px)`;
  }

  function endDrag(event: PointerEvent, done: boolean): void {
    if (!drag || event.pointerId !== drag.id) return;
    const { axis, dx, at } = drag;
    drag = undefined;
    panes.classList.remove("tab-panes-dragging");
    follow(0);
    if (!done || axis !== "x") return;
    dragged = true;
    const width = panes.clientWidth || window.innerWidth;
    const next = swipeTarget({ dx, ms: event.timeStamp - at, width }, shown, tabs.length);
    if (next !== shown) choose(next, "swipe");
  }

  // What the widget hangs on the window, the page and the frame clock ends with its page, with a
  // newer widget on the same host, or with `destroy`.
  lives.get(host)?.abort();
  const life = widgetLifetime(host);
  lives.set(host, life);
  const on = { signal: life.signal };

  if (swipe) {
    // The whole area under the strip takes swipes, blank space below short panes too.
    const area = host.closest<HTMLElement>(".page-content") ?? panes;
    const inPaneArea = (event: PointerEvent): boolean => {
      const target = event.target as Node;
      if (panes.contains(target)) return true;
      return target.contains(host) && event.clientY >= strip.getBoundingClientRect().bottom;
    };
    area.classList.add("tabs-swipe-area");
    life.signal.addEventListener("abort", () => area.classList.remove("tabs-swipe-area"));
    area.addEventListener(
      "pointerdown",
      (event) => {
        // One finger at a time; a new first finger or mouse press starts afresh.
        if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
        if (!inPaneArea(event)) return;
        dragged = false;
        drag = { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp, dx: 0 };
      },
      on,
    );
    area.addEventListener(
      "pointermove",
      (event) => {
        if (!drag || event.pointerId !== drag.id) return;
        const dx = event.clientX - drag.x;
        drag.axis ??= gestureAxis(dx, event.clientY - drag.y);
        if (drag.axis !== "x") return;
        drag.dx = dx;
        panes.classList.add("tab-panes-dragging");
        if (!area.hasPointerCapture?.(drag.id)) area.setPointerCapture?.(drag.id);
        follow(dx);
      },
      on,
    );
    // A sideways drag is the tabs' own: the browser starts no fling for it that eats the next tap.
    area.addEventListener(
      "touchmove",
      (event) => {
        if (drag?.axis === "x" && event.cancelable) event.preventDefault();
      },
      { ...on, passive: false },
    );
    area.addEventListener("pointerup", (event) => endDrag(event, true), on);
    area.addEventListener("pointercancel", (event) => endDrag(event, false), on);
    // The click that ends a swipe is no tap on what lies under the finger.
    area.addEventListener(
      "click",
      (event) => {
        if (!dragged) return;
        dragged = false;
        event.stopPropagation();
        event.preventDefault();
      },
      { ...on, capture: true },
    );
  }

  fitStrip();
  window.addEventListener("resize", fitStrip, on);
  mark(shown);
  // Tabs made before their page is laid out find the first tab's place only once it is.
  const frame = requestAnimationFrame(() => keepInView(shown, "instant"));
  life.signal.addEventListener("abort", () => cancelAnimationFrame(frame));

  return {
    tabs,
    current: () => shown,
    pane: (index) => paneEls[index],
    show: (index) => choose(index, "code"),
    destroy: () => life.abort(),
  };
}
