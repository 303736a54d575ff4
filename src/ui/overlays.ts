/**
 * The page each overlay (dialog, sheet, popover, busy indicator) belongs to, so that a page leaving
 * the screen takes its overlays with it and none is left over the next page taking its taps. An
 * overlay belongs to the page being created when it opens, else to the page on screen; one that
 * opens while a page change is on its way, or just before code asks for one in the same run, belongs
 * to the page where the changes land. Toasts belong to none: they take no taps, and a message shown
 * right before a page change must stay readable on the next page.
 */
interface Overlay {
  /** The page element; undefined until the page changes on their way have landed. */
  owner: Element | undefined;
  close(): void;
  life: AbortController;
}

const open = new Set<Overlay>();
const byElement = new WeakMap<Element, Overlay>();
/** Opened in the code running now: a page change it asks for next takes them along. */
let fresh: Overlay[] = [];

let ownerNow: () => Element | undefined = () => undefined;

/** How the view tells the page an overlay opening now belongs to (undefined while a change is on its way). */
export function setOverlayOwner(find: () => Element | undefined): void {
  ownerNow = find;
}

export interface OpenOverlay {
  /** Aborted when the overlay closes: its listeners and timers end with it. */
  signal: AbortSignal;
  /** To be called when the overlay has closed, whoever closed it. */
  closed(): void;
}

/** Registers an overlay made of `elements`; `close` closes it when its page leaves the screen. */
export function openOverlay(elements: readonly Element[], close: () => void): OpenOverlay {
  const overlay: Overlay = { owner: ownerNow(), close, life: new AbortController() };
  open.add(overlay);
  for (const el of elements) byElement.set(el, overlay);
  if (fresh.length === 0) queueMicrotask(() => (fresh = []));
  fresh.push(overlay);
  return {
    signal: overlay.life.signal,
    closed: () => {
      open.delete(overlay);
      overlay.life.abort();
    },
  };
}

/** The lifetime of the overlay holding `el`, when an overlay holds it. */
export function overlayLifetime(el: Element): AbortSignal | undefined {
  for (let at: Element | null = el; at; at = at.parentElement) {
    const overlay = byElement.get(at);
    if (overlay) return overlay.life.signal;
  }
  return undefined;
}

/** A page change was asked for: what the running code has just opened goes with it. */
export function overlaysFollowChange(): void {
  for (const overlay of fresh) overlay.owner = undefined;
}

/** The page `page` is on screen now: the overlays of any other page close. */
export function closeOverlaysBut(page: Element): void {
  // Newest first, so a dialog waiting for its turn goes before the one shown could hand it the screen.
  for (const overlay of [...open].reverse()) if (overlay.owner && overlay.owner !== page) overlay.close();
}

/** The page changes have landed on `page`: overlays waiting for them belong to it. */
export function adoptOverlays(page: Element | undefined): void {
  if (!page) return;
  for (const overlay of open) overlay.owner ??= page;
}
