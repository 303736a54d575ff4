// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createTabs, type TabChangeSource, type TabsOptions } from "./tabs.ts";

/**
 * The second room has no key, so its `data-tab` falls back to its index, "1", the same as the
 * first room's key. Its caption holds markup to prove that captions are written as text.
 */
const rooms = [{ caption: "客厅", key: "1" }, { caption: "<b>卧室</b>" }, { caption: "书房", key: "3" }];

let host: HTMLElement;
let changes: Array<[number, TabChangeSource]>;

/**
 * The options are spread last, so a test can replace any default, `onTabChange` included.
 */
function make(options: Partial<TabsOptions> = {}) {
  return createTabs(host, {
    tabs: rooms,
    onTabChange: (index, _tab, source) => changes.push([index, source]),
    ...options,
  });
}

/**
 * Queried afresh on each call, because making the tabs again replaces the elements.
 */
const captions = () => [...host.querySelectorAll<HTMLElement>(".tab-caption")];
const active = () => captions().findIndex((caption) => caption.classList.contains("tab-link-active"));
/**
 * Gives the indexes of all panes not hidden, so a second visible pane would show up in the
 * comparison.
 */
const visiblePanes = () =>
  [...host.querySelectorAll<HTMLElement>(".tab-pane")].flatMap((pane, i) => (pane.hidden ? [] : [i]));

/**
 * Dispatches on the visible pane and bubbles to the swipe listeners, which sit on the pane area
 * here since the host has no `.page-content` around it.
 */
function pointer(type: string, x: number, y = 100, timeStamp?: number): void {
  const event = new PointerEvent(type, {
    pointerId: 1,
    isPrimary: true,
    clientX: x,
    clientY: y,
    bubbles: true,
    button: 0,
  });
  // `timeStamp` has only a getter on events, so an own property shadows it; the widget takes a
  // swipe's duration from it.
  if (timeStamp !== undefined) Object.defineProperty(event, "timeStamp", { value: timeStamp });
  host.querySelector(".tab-pane:not([hidden])")?.dispatchEvent(event);
}

/**
 * Only the press at 0 and the release at `ms` get a fixed time, as the widget reads no other. The
 * distance comes from the last move, not from the release, so a drag needs at least one point
 * after its start.
 */
function drag(points: Array<[number, number]>, ms = 500): void {
  const [[x0, y0], ...rest] = points as [[number, number], ...Array<[number, number]>];
  pointer("pointerdown", x0, y0, 0);
  for (const [x, y] of rest) pointer("pointermove", x, y);
  const [xn, yn] = rest.at(-1) ?? [x0, y0];
  pointer("pointerup", xn, yn, ms);
}

beforeEach(() => {
  document.body.innerHTML = "<div id=host></div>";
  host = document.getElementById("host")!;
  changes = [];
});

describe("tabs", () => {
  // The initial tab is marked directly rather than through `choose`, which is why no change is
  // reported.
  it("shows captions as text, keys on caption and pane, the initial tab alone, without a change", () => {
    make({ initial: 2 });
    expect(captions().map((caption) => caption.textContent)).toEqual(["客厅", "<b>卧室</b>", "书房"]);
    expect(host.querySelector("b")).toBeNull();
    expect(captions().map((caption) => caption.dataset.tab)).toEqual(["1", "1", "3"]);
    expect(active()).toBe(2);
    expect(visiblePanes()).toEqual([2]);
    expect(changes).toEqual([]);
  });

  it("switches on a tap and reports every tap, the current tab's too", () => {
    const tabs = make();
    captions()[1]!.click();
    captions()[1]!.click();
    expect(changes).toEqual([
      [1, "tap"],
      [1, "tap"],
    ]);
    expect([active(), tabs.current()]).toEqual([1, 1]);
    expect(visiblePanes()).toEqual([1]);
  });

  it("is one Tab stop, the shown caption's, whose arrows, Home and End show another tab as a tap does", () => {
    make();
    const stops = () => captions().map((caption) => caption.tabIndex);
    expect(stops()).toEqual([0, -1, -1]);
    // Goes to whatever has the focus, so each key starts from the caption the one before it moved
    // to.
    const press = (key: string) =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }),
      );
    captions()[0]!.focus();
    press("ArrowRight");
    press("End");
    press("ArrowRight");
    press("ArrowLeft");
    // From caption 0: right to 1, End to 2, right round to 0, left round to 2. The source is "tap"
    // because the key handler clicks the caption.
    expect(changes).toEqual([
      [1, "tap"],
      [2, "tap"],
      [0, "tap"],
      [2, "tap"],
    ]);
    expect(document.activeElement).toBe(captions()[2]);
    expect(stops()).toEqual([-1, -1, 0]);
    expect(captions().map((caption) => caption.getAttribute("aria-selected"))).toEqual([
      "false",
      "false",
      "true",
    ]);
  });

  it("names each pane by its caption", () => {
    make();
    // The `~` also requires the panes to come after the caption strip in the markup.
    const panes = [
      ...host.querySelectorAll<HTMLElement>('[role="tablist"] ~ .tab-panes > [role="tabpanel"]'),
    ];
    expect(captions().every((caption) => caption.getAttribute("role") === "tab")).toBe(true);
    expect(panes.map((pane) => document.getElementById(pane.getAttribute("aria-labelledby")!))).toEqual(
      captions(),
    );
    expect(
      captions().map((caption) => document.getElementById(caption.getAttribute("aria-controls")!)),
    ).toEqual(panes);
  });

  it("shows a tab from code as a tap does", () => {
    const tabs = make();
    tabs.show(2);
    expect(changes).toEqual([[2, "code"]]);
    expect(visiblePanes()).toEqual([2]);
    // There is no tab 7, so `choose` returns before it marks or reports anything.
    tabs.show(7);
    expect(tabs.current()).toBe(2);
  });

  it("gives each pane its content and its element", () => {
    const tabs = make({ content: (tab) => `内容${tab.caption}` });
    // Trimmed because the pane's template puts line breaks around the content.
    expect(tabs.pane(2)?.textContent?.trim()).toBe("内容书房");
    expect(tabs.pane(3)).toBeUndefined();
  });

  it("made again on its host, answers with the new tabs alone", () => {
    make();
    const again = createTabs(host, {
      tabs: rooms.slice(0, 2),
      // Adding 10 tells the second widget's reports from the first's, which would appear as plain
      // indexes. The source is fixed to "tap", so the swipe below is listed as a tap too.
      onTabChange: (index) => changes.push([index + 10, "tap"]),
    });
    expect(captions()).toHaveLength(2);
    drag([
      [600, 100],
      [590, 100],
      [100, 100],
    ]);
    // The swipe leaves the next click in the pane area to be swallowed, but the captions lie
    // outside that area, so this one counts.
    captions()[0]!.click();
    expect(changes).toEqual([
      [11, "tap"],
      [10, "tap"],
    ]);
    expect(again.current()).toBe(0);
  });

  it("sets the captions per view from a fixed count or the window width", () => {
    make({ perView: 2 });
    expect(host.querySelector<HTMLElement>(".tab-strip")?.style.getPropertyValue("--tabs-per-view")).toBe(
      "2",
    );
    make({ perView: (width) => (width > 500 ? 5 : 1) });
    const strip = host.querySelector<HTMLElement>(".tab-strip")!;
    // The expected value follows the actual window width, so the check holds for whichever width
    // the environment has.
    expect(strip.style.getPropertyValue("--tabs-per-view")).toBe(window.innerWidth > 500 ? "5" : "1");
  });
});

describe("tab swipes", () => {
  // The panes are as wide as the window here, which happy-dom makes 1024 px.
  it.each<[string, Array<[number, number]>, number, number | undefined]>([
    [
      "to the left shows the next tab",
      [
        [600, 100],
        [590, 102],
        [300, 110],
      ],
      0,
      1,
    ],
    [
      "to the right shows the previous tab",
      [
        [300, 100],
        [310, 100],
        [700, 95],
      ],
      2,
      1,
    ],
    [
      "a short one keeps the tab",
      [
        [600, 100],
        [590, 100],
        [560, 100],
      ],
      1,
      undefined,
    ],
    [
      "up and down keeps the tab",
      [
        [600, 100],
        [598, 130],
        [300, 400],
      ],
      1,
      undefined,
    ],
    [
      "past the last tab keeps it",
      [
        [600, 100],
        [590, 100],
        [100, 100],
      ],
      2,
      undefined,
    ],
  ])("a swipe %s", (_, points, initial, next) => {
    // With 1024 px the distance limit is 256 px, which the 300 px swipe passes. The short one
    // covers 40 px in 500 ms, 0.08 px/ms, too little on both counts. The vertical one is settled
    // by its first move, 2 px across and 30 down, so the later 300 px sideways no longer matter.
    const tabs = make({ initial });
    drag(points);
    expect(changes).toEqual(next === undefined ? [] : [[next, "swipe"]]);
    expect(tabs.current()).toBe(next ?? initial);
    expect(visiblePanes()).toEqual([next ?? initial]);
  });

  it("a quick flick is enough", () => {
    make();
    // 60 px is far below the 256 px limit, but in 60 ms it makes 1 px/ms, above the 0.5 of a
    // flick.
    drag(
      [
        [600, 100],
        [590, 100],
        [540, 100],
      ],
      60,
    );
    expect(changes).toEqual([[1, "swipe"]]);
  });

  it("a swipe is no tap on the row under the finger, and the next tap is", () => {
    const tabs = make();
    let taps = 0;
    const button = document.createElement("button");
    button.addEventListener("click", () => taps++);
    tabs.pane(0)!.append(button);
    pointer("pointerdown", 600);
    pointer("pointermove", 300);
    pointer("pointerup", 300, 100, 500);
    // Stands for the click a browser may send after the release; the pane area stops it in the
    // capture phase, before the button's listener runs.
    button.click();
    pointer("pointerdown", 600);
    pointer("pointerup", 600, 100, 50);
    // The swipe has moved on to tab 1, so the button goes into the pane now shown.
    tabs.pane(1)!.append(button);
    button.click();
    expect(taps).toBe(1);
  });

  it("panes do not follow swipes when swiping is off", () => {
    // No pointer listeners are added at all then, so the long drag below reaches nothing.
    make({ swipe: false });
    drag([
      [600, 100],
      [590, 100],
      [100, 100],
    ]);
    expect(changes).toEqual([]);
  });

  it("a cancelled gesture changes nothing and leaves the pane in place", () => {
    const tabs = make();
    pointer("pointerdown", 600);
    pointer("pointermove", 200);
    // One move of 400 px both settles the axis and shifts the pane. There is a tab to the left
    // swipe's side, so the pane follows in full instead of by a third.
    expect(tabs.pane(0)!.style.transform).toBe("translateX(-400px)");
    pointer("pointercancel", 200);
    expect([changes, tabs.pane(0)!.style.transform]).toEqual([[], ""]);
  });
});
