/*
 * Checks how typed names are weighed, which characters they may hold and how a refusal reaches the
 * user. The alert and toast spies are shared by the whole suite and installed as the feedback
 * hooks before each test, so the checks under test report into them. Assertions compare the full
 * list of texts on both channels, which also catches a message sent twice or through the wrong
 * one. Zone names differ: their problem comes back as a return value and is compared directly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setFeedback } from "./feedback.ts";
import {
  checkTypedName,
  curtainNameReg,
  deviceNameLength,
  istrueFormat,
  isValidCurtainName,
  isValidName,
  nameFormMessages,
  nameReg,
  securityNameLength,
  zoneNameProblem,
} from "./name-rules.ts";

const alert = vi.fn();
const toast = vi.fn();

// Without the reset, calls recorded for one table row would still be listed when the next row
// compares the whole call list.
beforeEach(() => {
  alert.mockReset();
  toast.mockReset();
  setFeedback({ alert, toast });
});

const cjk = (count: number): string => "客".repeat(count);
/**
 * Stored as a surrogate pair, two UTF-16 code units, so it weighs 2 × 3 = 6 rather than 3.
 */
const beyondBmp = "😀";
const marks = [".", ",", "!", ":", "@", "_", "~", "#", "*", "(", ")", "-"];

describe("istrueFormat", () => {
  // Only ASCII letters and digits weigh 1, so the blank in "1 1" gives 1 + 3 + 1 = 5, and the
  // full-width digit weighs 3 like a CJK character.
  it.each([
    ["abc", 3],
    ["客厅", 6],
    ["1 1", 5],
    [beyondBmp, 6],
    ["", 0],
    ["Zz09", 4],
    ["é", 3],
    ["１", 3],
    [".", 3],
  ])("%j weighs %i", (text, weight) => {
    expect(istrueFormat(text)).toBe(weight);
  });
});

describe("limits", () => {
  it("are 30 for names and 24 for security zones", () => {
    expect([deviceNameLength, securityNameLength]).toEqual([30, 24]);
  });
});

type Outcome = "ok" | "invalid" | "too long";

/**
 * Ties the return value to the messages: an accepted name tells the user nothing, an invalid one
 * alerts once, a too long one toasts once, and the other channel must stay silent.
 */
const expectOutcome = (valid: boolean, outcome: Outcome): void => {
  expect(valid).toBe(outcome === "ok");
  expect(alert.mock.calls.map(([text]) => text)).toEqual(outcome === "invalid" ? ["请输入有效字符"] : []);
  expect(toast.mock.calls.map(([text]) => text)).toEqual(outcome === "too long" ? ["名称过长!"] : []);
};

describe("isValidName", () => {
  // The character rule runs before the length rule, so the last row, weighing 33 + 3 = 36, alerts
  // instead of toasting. The limit is inclusive: a weight of 30 passes and 31 fails. The rows with
  // U+9FA6 and U+4DFF sit one step outside either end of the allowed CJK range.
  it.each<[string, string, Outcome]>([
    ["ten CJK characters (30)", cjk(10), "ok"],
    ["eleven CJK characters (33)", cjk(11), "too long"],
    ["thirty ASCII letters", "a".repeat(30), "ok"],
    ["thirty-one ASCII letters", "a".repeat(31), "too long"],
    ["the first and last CJK ideographs", "\u4e00\u9fa5", "ok"],
    ["a character beyond the basic plane", `a${beyondBmp}`, "invalid"],
    ["a blank", "客 厅", "invalid"],
    ["only blanks", "   ", "invalid"],
    ["a full-width comma", "客，厅", "invalid"],
    ["a slash", "2/客厅", "invalid"],
    ["a CJK character above U+9FA5", "客\u9fa6", "invalid"],
    ["a CJK character below U+4E00", "客\u4dff", "invalid"],
    ["a Latin-1 letter", "café", "invalid"],
    ["a line break", "客\n厅", "invalid"],
    ["markup", "<b>", "invalid"],
    ["the empty text", "", "invalid"],
    ["invalid characters and too long", `${cjk(11)} `, "invalid"],
  ])("%s", (_, name, outcome) => {
    expectOutcome(isValidName(name), outcome);
  });

  it.each(marks)("allows the mark %j", (mark) => {
    expectOutcome(isValidName(`a${mark}1`), "ok");
  });

  // A shared expression with the `g` flag would keep its `lastIndex` after a match, and the second
  // call on the same text would then fail.
  it("gives the same answer on repeated calls", () => {
    expect([isValidName("客厅"), isValidName("客厅"), isValidName("客厅")]).toEqual([true, true, true]);
  });
});

describe("isValidCurtainName", () => {
  // The kind number and slash count towards the limit: "2/" weighs 1 + 3 = 4, so eight CJK
  // characters reach 28 and nine reach 31.
  it.each<[string, string, Outcome]>([
    ["eight CJK characters with a kind number (28)", `2/${cjk(8)}`, "ok"],
    ["nine CJK characters with a kind number (31)", `2/${cjk(9)}`, "too long"],
    ["a typed name without kind number", "客厅", "ok"],
    ["a blank", "2/客 厅", "invalid"],
    ["the empty text", "", "invalid"],
  ])("%s", (_, name, outcome) => {
    expectOutcome(isValidCurtainName(name), outcome);
  });

  it("refuses a typed name with a slash before the kind number is added", () => {
    expectOutcome(isValidName("客/厅"), "invalid");
  });
});

describe("character rules", () => {
  // The expressions are tested directly because twelve marks weigh 36, which `isValidName` would
  // refuse as too long.
  it("allow all twelve marks together", () => {
    expect(nameReg.test(marks.join(""))).toBe(true);
    expect(curtainNameReg.test(`1/${marks.join("")}`)).toBe(true);
  });

  it("differ only in the slash", () => {
    expect([nameReg.test("a/b"), curtainNameReg.test("a/b")]).toEqual([false, true]);
  });
});

describe("name form messages", () => {
  // `as const` keeps each form name a literal type, so it can index `nameFormMessages` below. An
  // undefined last column means the form has no message of its own for blanks.
  it.each([
    ["controlPageEdit", "设备名称过长!", "设备名不能为空!", "设备名不能全为空格!"],
    ["sensorPageEdit", "设备名称过长!", "设备名不能为空!", "设备名不能全为空格!"],
    ["newDevice", "设备名称过长!", "设备名称不能为空", undefined],
    ["deviceManagement", "设备名称过长!", "设备名称不能为空", undefined],
    ["remoteRegistration", "设备名称过长!", "请填写设备名称", undefined],
    ["room", "房间名称过长!", "房间名不能为空!", "房间名不能全为空格!"],
    ["sceneRename", "场景名称过长!", "场景名为空!", "场景名不能全为空格!"],
    ["sceneAdd", "场景名称过长!", "场景名不能为空!", "场景名不能全为空格!"],
  ] as const)("%s", (form, tooLong, empty, blanksOnly) => {
    // The wider type makes `blanksOnly` optional, since some of the entries do not declare it.
    const messages: { tooLong: string; empty: string; blanksOnly?: string } = nameFormMessages[form];
    expect(messages).toEqual({ tooLong, empty, ...(blanksOnly ? { blanksOnly } : {}) });
  });
});

describe("checkTypedName", () => {
  // An empty object stands for an accepted name. Length is checked first, so eleven blanks (33)
  // get the length toast while three blanks (9) get the blanks toast. "a b" passes all the form's
  // checks and is refused only by the character rule, which alerts.
  it.each<[string, string, { toast?: string; alert?: string }]>([
    ["ten CJK characters (30)", cjk(10), {}],
    ["eleven CJK characters (33)", cjk(11), { toast: "房间名称过长!" }],
    ["thirty ASCII letters", "a".repeat(30), {}],
    ["thirty-one ASCII letters", "a".repeat(31), { toast: "房间名称过长!" }],
    ["the empty text", "", { toast: "房间名不能为空!" }],
    ["blanks only", "   ", { toast: "房间名不能全为空格!" }],
    ["eleven blanks, too long before blank", " ".repeat(11), { toast: "房间名称过长!" }],
    ["a blank between two letters", "a b", { alert: "请输入有效字符" }],
  ])("%s", (_, name, told) => {
    expect(checkTypedName(name, nameFormMessages.room)).toBe(
      told.toast === undefined && told.alert === undefined,
    );
    expect(toast.mock.calls.map(([text]) => text)).toEqual(told.toast ? [told.toast] : []);
    expect(alert.mock.calls.map(([text]) => text)).toEqual(told.alert ? [told.alert] : []);
  });

  // Two blanks weigh 6 and are not the empty text, so with no `blanksOnly` message the name falls
  // through to the character rule, which refuses blanks by alert.
  it("skips the blanks rule of a form without one", () => {
    expect(checkTypedName("  ", nameFormMessages.newDevice)).toBe(false);
    expect(alert.mock.calls.map(([text]) => text)).toEqual(["请输入有效字符"]);
  });
});

describe("zone names", () => {
  // The limit of 24 is inclusive: eight CJK characters weigh exactly 24 and nine weigh 27. The
  // markup row also lands on 24, three letters plus seven other characters at 3 each, and passes
  // because zone names have no character rule. A single blank passes too, as nothing is trimmed.
  it.each([
    ["安".repeat(8), undefined],
    ["安".repeat(9), "安防名称过长!"],
    ["a".repeat(24), undefined],
    ["a".repeat(25), "安防名称过长!"],
    ["", "请填写安防名称"],
    [" ", undefined],
    ['<i>x</i>&"', undefined],
  ])("%j gives %s", (name, problem) => {
    expect(zoneNameProblem(name)).toBe(problem);
  });
});
