// @vitest-environment happy-dom
import { html, render, type TemplateResult } from "lit-html";
import { describe, expect, it } from "vitest";
import { checkBox, radioChoice, toggleSwitch } from "./choices.ts";
import { button, link } from "./controls.ts";

/**
 * Renders into a div that is never attached to the document and hands back the template's root.
 * `firstElementChild` skips the comment nodes lit-html leaves as markers; the cast holds only for
 * templates that have a root element.
 */
function shown(template: TemplateResult): HTMLElement {
  const host = document.createElement("div");
  render(template, host);
  return host.firstElementChild as HTMLElement;
}

describe("controls", () => {
  it("writes a button named by its text, or by its label where it shows a picture, its classes kept", () => {
    const taps: string[] = [];
    const text = shown(
      button({ class: "list-button item-link", content: "编辑", onTap: () => taps.push("text") }),
    );
    expect([text.tagName, text.getAttribute("type"), text.className]).toEqual([
      "BUTTON",
      "button",
      "list-button item-link control",
    ]);
    // Without a `label` the binding is `nothing`, so the attribute is absent, not empty, and the
    // text stays the name.
    expect(text.hasAttribute("aria-label")).toBe(false);
    const picture = shown(
      button({
        class: "link icon-only",
        label: "更多",
        content: html`<img alt="" src="x.png" />`,
        onTap: () => taps.push("picture"),
      }),
    );
    expect(picture.getAttribute("aria-label")).toBe("更多");
    text.click();
    // The listener sits on the button, so this tap counts only because the click bubbles up from
    // the picture.
    picture.querySelector("img")?.click();
    expect(taps).toEqual(["text", "picture"]);
  });

  it("writes its attributes, and takes away the ones a later render leaves out", () => {
    const host = document.createElement("div");
    // Each draw must go to the same host: lit-html then updates the one button and keeps its
    // directive instance, whose `given` list tells which attributes the former render wrote.
    const draw = (attrs: Record<string, string | undefined>) =>
      render(button({ class: "tab-link", content: "房间", onTap: () => {}, attrs }), host);
    draw({ "data-tab": "room", "aria-current": "page" });
    const el = host.querySelector("button")!;
    expect([el.dataset.tab, el.getAttribute("aria-current")]).toEqual(["room", "page"]);
    // A key present with `undefined` is removed by the value check; the empty object below removes
    // `data-tab` by the other path, the comparison with `given`.
    draw({ "data-tab": "scene_home", "aria-current": undefined });
    expect([el.dataset.tab, el.hasAttribute("aria-current")]).toEqual(["scene_home", false]);
    draw({});
    expect(el.hasAttribute("data-tab")).toBe(false);
  });

  it("writes a link that the browser follows, or that the page follows itself with `onTap`", () => {
    const plain = shown(link({ class: "link back", href: "#back", label: "返回", content: html`<i></i>` }));
    expect([plain.tagName, plain.getAttribute("href"), plain.getAttribute("aria-label")]).toEqual([
      "A",
      "#back",
      "返回",
    ]);
    const taps: boolean[] = [];
    const own = shown(
      link({
        class: "link",
        href: "/help/",
        content: "帮助",
        // Records whether the default was already prevented when the callback ran, which pins the
        // order inside `link`: `preventDefault` first, `onTap` second.
        onTap: (event) => taps.push(event.defaultPrevented),
      }),
    );
    // It has to be cancelable, or `preventDefault` would do nothing and both values checked below
    // would be false.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    own.dispatchEvent(click);
    expect([taps, click.defaultPrevented]).toEqual([[true], true]);
  });
});

describe("choices", () => {
  // A null role means that the attribute is missing; only the switch passes one to the shared
  // input.
  it.each([
    ["a switch", toggleSwitch, "checkbox", "switch", "toggle"],
    ["a check box", checkBox, "checkbox", null, "checkbox"],
    ["a single choice", radioChoice, "radio", null, "radio"],
  ])("%s is a named input, checked as told, its changes heard", (_what, make, type, role, box) => {
    const changes: boolean[] = [];
    const el = shown(
      make({
        label: "定时开关",
        class: "timer-switch-box",
        checked: true,
        attrs: { name: "on", "data-id": "7" },
        onChange: (event) => changes.push((event.target as HTMLInputElement).checked),
      }),
    );
    const input = el.querySelector("input")!;
    expect([el.classList.contains(box), el.classList.contains("timer-switch-box")]).toEqual([true, true]);
    expect([input.type, input.getAttribute("role"), input.getAttribute("aria-label")]).toEqual([
      type,
      role,
      "定时开关",
    ]);
    expect([input.checked, input.name, input.dataset.id]).toEqual([true, "on", "7"]);
    // Dispatching `change` by itself does not flip the box, so the handler reads the `true` it was
    // rendered with.
    input.dispatchEvent(new Event("change", { bubbles: true }));
    expect(changes).toEqual([true]);
  });

  it("shows a check box's label beside it when asked", () => {
    // The exact match also holds the template to no whitespace between its tags, since any would
    // show up in `textContent`.
    expect(shown(checkBox({ label: "记住密码", checked: false, shown: true })).textContent).toBe("记住密码");
    expect(shown(checkBox({ label: "记住密码", checked: false })).textContent).toBe("");
  });
});
