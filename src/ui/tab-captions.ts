/**
 * Tab captions, for the tab widget and for pages that switch their own panes: buttons of
 * `role="tab"` in a strip of `role="tablist"`, each naming the pane it shows. From the keyboard the
 * strip is one stop, the shown caption's; the arrow keys, Home and End go to another caption and
 * tap it, so it shows its pane as a tap does.
 */
import type { TemplateResult } from "lit-html";
import { button } from "./controls.ts";
import { captionKeyTarget } from "./tab-strip.ts";

export interface TabCaption {
  class: string;
  caption: string;
  /** The caption's own id, which its pane is labelled by. */
  id: string;
  /** The id of the pane it shows. */
  pane: string;
  /** Written as `data-tab`. */
  key: string;
  onTap(event: MouseEvent): void;
}

export function tabCaption(tab: TabCaption): TemplateResult {
  return button({
    class: tab.class,
    content: tab.caption,
    onTap: tab.onTap,
    attrs: { role: "tab", id: tab.id, "aria-controls": tab.pane, "data-tab": tab.key },
  });
}

/** Marks a caption shown or not: the shown one alone is a stop of the Tab key. */
export function markCaption(caption: Element, shown: boolean): void {
  caption.setAttribute("aria-selected", String(shown));
  caption.setAttribute("tabindex", shown ? "0" : "-1");
}

/** The keydown listener of a strip of captions. */
export function captionKeys(event: KeyboardEvent): void {
  const strip = event.currentTarget as HTMLElement;
  const captions = [...strip.querySelectorAll<HTMLElement>('[role="tab"]')];
  const from = (event.target as Element | null)?.closest?.<HTMLElement>('[role="tab"]');
  const at = from ? captions.indexOf(from) : -1;
  if (at < 0) return;
  const next = captions[captionKeyTarget(event.key, at, captions.length) ?? -1];
  if (!next) return;
  event.preventDefault();
  next.focus();
  next.click();
}
