// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "./dialogs.ts";
import { fieldPicker, inlinePicker, type PickerOptions } from "./picker.ts";

/**
 * The time the tests run on. Drag speed depends on the milliseconds between pointer events, so the
 * helpers move `now` by hand and the result doesn't vary with the speed of the machine.
 */
const clock = vi.hoisted(() => ({ now: 0 }));

beforeEach(() => {
  document.body.innerHTML = "";
  clock.now = 0;
  // The mock reads `clock.now` at every call, so a test can move the time in the middle of a drag
  // without setting the mock again.
  vi.spyOn(performance, "now").mockImplementation(() => clock.now);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The mouse-wheel test fakes the timers. Putting them back here, and not at the end of that
  // test, restores them even when one of its expectations throws.
  vi.useRealTimers();
});

/**
 * Two wheels with a divider between them. The divider has no value, so `picker.value` has two
 * entries and the minutes are at index 1. The two-row wheel is short enough to test the limits,
 * the sixty-row one long enough for a flick to run on.
 */
const hours: PickerOptions["columns"] = [
  { values: ["0", "1"], displayValues: ["0小时", "1小时"] },
  { divider: true, content: "" },
  {
    values: Array.from({ length: 60 }, (_, i) => String(i)),
    displayValues: Array.from({ length: 60 }, (_, i) => `${i}分钟`),
  },
];

/**
 * Puts an inline picker into the document and collects the value of every reported change.
 * `options` is spread last, so a test can replace the columns; a test passing its own `onChange`
 * would leave `changes` empty.
 */
function mount(options: Partial<PickerOptions> = {}) {
  const changes: string[][] = [];
  const host = document.createElement("div");
  document.body.append(host);
  const picker = inlinePicker(host, {
    columns: hours,
    onChange: (_p, value) => changes.push(value),
    ...options,
  });
  // Leaves the divider out, so an index here means the same wheel as in `picker.value`.
  const columns = [...host.querySelectorAll<HTMLElement>(".picker-column:not(.picker-divider)")];
  return { host, picker, changes, columns };
}

/**
 * Sends one touch event to `target`, from where it bubbles up to the column `el`. A tap on a row
 * names the row as target; a drag goes to the column itself.
 */
function pointer(el: Element, type: string, y: number, target: Element = el) {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    clientY: y,
    pointerId: 1,
    pointerType: "touch",
  });
  target.dispatchEvent(event);
  if (target !== el && !event.bubbles) el.dispatchEvent(event);
}

/** A drag of `dy` pixels in `steps` moves, `ms` apart. */
function drag(column: HTMLElement, dy: number, steps: number, ms: number, holdMs = 0) {
  pointer(column, "pointerdown", 300);
  for (let i = 1; i <= steps; i++) {
    // The time moves before the event is sent, so the first move already lies `ms` after the press
    // and the whole drag takes `steps * ms`.
    clock.now += ms;
    pointer(column, "pointermove", 300 + (dy * i) / steps);
  }
  // A finger resting on the glass sends no moves, so only the time goes on. With 200 ms the moves
  // are older than the 100 ms that count for the speed, and the release has speed 0.
  clock.now += holdMs;
  pointer(column, "pointerup", 300 + dy);
}

const shown = (column: HTMLElement) => column.querySelector(".picker-item-selected")?.textContent?.trim();

describe("the wheel picker", () => {
  it("shows the texts of every column, the first rows chosen, a divider between", () => {
    const { host, picker, columns } = mount();
    expect(columns.map((c) => c.querySelectorAll(".picker-item").length)).toEqual([2, 60]);
    expect(host.querySelectorAll(".picker-divider")).toHaveLength(1);
    expect(columns.map(shown)).toEqual(["0小时", "0分钟"]);
    expect(picker.value).toEqual(["0", "0"]);
    expect(picker.displayValue).toEqual(["0小时", "0分钟"]);
  });

  it("shows values and texts as text, never as markup", () => {
    // The value and the text hold different tags, so the query below would find an element
    // whichever of the two had been parsed as markup.
    const { host } = mount({
      columns: [{ values: ["<b>x</b>"], displayValues: ['<img src=x onerror="alert(1)">'] }],
    });
    expect(host.querySelector("img, b")).toBeNull();
    expect(host.querySelector(".picker-item")?.textContent?.trim()).toBe('<img src=x onerror="alert(1)">');
  });

  it("takes a given value silently and leaves a wheel with an unknown value where it is", () => {
    const { picker, changes, columns } = mount({ value: ["1", "30"] });
    expect(picker.value).toEqual(["1", "30"]);
    // The hours have no "9", so that wheel stays on "1", while "59" in the same call still moves
    // the minutes.
    picker.setValue(["9", "59"]);
    expect(picker.value).toEqual(["1", "59"]);
    expect(shown(columns[1] as HTMLElement)).toBe("59分钟");
    expect(changes).toEqual([]);
  });

  it("chooses a tapped row and reports the change once", () => {
    const { picker, changes, columns } = mount();
    const minutes = columns[1] as HTMLElement;
    const row = minutes.querySelectorAll(".picker-item")[2] as HTMLElement;
    // The pointer moves one pixel between press and release, which must still count as a tap and
    // not as a drag.
    pointer(minutes, "pointerdown", 372, row);
    pointer(minutes, "pointerup", 373, row);
    expect(picker.value).toEqual(["0", "2"]);
    expect(changes).toEqual([["0", "2"]]);
    // The row is already the chosen one, so this second tap must add no report.
    pointer(minutes, "pointerdown", 300, row);
    pointer(minutes, "pointerup", 300, row);
    expect(changes).toHaveLength(1);
  });

  // Rows are 36 px high. The slow drag ends at 0.3 px/ms, which adds 0.3² / 0.006 = 15 px: 87 / 36
  // rounds to row 2. The flick covers 72 px in 48 ms, so 1.5 px/ms adds 375 px: 447 / 36 rounds to
  // row 12. The long flick has 40 px/ms, runs far past the end and is held at row 59.
  it.each([
    ["a slow drag of two rows up moves two rows", -72, 8, 30, 0, "2"],
    ["a drag held still before lifting snaps where it is", -72, 2, 10, 200, "2"],
    ["a drag past the top stays on the first row", 200, 8, 30, 0, "0"],
    ["a flick of two rows runs on further", -72, 3, 16, 0, "12"],
    ["a long flick stops at the last row", -600, 3, 5, 0, "59"],
  ])("%s", (_name, dy, steps, ms, hold, minute) => {
    const { picker, changes, columns } = mount();
    drag(columns[1] as HTMLElement, dy, steps, ms, hold);
    expect(picker.value[1]).toBe(minute);
    // Ending on the row it started from is no change, so the drag past the top reports nothing.
    expect(changes).toEqual(minute === "0" ? [] : [["0", minute]]);
  });

  it("moves a row per mouse-wheel notch and snaps once the wheel rests", () => {
    // Just these two are faked, so `performance.now` stays with the mocked clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { picker, changes, columns } = mount();
    const minutes = columns[1] as HTMLElement;
    // A notch of 100 px shifts the list by 100 * 36 / 100 = 36 px, one row. The three come without
    // a pause, so they add up to row 3 and give a single report after the rest.
    for (let i = 0; i < 3; i++)
      minutes.dispatchEvent(new WheelEvent("wheel", { deltaY: 100, cancelable: true }));
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(picker.value[1]).toBe("3");
    expect(changes).toEqual([["0", "3"]]);
  });

  // The arrows move by one row and the page keys by five; Home and End go to the first and the
  // last row.
  it.each([
    ["ArrowDown", 11],
    ["ArrowUp", 9],
    ["PageDown", 15],
    ["PageUp", 5],
    ["Home", 0],
    ["End", 59],
  ])("moves the wheel from row 10 on %s to row %i and reports it", (key, row) => {
    const { picker, changes, columns } = mount({ value: ["0", "10"] });
    const minute = columns[1] as HTMLElement;
    minute.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    expect(picker.value[1]).toBe(String(row));
    expect(changes).toEqual([["0", String(row)]]);
    // The focus stays on the wheel while this attribute names the chosen row, so its id has to be
    // found in the document and has to follow the move.
    const active = minute.getAttribute("aria-activedescendant");
    expect(document.getElementById(active ?? "")?.textContent?.trim()).toBe(`${row}分钟`);
  });

  it("keeps a key within the wheel's rows, and lets other keys be", () => {
    const { picker, changes, columns } = mount();
    const hour = columns[0] as HTMLElement;
    for (const key of ["ArrowUp", "PageUp", "Home", "Tab", "a"])
      hour.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    // PageDown asks for row 5 of a two-row wheel and is held at row 1. The two keys after it find
    // the wheel there already, hence one report for the three.
    for (const key of ["PageDown", "ArrowDown", "End"])
      hour.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    expect(picker.value[0]).toBe("1");
    expect(changes).toEqual([["1", "0"]]);
  });

  it("names each wheel for what it chooses, numbered where there are more, a column's own label first", () => {
    const numbered = mount({ label: "延时" }).columns.map((column) => column.getAttribute("aria-label"));
    // The divider isn't counted: the minutes are the third column but get the number 2.
    expect(numbered).toEqual(["延时 1", "延时 2"]);
    const own = mount({ columns: [{ values: ["1"], label: "时" }, { values: ["2"] }], label: "时间" });
    // A column with its own label still takes up a number, so the second wheel is "时间 2" and not
    // "时间 1".
    expect(own.columns.map((column) => column.getAttribute("aria-label"))).toEqual(["时", "时间 2"]);
    const [wheel] = mount({ columns: [{ values: ["1"] }], label: "房间" }).columns;
    expect(wheel?.getAttribute("role")).toBe("listbox");
    expect(wheel?.getAttribute("aria-label")).toBe("房间");
  });

  it("gives a column new rows silently, keeping a known value or else the first", () => {
    const { picker, changes, columns } = mount({
      columns: [{ values: ["灯光", "窗帘"] }, { values: ["灯"] }],
    });
    picker.setColumn(1, { values: ["开合帘", "卷帘"] }, "卷帘");
    expect(picker.value).toEqual(["灯光", "卷帘"]);
    // The element was looked up before `setColumn`, so this also shows that the new rows replace
    // the old ones inside the same column element.
    expect(columns[1]?.querySelectorAll(".picker-item")).toHaveLength(2);
    picker.setColumn(1, { values: ["A", "B"] }, "卷帘");
    expect(picker.value).toEqual(["灯光", "A"]);
    expect(changes).toEqual([]);
  });
});

describe("the picker sheet of a field", () => {
  function field(options: Partial<PickerOptions> = {}, placeholder = "") {
    const input = document.createElement("input");
    input.placeholder = placeholder;
    const other = document.createElement("input");
    document.body.append(input, other);
    // Callbacks are logged in one list, so the tests can check their order as well as their
    // number. The value array is turned into text, so an empty choice logs as "close " with a
    // trailing blank.
    const steps: string[] = [];
    const picker = fieldPicker(input, {
      columns: [{ values: ["7", "8"], displayValues: ["客厅转发器", "卧室转发器"] }],
      onOpen: () => steps.push("open"),
      onClose: (p) => steps.push(`close ${p.value}`),
      onChange: (_p, value) => steps.push(`change ${value}`),
      ...options,
    });
    return { input, other, picker, steps };
  }
  // Looks in the whole document at every call, so a sheet left open by another field would be
  // counted too.
  const openSheets = () => document.querySelectorAll(".picker-modal.picker-open");

  it("opens on a tap of the field, taking the focus from the field that had it", () => {
    const { input, other, picker, steps } = field();
    other.focus();
    input.click();
    expect(openSheets()).toHaveLength(1);
    expect(document.activeElement).not.toBe(other);
    expect(picker.opened).toBe(true);
    expect(input.readOnly).toBe(true);
    // The open callback comes before the change that taking the first row causes.
    expect(steps).toEqual(["open", "change 7"]);
  });

  it.each(["Enter", " "])(
    "opens on %j on the field, names its wheel as the field is, and lets other keys be",
    (key) => {
      const { input, picker } = field({}, "请选择转发器");
      const press = (k: string) => {
        // The event must be cancelable, or `defaultPrevented` would stay false even for a key the
        // picker handles.
        const event = new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true });
        input.dispatchEvent(event);
        return event.defaultPrevented;
      };
      expect(press("a")).toBe(false);
      expect(picker.opened).toBe(false);
      expect(press(key)).toBe(true);
      expect(picker.opened).toBe(true);
      expect(input.getAttribute("aria-haspopup")).toBe("dialog");
      expect(openSheets()[0]?.querySelector(".picker-column")?.getAttribute("aria-label")).toBe(
        "请选择转发器",
      );
    },
  );

  it("writes the chosen text into the field on a change and on 确定", () => {
    const { input, picker, steps } = field();
    input.click();
    const [sheet] = openSheets();
    const column = sheet?.querySelector(".picker-column") as HTMLElement;
    const row = column.querySelectorAll(".picker-item")[1] as HTMLElement;
    pointer(column, "pointerdown", 0, row);
    pointer(column, "pointerup", 0, row);
    // Checked before "确定" is tapped: the field follows the wheel while the sheet is still open.
    expect(input.value).toBe("卧室转发器");
    const done = sheet?.querySelector<HTMLElement>(".picker-done");
    expect(done?.textContent?.trim()).toBe("确定");
    done?.click();
    expect(openSheets()).toHaveLength(0);
    expect(picker.opened).toBe(false);
    // "确定" closes the sheet without reporting the same value a second time.
    expect(steps).toEqual(["open", "change 7", "change 8", "close 8"]);
  });

  it("takes the first rows as chosen once it opens, and reports it once", () => {
    const { input, steps } = field();
    input.click();
    expect(input.value).toBe("客厅转发器");
    document.querySelector<HTMLElement>(".picker-backdrop")?.click();
    input.click();
    expect(openSheets()).toHaveLength(1);
    // The second opening logs no change, since closing by the backdrop kept the first row as
    // chosen.
    expect(steps).toEqual(["open", "change 7", "close 7", "open"]);
  });

  it("reports nothing on opening while its rows are still to come, and takes them once given", () => {
    const { input, picker, steps } = field({ columns: [{ values: [] }] });
    input.value = "转发器";
    input.click();
    // With no rows there is nothing to take, so the text already in the field must survive both
    // opening and closing.
    expect([input.value, steps]).toEqual(["转发器", ["open"]]);
    picker.close();
    expect(input.value).toBe("转发器");
    picker.setColumn(0, { values: ["7"], displayValues: ["客厅转发器"] });
    input.click();
    expect(input.value).toBe("客厅转发器");
    // The rows given while the sheet was closed are reported at the next opening, not by
    // `setColumn`.
    expect(steps).toEqual(["open", "close ", "open", "change 7"]);
  });

  it("reopens on the row chosen before", () => {
    const { input, picker } = field({ value: ["8"] });
    // A starting value fills the field at once, before the sheet has ever been opened.
    expect(input.value).toBe("卧室转发器");
    input.click();
    expect(document.querySelector(".picker-item-selected")?.textContent?.trim()).toBe("卧室转发器");
    expect(picker.value).toEqual(["8"]);
  });

  it("is closed with every other modal, and one sheet at a time is open", () => {
    const first = field();
    const second = field();
    first.input.click();
    second.input.click();
    expect(openSheets()).toHaveLength(1);
    // Opening the second sheet closes the first through its normal path, so its `onClose` runs and
    // the caller hears of it. The same holds for `closeAllModals` below.
    expect(first.steps).toEqual(["open", "change 7", "close 7"]);
    closeAllModals();
    expect(openSheets()).toHaveLength(0);
    expect(second.steps).toEqual(["open", "change 7", "close 7"]);
  });
});
