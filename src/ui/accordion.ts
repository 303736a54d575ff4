/**
 * Collapsible items: a head row whose toggle opens and closes the content below it. The toggle is
 * a button of its own, so controls in the head beside it (a gear) stay separate controls.
 */
import { html, type TemplateResult } from "lit-html";
import "./accordion.css";

export interface AccordionItemParts {
  /** What the toggle shows. */
  toggle: TemplateResult;
  /** Controls beside the toggle in the head. */
  extra?: TemplateResult;
  content: TemplateResult;
  /** Extra classes of the item. */
  classes?: string;
}

const openedClass = "accordion-item-opened";
let lastId = 0;

function toggleOf(item: Element): HTMLElement | null {
  return item.querySelector<HTMLElement>(":scope > .accordion-item-head > .accordion-item-toggle");
}

function setOpened(item: Element, opened: boolean): void {
  item.classList.toggle(openedClass, opened);
  toggleOf(item)?.setAttribute("aria-expanded", String(opened));
}

export function isAccordionItemOpened(item: Element): boolean {
  return item.classList.contains(openedClass);
}

export function openAccordionItem(item: Element): void {
  setOpened(item, true);
}

export function closeAccordionItem(item: Element): void {
  setOpened(item, false);
}

export function toggleAccordionItem(item: Element): void {
  setOpened(item, !isAccordionItemOpened(item));
}

/** One item, closed; its content grows with whatever is added to it later. */
export function accordionItem(parts: AccordionItemParts): TemplateResult {
  lastId += 1;
  const contentId = `accordion-content-${lastId}`;
  const toggleId = `accordion-toggle-${lastId}`;
  return html`<li class="accordion-item ${parts.classes ?? ""}">
    <div class="item-content accordion-item-head">
      <button
        type="button"
        class="accordion-item-toggle"
        id=${toggleId}
        aria-expanded="false"
        aria-controls=${contentId}
        @click=${(event: Event) => {
          const item = (event.currentTarget as HTMLElement).closest(".accordion-item");
          if (item) toggleAccordionItem(item);
        }}
      >
        ${parts.toggle}<span class="accordion-chevron" aria-hidden="true"></span>
      </button>
      ${parts.extra ?? ""}
    </div>
    <div class="accordion-item-content" id=${contentId} role="region" aria-labelledby=${toggleId}>
      <div class="accordion-item-body">${parts.content}</div>
    </div>
  </li>`;
}
