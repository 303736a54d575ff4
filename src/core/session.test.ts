/*
 * Pins the loose status comparison and the choice of default gateway, which relies on it to match
 * 0 as number or text.
 */
import { describe, expect, it } from "vitest";
import { sameStatus } from "./session.ts";
import { defaultGateway } from "./session-reply.ts";

describe("sameStatus", () => {
  // Number("") is 0, so blank text needs its own check to stay unequal to 0.
  it.each([
    [2, 2, true],
    ["2", 2, true],
    [2, "2", true],
    [" 2 ", 2, true],
    ["2.0", 2, true],
    [3, 2, false],
    ["", 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [true, true, true],
    ["true", true, true],
    [false, true, false],
    ["0", 0, true],
  ] as const)("%j vs %j → %s", (value, expected, same) => {
    expect(sameStatus(value, expected)).toBe(same);
  });
});

describe("defaultGateway", () => {
  it("takes the last gateway whose c_status is 0, as number or text", () => {
    const list = [
      { c_gid: "1", c_name: "a", c_status: 1 },
      { c_gid: "2", c_name: "b", c_status: "0" },
      { c_gid: "3", c_name: "c", c_status: 0 },
    ];
    expect(defaultGateway(list)?.c_gid).toBe("3");
    // Without the third row the text "0" of gateway 2 is the last match.
    expect(defaultGateway(list.slice(0, 2))?.c_gid).toBe("2");
    expect(defaultGateway(list.slice(0, 1))).toBeUndefined();
  });
});
