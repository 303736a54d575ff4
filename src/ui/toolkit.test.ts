// @vitest-environment happy-dom
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { alertDialog, closeAllModals, hideBusy, showBusy, templateDialog, toast } from "./dialogs.ts";
import { type PageDefinition, pageLifetime } from "./pages.ts";
import { queryOf, type Route, View } from "./toolkit.ts";

/**
 * Creations and endings of pages in the order they happen, so a test can check the order as well
 * as the set. `at` empties it, which leaves only what the steps under test cause.
 */
let steps: string[] = [];
let inits: Record<string, number> = {};
/** What a page's controller does besides noting its creation. */
const onInit: Record<string, () => void> = {};

/**
 * Builds a page that writes its creation and its end into `steps`. The query value goes into the
 * page's text and into the init entry, so `/b/?x=1` gives "init b?1" and the text "1", while its
 * end is noted as plain "remove b".
 */
function definition(name: string): PageDefinition {
  return {
    name,
    layout: (query) => html`<div class="page-content">${query.x ?? ""}</div>`,
    init: (page) => {
      inits[name] = (inits[name] ?? 0) + 1;
      steps.push(`init ${name}${page.query.x ? `?${page.query.x}` : ""}`);
      // Runs inside the page's controller, while the view counts that page as the owner of
      // whatever gets opened.
      onInit[name]?.();
    },
    remove: (page) => steps.push(`remove ${page.name}`),
  };
}

/**
 * Milliseconds before a page's definition arrives, 0 when unset. It is read on each load, so a
 * test can set it long after `routes` was built.
 */
const delays: Record<string, number> = {};

const routes = new Map<string, Route>(
  ["a", "b", "c", "d"].map((name) => [
    name,
    {
      name,
      // Goes through a timer even without a delay, so a load never ends in the same turn. Under
      // fake timers it needs the clock moved on.
      definition: () =>
        new Promise<PageDefinition>((resolve) =>
          setTimeout(() => resolve(definition(name)), delays[name] ?? 0),
        ),
    },
  ]),
);

let view: View;

/**
 * Sets what the view's `matchMedia` check answers. With `true` a slide resolves at once, and an
 * ended page is taken out without waiting for the animation or the timer.
 */
function reducedMotion(on: boolean): void {
  window.matchMedia = ((query: string) => ({ matches: on && query.includes("reduce") })) as never;
}

/** The page elements in the view: name, and whether it is on screen (*) or beneath (_). */
function pages(): string[] {
  return [...view.el.children].map((el) => {
    const e = el as HTMLElement;
    // A page that has ended but still slides out carries neither class and shows as "?".
    const mark = e.classList.contains("page-current")
      ? "*"
      : e.classList.contains("page-previous")
        ? "_"
        : "?";
    return `${mark}${e.dataset.name}`;
  });
}

beforeEach(() => {
  // A link the view leaves alone must not make the test window navigate.
  (
    window as unknown as { happyDOM: { settings: { navigation: { disableMainFrameNavigation: boolean } } } }
  ).happyDOM.settings.navigation.disableMainFrameNavigation = true;
  // Most tests look at the pages after a change, so slides are off unless a test turns them on.
  reducedMotion(true);
  document.body.innerHTML = '<div id="app"><div class="view view-main"></div></div>';
  view = new View(document.querySelector(".view-main") as HTMLElement, routes);
  steps = [];
  inits = {};
  // The route and init closures hold these very objects, so they are emptied key by key rather
  // than replaced.
  for (const key of Object.keys(delays)) delete delays[key];
  for (const key of Object.keys(onInit)) delete onInit[key];
  closeAllModals();
  hideBusy();
});

// The slide tests leave fake timers on; with them the next test's page loads would wait forever.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Brings the view to a starting history, one finished change after the other, then forgets the
 * steps that led there.
 */
async function at(...urls: string[]): Promise<void> {
  for (const url of urls) await view.navigate(url);
  steps = [];
}

describe("the page stack", () => {
  it("keeps the page on screen and the one under it, and ends the page that falls out", async () => {
    await at("/a/", "/b/");
    await view.navigate("/c/");
    expect(pages()).toEqual(["_b", "*c"]);
    // The page that falls out ends before the new one starts. Its entry stays in the history
    // without an element, which is why `loadedPages` skips it.
    expect(steps).toEqual(["remove a", "init c"]);
    expect(view.loadedPages.map((el) => el.dataset.name)).toEqual(["b", "c"]);
  });

  it("goes plainly back to the page as it was, and builds again the page beneath that had left the DOM", async () => {
    await at("/a/", "/b/", "/c/");
    const b = view.el.querySelector('[data-name="b"]');
    await view.back();
    expect(pages()).toEqual(["_a", "*b"]);
    expect(view.currentPage).toBe(b);
    // b never left the DOM, so it is shown again without a second init; only a, which c had pushed
    // out, is built anew.
    expect(steps).toEqual(["remove c", "init a"]);
    const a = view.el.querySelector('[data-name="a"]');
    await view.back();
    expect(pages()).toEqual(["*a"]);
    expect(view.currentPage).toBe(a);
    expect(steps).toEqual(["remove c", "init a", "remove b"]);
    // With one page left there is nothing to go back to, and the change ends without touching the
    // stack.
    await view.back();
    expect(pages()).toEqual(["*a"]);
  });

  it.each([
    ["a page in the history: the pages above it go", "/a/", ["*a"], ["remove b", "remove c", "init a"]],
    [
      "a page not in the history: it takes the place of the one beneath",
      "/d/",
      ["_a", "*d"],
      ["remove b", "remove c", "init d", "init a"],
    ],
  ])("goes back by force to %s, built anew", async (_name, url, dom, order) => {
    await at("/a/", "/b/", "/c/");
    // From a, b, c the search starts at b and goes down. "/a/" is found at index 0, so nothing
    // beneath is kept; "/d/" is not found, so one entry is kept and the stack becomes a, d. That
    // leaves a without an element, and it is built last.
    await view.back(url);
    expect(pages()).toEqual(dom);
    expect(steps).toEqual(order);
  });

  it("keeps the history under a forced back to a page it does not hold", async () => {
    await at("/a/", "/b/", "/c/");
    await view.back("/d/");
    await view.back();
    expect(view.currentUrl).toBe("/a/");
  });

  it("matches a forced back by the whole address, query included", async () => {
    await at("/a/?x=1", "/b/", "/c/");
    // "/a/?x=2" differs from the "/a/?x=1" in the history, so it counts as not held: it replaces b
    // and c and the old address stays beneath it.
    await view.back("/a/?x=2");
    expect(view.currentUrl).toBe("/a/?x=2");
    await view.back();
    expect(view.currentUrl).toBe("/a/?x=1");
  });

  it("makes a page the only one with reloadAll", async () => {
    await at("/a/", "/b/");
    await view.navigate("/c/", { reloadAll: true });
    expect(pages()).toEqual(["*c"]);
    expect(steps).toEqual(["remove a", "remove b", "init c"]);
    await view.back();
    expect(view.currentUrl).toBe("/c/");
  });

  it.each([
    ["a load", (url: string) => view.navigate(url)],
    ["a load with reloadAll", (url: string) => view.navigate(url, { reloadAll: true })],
    ["a reload", () => view.reload()],
  ])(
    "replaces the page on screen with a fresh one on %s of its address, ending the old one first",
    async (_name, load) => {
      await at("/a/", "/b/?x=1");
      const old = view.currentPage;
      await load("/b/?x=1");
      expect(view.currentPage).not.toBe(old);
      expect(old?.isConnected).toBe(false);
      // Only the last two steps are compared, because `reloadAll` also ends page a first, while
      // the other two ways keep it beneath.
      expect(steps.slice(-2)).toEqual(["remove b", "init b?1"]);
      expect(view.currentPage?.textContent).toBe("1");
    },
  );

  it("replaces the page on screen with another, the page beneath kept", async () => {
    await at("/a/", "/b/");
    await view.replace("/c/?x=2");
    expect(pages()).toEqual(["_a", "*c"]);
    expect(steps).toEqual(["remove b", "init c?2"]);
  });

  it("runs changes in the order asked for, whatever each one waits for", async () => {
    await at("/a/");
    delays.b = 30;
    // None is awaited before the next is asked for. Each change reads the stack only when its turn
    // comes, so c lands on top of the slow b and the back then leaves c.
    const done = [view.navigate("/b/"), view.navigate("/c/"), view.back()];
    await Promise.all(done);
    expect(steps).toEqual(["init b", "remove a", "init c", "remove c", "init a"]);
    expect(pages()).toEqual(["_a", "*b"]);
  });

  it("leaves the pages as they were when a page cannot be loaded", async () => {
    await at("/a/");
    // The unknown name throws before the stack is touched. The queue logs the error and resolves,
    // so this await does not reject and the next change still runs.
    await view.navigate("/nowhere/");
    await view.navigate("/b/");
    expect(pages()).toEqual(["_a", "*b"]);
  });

  it("carries the address on the page element", async () => {
    await at("/a/?x=%20y");
    expect(view.currentPage?.dataset.url).toBe("/a/?x=%20y");
  });
});

describe("the slide", () => {
  it("shows the new page at once and takes the old one away when the slide is over", async () => {
    reducedMotion(false);
    // The first page has no page to push out, so it comes without a slide and needs no fake clock.
    await at("/a/");
    vi.useFakeTimers();
    const going = view.navigate("/b/", { reloadAll: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(pages()).toEqual(["?a", "*b"]);
    expect(view.el.classList.contains("view-forward")).toBe(true);
    // No `animationend` is sent here, so the fallback timer ends the slide after 280 + 120 = 400
    // ms, within these 500.
    await vi.advanceTimersByTimeAsync(500);
    await going;
    expect(pages()).toEqual(["*b"]);
    // The exact class list also shows that `view-changing` is gone by the time the change
    // resolves.
    expect(view.el.className).toBe("view view-main");
  });

  it("slides back with the page beneath put under the leaving one", async () => {
    await at("/a/", "/b/", "/c/");
    reducedMotion(false);
    vi.useFakeTimers();
    const going = view.back();
    await vi.advanceTimersByTimeAsync(1);
    expect(pages()).toEqual(["*b", "?c"]);
    // c's end runs before the slide although its element is still there; a is not built until the
    // slide is over.
    expect(steps).toEqual(["remove c"]);
    await vi.advanceTimersByTimeAsync(500);
    await going;
    // The page beneath comes back once the slide is over.
    expect(pages()).toEqual(["_a", "*b"]);
    expect(steps).toEqual(["remove c", "init a"]);
  });
});

describe("links", () => {
  // The last two columns are the expected method and address. "//example.com/c/" begins with a
  // slash too but names another host, so it is left to the browser like the full address.
  it.each([
    ['<a class="link back">', "back", undefined],
    ['<a href="/c/?x=3">', "navigate", "/c/?x=3"],
    ['<a href="https://example.com/c/">', undefined, undefined],
    ['<a href="//example.com/c/">', undefined, undefined],
    ['<a href="/c/" class="external">', undefined, undefined],
    ['<a href="/c/" target="_blank">', undefined, undefined],
  ])("%s in a page", async (link, change, url) => {
    await at("/a/", "/b/");
    const navigate = vi.spyOn(view, "navigate");
    const back = vi.spyOn(view, "back");
    // `View` does not listen by itself, so the test passes the click on. `once` keeps the listener
    // from reaching into the next case.
    document.addEventListener("click", (event) => view.followLink(event), { once: true });
    view.currentPage?.insertAdjacentHTML("beforeend", `${link}<span>x</span></a>`);
    // The click lands on the span inside, so the link has to be found by going up from the target.
    view.currentPage?.querySelector<HTMLElement>("a span")?.click();
    expect(navigate.mock.calls).toEqual(change === "navigate" ? [[url]] : []);
    expect(back.mock.calls.length).toBe(change === "back" ? 1 : 0);
  });
});

describe("what arrives while a page change runs", () => {
  const tapLink = (markup: string) => {
    document.addEventListener("click", (event) => view.followLink(event), { once: true });
    view.currentPage?.insertAdjacentHTML("beforeend", markup);
    view.currentPage?.lastElementChild?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  };

  it.each([
    ["a back link", '<a class="back">x</a>'],
    ["a link", '<a href="/d/">x</a>'],
  ])("drops %s tapped while a change is on its way, and queues what code asks for", async (_name, link) => {
    await at("/a/", "/b/");
    delays.c = 20;
    const going = view.navigate("/c/");
    expect(view.changing).toBe(true);
    tapLink(link);
    // Asked for by code, so it is queued behind c. Had the tap counted too, the steps would show
    // an "init d" or a second back that ends b.
    const then = view.back();
    await Promise.all([going, then]);
    expect(view.changing).toBe(false);
    expect(steps).toEqual(["remove a", "init c", "remove c", "init a"]);
    expect(pages()).toEqual(["_a", "*b"]);
  });
});

describe("overlays and their page", () => {
  const dialogs = () => document.querySelectorAll(".dialog.modal-in").length;
  const busy = () => document.querySelectorAll(".preloader-modal").length;
  /** Code that runs apart from what opened the overlays. */
  const later = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("closes the dialogs and the busy indicator of a page that leaves the screen, and leaves toasts", async () => {
    await at("/a/", "/b/");
    alertDialog("b");
    templateDialog({ body: html`waiting`, buttons: [] });
    showBusy();
    toast("保存成功");
    // An overlay opened in the same turn as a page change goes along to the new page. Waiting a
    // turn first makes these belong to b, so they close with it.
    await later();
    await view.navigate("/c/");
    expect([dialogs(), busy()]).toEqual([0, 0]);
    expect(document.querySelector(".toast-text")?.textContent).toBe("保存成功");
  });

  it.each([
    ["just before code asks for a page change", () => alertDialog("x"), () => undefined],
    ["while a page change is on its way", () => undefined, () => alertDialog("x")],
  ])("gives a dialog opened %s to the page the change lands on", async (_name, before, after) => {
    await at("/a/", "/b/");
    delays.c = 10;
    before();
    const going = view.navigate("/c/");
    after();
    await going;
    expect(dialogs()).toBe(1);
    // Closing only now proves that the dialog had become c's own.
    await view.back();
    expect(dialogs()).toBe(0);
  });

  it("keeps what a page opens on its creation, also the page built again beneath", async () => {
    onInit.c = () => alertDialog("c");
    await at("/a/", "/b/");
    await view.navigate("/c/");
    expect(dialogs()).toBe(1);
    // Set only after a was first created, so it takes effect when a is built again beneath b.
    onInit.a = () => showBusy();
    // The dialog closes as d arrives. c stays in the DOM beneath, so the way back does not run its
    // controller again and opens no second dialog.
    await view.navigate("/d/");
    await view.back();
    await view.back();
    // Back on b, with a built again beneath it: a's busy indicator stays until a is left.
    expect([view.currentUrl, dialogs(), busy()]).toEqual(["/b/", 0, 1]);
    await view.back();
    expect(busy()).toBe(1);
    await view.navigate("/b/");
    expect(busy()).toBe(0);
  });

  it("ends the lifetime of an overlay's elements when it closes", async () => {
    await at("/a/");
    const dialog = templateDialog({ body: html`<span class="inside"></span>`, buttons: [] });
    const lifetime = pageLifetime(dialog.el.querySelector(".inside") as Element);
    expect(lifetime.aborted).toBe(false);
    // Without this turn between them the dialog would follow the change to b and stay open, and
    // its lifetime would not end.
    await later();
    await view.navigate("/b/");
    expect(lifetime.aborted).toBe(true);
  });
});

describe("queryOf", () => {
  // A key without "=" reads as an empty string, and "+" is not turned into a blank. "%E5%AE" is a
  // character cut short, which `decodeURIComponent` refuses, so that pair is kept as written.
  it.each([
    ["/p/", {}],
    ["/p/?a=1&b=%E5%AE%A2%E5%8E%85%20x", { a: "1", b: "客厅 x" }],
    ["/p/?a=1+2", { a: "1+2" }],
    ["/p/?flag&a=", { flag: "", a: "" }],
    ["/p/?a=%E5%AE", { a: "%E5%AE" }],
  ])("reads %s", (url, query) => {
    expect(queryOf(url)).toEqual(query);
  });
});
