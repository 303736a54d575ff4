/**
 * A popover anchored to the control that opened it, over a backdrop that closes it. It opens
 * under its anchor, or above when there is no room below, with its arrow pointing at the anchor.
 */
import { html, render, type TemplateResult } from "lit-html";
import { fadeOut } from "./dialogs.ts";
import { addModalCloser } from "./modal-closers.ts";
import "./popover.css";

export interface Popover {
  el: HTMLElement;
  close(): void;
}

const margin = 8;
const arrow = 8;
const open = new Set<() => void>();

function closeOpen(): void {
  // Loops over a copy, since each `close` deletes itself from `open`.
  for (const close of [...open]) close();
}

function place(el: HTMLElement, target: HTMLElement): void {
  const anchor = target.getBoundingClientRect();
  const width = el.offsetWidth;
  const height = el.offsetHeight;
  const below = anchor.bottom + arrow;
  // Goes above only when it would overflow below and also fits above; if neither side has room it
  // stays below. In a window 600 high, an anchor from 500 to 540 and a popover 100 high give 548 +
  // 100 > 592 and 392 >= 8, so it opens above at 392.
  const onTop = below + height > innerHeight - margin && anchor.top - arrow - height >= margin;
  const centre = anchor.left + anchor.width / 2;
  const left = Math.min(Math.max(centre - width / 2, margin), innerWidth - width - margin);
  el.style.left = `${left}px`;
  el.style.top = `${onTop ? anchor.top - arrow - height : below}px`;
  el.classList.add(onTop ? "popover-on-top" : "popover-on-bottom");
  const pointer = el.querySelector<HTMLElement>(".popover-angle");
  // Follows the anchor's centre even when the popover was pushed sideways, but keeps 20 pixels
  // from either edge.
  if (pointer) pointer.style.left = `${Math.min(Math.max(centre - left, 20), width - 20)}px`;
}

export function openPopover(target: HTMLElement, className: string, content: TemplateResult): Popover {
  const root = document.querySelector<HTMLElement>("#app") ?? document.body;
  const backdrop = document.createElement("div");
  backdrop.className = "popover-backdrop modal-in";
  const el = document.createElement("div");
  el.className = `popover modal-in ${className}`;
  render(html`<div class="popover-angle"></div><div class="popover-inner">${content}</div>`, el);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    open.delete(close);
    fadeOut(el);
    fadeOut(backdrop);
  };
  backdrop.addEventListener("click", close);
  addModalCloser(closeOpen);
  root.append(backdrop, el);
  // Must come after the append: a detached element measures 0 by 0, which would spoil the
  // placement.
  place(el, target);
  open.add(close);
  return { el, close };
}
