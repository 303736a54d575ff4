/*
 * Feeds hand-built pushes to `changeEquStyle` and checks what registered listeners receive. The
 * registrations live in a set shared by the whole module, so each test removes its own listeners
 * before it ends.
 */
import { describe, expect, it, vi } from "vitest";
import { addRepaintListener, changeEquStyle, defaultStatePushHandler, type StatePush } from "./state-push.ts";
import type { GatewayMessage } from "./types.ts";

const push = (DevID: unknown, DevSta: unknown): GatewayMessage => ({
  PtcContent: { CMD: "devStaPush", Data: { DevID, DevSta } },
});

describe("the state-push slot", () => {
  it("holds changeEquStyle by default", () => {
    expect(defaultStatePushHandler()).toBe(changeEquStyle);
  });
});

describe("repaint listeners", () => {
  // Leading zeros are dropped, so "0012" is heard as 12, while a negative number or text with
  // other characters gives no device. A state that is text or an array is heard as an empty
  // object.
  it.each([
    [5, { Onoff: true }, 5, { Onoff: true }],
    ["0012", { Sta: "Open" }, 12, { Sta: "Open" }],
    ['5"], *', { Onoff: false }, undefined, { Onoff: false }],
    [null, "Onoff", undefined, {}],
    [-3, [1], undefined, {}],
  ])("hear DevID %j with DevSta %j as device %j with %j", (DevID, DevSta, devId, devSta) => {
    const heard: StatePush[] = [];
    const stop = addRepaintListener("test", (p) => heard.push(p));
    const message = push(DevID, DevSta);
    changeEquStyle(message);
    stop();
    expect(heard).toEqual([{ devId, devSta, message }]);
  });

  it("keep hearing when one of them fails, and stop once removed", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const heard: string[] = [];
    const stops = [
      addRepaintListener("first", () => heard.push("first")),
      addRepaintListener("broken", () => {
        throw new Error("no such element");
      }),
      addRepaintListener("last", () => heard.push("last")),
    ];
    changeEquStyle(push(1, {}));
    stops[0]?.();
    changeEquStyle(push(1, {}));
    for (const stop of stops) stop();
    changeEquStyle(push(1, {}));
    // The first push reaches "first" and "last" around the throwing listener, the second only
    // "last", and the third nobody.
    expect(heard).toEqual(["first", "last", "last"]);
    // "broken" was registered for two pushes, hence two warnings.
    expect(vi.mocked(console.warn).mock.calls.map(([line]) => String(line).split(" ")[0])).toEqual([
      "changeEquStyle",
      "changeEquStyle",
    ]);
    vi.restoreAllMocks();
  });
});
