/**
 * What the bench watches from inside every frame, installed before any page script runs: the
 * socket traffic (by wrapping WebSocket), DOM changes (one MutationObserver per document), taps,
 * and named marks that say when something first showed and when the frame after it was painted.
 * Times are milliseconds since the top document's navigation started.
 */

export interface Mark {
  /** The DOM change that made the mark's condition true. */
  dom: number;
  /** After the next frame was painted. */
  paint: number;
}

export interface Arrival {
  t: number;
  devId: number;
}

export interface Sent {
  t: number;
  cmd: string;
}

export interface Repaint {
  t: number;
  /** The holders touched: "icon<id>", "favo_<id>", "control:<id>". */
  keys: string[];
}

/** A fetch: when it was called and when its body had been read. */
export interface FetchRecord {
  url: string;
  start: number;
  body?: number;
}

export interface ProbeWatch {
  name: string;
  present: string;
  absent?: string;
  /** Checked only once this other mark exists. */
  after?: string;
}

export interface Probe {
  now(): number;
  /** Resource timing time (this frame's clock) on the probe's clock. */
  fromFrameClock(t: number): number;
  marks: Record<string, Mark>;
  watch(w: ProbeWatch): void;
  /** State pushes received, recorded while `recordArrivals` is on. */
  arrivals: Arrival[];
  recordArrivals: boolean;
  /** Every state push received; counting allocates nothing, so heap figures stay clean. */
  arrivalCount: number;
  sends: Sent[];
  fetches: FetchRecord[];
  repaints: Repaint[];
  recordRepaints: boolean;
  /** Touch ends and clicks, as they reach the frame's window. */
  taps: { type: string; t: number }[];
  /** The holders on show for each device, as the repaint keys name them. */
  holders(): Record<string, string[]>;
}

declare global {
  interface Window {
    __bench?: Probe;
  }
}

/** Runs in every frame before its scripts; self-contained, as it is sent to the browser as text. */
export function installProbe(options: { watches: ProbeWatch[] }): void {
  const topOrigin = (() => {
    try {
      return window.top?.performance.timeOrigin ?? performance.timeOrigin;
    } catch {
      return performance.timeOrigin;
    }
  })();
  const shift = performance.timeOrigin - topOrigin;
  const now = () => performance.now() + shift;
  const decoder = new TextDecoder();
  const text = (data: unknown): string => {
    if (typeof data === "string") return data;
    if (data instanceof ArrayBuffer) return decoder.decode(new Uint8Array(data));
    if (ArrayBuffer.isView(data)) return decoder.decode(data);
    return "";
  };
  const keysOf = (el: Element): string[] => {
    const keys: string[] = [];
    const id = el.id;
    if (/^(icon|favo_)\d+$/.test(id)) keys.push(id);
    for (const name of el.classList) if (/^icon\d+$/.test(name) && name !== id) keys.push(name);
    if (el.classList.contains("control-picture")) {
      const page = el.closest<HTMLElement>(".page");
      if (page?.dataset.deviceId) keys.push(`control:${page.dataset.deviceId}`);
    }
    return keys;
  };
  const pending: ProbeWatch[] = [];
  const probe: Probe = {
    now,
    fromFrameClock: (t) => t + shift,
    marks: {},
    watch(w) {
      delete probe.marks[w.name];
      const at = pending.findIndex((p) => p.name === w.name);
      if (at >= 0) pending.splice(at, 1);
      pending.push(w);
      check();
    },
    arrivals: [],
    recordArrivals: true,
    arrivalCount: 0,
    sends: [],
    fetches: [],
    repaints: [],
    recordRepaints: false,
    taps: [],
    holders() {
      const out: Record<string, string[]> = {};
      const add = (key: string) => {
        const devId = /(\d+)$/.exec(key)?.[1];
        if (devId === undefined) return;
        const list = out[devId] ?? [];
        if (!list.includes(key)) list.push(key);
        out[devId] = list;
      };
      for (const el of document.querySelectorAll(
        '[id^="icon"], [id^="favo_"], .control-picture, [class*="icon"]',
      )) {
        for (const key of keysOf(el)) add(key);
      }
      return out;
    },
  };
  window.__bench = probe;
  performance.setResourceTimingBufferSize(100_000);

  function painted(name: string, dom: number): void {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.marks[name] = { dom, paint: now() };
      };
      channel.port2.postMessage(0);
    });
  }

  function check(): void {
    for (let i = pending.length - 1; i >= 0; i--) {
      const w = pending[i];
      if (!w || (w.after && !probe.marks[w.after])) continue;
      if (!document.querySelector(w.present)) continue;
      if (w.absent && document.querySelector(w.absent)) continue;
      pending.splice(i, 1);
      painted(w.name, now());
    }
  }

  for (const w of options.watches) pending.push(w);
  new MutationObserver((records) => {
    const t = now();
    if (probe.recordRepaints) {
      const keys: string[] = [];
      for (const record of records) {
        if (record.type === "attributes" && record.target instanceof Element)
          keys.push(...keysOf(record.target));
      }
      if (keys.length) probe.repaints.push({ t, keys });
    }
    if (pending.length) check();
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["class", "src"],
  });

  for (const type of ["touchend", "click"]) {
    window.addEventListener(type, () => probe.taps.push({ type, t: now() }), { capture: true });
  }

  const records = new WeakMap<Response, FetchRecord>();
  const nativeFetch = window.fetch;
  window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    const record: FetchRecord = { url: String(input instanceof Request ? input.url : input), start: now() };
    probe.fetches.push(record);
    return nativeFetch.call(this, input, init).then((response) => {
      records.set(response, record);
      return response;
    });
  } as typeof fetch;
  for (const method of ["text", "json", "arrayBuffer"] as const) {
    const read = Response.prototype[method] as (this: Response) => Promise<unknown>;
    Object.defineProperty(Response.prototype, method, {
      configurable: true,
      writable: true,
      value(this: Response) {
        return read.call(this).then((value) => {
          const record = records.get(this);
          if (record) record.body = now();
          return value;
        });
      },
    });
  }

  const Native = window.WebSocket;
  class WatchedSocket extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener("message", (event: MessageEvent) => {
        const t = now();
        const body = text(event.data);
        // One socket frame may carry several broker packets.
        for (let at = body.indexOf("devStaPush"); at >= 0; at = body.indexOf("devStaPush", at + 1)) {
          probe.arrivalCount += 1;
          if (!probe.recordArrivals) continue;
          const devId = /"DevID":\s*"?(\d+)/.exec(body.slice(at))?.[1];
          probe.arrivals.push({ t, devId: devId === undefined ? -1 : Number(devId) });
        }
      });
    }
    override send(data: Parameters<WebSocket["send"]>[0]): void {
      const t = now();
      const cmd = /"CMD":\s*"(\w+)"/.exec(text(data))?.[1];
      if (cmd) probe.sends.push({ t, cmd });
      super.send(data);
    }
  }
  window.WebSocket = WatchedSocket;
}
