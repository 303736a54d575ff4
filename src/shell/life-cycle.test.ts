/*
 * Drives followLifeCycle with emitted host events and checks which push, dialog, navigation and
 * session calls follow. The mocked modules and the fake session all append to one list,
 * host.calls, so a single comparison covers the order of calls across modules. Each test empties
 * that list after followLifeCycle, leaving only what the events caused. Fake timers replace the
 * real wait before the relogin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emitHostEvent } from "../host/events.ts";
import { followLifeCycle, resumeDelay } from "./life-cycle.ts";

/**
 * Created through vi.hoisted because vi.mock factories are moved above the imports and could not
 * otherwise reach it. The mocks read page and noKey when called, so a test can change them after
 * installing the listeners.
 */
const host = vi.hoisted(() => ({
  calls: [] as string[],
  page: "welcome",
  noKey: false,
}));

vi.mock("../host/push.ts", () => ({
  pushService: {
    onPause: () => host.calls.push("onPause"),
    onResume: () => host.calls.push("onResume"),
    resumePush: () => host.calls.push("resumePush"),
    setBadge: (n: number) => host.calls.push(`setBadge ${n}`),
  },
}));
vi.mock("../ui/dialogs.ts", () => ({
  showBusy: () => host.calls.push("showBusy"),
  hideBusy: () => host.calls.push("hideBusy"),
}));
vi.mock("../ui/nav.ts", () => ({
  currentPageName: () => host.page,
  loadPage: (name: string) => host.calls.push(`load ${name}`),
}));

const session = {
  ajaxKillPro: () => host.calls.push("relogin"),
  // True means that no key is stored, so setting noKey sends resume to the login page instead of
  // the delayed relogin.
  checkCount: () => host.noKey,
};

beforeEach(() => {
  vi.useFakeTimers();
  host.calls = [];
  host.page = "welcome";
  host.noKey = false;
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("the life-cycle", () => {
  it("relogs in 3000 ms after the app returns to the foreground", () => {
    followLifeCycle(session);
    host.calls = [];
    emitHostEvent("pause");
    emitHostEvent("resume");
    expect(host.calls).toEqual(["onPause", "onResume", "resumePush", "setBadge 0", "showBusy"]);
    vi.advanceTimersByTime(resumeDelay - 1);
    expect(host.calls).not.toContain("relogin");
    vi.advanceTimersByTime(1);
    // The busy dialog has to be hidden before the relogin starts, hence the check on the last two
    // entries in order.
    expect(host.calls.slice(-2)).toEqual(["hideBusy", "relogin"]);
  });

  it.each([["register"], ["forget_pw"]])("does not relogin on %s", (page) => {
    followLifeCycle(session);
    host.calls = [];
    host.page = page;
    emitHostEvent("resume");
    // Waits twice the delay, so a relogin timer started by mistake would have fired and shown up
    // in the list.
    vi.advanceTimersByTime(resumeDelay * 2);
    expect(host.calls).toEqual(["onResume", "resumePush", "setBadge 0"]);
  });

  it("loads the login page on resume when no session key is stored", () => {
    followLifeCycle(session);
    host.calls = [];
    host.noKey = true;
    emitHostEvent("resume");
    vi.advanceTimersByTime(resumeDelay * 2);
    expect(host.calls).toEqual(["onResume", "resumePush", "setBadge 0", "load login"]);
  });

  it("relogs in 3000 ms after the app is opened from a notification, and clears the badge on a tap", () => {
    followLifeCycle(session);
    host.calls = [];
    emitHostEvent("appintent");
    vi.advanceTimersByTime(resumeDelay);
    // Without data the tap leaves the badge alone; the single "setBadge 0" expected below comes
    // from the second event.
    emitHostEvent("noticeclicked");
    emitHostEvent("noticeclicked", { content: "x" });
    expect(host.calls).toEqual(["showBusy", "hideBusy", "relogin", "setBadge 0"]);
  });
});
