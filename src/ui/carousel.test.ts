// @vitest-environment happy-dom
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountCarousel } from "./carousel.ts";

// Vitest hoists this above the imports, so the carousel gets the stub and uses each picture's name
// as its address.
vi.mock("./pictures.ts", () => ({ pictureUrl: (name: string) => name }));

function mount(count: number) {
  const host = document.createElement("div");
  document.body.append(host);
  const seen: number[] = [];
  const carousel = mountCarousel(host, {
    slides: Array.from({ length: count }, (_, i) => html`<span>${i}</span>`),
    onChangeEnd: (index) => seen.push(index),
  });
  const button = (which: "prev" | "next") => host.querySelector<HTMLButtonElement>(`.carousel-${which}`)!;
  return { host, seen, carousel, button };
}

describe("the carousel's arrows", () => {
  beforeEach(() => {
    // Must precede the clicks: no `transitionend` is dispatched here, so only the 400 ms fallback
    // timer leads to `onChangeEnd`.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("tells the slide once the change has come to rest, once for a quick run of taps", () => {
    const { seen, carousel, button } = mount(3);
    button("next").click();
    button("next").click();
    // Each click cancels the timer of the one before, so a single timer is left, and it reports
    // slide 2.
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual([2]);
    expect(carousel.index).toBe(2);
    // The index goes 2, 1, 2 before the timer fires; it then equals the last reported slide, so no
    // notice follows.
    button("prev").click();
    button("next").click();
    vi.runAllTimers();
    expect(seen).toEqual([2]);
  });

  it.each([
    [1, 0, [true, true]],
    [3, 0, [true, false]],
    [3, 2, [false, true]],
  ])("with %i slides, on slide %i, disables prev and next as %j", (count, steps, disabled) => {
    const { button } = mount(count);
    // No timer needs to run, as each click updates the index and the arrows at once.
    for (let i = 0; i < steps; i++) button("next").click();
    expect([button("prev").disabled, button("next").disabled]).toEqual(disabled);
  });

  it("hears nothing after it is destroyed", () => {
    const { seen, carousel, button } = mount(2);
    button("next").click();
    // Clears the timer the click left pending, so running all timers reports nothing.
    carousel.destroy();
    vi.runAllTimers();
    expect(seen).toEqual([]);
  });
});
