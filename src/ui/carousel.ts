/**
 * A horizontal carousel, one slide per item, with previous and next arrows and no page indicator.
 * Slides follow a horizontal drag and snap to rest; vertical drags are left to the page's scroll.
 * The owner hears of the shown slide only once a change has come to rest, so a quick run of swipes
 * or taps ends in one notice.
 */
import { html, render, type TemplateResult } from "lit-html";
import { draggedOffset, restingSlide } from "./carousel-rules.ts";
import { pictureUrl } from "./pictures.ts";
import "./carousel.css";

export interface CarouselOptions {
  slides: readonly TemplateResult[];
  /** The slide shown once a slide change has ended. */
  onChangeEnd(index: number): void;
}

export interface Carousel {
  readonly index: number;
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
    place(0, true);
    arrows();
    clearTimeout(settleTimer);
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
      <button type="button" class="carousel-arrow carousel-prev" aria-label="上一个" @click=${() => go(index - 1)}>
        <img alt="" src=${pictureUrl("nav:carousel-prev")} />
      </button>
      <button type="button" class="carousel-arrow carousel-next" aria-label="下一个" @click=${() => go(index + 1)}>
        <img alt="" src=${pictureUrl("nav:carousel-next")} />
      </button>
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
    }
    event.preventDefault();
    drag.dx = dx;
    place(draggedOffset(index, count, dx), false);
  };
  // A sideways drag is the carousel's own: the browser starts no fling for it that eats the next tap.
  const onTouchMove = (event: TouchEvent) => {
    if (drag?.horizontal && event.cancelable) event.preventDefault();
  };
  const onUp = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const { horizontal, dx, t } = drag;
    drag = undefined;
    if (!horizontal) return;
    justDragged = true;
    const width = track?.clientWidth ?? 0;
    go(restingSlide({ index, count, dx, width, ms: event.timeStamp - t }));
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

  // Destroying ends every listener at once.
  const listening = new AbortController();
  const on = { signal: listening.signal };
  track?.addEventListener("pointerdown", onDown, on);
  track?.addEventListener("pointermove", onMove, on);
  track?.addEventListener("touchmove", onTouchMove, { ...on, passive: false });
  track?.addEventListener("pointerup", onUp, on);
  track?.addEventListener("pointercancel", onUp, on);
  track?.addEventListener("click", onClick, { ...on, capture: true });
  strip?.addEventListener("transitionend", onTransitionEnd, on);
  place(0, false);
  arrows();

  return {
    get index() {
      return index;
    },
    destroy() {
      clearTimeout(settleTimer);
      settleTimer = undefined;
      listening.abort();
    },
  };
}
