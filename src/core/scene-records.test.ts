/*
 * Checks how an untyped cloud reply is narrowed to scene records and how a flat list is paired
 * into rows of two.
 */
import { describe, expect, it } from "vitest";
import { readScenes } from "./scene-records.ts";
import { tileRows } from "./tile-grid.ts";

describe("readScenes", () => {
  it("keeps the reply's order and drops the all-off scene and rows without an id", () => {
    expect(
      readScenes([
        { cId: "5", cName: "离家", cIconid: 2 },
        { cId: "0XFFFFFFFF", cName: "全部关闭", cIconid: "1" },
        { cId: 1, cName: "回家", cIconid: "1" },
        { cName: "无编号" },
        "row",
        null,
      ]),
    ).toEqual([
      { cId: "5", cName: "离家", cIconid: "2" },
      { cId: "1", cName: "回家", cIconid: "1" },
    ]);
  });

  // Each inner array is an argument list, so the first case passes a one-row list and the second a
  // bare object. The text "[]" gives nothing because it is not parsed.
  it.each([[[{ cId: "0XFFFFFFFF", cName: "全部关闭" }]], [{ cId: "1" }], [null], ["[]"]])(
    "gives no scenes for %j",
    (reply) => {
      expect(readScenes(reply)).toEqual([]);
    },
  );
});

describe("tileRows", () => {
  it.each([
    [0, []],
    [1, [[0, undefined]]],
    [
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [
      5,
      [
        [0, 1],
        [2, 3],
        [4, undefined],
      ],
    ],
  ])("lays %i tiles out as %j", (count, rows) => {
    // Each tile's value is its own index, so 5 tiles end in [4, undefined].
    expect(tileRows([...Array(count).keys()])).toEqual(rows);
  });
});
