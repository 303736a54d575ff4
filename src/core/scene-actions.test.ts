/*
 * Checks the pure functions behind a scene's editor and save. The cases follow a device from its
 * kind to a state column, through the row's tick and pills, into the two text lists a save sends;
 * the security tab runs beside them and ends in a single id and status pair. Further groups cover
 * when a save has something to send, which replies count as success, and what name checks tell the
 * user. The name group alone has shared state: feedback mocks that are reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setFeedback } from "./feedback.ts";
import { checkTypedName, nameFormMessages } from "./name-rules.ts";
import {
  freshRowChoice,
  getSceneControlColumn,
  getSceneInco,
  type RowAction,
  type RowChoice,
  rowAfter,
  type SceneDeviceChoice,
  sameDeviceId,
  saveHasChoice,
  saveSceneId,
  sceneLists,
  sceneRowColumn,
  sceneRowIcon,
  sceneRowName,
  sceneSaved,
  sceneShowsCategory,
  securityAction,
  securityChoices,
  storedRowChoice,
  storedSecurityChoice,
  toggleSecurityChoice,
} from "./scene-actions.ts";

describe("getSceneControlColumn", () => {
  // Kinds are matched by their whole text, so "CtrlSwitch" gets no column although "DevSwitch"
  // does.
  it.each([
    ["DevSwitch", "Onoff"],
    ["DevSocket", "Onoff"],
    ["DevValve", "Onoff"],
    ["DevLevel", "Onoff"],
    ["DevLed", "Onoff"],
    ["DevCurtain", "Sta"],
    ["DevMultiFunc", "Sta"],
    ["DevPush", "Sta"],
    ["DevHand", "Sta"],
    ["DevLightSound", undefined],
    ["DevIr", undefined],
    ["CtrlSwitch", undefined],
    ["SecDoor", undefined],
    ["", undefined],
  ])("%s gives %s", (kind, column) => {
    expect(getSceneControlColumn(kind)).toBe(column);
  });
});

describe("getSceneInco", () => {
  // For most kinds the first type settles the icon and the second is ignored, as with "Switch3".
  // Curtains and "DevMultiFunc" need a known second type, and without one there is no icon.
  it.each([
    ["DevLed", "LedModule", "icon-light-1"],
    ["DevSwitch", "Switch3", "icon-light-1"],
    ["DevLevel", "Switch1", "icon-light-1"],
    ["DevSocket", "Switch1", "icon-socket-1"],
    ["DevValve", "Switch1", "icon-solvalve-0"],
    ["DevHand", "Switch1", "icon-machine-0"],
    ["DevPush", "Switch1", "icon-push-1"],
    ["DevCurtain", "RollerBlind", "icon-shutter-1"],
    ["DevCurtain", "Curtain", "icon-curtain-1"],
    ["DevCurtain", "RomanBlind", "icon-curtain-1"],
    ["DevCurtain", "Switch1", undefined],
    ["DevMultiFunc", "Switch1", "icon-mulFunMod-0"],
    ["DevMultiFunc", "Switch2", undefined],
    ["DevIr", "Switch1", "icon-devIr-0"],
    ["CtrlSwitch", "CtrlSwitch1", undefined],
  ])("%s/%s gives %s", (type1, type2, icon) => {
    expect(getSceneInco(type1, type2)).toBe(icon);
  });
});

const light: SceneDeviceChoice = { devId: "12", devType1: "DevSwitch", column: "Onoff", state: "true" };
const curtain: SceneDeviceChoice = { devId: "40", devType1: "DevCurtain", column: "Sta", state: "Close" };

describe("sceneLists", () => {
  // Compares raw text because parsing would hide the spacing: the action list has a blank after
  // each colon and the state list has none. "DevSta" is itself JSON text inside a JSON string,
  // hence its escaped quotes.
  it("writes the two-item example character for character", () => {
    expect(sceneLists([light, curtain])).toEqual({
      jsonStr:
        '[{"DevID": 12, "DevType1": "DevSwitch", "DevSta": "{\\"Onoff\\": true}"},{"DevID": 40, "DevType1": "DevCurtain", "DevSta": "{\\"Sta\\": \\"Close\\"}"}]',
      jsonStrDev: '[{"cHeid":12,"cStatus":"true"},{"cHeid":40,"cStatus":"Close"}]',
    });
  });

  it('gives "[]" and "[]" for no device', () => {
    expect(sceneLists([])).toEqual({ jsonStr: "[]", jsonStrDev: "[]" });
  });

  // States that read as a truth value or number lose their quotes in "DevSta" but stay text in
  // "cStatus": "1" becomes the number 1 in the first list and remains "1" in the second.
  it.each([
    ["Open", "Sta", "Open"],
    ["false", "Onoff", false],
    ['a"b\\c', "Sta", 'a"b\\c'],
    ["Stop", "Sta", "Stop"],
    ["1", "Onoff", 1],
  ] as const)("reads a stored %j back unchanged", (state, column, decoded) => {
    // The quote and backslash in the type show that it is escaped too; left raw, they would break
    // the parse on the next line.
    const lists = sceneLists([{ devId: "7", devType1: 'Dev"X\\', column, state }]);
    const [action] = JSON.parse(lists.jsonStr);
    expect(action.DevType1).toBe('Dev"X\\');
    expect(JSON.parse(action.DevSta)).toEqual({ [column]: decoded });
    expect(JSON.parse(lists.jsonStrDev)).toEqual([{ cHeid: 7, cStatus: state }]);
  });

  // Ids are written into the JSON without quotes, so "1, 2" would corrupt both lists. The row is
  // dropped from each, which keeps them in step.
  it("leaves out rows whose id is not digits", () => {
    const lists = sceneLists([{ ...light, devId: "1, 2" }, curtain]);
    expect(JSON.parse(lists.jsonStrDev)).toEqual([{ cHeid: 40, cStatus: "Close" }]);
    expect(JSON.parse(lists.jsonStr)).toHaveLength(1);
  });
});

describe("the security tab", () => {
  const zones = [
    { cId: "11", cOffid: "12", cName: "客厅" },
    { cId: "13", cOffid: "14", cName: "厨房" },
  ];
  const choices = securityChoices(zones);

  it("offers the whole house, then each zone's arm and disarm", () => {
    expect(choices).toEqual([
      { title: "整体布防", id: "0", status: "true" },
      { title: "整体撤防", id: "0", status: "false" },
      { title: "客厅布防", id: "11", status: "true" },
      { title: "客厅撤防", id: "12", status: "false" },
      { title: "厨房布防", id: "13", status: "true" },
      { title: "厨房撤防", id: "14", status: "false" },
    ]);
  });

  // Id and status must match together. "12" is a disarm id, so "12" with "true" ticks nothing, and
  // "0" with "0" shares the whole house's id but neither of its statuses.
  it.each([
    ["0", "true", 0],
    ["0", "false", 1],
    ["11", "true", 2],
    ["12", "false", 3],
    ["12", "true", undefined],
    ["11", "false", undefined],
    ["99", "true", undefined],
    ["0", "0", undefined],
  ])("a stored pair %s/%s ticks row %s", (cSlid, cStatus, index) => {
    expect(storedSecurityChoice(choices, { cSlid, cStatus })).toBe(index);
  });

  // The number 0 means no security action, while the text "0" is the whole house; toEqual tells
  // the two apart.
  it.each([
    [undefined, { cslId: 0, cStatus: 0 }],
    [0, { cslId: "0", cStatus: "true" }],
    [1, { cslId: "0", cStatus: "false" }],
    [3, { cslId: "12", cStatus: "false" }],
  ])("row %s sends %j", (index, action) => {
    expect(securityAction(index === undefined ? undefined : choices[index])).toEqual(action);
  });

  // At most one row is ticked: another row replaces the ticked one, and toggling the ticked row
  // itself leaves none.
  it.each([
    [undefined, 2, 2],
    [0, 2, 2],
    [2, 2, undefined],
  ])("with row %s ticked, toggling row %s leaves %s", (ticked, index, after) => {
    expect(toggleSecurityChoice(ticked, index)).toBe(after);
  });
});

describe("the device row pills", () => {
  const fresh = freshRowChoice("Sta");
  const on: RowChoice = { ticked: true, pill: "on", state: "Open" };
  const off: RowChoice = { ticked: true, pill: "off", state: "Close" };
  // "Stop" is neither state of the column, so the row opens at 关 but still carries "Stop".
  const odd = storedRowChoice("Stop");

  // Unticking keeps the state, here "Open", but ticking again starts from off. Pressing the pill
  // that is already active returns the row as it was, so an odd "Stop" is not overwritten with
  // "Close".
  it.each<[string, RowChoice, RowAction, RowChoice]>([
    ["ticking the box", fresh, "tick", off],
    ["unticking the box", on, "untick", { ticked: false, pill: undefined, state: "Open" }],
    ["开 on an unticked row", fresh, "on", on],
    ["关 on an unticked row", fresh, "off", off],
    ["开 on a row at 关", off, "on", on],
    ["the active pill again", on, "on", on],
    ["the active pill of an odd stored state", odd, "off", odd],
  ])("%s", (_, before, action, after) => {
    expect(rowAfter(before, action, "Sta")).toEqual(after);
  });

  it.each([
    ["true", "on"],
    ["Open", "on"],
    ["false", "off"],
    ["Close", "off"],
    ["Stop", "off"],
  ])("a stored %s opens ticked with %s active", (state, pill) => {
    expect(storedRowChoice(state)).toEqual({ ticked: true, pill, state });
  });

  it("starts an Onoff row off and unticked", () => {
    expect(freshRowChoice("Onoff")).toEqual({ ticked: false, pill: undefined, state: "false" });
  });

  // Ids are compared as text, without numeric conversion, so "012" does not match "12"; a stored
  // number must be a whole one.
  it.each([
    [12, "12", true],
    ["12", "12", true],
    [12.5, "12", false],
    ["012", "12", false],
    [null, "12", false],
  ])("a stored id %j matches row %s: %s", (stored, row, same) => {
    expect(sameDeviceId(stored, row)).toBe(same);
  });
});

describe("the save", () => {
  // The second case has no devices but disarms the whole house, so there is something to send.
  // Comparing loosely with 0 would lose the text "0".
  it.each([
    ["[]", "[]", 0, 0, false],
    ["[]", "[]", "0", "false", true],
    ['[{"DevID": 1}]', '[{"cHeid":1}]', 0, 0, true],
  ] as const)("lists %s, %s with %s/%s have a choice: %s", (jsonStr, jsonStrDev, cslId, cStatus, has) => {
    expect(saveHasChoice({ jsonStr, jsonStrDev }, { cslId, cStatus })).toBe(has);
  });

  // An empty new id means no scene was just added, so the save goes to the opened one.
  it.each([
    ["57", "3", "57"],
    ["", "3", "3"],
  ])("newsceneId %j and sceneId %j save to %s", (newId, id, target) => {
    expect(saveSceneId(newId, id)).toBe(target);
  });

  // The number 1 and the text "1" both count, but the text "true" does not. A reply that is no
  // object is a refusal, even the bare text "1".
  it.each([
    [{ status: true }, true],
    [{ status: 1 }, true],
    [{ status: "1" }, true],
    [{ status: "true" }, false],
    [{ status: 0 }, false],
    [{ status: false }, false],
    [{}, false],
    [null, false],
    ["1", false],
  ])("reply %j is a success: %s", (reply, saved) => {
    expect(sceneSaved(reply)).toBe(saved);
  });
});

describe("scene names", () => {
  const alert = vi.fn();
  const toast = vi.fn();
  // The mocks are shared by the cases below, so calls left from one would show up as messages of
  // the next.
  beforeEach(() => {
    alert.mockReset();
    toast.mockReset();
    setFeedback({ alert, toast });
  });

  // Eleven blanks are told they are too long, not that they are all blank, so the length message
  // comes first. The two forms differ here in their wording for an empty name.
  it.each<[string, string, "sceneAdd" | "sceneRename", string | undefined]>([
    ["ten CJK characters", "客".repeat(10), "sceneAdd", undefined],
    ["eleven CJK characters", "客".repeat(11), "sceneAdd", "场景名称过长!"],
    ["thirty ASCII letters", "a".repeat(30), "sceneRename", undefined],
    ["thirty-one ASCII letters", "a".repeat(31), "sceneRename", "场景名称过长!"],
    ["three blanks", "   ", "sceneAdd", "场景名不能全为空格!"],
    ["eleven blanks", " ".repeat(11), "sceneRename", "场景名称过长!"],
    ["empty on add", "", "sceneAdd", "场景名不能为空!"],
    ["empty on rename", "", "sceneRename", "场景名为空!"],
    ["a blank between letters", "a b", "sceneAdd", "请输入有效字符"],
  ])("%s", (_, name, form, told) => {
    expect(checkTypedName(name, nameFormMessages[form])).toBe(told === undefined);
    // Toasts and alerts are pooled, so a case fixes the text and that it is told once, not which
    // of the two shows it. An accepted name must tell nothing.
    expect([...toast.mock.calls, ...alert.mock.calls].map(([text]) => text)).toEqual(told ? [told] : []);
  });
});

describe("scene rows", () => {
  // The number before the slash outranks the second type: "Curtain" with "2/" shows the shutter,
  // and "RollerBlind" with "3/" the curtain. With "1/" or no number the icon is the second type's.
  // Only curtains lose the prefix, so the switch stays "2/灯".
  it.each([
    ["DevCurtain", "Curtain", "2/主卧卷帘", "icon-shutter-1", "主卧卷帘"],
    ["DevCurtain", "RollerBlind", "3/罗马帘", "icon-curtain-1", "罗马帘"],
    ["DevCurtain", "RollerBlind", "1/卷帘", "icon-shutter-1", "卷帘"],
    ["DevCurtain", "Switch1", "窗帘电机", undefined, "窗帘电机"],
    ["DevSwitch", "Switch1", "2/灯", "icon-light-1", "2/灯"],
  ])("%s/%s named %s shows %s and %s", (type1, type2, stored, icon, name) => {
    expect(sceneRowIcon(type1, type2, stored)).toBe(icon);
    expect(sceneRowName(type1, stored)).toBe(name);
  });

  // "DevIr" has an icon for its row yet no column, so the editor offers no row for it.
  it.each([
    ["DevSwitch", "Onoff"],
    ["DevIr", undefined],
    ["DevLightSound", undefined],
    ["CtrlSwitch", undefined],
  ])("offers %s with column %s", (kind, column) => {
    expect(sceneRowColumn(kind)).toBe(column);
  });

  it.each([
    ["照明", true],
    ["报警设备", false],
    ["传感器", false],
    ["遥控器", true],
  ])("shows the category %s: %s", (cType, shown) => {
    expect(sceneShowsCategory(cType)).toBe(shown);
  });
});
