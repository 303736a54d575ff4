/*
 * Tests the picture code from both sides, the drawing and the comparison with what was typed.
 * Scripted draws replace the random source to pin which index gives which character, while the
 * truly random runs check just the shape and variety of the codes.
 */
import { describe, expect, it } from "vitest";
import { pictureCodeAlphabet, pictureCodeMatches, randomWord } from "./picture-code.ts";

describe("picture code", () => {
  it("draws from the 62 digits and letters of both cases", () => {
    expect(pictureCodeAlphabet).toHaveLength(62);
    // A repeated character would keep the length at 62 and yet be drawn more often than the
    // others.
    expect(new Set(pictureCodeAlphabet).size).toBe(62);
    expect(pictureCodeAlphabet).toMatch(/^[0-9a-zA-Z]+$/);
  });

  // The second row sits on the borders of the groups: 9 is the last digit, 10 is "a", 35 is "z"
  // and 36 is "A".
  it.each([
    [[0, 0, 0, 0], "0000"],
    [[9, 10, 35, 36], "9azA"],
    [[61, 61, 61, 61], "ZZZZ"],
  ])("draws %j as %j", (draws, code) => {
    const queue = [...draws];
    expect(randomWord(() => queue.shift() ?? 0)).toBe(code);
  });

  it("draws four characters of the alphabet at random", () => {
    for (let i = 0; i < 200; i++) expect(randomWord()).toMatch(/^[0-9a-zA-Z]{4}$/);
    // With 62^4, about 14.8 million, possible codes, repeats among 50 are rare; the bound of 40
    // leaves room for chance.
    expect(new Set(Array.from({ length: 50 }, () => randomWord())).size).toBeGreaterThan(40);
  });

  // Spaces are ignored at the ends but not inside, so "a B3x" fails.
  it.each([
    ["aB3x", "aB3x", true],
    ["aB3x", "AB3X", true],
    ["aB3x", "  ab3x ", true],
    ["aB3x", "ab3", false],
    ["aB3x", "aB3y", false],
    ["aB3x", "a B3x", false],
    ["aB3x", "", false],
  ])("shown %j, typed %j → %s", (shown, typed, ok) => {
    expect(pictureCodeMatches(shown, typed)).toBe(ok);
  });
});
