/**
 * The modal layer of dialogs, sheets and popovers. While one is open the view and the overlays
 * under it are inert, Tab goes round inside it, and when it closes the focus goes back to the
 * control that opened it. Our own, not the browser's modal `<dialog>`: that one would rise above the
 * toasts and the busy indicator, drop the fade-outs, and take Escape for itself, while Escape is the
 * phone's back key, which decides on its own what closes.
 */

interface Layer {
  /** The element that holds the focus: the dialog, the sheet, the popover. */
  box: HTMLElement;
  /** Every element of the overlay in the app's root, the box or its holder among them. */
  parts: readonly Element[];
  opener: Element | null;
}

const layers: Layer[] = [];
let background: HTMLElement | undefined;
let home: () => void = () => {};

/** The view behind the overlays, and where the focus goes when a closing overlay's opener is gone. */
export function setModalBackground(view: HTMLElement, focusHome: () => void): void {
  background = view;
  home = focusHome;
}

const tabbable =
  'a[href],button:not(:disabled),input:not(:disabled):not([type=hidden]),select:not(:disabled),textarea:not(:disabled),[tabindex]:not([tabindex="-1"])';
const fields =
  "input:not([type=hidden]),select,textarea,[role=listbox],[role=spinbutton],[role=slider],[role=combobox]";

/** The Tab stops inside `box`, in document order; hidden ones are none. */
function stops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(tabbable)].filter(
    (el) =>
      (el.checkVisibility?.({ visibilityProperty: true }) ?? el.getClientRects().length > 0) &&
      !el.closest("[inert]"),
  );
}

/** A box's first field, else its first control, else the box itself. */
function focusInto(box: HTMLElement): void {
  const list = stops(box);
  (list.find((el) => el.matches(fields)) ?? list[0] ?? box).focus({ preventScroll: true });
}

function refresh(): void {
  const top = layers[layers.length - 1];
  background?.toggleAttribute("inert", top !== undefined);
  for (const layer of layers) for (const part of layer.parts) part.toggleAttribute("inert", layer !== top);
}

function trapTab(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (event.key !== "Tab" || !top) return;
  const list = stops(top.box);
  const active = document.activeElement;
  const inside = active !== null && top.box.contains(active);
  const edge = event.shiftKey ? list[0] : list[list.length - 1];
  if (inside && active !== edge && active !== top.box) return;
  event.preventDefault();
  const next = event.shiftKey ? list[list.length - 1] : list[0];
  (next ?? top.box).focus({ preventScroll: true });
}

let trapping = false;

/**
 * Makes the overlay made of `parts` the modal one on top, its `box` holding the focus; the focus
 * goes back to `opener` (by default what had it) when the function given back is called, whoever
 * closes the overlay.
 */
export function holdModal(box: HTMLElement, parts: readonly Element[], opener?: Element): () => void {
  if (!trapping) {
    document.addEventListener("keydown", trapTab, true);
    trapping = true;
  }
  const active = document.activeElement;
  const layer: Layer = { box, parts, opener: opener ?? (active === document.body ? null : active) };
  layers.push(layer);
  box.setAttribute("aria-modal", "true");
  if (!box.hasAttribute("tabindex")) box.tabIndex = -1;
  refresh();
  focusInto(box);
  return () => release(layer);
}

function release(layer: Layer): void {
  const at = layers.indexOf(layer);
  if (at < 0) return;
  const active = document.activeElement;
  const hadFocus = !active || active === document.body || layer.parts.some((part) => part.contains(active));
  layers.splice(at, 1);
  // What is closing keeps no focus and takes no keys while it fades out.
  for (const part of layer.parts) part.setAttribute("inert", "");
  refresh();
  if (at < layers.length || !hadFocus) return;
  const opener = layer.opener;
  if (opener instanceof HTMLElement && opener.isConnected && !opener.closest("[inert]")) {
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return;
  }
  const top = layers[layers.length - 1];
  if (top) focusInto(top.box);
  else home();
}

let ids = 0;

/** The element's id, given one when it has none. */
export function idOf(el: Element): string {
  if (!el.id) el.id = `modal-${++ids}`;
  return el.id;
}
