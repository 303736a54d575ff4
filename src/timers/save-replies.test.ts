/*
 * Checks which dialogs and page changes follow the reply to a saved timer, and when. The dialog
 * and navigation modules are replaced by fakes that append to one shared `steps` list, so a single
 * comparison covers the calls and their order. Fake timers make the delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { session } from "../core/session.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { RETURN_DELAY_MS, saveReplies } from "./save-replies.ts";

/**
 * Vitest moves `vi.mock` calls above the imports, so the list their factories use has to be
 * hoisted with them.
 */
const steps = vi.hoisted(() => [] as string[]);

vi.mock("../ui/dialogs.ts", () => ({
  hideBusy: () => steps.push("hideBusy"),
  toast: (text: string) => steps.push(`toast ${text}`),
}));
vi.mock("../ui/nav.ts", () => ({
  forceBack: (name: string, query?: Record<string, string>) =>
    steps.push(`forceBack ${name}${query ? ` ${JSON.stringify(query)}` : ""}`),
}));

/**
 * `CtrlID` is a number on purpose: the return query must carry it as the string "18".
 */
const reply = (Result: string): GatewayMessage => ({
  PtcContent: { CMD: "addTimer", Data: { Result, CtrlID: 18, DevType1: "DevCurtain", Name: "主卧卷帘" } },
});

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the fakes hold on to this same array.
  steps.length = 0;
  session.isSameSeq = true;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the replies to a saved timer", () => {
  it.each([
    ["timingback", 'forceBack timingMain {"DevID":"18","devType1":"DevCurtain","EquName":"主卧卷帘"}'],
    ["timingbackof", "forceBack aloneTimer"],
    ["timingbackse", "forceBack timing_scene"],
  ] as const)("%s tells of the save and returns to its list 1000 ms later", (name, back) => {
    saveReplies[name](reply("OK"));
    expect(steps).toEqual(["hideBusy", "toast 保存定时成功"]);
    // At 999 ms there are still two steps; one millisecond more adds the return.
    vi.advanceTimersByTime(RETURN_DELAY_MS - 1);
    expect(steps).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(steps.at(-1)).toBe(back);
  });

  it("tells of a refusal and stays", () => {
    saveReplies.timingback(reply("ERROR"));
    // Would fire a return if one had been scheduled, so the two steps prove that none was.
    vi.runAllTimers();
    expect(steps).toEqual(["hideBusy", "toast 保存定时失败"]);
  });

  it("ignores a reply to an older command", () => {
    session.isSameSeq = false;
    saveReplies.timingbackof(reply("OK"));
    vi.runAllTimers();
    expect(steps).toEqual([]);
  });
});
