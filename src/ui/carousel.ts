/**
 * A horizontal carousel, one slide per item, with previous and next arrows and no page indicator.
 * Slides follow a horizontal drag and snap to rest; vertical drags are left to the page's scroll.
 * The owner hears of the shown slide only once a change has come to rest, so a quick run of swipes
 * or taps ends in one notice. With reduced motion slides change at once, as pages do.
 */
import { html, render, type TemplateResult } from "lit-html";
import { draggedOffset, restingSlide } from "./carousel-rules.ts";
import { button } from "./controls.ts";
import { widgetLifetime } from "./pages.ts";
import { pictureUrl } from "./pictures.ts";
import "./carousel.css";

export interface CarouselOptions {
  slides: readonly TemplateResult[];
  /** The slide shown once a slide change has ended. */
  onChangeEnd(index: number): void;
}

export interface Carousel {
  readonly index: number;
  /** Ends its listeners and timer, as the end of its page does; pages need not call it. */
  destroy(): void;
}

const SNAP_MS = 300;
/** Movement before a touch counts as a drag one way or the other. */
const SLOP_PX = 8;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  t: number;
  dx: number;
  horizontal: boolean;
  /** Where the strip was drawn, off its slide's place, when the finger took it. */
  from: number;
}

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** The strip's sideways translation as drawn at this moment, mid-transition too. */
function drawnX(el: HTMLElement): number | undefined {
  const transform = getComputedStyle(el).transform;
  if (!transform || transform === "none" || typeof DOMMatrixReadOnly !== "function") return undefined;
  return new DOMMatrixReadOnly(transform).m41;
}

export function mountCarousel(host: HTMLElement, options: CarouselOptions): Carousel {
  const count = options.slides.length;
  let index = 0;
  let reported = 0;
  let drag: Drag | undefined;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  let justDragged = false;

  const go = (target: number) => {
    index = Math.min(Math.max(target, 0), Math.max(count - 1, 0));
    arrows();
    clearTimeout(settleTimer);
    if (reducedMotion()) {
      place(0, false);
      settle();
      return;
    }
    place(0, true);
    // The transition's end is the usual notice; the timer covers a transition that never runs.
    settleTimer = setTimeout(settle, SNAP_MS + 100);
  };

  render(
    html`<div class="carousel">
      <div class="carousel-track">
        <div class="carousel-strip">
          ${options.slides.map((slide) => html`<div class="carousel-slide">${slide}</div>`)}
        </div>
      </div>
      ${button({
        class: "carousel-arrow carousel-prev",
        label: "上一个",
        content: html`<img alt="" src=${pictureUrl("nav:carousel-prev")} />`,
        onTap: () => go(index - 1),
      })}
      ${button({
        class: "carousel-arrow carousel-next",
        label: "下一个",
        content: html`<img alt="" src=${pictureUrl("nav:carousel-next")} />`,
        onTap: () => go(index + 1),
      })}
    </div>`,
    host,
  );
  const track = host.querySelector<HTMLElement>(".carousel-track");
  const strip = host.querySelector<HTMLElement>(".carousel-strip");
  const prev = host.querySelector<HTMLButtonElement>(".carousel-prev");
  const next = host.querySelector<HTMLButtonElement>(".carousel-next");

  function place(dx: number, animate: boolean): void {
    if (!strip) return;
    strip.style.transition = animate ? `transform ${SNAP_MS}ms ease-out` : "none";
    strip.style.transform = `translate3d(calc(${-index * 100}% + ${dx}px), 0, 0)`;
  }

  function arrows(): void {
    if (prev) prev.disabled = index <= 0;
    if (next) next.disabled = index >= count - 1;
  }

  function settle(): void {
    clearTimeout(settleTimer);
    settleTimer = undefined;
    if (index === reported) return;
    reported = index;
    options.onChangeEnd(index);
  }

  const onDown = (event: PointerEvent) => {
    justDragged = false;
    if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    drag = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      t: event.timeStamp,
      dx: 0,
      horizontal: false,
      from: 0,
    };
  };
  const onMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId || !track) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (!drag.horizontal) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        drag = undefined;
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      drag.horizontal = true;
      track.setPointerCapture?.(event.pointerId);
      // A strip caught mid-snap goes on from where it is drawn; its snap and notice wait for the release.
      const drawn = strip ? drawnX(strip) : undefined;
      drag.from = drawn === undefined ? 0 : drawn + index * track.clientWidth - dx;
      clearTimeout(settleTimer);
      settleTimer = undefined;
    }
    event.preventDefault();
    drag.dx = dx;
    place(drag.from + draggedOffset(index, count, dx), false);
  };
  // A sideways drag is the carousel's own: the browser starts no fling for it that eats the next tap.
  const onTouchMove = (event: TouchEvent) => {
    if (drag?.horizontal && event.cancelable) event.preventDefault();
  };
  const onUp = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const { horizontal, dx, t, from } = drag;
    drag = undefined;
    if (!horizontal) return;
    justDragged = true;
    const width = track?.clientWidth ?? 0;
    const drawn = from + draggedOffset(index, count, dx);
    go(restingSlide({ index, count, dx: drawn, flick: dx, width, ms: event.timeStamp - t }));
  };
  // The browser took the touch over: no release, the slide shown stays.
  const onCancel = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const { horizontal } = drag;
    drag = undefined;
    if (horizontal) go(index);
  };
  // A drag that ends over a slide must not also count as a tap on it.
  const onClick = (event: Event) => {
    if (!justDragged) return;
    justDragged = false;
    event.stopPropagation();
    event.preventDefault();
  };
  const onTransitionEnd = (event: TransitionEvent) => {
    if (event.target === strip && event.propertyName === "transform") settle();
  };

  // Destroying, or the end of the page, ends every listener and the timer at once.
  const listening = widgetLifetime(host);
  const on = { signal: listening.signal };
  listening.signal.addEventListener("abort", () => {
    clearTimeout(settleTimer);
    settleTimer = undefined;
  });
  track?.addEventListener("pointerdown", onDown, on);
  track?.addEventListener("pointermove", onMove, on);
  track?.addEventListener("touchmove", onTouchMove, { ...on, passive: false });
  track?.addEventListener("pointerup", onUp, on);
  track?.addEventListener("pointercancel", onCancel, on);
  track?.addEventListener("click", onClick, { ...on, capture: true });
  strip?.addEventListener("transitionend", onTransitionEnd, on);
  place(0, false);
  arrows();

  return {
    get index() {
      return index;
    },
    destroy() {
      listening.abort();
    },
  };
}
