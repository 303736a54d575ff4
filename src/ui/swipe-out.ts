/**
 * Swipe-out rows: a list row that slides left under the finger to reveal its actions. Released past
 * half the actions' width it stays open; a tap on the open row, a touch anywhere else, a scroll or
 * opening another closes it. The keyboard reaches the actions too: the row opens while one of them
 * has the focus.
 */
import { html, type TemplateResult } from "lit-html";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { button } from "./controls.ts";
import { widgetLifetime } from "./pages.ts";
import "./swipe-out.css";

export interface SwipeAction {
  label: string;
  /** Extra class of the action, "swipeout-delete" for the red one. */
  cssClass?: string;
  onTap(row: HTMLElement): void;
}

/** A press that moves less than this is a tap. */
const SLOP = 6;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  start: number;
  axis?: "x" | "y";
}

const drags = new WeakMap<HTMLElement, Drag>();
/** Rows whose last press was a drag: the click that ends it opens nothing. */
const swallowClick = new WeakSet<HTMLElement>();
/** Open rows, each watching the rest of the document for the touch or scroll that closes it. */
const watches = new WeakMap<HTMLElement, AbortController>();

/**
 * Until the row closes or its page ends, a press outside it or a scroll around it closes it; a press
 * on an open dialog or popover leaves it.
 */
function watchOutside(row: HTMLElement): void {
  if (watches.has(row)) return;
  const watch = widgetLifetime(row);
  watches.set(row, watch);
  const on = { capture: true, passive: true, signal: watch.signal };
  document.addEventListener(
    "pointerdown",
    (event) => {
      const target = event.target as Element;
      if (!row.contains(target) && !target.closest?.(".modal-in")) closeSwipeOut(row);
    },
    on,
  );
  document.addEventListener(
    "scroll",
    (event) => {
      const target = event.target as Node;
      if (target === document || target.contains(row)) closeSwipeOut(row);
    },
    on,
  );
}

function actionsWidth(row: HTMLElement): number {
  return row.querySelector<HTMLElement>(".swipeout-actions-right")?.offsetWidth ?? 0;
}

function shift(row: HTMLElement, x: number, animate: boolean): void {
  const content = row.querySelector<HTMLElement>(".swipeout-content");
  if (!content) return;
  content.style.transition = animate ? "" : "none";
  content.style.transform = x === 0 ? "" : `translateX(${x}px)`;
}

function offsetOf(row: HTMLElement): number {
  return row.classList.contains("swipeout-opened") ? -actionsWidth(row) : 0;
}

export function closeSwipeOut(row: HTMLElement): void {
  watches.get(row)?.abort();
  watches.delete(row);
  row.classList.remove("swipeout-opened");
  shift(row, 0, true);
}

export function openSwipeOut(row: HTMLElement): void {
  const list = row.closest(".list") ?? row.parentElement;
  for (const other of list?.querySelectorAll<HTMLElement>(".swipeout.swipeout-opened") ?? [])
    if (other !== row) closeSwipeOut(other);
  row.classList.add("swipeout-opened");
  shift(row, -actionsWidth(row), true);
  watchOutside(row);
}

function rowOf(event: Event): HTMLElement | null {
  return (event.currentTarget as HTMLElement).closest<HTMLElement>(".swipeout");
}

function down(event: PointerEvent): void {
  const row = rowOf(event);
  if (!row || (event.pointerType === "mouse" && event.button !== 0)) return;
  // A touch drag ends without a click: what it left for a click is stale once the next press starts.
  swallowClick.delete(row);
  drags.set(row, { pointerId: event.pointerId, x: event.clientX, y: event.clientY, start: offsetOf(row) });
}

function move(event: PointerEvent): void {
  const row = rowOf(event);
  const drag = row && drags.get(row);
  if (!row || !drag || drag.pointerId !== event.pointerId) return;
  const dx = event.clientX - drag.x;
  const dy = event.clientY - drag.y;
  if (!drag.axis) {
    if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return;
    drag.axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
    if (drag.axis === "x") (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
  }
  if (drag.axis !== "x") {
    // Scrolling the list from an open row closes it as a scroll elsewhere does.
    if (row.classList.contains("swipeout-opened")) closeSwipeOut(row);
    return;
  }
  event.preventDefault();
  shift(row, Math.min(0, Math.max(-actionsWidth(row), drag.start + dx)), false);
}

/** A sideways drag is the row's own: the browser starts no scroll or fling for it, so the next tap counts. */
function touchMove(event: TouchEvent): void {
  const row = rowOf(event);
  if (row && drags.get(row)?.axis === "x" && event.cancelable) event.preventDefault();
}

function up(event: PointerEvent): void {
  const row = rowOf(event);
  const drag = row && drags.get(row);
  if (!row || !drag || drag.pointerId !== event.pointerId) return;
  drags.delete(row);
  if (drag.axis === "x") {
    swallowClick.add(row);
    const at = drag.start + (event.clientX - drag.x);
    if (at < -actionsWidth(row) / 2) openSwipeOut(row);
    else closeSwipeOut(row);
    return;
  }
  if (!drag.axis && row.classList.contains("swipeout-opened")) {
    swallowClick.add(row);
    closeSwipeOut(row);
  }
}

/** The browser took the press over: a sideways drag goes back to where it began, a scroll closes the row. */
function cancel(event: PointerEvent): void {
  const row = rowOf(event);
  const drag = row && drags.get(row);
  if (!row || !drag || drag.pointerId !== event.pointerId) return;
  drags.delete(row);
  if (drag.axis !== "x" && row.classList.contains("swipeout-opened")) closeSwipeOut(row);
  else shift(row, offsetOf(row), true);
}

/** Clicks inside the content after a drag, or on an open row, stop here. */
function click(event: Event): void {
  const row = rowOf(event);
  if (!row || !swallowClick.has(row)) return;
  swallowClick.delete(row);
  event.stopPropagation();
  event.preventDefault();
}

/** An action that takes the focus shows itself; the row closes once the focus leaves its actions. */
function focusIn(event: FocusEvent): void {
  const row = rowOf(event);
  if (row && !row.classList.contains("swipeout-opened")) openSwipeOut(row);
}

function focusOut(event: FocusEvent): void {
  const row = rowOf(event);
  const next = event.relatedTarget as Node | null;
  if (row && !(next && (event.currentTarget as Node).contains(next))) closeSwipeOut(row);
}

/** A swipe-out row: `content` inside, the actions at its right. */
export function swipeOutRow(
  content: TemplateResult,
  actions: readonly SwipeAction[],
  attributes: { id?: string } = {},
): TemplateResult {
  return html`<li class="swipeout" id=${ifDefined(attributes.id)}>
    <div
      class="swipeout-content"
      @pointerdown=${down}
      @pointermove=${move}
      @pointerup=${up}
      @pointercancel=${cancel}
      @touchmove=${{ handleEvent: touchMove, passive: false }}
      @click=${{ handleEvent: click, capture: true }}
    >
      ${content}
    </div>
    <div class="swipeout-actions-right" @focusin=${focusIn} @focusout=${focusOut}>
      ${actions.map((action) =>
        button({
          class: `swipeout-action ${action.cssClass ?? ""}`,
          content: action.label,
          onTap: (event) => {
            const row = rowOf(event);
            if (row) action.onTap(row);
          },
        }),
      )}
    </div>
  </li>`;
}
