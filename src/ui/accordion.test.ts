// @vitest-environment happy-dom
import { html, render } from "lit-html";
import { beforeEach, describe, expect, it } from "vitest";
import { accordionItem, closeAccordionItem, isAccordionItemOpened, openAccordionItem } from "./accordion.ts";

/**
 * Nests a second accordion item in the outer one's content, so the tests can tell whether a lookup
 * or a click strays between levels. Clicks on the gear are pushed to `extraTaps`.
 */
function item(extraTaps: string[] = []) {
  return accordionItem({
    toggle: html`<span>head</span>`,
    extra: html`<a class="gear" @click=${() => extraTaps.push("gear")}>gear</a>`,
    content: html`<ul class="rows">
      ${accordionItem({ classes: "inner", toggle: html`inner`, content: html`x` })}
    </ul>`,
    classes: "outer",
  });
}

/**
 * Queried at call time, so a test must render before calling these.
 */
const outer = () => document.querySelector<HTMLElement>(".outer")!;
const inner = () => document.querySelector<HTMLElement>(".inner")!;
/**
 * Takes the first match in document order: the outer item's head comes before its content, so its
 * own button is found before the nested one.
 */
const toggle = (el: HTMLElement) => el.querySelector<HTMLElement>(".accordion-item-toggle")!;

let holder: HTMLElement;

// A fresh holder replaces the last test's, so the document-wide queries find only the current
// items.
beforeEach(() => {
  holder = document.createElement("div");
  document.body.replaceChildren(holder);
});

describe("accordion items", () => {
  it("open and close by their toggle, telling assistive technology", () => {
    render(html`<ul>${item()}</ul>`, holder);
    expect(isAccordionItemOpened(outer())).toBe(false);
    expect(toggle(outer()).getAttribute("aria-expanded")).toBe("false");
    toggle(outer()).click();
    expect(isAccordionItemOpened(outer())).toBe(true);
    expect(toggle(outer()).getAttribute("aria-expanded")).toBe("true");
    toggle(outer()).click();
    expect(isAccordionItemOpened(outer())).toBe(false);
  });

  it("leave a control beside the toggle to itself", () => {
    const taps: string[] = [];
    render(html`<ul>${item(taps)}</ul>`, holder);
    outer().querySelector<HTMLElement>(".gear")!.click();
    expect(taps).toEqual(["gear"]);
    expect(isAccordionItemOpened(outer())).toBe(false);
  });

  it("nested: each toggle and each open or close reaches its own item only", () => {
    render(html`<ul>${item()}</ul>`, holder);
    // The click bubbles through the outer item's content but not through its button, which holds
    // the listener; `closest` then stops at the inner item.
    toggle(inner()).click();
    expect([isAccordionItemOpened(outer()), isAccordionItemOpened(inner())]).toEqual([false, true]);
    openAccordionItem(outer());
    closeAccordionItem(inner());
    expect([isAccordionItemOpened(outer()), isAccordionItemOpened(inner())]).toEqual([true, false]);
    expect(toggle(outer()).getAttribute("aria-expanded")).toBe("true");
    expect(toggle(inner()).getAttribute("aria-expanded")).toBe("false");
  });
});
