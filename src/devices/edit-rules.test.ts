/*
 * Runs the edit dialog's rules through tables, one row a case. Feedback is replaced by a recorder
 * that writes each message to `shown` with the channel it came by, so a row states both the name
 * sent and what the user was told. The rows that break two rules at once pin the order of the
 * checks.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setFeedback } from "../core/feedback.ts";
import { nameFormMessages } from "../core/name-rules.ts";
import type { RoomRecord } from "../core/room-records.ts";
import { checkEdit, preselectedRoom } from "./edit-rules.ts";

const shown: string[] = [];

// Emptied before each case, else a message from one row would turn up in the next row's
// expectation.
beforeEach(() => {
  shown.length = 0;
  setFeedback({ toast: (text) => shown.push(`toast ${text}`), alert: (text) => shown.push(`alert ${text}`) });
});

const living: RoomRecord = { cRid: "1", cName: "客厅", caption: "客厅" };
const study: RoomRecord = { cRid: "6", cName: "书房", caption: "书房" };
const cjk = (count: number) => "客".repeat(count);

describe("the room the edit dialog preselects", () => {
  it.each([
    ["the device's room", [living, study], "书房", study],
    ["the first room when none has that name", [living, study], "阳台", living],
    ["nothing without rooms", [], "客厅", undefined],
  ] as const)("is %s", (_case, rooms, roomName, expected) => {
    expect(preselectedRoom(rooms, roomName)).toBe(expected);
  });
});

describe("the checks of an edit, in order", () => {
  // Ten Chinese characters pass as a plain name; behind a curtain prefix such as "1/" eight pass
  // and nine do not.
  const control = nameFormMessages.controlPageEdit;
  it.each([
    // typed, kind number (curtain pages only), room, name sent, what the user is told
    [cjk(10), undefined, living, cjk(10), []],
    ["a".repeat(30), undefined, living, "a".repeat(30), []],
    ["a".repeat(31), undefined, living, undefined, ["toast 设备名称过长!"]],
    // Too long is told before anything else, even for blanks.
    [" ".repeat(11), undefined, living, undefined, ["toast 设备名称过长!"]],
    ["", undefined, living, undefined, ["toast 设备名不能为空!"]],
    ["   ", undefined, living, undefined, ["toast 设备名不能全为空格!"]],
    ["a b", undefined, living, undefined, ["alert 请输入有效字符"]],
    ["a/b", "2", living, undefined, ["alert 请输入有效字符"]],
    ["卧室帘", "2", living, "2/卧室帘", []],
    [cjk(8), "1", living, `1/${cjk(8)}`, []],
    [cjk(9), "1", living, undefined, ["toast 名称过长!"]],
    [cjk(10), "3", living, undefined, ["toast 名称过长!"]],
    [cjk(10), "", living, cjk(10), []],
    ["灯", undefined, undefined, undefined, ["toast 请选择所属房间"]],
    // The name is checked before the room.
    ["", undefined, undefined, undefined, ["toast 设备名不能为空!"]],
  ] as const)("%j (kind number %j, room %j) sends %j", (typed, curtainNumber, room, name, told) => {
    // The key is left out for pages without curtains. An empty string differs from that: it still
    // takes the curtain path, and the name comes out without a prefix.
    const edit = checkEdit({
      typed,
      room,
      messages: control,
      ...(curtainNumber === undefined ? {} : { curtainNumber }),
    });
    expect(edit?.name).toBe(name);
    if (edit) expect(edit.room).toBe(room);
    // Compares the whole list, so a second message after the first refusal would fail the row.
    expect(shown).toEqual(told);
  });

  // The tab shows that the blanks check takes other white space than spaces too.
  it("on a sensor page uses the sensor form's messages", () => {
    checkEdit({ typed: "\t ", room: living, messages: nameFormMessages.sensorPageEdit });
    expect(shown).toEqual(["toast 设备名不能全为空格!"]);
  });
});
