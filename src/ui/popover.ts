/**
 * A popover anchored to the control that opened it, over a backdrop that closes it. It opens
 * under its anchor, or above when there is no room below, with its arrow pointing at the anchor,
 * and follows the anchor when the window changes size or turns. It is modal, named after its anchor,
 * and closes with its page.
 */
import { html, render, type TemplateResult } from "lit-html";
import { fadeOut } from "./dialogs.ts";
import { holdModal } from "./modal.ts";
import { addModalCloser } from "./modal-closers.ts";
import { openOverlay } from "./overlays.ts";
import "./popover.css";

export interface Popover {
  el: HTMLElement;
  close(): void;
}

const margin = 8;
const arrow = 8;
/** A tap on the backdrop this soon after the opening one is the second tap of a double tap. */
const doubleTapMs = 350;
const open = new Map<HTMLElement, Popover>();

function closeOpen(): void {
  for (const popover of [...open.values()]) popover.close();
}

function place(el: HTMLElement, target: HTMLElement): void {
  const anchor = target.getBoundingClientRect();
  const width = el.offsetWidth;
  const height = el.offsetHeight;
  const below = anchor.bottom + arrow;
  const onTop = below + height > innerHeight - margin && anchor.top - arrow - height >= margin;
  const centre = anchor.left + anchor.width / 2;
  const left = Math.min(Math.max(centre - width / 2, margin), innerWidth - width - margin);
  el.style.left = `${left}px`;
  el.style.top = `${onTop ? anchor.top - arrow - height : below}px`;
  el.classList.toggle("popover-on-top", onTop);
  el.classList.toggle("popover-on-bottom", !onTop);
  const pointer = el.querySelector<HTMLElement>(".popover-angle");
  if (pointer) pointer.style.left = `${Math.min(Math.max(centre - left, 20), width - 20)}px`;
}

/** Opens a popover at `target`; while one is open there, that one is given back. */
export function openPopover(target: HTMLElement, className: string, content: TemplateResult): Popover {
  const already = open.get(target);
  if (already) return already;
  const root = document.querySelector<HTMLElement>("#app") ?? document.body;
  const backdrop = document.createElement("div");
  backdrop.className = "popover-backdrop modal-in";
  const el = document.createElement("div");
  el.className = `popover modal-in ${className}`;
  el.setAttribute("role", "dialog");
  const label = target.getAttribute("aria-label") ?? target.textContent?.trim();
  if (label) el.setAttribute("aria-label", label);
  render(html`<div class="popover-angle"></div><div class="popover-inner">${content}</div>`, el);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    open.delete(target);
    overlay.closed();
    release();
    fadeOut(el);
    fadeOut(backdrop);
  };
  const overlay = openOverlay([backdrop, el], close);
  const signal = overlay.signal;
  const openedAt = performance.now();
  backdrop.addEventListener(
    "click",
    (event) => {
      if (event.timeStamp - openedAt >= doubleTapMs) close();
    },
    { signal },
  );
  addEventListener("resize", () => place(el, target), { signal });
  addModalCloser(closeOpen);
  root.append(backdrop, el);
  place(el, target);
  const release = holdModal(el, [backdrop, el], target);
  const popover = { el, close };
  open.set(target, popover);
  return popover;
}
