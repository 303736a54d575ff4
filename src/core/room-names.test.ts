/*
 * Checks which stored names are decoded and which come back untouched, with a case for each ground
 * on which decoding is refused.
 */
import { describe, expect, it } from "vitest";
import { decodeRoomName } from "./room-names.ts";

describe("decodeRoomName", () => {
  it.each([
    ["5a6i5Y6F", "客厅"],
    ["5Lmm5oi/", "书房"],
    ["5YKo6JeP5a6k", "储藏室"],
    // "ab" is ASCII, but "=" is no letter a user can type.
    ["YWI=", "ab"],
  ])("decodes %j to %j", (stored, shown) => {
    expect(decodeRoomName(stored)).toBe(shown);
  });

  // "YWJ=" passes the pattern, but re-encoding its bytes gives "YWI=", so it stays. "QUJD" decodes
  // to plain ASCII "ABC" and holds no "+", "/" or "=", so it stays too.
  it.each([
    ["ASCII text from letters a user could type", "QUJD"],
    ["bytes that are no UTF-8", "abcd"],
    ["a typed Chinese name", "客厅"],
    ["the empty name", ""],
    ["a name of blanks", "    "],
    ["base64 without its padding", "5a6i5Y6"],
    ["a padding inside the text", "YQ==YWI="],
    ["a non-canonical last character", "YWJ="],
    ["a control character", "AQ=="],
    ["a line break", "5a6i\n5Y6F"],
    ["a typed name with marks", "客厅(1)"],
  ])("leaves %s unchanged", (_, name) => {
    expect(decodeRoomName(name)).toBe(name);
  });
});
