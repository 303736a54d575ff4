/**
 * Tabs: a strip of captions over one pane per tab. A tap on a caption or a sideways swipe over the
 * panes shows another tab; the strip scrolls sideways when the captions do not fit, and keeps the
 * current caption in view. Captions are text.
 */
import { html, render, type TemplateResult } from "lit-html";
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
  /** Stops following the window width; the widget's markup stays. */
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
  render(
    html`<div class="tab-strip" role="tablist">
        ${tabs.map(
          (tab, index) =>
            html`<a class="tab-link tab-caption" role="tab" data-tab=${tab.key ?? String(index)}
              @click=${() => choose(index, "tap")}>${tab.caption}</a>`,
        )}
      </div>
      <div class="tab-panes">
        ${tabs.map(
          (tab, index) =>
            html`<div class="tab-pane" role="tabpanel" data-tab=${tab.key ?? String(index)} hidden>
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
      caption.setAttribute("aria-selected", String(i === index));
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

  if (swipe) {
    panes.addEventListener("pointerdown", (event) => {
      if (drag || (event.pointerType === "mouse" && event.button !== 0)) return;
      dragged = false;
      drag = { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp, dx: 0 };
    });
    panes.addEventListener("pointermove", (event) => {
      if (!drag || event.pointerId !== drag.id) return;
      const dx = event.clientX - drag.x;
      drag.axis ??= gestureAxis(dx, event.clientY - drag.y);
      if (drag.axis !== "x") return;
      drag.dx = dx;
      panes.classList.add("tab-panes-dragging");
      if (!panes.hasPointerCapture?.(drag.id)) panes.setPointerCapture?.(drag.id);
      follow(dx);
    });
    // A sideways drag is the panes' own: the browser starts no fling for it that eats the next tap.
    panes.addEventListener(
      "touchmove",
      (event) => {
        if (drag?.axis === "x" && event.cancelable) event.preventDefault();
      },
      { passive: false },
    );
    panes.addEventListener("pointerup", (event) => endDrag(event, true));
    panes.addEventListener("pointercancel", (event) => endDrag(event, false));
    // The click that ends a swipe is no tap on what lies under the finger.
    panes.addEventListener(
      "click",
      (event) => {
        if (!dragged) return;
        dragged = false;
        event.stopPropagation();
        event.preventDefault();
      },
      true,
    );
  }

  const onResize = () => (root.isConnected ? fitStrip() : window.removeEventListener("resize", onResize));
  fitStrip();
  window.addEventListener("resize", onResize);
  mark(shown);
  // Tabs made before their page is laid out find the first tab's place only once it is.
  requestAnimationFrame(() => keepInView(shown, "instant"));

  return {
    tabs,
    current: () => shown,
    pane: (index) => paneEls[index],
    show: (index) => choose(index, "code"),
    destroy: () => window.removeEventListener("resize", onResize),
  };
}
