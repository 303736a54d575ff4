/**
 * Sortable lists: while sorting is on, an item follows the pointer that holds its handle, and the
 * others make room for it. The new order is the order of the items in the DOM.
 */
import { dropPosition } from "./sortable-rules.ts";
import "./sortable.css";

export const sortingClass = "sortable-enabled";

export interface SortableOptions {
  /** Selector of the items, direct children of the list. */
  item: string;
  /** Selector of the handle inside an item. */
  handle: string;
  onSort?(): void;
}

/** Makes `list` sortable; dragging works only while the list carries `sortable-enabled`. */
export function makeSortable(list: HTMLElement, options: SortableOptions): void {
  list.classList.add("sortable");
  list.addEventListener("pointerdown", (down) => {
    const handle = (down.target as Element).closest(options.handle);
    const item = handle?.closest<HTMLElement>(options.item);
    if (!handle || !item || item.parentElement !== list || !list.classList.contains(sortingClass)) return;
    down.preventDefault();
    const pointer = down.pointerId;
    const startY = down.clientY;
    const startTop = item.getBoundingClientRect().top;
    let moved = false;
    item.classList.add("sorting");
    (handle as HTMLElement).setPointerCapture?.(pointer);

    const move = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      const others = [...list.children].filter(
        (el): el is HTMLElement => el !== item && el.matches(options.item),
      );
      const at = dropPosition(
        others.map((el) => {
          const box = el.getBoundingClientRect();
          return box.top + box.height / 2;
        }),
        event.clientY,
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
      // The item stays under the finger wherever the DOM put it.
      const offset =
        event.clientY - startY - (item.getBoundingClientRect().top - startTop - parseTransform(item));
      item.style.transform = `translateY(${offset}px)`;
    };
    const end = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      item.classList.remove("sorting");
      item.style.transform = "";
      document.removeEventListener("pointermove", move);
      document.removeEventListener("pointerup", end);
      document.removeEventListener("pointercancel", end);
      if (moved) options.onSort?.();
    };
    document.addEventListener("pointermove", move);
    document.addEventListener("pointerup", end);
    document.addEventListener("pointercancel", end);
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
