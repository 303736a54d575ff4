// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { escapeMarkup, type Markup, markup, setMarkup } from "./markup.ts";

/**
 * Goes through the real `innerHTML` path, so the tests judge the elements the parser built and not
 * the escaped text.
 */
function parsed(content: Markup): HTMLElement {
  const el = document.createElement("div");
  setMarkup(el, content);
  return el;
}

describe("markup", () => {
  // Starts with `">` to end an attribute and its tag, then brings an element, and ends with the
  // other two escaped characters.
  const hostile = `"><img src=x onerror=alert(1)>&'`;

  it.each([
    ["as text", (v: string) => markup`<span>${v}</span>`, (el: Element) => el.textContent],
    [
      "in a quoted attribute",
      (v: string) => markup`<span title="${v}"></span>`,
      (el: Element) => el.getAttribute("title"),
    ],
    ["in a class list", (v: string) => markup`<span class="a ${v}"></span>`, (el: Element) => el.className],
  ])("keeps a value %s a value", (where, write, read) => {
    const el = parsed(write(hostile));
    const span = el.querySelector("span") as HTMLElement;
    expect(el.querySelectorAll("img")).toHaveLength(0);
    // A value that broke out of its quotes would leave extra attributes on the span.
    expect(span.attributes.length).toBe(where === "as text" ? 0 : 1);
    expect(read(span)).toBe(where === "in a class list" ? `a ${hostile}` : hostile);
  });

  it("takes markup and lists of markup as they are", () => {
    const items = ["a", "<b>"].map((v) => markup`<li>${v}</li>`);
    // "<b>" is escaped once, when its `li` is made; escaping the finished list again would turn
    // `&lt;` into `&amp;lt;`.
    expect(markup`<ul>${items}</ul>${markup`<p>${1}</p>`}`.text).toBe(
      "<ul><li>a</li><li>&lt;b&gt;</li></ul><p>1</p>",
    );
  });

  it.each([
    ["right after =", (v: string) => markup`<span title=${v}>x</span>`],
    ["as an attribute of its own", (v: string) => markup`<span ${v}>x</span>`],
  ])("refuses a value %s", (_where, write) => {
    // Even a plain "x" is refused, because the check looks at where the value stands, not at what
    // it holds.
    expect(() => write("x")).toThrow(/outside quotes/);
  });

  it("escapes the five characters markup gives meaning to", () => {
    // All characters are replaced in one pass, so the `&` of a freshly written `&lt;` is not
    // escaped again.
    expect(escapeMarkup(`<a href="x">&'</a>`)).toBe("&lt;a href=&quot;x&quot;&gt;&amp;&#39;&lt;/a&gt;");
  });
});
