/*
 * Pins the decisions behind binding a gateway and changing its password, all as plain function
 * calls with tables of input and result. The form checks return the first message that applies, or
 * undefined when the form may be sent. The poll tests cover how a reply's count and status, or the
 * kind of a failed request, decide what happens next.
 */
import { describe, expect, it } from "vitest";
import {
  becomesDefault,
  bindingFormError,
  cstatusOf,
  gatewayPasswordError,
  pollFailure,
  pollStep,
} from "./binding-rules.ts";

describe("the binding form's checks, in order", () => {
  // Several entries break more than one rule to fix the order: name, then id, then password.
  // Blanks around a value do not count, so " 123456 " passes with six characters while "12345" is
  // too short. An underscore is accepted, a hyphen is not.
  it.each([
    [{ name: "", id: "", password: "" }, "设备名称不能为空"],
    [{ name: "   ", id: "10000008", password: "123456" }, "设备名称不能为空"],
    [{ name: "书房", id: "  ", password: "x" }, "网关ID不能为空"],
    [{ name: "书房", id: "10000008", password: "12345" }, "网关密码为6-18位的字母和数字"],
    [{ name: "书房", id: "10000008", password: "abc-def" }, "网关密码为6-18位的字母和数字"],
    [{ name: "书房", id: "10000008", password: "a".repeat(19) }, "网关密码为6-18位的字母和数字"],
    [{ name: "书房", id: "10000008", password: " 123456 " }, undefined],
    [{ name: "书房", id: "10000009", password: "gw_2024" }, undefined],
  ])("%j → %s", (form, toast) => {
    expect(bindingFormError(form)).toBe(toast);
  });
});

describe("the default flag", () => {
  // A missing box gives an empty string, distinct from the "1" of an unticked one.
  it.each([
    [true, "0"],
    [false, "1"],
    [undefined, ""],
  ] as const)("box %s → cstatus %j", (box, cstatus) => {
    expect(cstatusOf(box)).toBe(cstatus);
  });

  // "0" takes over from an existing default. Any other value here makes the gateway the default
  // only when there is none yet.
  it.each([
    ["0", "10000002", true],
    ["1", "10000002", false],
    ["1", "", true],
    ["", "", true],
  ])("cstatus %j with default %j → becomes the default: %s", (cstatus, current, expected) => {
    expect(becomesDefault(cstatus, current)).toBe(expected);
  });
});

describe("poll decisions by reply count and status", () => {
  // Statuses 0, 1 and 3 decide at once, even on reply 11. Anything else, including a missing or
  // unreadable status, waits up to reply 10 and times out from reply 11. Numbers and their text
  // forms count alike.
  it.each([
    [1, 2, "wait"],
    [1, "2", "wait"],
    [10, 7, "wait"],
    [10, undefined, "wait"],
    [11, 2, "timeout"],
    [11, "abc", "timeout"],
    [12, 2, "timeout"],
    [1, 1, "bound"],
    [1, "1", "bound"],
    [11, 1, "bound"],
    [11, "1", "bound"],
    [3, 0, "failed"],
    [11, "0", "failed"],
    [2, 3, "alreadyBound"],
    [11, "3", "alreadyBound"],
  ] as const)("reply %s with status %j → %s", (count, status, step) => {
    expect(pollStep(count, status)).toBe(step);
  });

  it.each([
    [500, "counted"],
    [404, "counted"],
    [0, "unreachable"],
    ["parseerror", "unreadable"],
    [403, "ignored"],
    ["timeout", "ignored"],
  ] as const)("a failure %j → %s", (kind, outcome) => {
    expect(pollFailure(kind)).toBe(outcome);
  });
});

describe("the gateway password page's checks, in order", () => {
  // Passes every check, so each entry below breaks only what it overrides. "123456" is well formed
  // and is refused as a new password only because it equals the initial one passed to the
  // function.
  const good = { name: "书房", current: "123456", next: "gw_new1" };
  it.each([
    [{ ...good, name: "", current: "", next: "" }, "请输入网关名称"],
    [{ ...good, current: "", next: "" }, "请输入原始密码"],
    [{ ...good, next: "" }, "请输入新密码"],
    [{ ...good, next: "123456" }, "新密码不可以为初始密码"],
    [{ ...good, next: "abc" }, "网关密码为6-18位的字母和数字"],
    [{ ...good, next: "gw new1" }, "网关密码为6-18位的字母和数字"],
    [good, undefined],
  ])("%j → %s", (form, toast) => {
    expect(gatewayPasswordError(form, "123456")).toBe(toast);
  });
});
