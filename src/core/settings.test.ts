/*
 * Tries the phone and password patterns on accepted and rejected text, mostly at the edges of
 * length and character set.
 */
import { describe, expect, it } from "vitest";
import { passwordReg, phoneReg } from "./settings.ts";

describe("phoneReg", () => {
  // One leading 0 is allowed, two are not; the full-width １ fails because the pattern wants an
  // ASCII 1.
  it.each([
    ["13800000000", true],
    ["14912345678", true],
    ["15912345678", true],
    ["17912345678", true],
    ["18912345678", true],
    ["013800000000", true],
    ["12800000000", false],
    ["16800000000", false],
    ["19800000000", false],
    ["138000000001", false],
    ["1380000000", false],
    ["138 0000000", false],
    ["138-0000000", false],
    ["138|0000000", false],
    ["0013800000000", false],
    ["１3800000000", false],
    ["", false],
  ])("%j → %s", (text, ok) => {
    expect(phoneReg.test(text)).toBe(ok);
  });
});

describe("passwordReg", () => {
  // The Chinese text is six characters long, so its characters rule it out, not its length.
  it.each([
    ["abcde", false],
    ["abcdef", true],
    ["a".repeat(18), true],
    ["a".repeat(19), false],
    ["Ab_123", true],
    ["abc-def", false],
    ["abc def", false],
    ["密码密码密码", false],
    ["", false],
  ])("%j → %s", (text, ok) => {
    expect(passwordReg.test(text)).toBe(ok);
  });
});
