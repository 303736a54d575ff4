/**
 * Sortable lists: while sorting is on, an item follows the pointer that holds its handle, and the
 * others make room for it; held near the top or bottom edge of the list's scrolling area, the area
 * scrolls, so an item can reach any place. One item moves at a time. From the keyboard, the up and
 * down arrows on a handle move its item one place. The new order is the order of the items in the DOM.
 */
import { widgetLifetime } from "./pages.ts";
import { dropPosition, edgeScrollStep } from "./sortable-rules.ts";
import "./sortable.css";

export const sortingClass = "sortable-enabled";

export interface SortableOptions {
  /** Selector of the items, direct children of the list. */
  item: string;
  /** Selector of the handle inside an item. */
  handle: string;
  onSort?(): void;
}

/** The drag under way anywhere: a second finger on another handle waits for it to end. */
let dragging = false;

interface Scroller {
  el: Element;
  /** The part of the window it shows items in, past its padding (where the bars lie over it). */
  top: number;
  bottom: number;
}

/** The nearest ancestor that scrolls vertically, or the document's scroller. */
function scrollerOf(el: HTMLElement): Scroller {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const style = getComputedStyle(at);
    if ((style.overflowY === "auto" || style.overflowY === "scroll") && at.scrollHeight > at.clientHeight) {
      const box = at.getBoundingClientRect();
      return {
        el: at,
        top: Math.max(box.top + Number.parseFloat(style.paddingTop || "0"), 0),
        bottom: Math.min(box.bottom - Number.parseFloat(style.paddingBottom || "0"), window.innerHeight),
      };
    }
  }
  return { el: document.scrollingElement ?? document.documentElement, top: 0, bottom: window.innerHeight };
}

/** Makes `list` sortable; dragging works only while the list carries `sortable-enabled`. */
export function makeSortable(list: HTMLElement, options: SortableOptions): void {
  list.classList.add("sortable");
  /** The handle an event came from and its item, while the list sorts. */
  const held = (event: Event) => {
    const handle = (event.target as Element).closest<HTMLElement>(options.handle);
    const item = handle?.closest<HTMLElement>(options.item);
    if (!handle || !item || item.parentElement !== list || !list.classList.contains(sortingClass)) return;
    return { handle, item };
  };
  list.addEventListener("keydown", (event) => {
    const up = event.key === "ArrowUp";
    if (!up && event.key !== "ArrowDown") return;
    const grip = held(event);
    if (!grip) return;
    event.preventDefault();
    const beside = (el: Element | null) => (up ? el?.previousElementSibling : el?.nextElementSibling) ?? null;
    let other = beside(grip.item);
    while (other && !other.matches(options.item)) other = beside(other);
    if (!other) return;
    if (up) other.before(grip.item);
    else other.after(grip.item);
    // Moving the item took the focus off its handle.
    grip.handle.focus();
    grip.handle.scrollIntoView?.({ block: "nearest" });
    options.onSort?.();
  });
  list.addEventListener("pointerdown", (down) => {
    const grip = held(down);
    if (!grip) return;
    const { handle, item } = grip;
    down.preventDefault();
    if (dragging || !down.isPrimary) return;
    dragging = true;
    const pointer = down.pointerId;
    const startY = down.clientY;
    const startTop = item.getBoundingClientRect().top;
    const scroller = scrollerOf(list);
    let lastY = down.clientY;
    let frame = 0;
    let moved = false;
    item.classList.add("sorting");
    handle.setPointerCapture?.(pointer);
    // The drag ends with its pointer, or with its page.
    const life = widgetLifetime(list);
    const on = { signal: life.signal };

    const place = (y: number) => {
      const others = [...list.children].filter(
        (el): el is HTMLElement => el !== item && el.matches(options.item),
      );
      const at = dropPosition(
        others.map((el) => {
          const box = el.getBoundingClientRect();
          return box.top + box.height / 2;
        }),
        y,
      );
      const before = others[at];
      const last = others.at(-1);
      if (before && item.nextElementSibling !== before) {
        list.insertBefore(item, before);
        moved = true;
      } else if (!before && last && last.nextElementSibling !== item) {
        last.after(item);
        moved = true;
      }
      // The item stays under the finger wherever the DOM put it, within the list: beyond it, it
      // would stretch the scrolling area that scrolls after it.
      const box = item.getBoundingClientRect();
      const shift = parseTransform(item);
      const bounds = list.getBoundingClientRect();
      const top = box.top - shift;
      const offset = Math.min(
        Math.max(y - startY - (top - startTop), bounds.top - top),
        bounds.bottom - (box.bottom - shift),
      );
      item.style.transform = `translateY(${offset}px)`;
    };
    // Near an edge the area scrolls a little each frame, and the item keeps its place under the finger.
    const scrollNearEdge = () => {
      frame = 0;
      const step = edgeScrollStep(lastY, scroller.top, scroller.bottom);
      const before = scroller.el.scrollTop;
      if (step !== 0) scroller.el.scrollTop = before + step;
      if (scroller.el.scrollTop === before) return;
      place(lastY);
      frame = requestAnimationFrame(scrollNearEdge);
    };
    const move = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      lastY = event.clientY;
      place(lastY);
      if (!frame) frame = requestAnimationFrame(scrollNearEdge);
    };
    const end = (event: PointerEvent) => {
      if (event.pointerId === pointer) life.abort();
    };
    life.signal.addEventListener("abort", () => {
      cancelAnimationFrame(frame);
      dragging = false;
      item.classList.remove("sorting");
      item.style.transform = "";
      if (moved) options.onSort?.();
    });
    document.addEventListener("pointermove", move, on);
    document.addEventListener("pointerup", end, on);
    document.addEventListener("pointercancel", end, on);
  });
}

function parseTransform(el: HTMLElement): number {
  const match = /translateY\((-?[\d.]+)px\)/.exec(el.style.transform);
  return match ? Number(match[1]) : 0;
}

/** Turns dragging on or off for lists. */
export function setSorting(lists: Iterable<HTMLElement>, on: boolean): void {
  for (const list of lists) list.classList.toggle(sortingClass, on);
}
