// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scanCountdownRunning, startScanCountdown, stopScanCountdown } from "../core/scan-countdown.ts";
import type { GatewayMessage } from "../messaging/types.ts";

/**
 * `vi.mock` factories are lifted above the imports, so the state they share with the tests has to
 * be hoisted too.
 */
const state = vi.hoisted(() => ({ closed: 0, page: "listGateway" }));

vi.mock("../ui/dialogs.ts", () => ({
  templateDialog: () => {
    const el = document.createElement("div");
    el.className = "dialog modal-in";
    return {
      el,
      close: () => {
        state.closed += 1;
        el.classList.remove("modal-in");
      },
    };
  },
}));
vi.mock("../ui/nav.ts", () => ({ currentPageName: () => state.page, loadPage: vi.fn() }));
vi.mock("../messaging/global-message.ts", () => ({
  // Without a global message object `scanGwMini` sends no command, so the tests deliver each find
  // by calling `addGwMini` themselves.
  globalMessage: () => undefined,
  gatewayCommands: vi.fn(),
}));

const { addGwMini, scanGwMini } = await import("./mini-scan.ts");

const find = (GwMiniID: number): GatewayMessage => ({
  PtcContent: { CMD: "scanGwMiniPush", Data: { GwMiniID } },
});

beforeEach(() => {
  vi.useFakeTimers();
  state.closed = 0;
  // This is the least `defaultEntry` and `addGwMini` need: the current page under its name, the
  // default entry, and the list that takes the rows.
  document.body.innerHTML = `<div class="page page-current" data-name="listGateway">
    <li class="accordion-item gateway-default"><ul class="gateway-minis"></ul></li></div>`;
});
afterEach(() => {
  // The countdown lives in a shared module, so it is stopped after each test, while the fake clock
  // that made its timer is still installed.
  stopScanCountdown();
  vi.useRealTimers();
});

describe("a find of the mini gateway scan", () => {
  it("ends the scan's own count and closes its dialog", () => {
    scanGwMini();
    addGwMini(find(3));
    expect(scanCountdownRunning()).toBe(false);
    expect(state.closed).toBe(1);
    expect(document.querySelectorAll(".gateway-found")).toHaveLength(1);
  });

  it("leaves the count of a scan started since, and only adds its row", () => {
    scanGwMini();
    // The device scan takes the shared slot over.
    startScanCountdown(
      () => {},
      () => {},
    );
    // The slot now holds a different timer from the one the mini scan remembered, so the find must
    // neither stop the count nor close the dialog.
    addGwMini(find(3));
    expect(scanCountdownRunning()).toBe(true);
    expect(state.closed).toBe(0);
    expect(document.querySelectorAll(".gateway-found")).toHaveLength(1);
  });

  it("adds no row while another page is shown", () => {
    scanGwMini();
    // Only the page name changes while the markup stays, so the missing row is down to the name
    // check. The count still ends, because that step comes before the entry is looked up.
    state.page = "welcome";
    addGwMini(find(3));
    state.page = "listGateway";
    expect(scanCountdownRunning()).toBe(false);
    expect(document.querySelectorAll(".gateway-found")).toHaveLength(0);
  });
});
