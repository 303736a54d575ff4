// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { _zelkro_pl_appback } from "../shell/back-key-frame.ts";
import { areaNames, loadArea } from "./areas.ts";

const state = vi.hoisted(() => ({ page: "", roomOpen: false, changing: false, steps: [] as string[] }));

vi.mock("../ui/nav.ts", () => ({
  currentPageName: () => state.page,
  pageChanging: () => state.changing,
  plainBack: () => state.steps.push("plainBack"),
  forceBack: (name: string, query?: Record<string, string>) =>
    state.steps.push(`forceBack ${name}${query ? ` ${JSON.stringify(query)}` : ""}`),
}));
vi.mock("../ui/dialogs.ts", () => ({
  closeAllModals: () => state.steps.push("closeAllModals"),
  addModalCloser: () => {},
}));
vi.mock("../messaging/state-push.ts", () => ({
  restoreStatePushHandler: () => state.steps.push("restoreStatePushHandler"),
}));
vi.mock("../messaging/global-message.ts", () => ({
  globalMessage: () => ({}),
  gatewayCommands: () => ({ scanDev: (data: { Time: number }) => state.steps.push(`scanDev ${data.Time}`) }),
}));
vi.mock("../core/scan-countdown.ts", async (original) => ({
  ...(await original<typeof import("../core/scan-countdown.ts")>()),
  stopScanCountdown: () => state.steps.push("stop the countdown"),
}));
vi.mock("../devices/electric-list.ts", async (original) => ({
  ...(await original<typeof import("../devices/electric-list.ts")>()),
  Equback: () => state.steps.push("Equback"),
}));
vi.mock("../core/selected-room.ts", () => ({ roomSelected: () => state.roomOpen }));
vi.mock("../host/bridge.ts", () => ({
  windowOf: (role: string) => role,
  post: (target: string, message: { kind: string; name?: string }) =>
    state.steps.push(`${target} ${message.name}`),
}));

beforeAll(async () => {
  for (const area of areaNames) await loadArea(area);
}, 60_000);

beforeEach(() => {
  state.steps = [];
  state.roomOpen = false;
  state.changing = false;
});

const closing = ["closeAllModals", "restoreStatePushHandler"];

describe("the frame's back key", () => {
  it.each([["welcome"], ["electricList"], ["room"], ["scene_home"], ["login"]])(
    "on the root page %s only asks the main window to leave",
    (page) => {
      state.page = page;
      _zelkro_pl_appback();
      expect(state.steps).toEqual(["initw appback"]);
    },
  );

  it.each([
    ["aloneTimer", false, ["forceBack welcome"]],
    ["favorite", false, ["forceBack welcome"]],
    ["add_equipment", false, ["scanDev 0", "stop the countdown", "forceBack welcome"]],
    ["editEqui", false, ["forceBack listEqui"]],
    ["editGateway", false, ["forceBack listGateway"]],
    ["lightSet", false, ["plainBack", "Equback"]],
    ["lightSet", true, ["forceBack roomList"]],
    ["socketSet", true, ["plainBack"]],
    ["safety_details", false, ['forceBack safety {"showId":"prot-tab2"}']],
    ["timeDelay", false, ["plainBack"]],
    ["mainSetting", false, ["plainBack"]],
  ])("on %s (room list open: %s) closes what is open, then leaves by %j", (page, roomOpen, leave) => {
    state.page = page;
    state.roomOpen = roomOpen;
    _zelkro_pl_appback();
    expect(state.steps).toEqual([...closing, ...leave]);
  });

  it.each([["welcome"], ["mainSetting"]])("on %s while a page change runs does nothing", (page) => {
    state.page = page;
    state.changing = true;
    _zelkro_pl_appback();
    expect(state.steps).toEqual([]);
  });
});
