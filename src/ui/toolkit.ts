/**
 * The view: one stack of pages in `.view-main`, of which the page on screen and the one directly
 * under it stay in the DOM; after a back the page under the new one is built again, hidden. Page
 * changes asked for by code run one at a time, in the order asked for; a change that slides waits
 * for its slide before the next one starts. What the user asks for while a change runs (a link, the
 * back key) is dropped, and the pages take no taps while they slide. Links inside the app navigate:
 * a `.back` link goes back, an `href` of our own opens its page. Overlays close with their page.
 * Only the page on screen is there for the keyboard and screen readers; the focus goes to its title
 * when it comes.
 */
import { log } from "../core/log.ts";
import { toastStack } from "./dialogs.ts";
import { setModalBackground } from "./modal.ts";
import { adoptOverlays, closeOverlaysBut, overlaysFollowChange, setOverlayOwner } from "./overlays.ts";
import { initPage, type PageDefinition, pageElement, pageNameOf, type Query, removePage } from "./pages.ts";
import "./toolkit.css";

export interface Route {
  name: string;
  /** The page's definition, its code loaded first. */
  definition(): Promise<PageDefinition>;
}

interface Entry {
  url: string;
  name: string;
  query: Query;
  /** Set while the page is in the DOM. */
  el?: HTMLElement;
  definition?: PageDefinition;
}

type Slide = "forward" | "back" | "none";

/** How long a slide lasts; the style sheet's animations run as long. */
const slideMs = 280;

/** The query of an address: "+" stays itself, as `pageUrl` writes a blank as "%20". */
export function queryOf(url: string): Query {
  const at = url.indexOf("?");
  const out: Record<string, string> = {};
  if (at < 0) return out;
  for (const pair of url.slice(at + 1).split("&")) {
    if (!pair) continue;
    const eq = pair.indexOf("=");
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? "" : pair.slice(eq + 1);
    try {
      out[decodeURIComponent(key)] = decodeURIComponent(value);
    } catch {
      out[key] = value;
    }
  }
  return out;
}

/** A page out of the way: hidden from screen readers, out of reach of the keyboard. */
function setAside(el: HTMLElement, aside: boolean): void {
  el.toggleAttribute("inert", aside);
  if (aside) el.setAttribute("aria-hidden", "true");
  else el.removeAttribute("aria-hidden");
}

/** Focuses the page's title, or the page itself when it has none; not while an overlay is open. */
function focusTitle(page: HTMLElement | undefined): void {
  if (!page || page.closest("[inert]")) return;
  const title = page.querySelector<HTMLElement>(".navbar .title, [role=heading]") ?? page;
  if (!title.hasAttribute("tabindex")) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

export class View {
  private stack: Entry[] = [];
  private queue: Promise<void> = Promise.resolve();
  /** Page changes asked for and not over yet, slides included. */
  private changes = 0;
  /** The page whose controller runs now: what it opens belongs to it. */
  private creating: HTMLElement | undefined;

  constructor(
    readonly el: HTMLElement,
    private readonly routes: ReadonlyMap<string, Route>,
  ) {
    setOverlayOwner(() => this.creating ?? (this.changes > 0 ? undefined : this.currentPage));
    setModalBackground(el, () => focusTitle(this.currentPage));
  }

  /** A page change is on its way or sliding. */
  get changing(): boolean {
    return this.changes > 0;
  }

  /**
   * Runs page changes one after the other; a change that fails leaves the pages as they were.
   * Until the last one is over the view carries `view-changing`.
   */
  private enqueue(change: () => Promise<void>): Promise<void> {
    this.changes++;
    this.el.classList.add("view-changing");
    overlaysFollowChange();
    const run = this.queue
      .then(change)
      .catch((error: unknown) => log.error("a page change failed", error))
      .finally(() => {
        if (--this.changes > 0) return;
        this.el.classList.remove("view-changing");
        adoptOverlays(this.currentPage);
      });
    this.queue = run;
    return run;
  }

  private top(): Entry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentPage(): HTMLElement | undefined {
    return this.top()?.el;
  }

  get currentUrl(): string {
    return this.top()?.url ?? "";
  }

  /** The page elements in the DOM, the one on screen last. */
  get loadedPages(): HTMLElement[] {
    return this.stack.flatMap((entry) => (entry.el ? [entry.el] : []));
  }

  /** Loads a page on top; `reloadAll` makes it the only one. The address on screen is built anew. */
  navigate(url: string, options: { reloadAll?: boolean } = {}): Promise<void> {
    return this.enqueue(async () => {
      const next = await this.entryOf(url);
      const top = this.top();
      const same = top?.url === url;
      if (options.reloadAll) await this.commit([next], same ? "none" : "forward");
      else if (same) await this.commit([...this.stack.slice(0, -1), next], "none");
      else await this.commit([...this.stack, next], "forward");
    });
  }

  /** Back one page, shown as it was; or, with a URL, back to that page built anew. */
  back(url?: string): Promise<void> {
    return this.enqueue(async () => {
      const current = this.stack.length - 1;
      if (url === undefined) {
        if (current < 1) return;
        await this.commit(this.stack.slice(0, current), "back");
        return;
      }
      const fresh = await this.entryOf(url);
      let at = -1;
      for (let i = current - 1; i >= 0; i--)
        if (this.stack[i]?.url === url) {
          at = i;
          break;
        }
      // Not in the history: the page takes the place of the one under the current page.
      const keep = at >= 0 ? at : Math.max(0, current - 1);
      await this.commit([...this.stack.slice(0, keep), fresh], "back");
    });
  }

  /** The page on screen built anew in place. */
  reload(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top();
      if (!top) return;
      await this.commit([...this.stack.slice(0, -1), await this.entryOf(top.url)], "none");
    });
  }

  /** A page in place of the one on screen. */
  replace(url: string): Promise<void> {
    return this.enqueue(async () => {
      await this.commit([...this.stack.slice(0, -1), await this.entryOf(url)], "none");
    });
  }

  /** A tap on a link of our own: `.back` goes back, an address opens its page; none while a change runs. */
  followLink(event: MouseEvent): void {
    if (event.defaultPrevented) return;
    const link = (event.target as Element | null)?.closest?.("a");
    if (!link) return;
    if (link.classList.contains("back")) {
      event.preventDefault();
      if (!this.changing) void this.back();
      return;
    }
    const href = link.getAttribute("href");
    if (!href?.startsWith("/") || href.startsWith("//") || link.target || link.classList.contains("external"))
      return;
    event.preventDefault();
    if (!this.changing) void this.navigate(href);
  }

  private async entryOf(url: string): Promise<Entry> {
    const name = pageNameOf(url);
    const route = this.routes.get(name);
    if (!route) throw new Error(`there is no page "${name}"`);
    return { url, name, query: queryOf(url), definition: await route.definition() };
  }

  /**
   * Makes `stack` the pages: the ones that leave the DOM end first, then the page on top is
   * built (when it is not in the DOM yet) and started, the overlays of other pages close, and the
   * slide runs. The page under the top one, when it had left the DOM, is built and started last.
   */
  private async commit(stack: Entry[], slide: Slide): Promise<void> {
    const before = this.top();
    const top = stack[stack.length - 1];
    if (!top) return;
    const under = stack[stack.length - 2];
    const staying = new Set<Entry>([top]);
    if (under?.el) staying.add(under);
    const outgoing = before?.el && before !== top ? before : undefined;
    const outgoingEl = outgoing?.el;
    for (const entry of this.stack) {
      if (staying.has(entry) || !entry.el) continue;
      this.end(entry, entry === outgoing && slide !== "none");
    }
    this.stack = stack;
    const built = !top.el;
    const el = top.el ?? this.build(top);
    if (built) {
      if (slide === "back" && outgoingEl?.isConnected) this.el.insertBefore(el, outgoingEl);
      else this.el.append(el);
    }
    for (const entry of this.stack) entry.el?.classList.remove("page-current", "page-previous");
    el.classList.add("page-current");
    setAside(el, false);
    if (under?.el) {
      under.el.classList.add("page-previous");
      setAside(under.el, true);
    }
    closeOverlaysBut(el);
    if (built) this.start(top);
    focusTitle(el);
    if (slide !== "none" && outgoingEl?.isConnected) await this.slide(el, outgoingEl, slide);
    if (under && !under.el) {
      const beneath = this.build(under);
      beneath.classList.add("page-previous");
      setAside(beneath, true);
      this.el.insertBefore(beneath, el);
      this.start(under);
    }
  }

  private build(entry: Entry): HTMLElement {
    const el = pageElement(entry.definition as PageDefinition, entry.query);
    el.dataset.url = entry.url;
    entry.el = el;
    return el;
  }

  /** Runs a built page's controller. */
  private start(entry: Entry): void {
    const el = entry.el as HTMLElement;
    this.creating = el;
    try {
      if (entry.definition) initPage(entry.definition, { name: entry.name, el, query: entry.query });
    } finally {
      this.creating = undefined;
    }
  }

  /** Ends a page that leaves the DOM; one that slides out goes once its slide is over. */
  private end(entry: Entry, slidesOut: boolean): void {
    const el = entry.el as HTMLElement;
    entry.el = undefined;
    el.classList.remove("page-current", "page-previous");
    el.classList.add("page-leaving");
    setAside(el, true);
    if (entry.definition) removePage(entry.definition, { name: entry.name, el, query: entry.query });
    if (!slidesOut) el.remove();
  }

  private slide(incoming: HTMLElement, outgoing: HTMLElement, slide: "forward" | "back"): Promise<void> {
    const leaving = outgoing.classList.contains("page-leaving");
    if (reducedMotion()) {
      if (leaving) outgoing.remove();
      return Promise.resolve();
    }
    const view = this.el;
    view.classList.add("view-sliding", `view-${slide}`);
    incoming.classList.add("page-in");
    outgoing.classList.add("page-out");
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        incoming.removeEventListener("animationend", onEnd);
        view.classList.remove("view-sliding", `view-${slide}`);
        incoming.classList.remove("page-in");
        outgoing.classList.remove("page-out");
        if (leaving) outgoing.remove();
        resolve();
      };
      const onEnd = (event: Event) => {
        if (event.target === incoming) finish();
      };
      // Animations do not run in a hidden document, so a timer ends the slide too.
      const timer = setTimeout(finish, slideMs + 120);
      incoming.addEventListener("animationend", onEnd);
    });
  }
}

let routes = new Map<string, Route>();
let mainView: View | null = null;

export function createApp(list: readonly Route[]): void {
  routes = new Map(list.map((route) => [route.name, route]));
}

/** Creates the one view in `#app` and loads its first page. */
export function createMainView(url: string): View {
  const root = document.querySelector<HTMLElement>("#app") ?? document.body;
  let el = root.querySelector<HTMLElement>(".view-main");
  if (!el) {
    el = document.createElement("div");
    el.className = "view view-main";
    root.append(el);
  }
  toastStack();
  const created = new View(el, routes);
  mainView = created;
  document.addEventListener("click", (event) => created.followLink(event));
  void created.navigate(url);
  return created;
}

export function view(): View {
  if (!mainView) throw new Error("the main view is not created yet");
  return mainView;
}

export function hasView(): boolean {
  return mainView !== null;
}
