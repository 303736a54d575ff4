/**
 * The wheel picker: columns of values, each shown by its own text, one chosen value per column.
 * It sits inline in a container or in a bottom sheet that a field opens. A wheel follows a drag and
 * runs on with the flick's speed before it snaps to a row; the mouse wheel and a tap on a row move
 * it too, and so do the keys: the arrows a row, Page Up and Page Down a view of rows, Home and End
 * to the first and last. Each wheel is a list box named for what it chooses that tells its row to a
 * screen reader. The user's moves report a change, and so does a sheet that opens with nothing
 * chosen yet (its first rows become the value); `setValue` and `setColumn` stay silent.
 */
import { html, nothing, render } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import { button } from "./controls.ts";
import { holdModal } from "./modal.ts";
import { addModalCloser } from "./modal-closers.ts";
import { type OpenOverlay, openOverlay } from "./overlays.ts";
import { pageLifetime } from "./pages.ts";
import {
  dragOffset,
  nearestIndex,
  offsetOf,
  ROW,
  releaseIndex,
  releaseSpeed,
  type Sample,
  settleDuration,
  wheelShift,
} from "./picker-motion.ts";
import "./picker.css";

export interface PickerColumn {
  values?: readonly string[];
  /** The texts shown for the values, in their order; the values themselves when missing. */
  displayValues?: readonly string[];
  textAlign?: "left" | "center" | "right";
  /** A fixed text between two wheels instead of a wheel. */
  divider?: boolean;
  content?: string;
  /** What the wheel chooses, as a screen reader names it; the picker's `label` where missing. */
  label?: string;
}

export interface PickerOptions {
  columns: readonly PickerColumn[];
  /** One value per wheel; the first row of a wheel where missing or unknown. */
  value?: readonly string[];
  onChange?: (picker: Picker, value: string[], displayValue: string[]) => void;
  onOpen?: (picker: Picker) => void;
  onClose?: (picker: Picker) => void;
  /** Rows in view; odd, so one sits in the middle band. */
  rows?: number;
  /**
   * What the picker chooses, as a screen reader names its wheels (numbered when there are more) and
   * its sheet.
   */
  label?: string;
  cssClass?: string;
  /** The field's text for a value; the shown texts joined by a space when missing. */
  formatValue?: (value: string[], displayValue: string[]) => string;
  closeText?: string;
}

/** Milliseconds the mouse wheel rests before the column snaps. */
const WHEEL_REST_MS = 120;
/** A press that moves less than this is a tap. */
const TAP_SLOP = 5;

const reducedMotion = () => globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;

let lastWheelId = 0;

/** How far a key moves a wheel of `count` rows, `page` of them in view, from row `index`; undefined for other keys. */
export function keyedIndex(key: string, index: number, count: number, page: number): number | undefined {
  const to: Record<string, number> = {
    ArrowDown: index + 1,
    ArrowUp: index - 1,
    PageDown: index + page,
    PageUp: index - page,
    Home: 0,
    End: count - 1,
  };
  const target = to[key];
  return target === undefined ? undefined : Math.min(Math.max(target, 0), Math.max(count - 1, 0));
}

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  samples: Sample[];
  moved: boolean;
  tapped: number | undefined;
}

class Wheel {
  index = 0;
  /** Rows in view, the step of Page Up and Page Down. */
  page = 5;
  private readonly id = `picker-wheel-${++lastWheelId}`;
  private offset = 0;
  private el: HTMLElement | undefined;
  private list: HTMLElement | undefined;
  private drag: Drag | undefined;
  private wheelTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    public values: readonly string[],
    public texts: readonly string[],
    private readonly changed: () => void,
  ) {}

  get value(): string {
    return this.values[this.index] ?? "";
  }

  get text(): string {
    return this.texts[this.index] ?? "";
  }

  attach(el: HTMLElement): void {
    this.el = el;
    this.list = el.querySelector<HTMLElement>(".picker-items") ?? undefined;
    this.renderItems();
  }

  detach(): void {
    clearTimeout(this.wheelTimer);
    this.el = undefined;
    this.list = undefined;
    this.drag = undefined;
  }

  replace(values: readonly string[], texts: readonly string[], value?: string): void {
    this.values = values;
    this.texts = texts;
    const at = value === undefined ? -1 : values.indexOf(value);
    this.index = Math.max(0, at);
    this.renderItems();
  }

  /** Puts `index` in the middle band; a user's move that changes the row reports it. */
  go(index: number, animate: boolean, byUser: boolean): void {
    const to = nearestIndex(offsetOf(index), this.values.length);
    const moved = to !== this.index;
    this.index = to;
    const target = offsetOf(to);
    this.place(target, animate ? settleDuration(this.offset, target) : 0);
    if (moved && byUser) this.changed();
  }

  private renderItems(): void {
    if (!this.list) return;
    render(
      html`${this.texts.map(
        (text, i) =>
          html`<div class="picker-item" role="option" id=${`${this.id}-${i}`} data-index=${i} data-value=${this.values[i] ?? ""}>
            ${text}
          </div>`,
      )}`,
      this.list,
    );
    this.place(offsetOf(this.index), 0);
  }

  private place(offset: number, duration: number): void {
    this.offset = offset;
    const list = this.list;
    if (!list) return;
    list.style.transition =
      duration > 0 && !reducedMotion() ? `transform ${duration}ms cubic-bezier(0.2, 0.8, 0.3, 1)` : "none";
    list.style.transform = `translate3d(0, ${offset}px, 0)`;
    this.mark(nearestIndex(offset, this.values.length));
  }

  private mark(index: number): void {
    const items = this.list?.children ?? [];
    for (let i = 0; i < items.length; i++) {
      const item = items[i] as HTMLElement;
      item.classList.toggle("picker-item-selected", i === index);
      item.setAttribute("aria-selected", String(i === index));
    }
    if (items.length > 0) this.el?.setAttribute("aria-activedescendant", `${this.id}-${index}`);
    else this.el?.removeAttribute("aria-activedescendant");
  }

  /** Where the list is drawn now, also in the middle of a glide. */
  private shownOffset(): number {
    if (!this.list) return this.offset;
    const shown = /matrix(?:3d)?\(([^)]+)\)/.exec(getComputedStyle(this.list).transform);
    const parts = shown?.[1]?.split(",").map(Number) ?? [];
    const y = parts.length === 16 ? parts[13] : parts[5];
    return y !== undefined && Number.isFinite(y) ? y : this.offset;
  }

  down = (event: PointerEvent): void => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (!this.el || this.values.length === 0) return;
    this.el.setPointerCapture?.(event.pointerId);
    const item = (event.target as Element | null)?.closest?.<HTMLElement>(".picker-item");
    const start = this.shownOffset();
    this.place(start, 0);
    this.drag = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startOffset: start,
      samples: [{ t: event.timeStamp, y: event.clientY }],
      moved: false,
      tapped: item ? Number(item.dataset.index) : undefined,
    };
  };

  move = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const dy = event.clientY - drag.startY;
    if (Math.abs(dy) > TAP_SLOP) drag.moved = true;
    if (!drag.moved) return;
    event.preventDefault();
    drag.samples.push({ t: event.timeStamp, y: event.clientY });
    if (drag.samples.length > 20) drag.samples.shift();
    this.place(dragOffset(drag.startOffset + dy, this.values.length), 0);
  };

  up = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    this.drag = undefined;
    if (!drag.moved) {
      const rect = this.el?.getBoundingClientRect();
      const fromMiddle = rect ? Math.round((event.clientY - (rect.top + rect.height / 2)) / ROW) : 0;
      this.go(drag.tapped ?? nearestIndex(this.offset, this.values.length) + fromMiddle, true, true);
      return;
    }
    const speed = releaseSpeed(drag.samples, event.timeStamp);
    this.go(releaseIndex(this.offset, speed, this.values.length), true, true);
  };

  cancel = (event: PointerEvent): void => {
    if (this.drag?.pointerId !== event.pointerId) return;
    this.drag = undefined;
    this.go(nearestIndex(this.offset, this.values.length), true, true);
  };

  turn = (event: WheelEvent): void => {
    if (this.values.length === 0) return;
    event.preventDefault();
    this.place(dragOffset(this.offset + wheelShift(event.deltaY, event.deltaMode), this.values.length), 0);
    clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(
      () => this.go(nearestIndex(this.offset, this.values.length), true, true),
      WHEEL_REST_MS,
    );
  };

  key = (event: KeyboardEvent): void => {
    const to = keyedIndex(event.key, this.index, this.values.length, this.page);
    if (to === undefined) return;
    event.preventDefault();
    this.go(to, true, true);
  };
}

/** The wheel owns the finger: no scroll or fling of the browser's own, which would eat the next tap. */
const holdTouch = {
  handleEvent: (event: Event) => {
    if (event.cancelable) event.preventDefault();
  },
  passive: false,
};

export class Picker {
  private readonly wheels: Wheel[] = [];
  private readonly slots: Array<Wheel | PickerColumn> = [];
  /** A value was given, set or chosen: the shown rows are the picker's value. */
  protected chosen = false;

  constructor(private readonly options: PickerOptions) {
    for (const column of options.columns) {
      if (column.divider) {
        this.slots.push(column);
        continue;
      }
      const values = column.values ?? [];
      const wheel = new Wheel(values, column.displayValues ?? values, () => this.changed());
      this.wheels.push(wheel);
      this.slots.push(wheel);
    }
    if (options.value) this.setValue(options.value);
  }

  get value(): string[] {
    return this.wheels.map((w) => w.value);
  }

  get displayValue(): string[] {
    return this.wheels.map((w) => w.text);
  }

  /** The field text of the current value. */
  get formatted(): string {
    const format = this.options.formatValue ?? ((_v: string[], texts: string[]) => texts.join(" "));
    return format(this.value, this.displayValue);
  }

  /** Shows `value` without reporting a change; an unknown value leaves its wheel where it is. */
  setValue(value: readonly string[]): void {
    this.chosen = true;
    this.wheels.forEach((wheel, i) => {
      const at = wheel.values.indexOf(value[i] ?? "");
      if (at >= 0) wheel.go(at, false, false);
    });
  }

  /** Gives wheel `index` (dividers not counted) new rows, showing `value` or else the first. */
  setColumn(index: number, column: PickerColumn, value?: string): void {
    const values = column.values ?? [];
    this.wheels[index]?.replace(values, column.displayValues ?? values, value);
  }

  /** Every wheel has rows to choose from. */
  get filled(): boolean {
    return this.wheels.every((w) => w.values.length > 0);
  }

  protected changed(): void {
    this.chosen = true;
    this.options.onChange?.(this, this.value, this.displayValue);
  }

  /** What a screen reader names a wheel. */
  private nameOf(wheel: Wheel): string {
    const label = this.options.label ?? "";
    const column = this.options.columns[this.slots.indexOf(wheel)];
    if (column?.label) return column.label;
    return this.wheels.length > 1 ? `${label} ${this.wheels.indexOf(wheel) + 1}`.trim() : label;
  }

  /** Draws the columns into `host` and hooks the wheels to them. */
  protected draw(host: HTMLElement): void {
    const rows = this.options.rows ?? 5;
    const pad = `${((rows - 1) / 2) * ROW}px`;
    for (const wheel of this.wheels) wheel.page = rows;
    render(
      html`<div class="picker-columns" style=${styleMap({ height: `${rows * ROW}px` })}>
        ${this.slots.map((slot) =>
          slot instanceof Wheel
            ? html`<div
                class="picker-column"
                role="listbox"
                tabindex="0"
                aria-label=${this.nameOf(slot)}
                style=${styleMap({ textAlign: this.alignOf(slot) })}
                @pointerdown=${slot.down}
                @pointermove=${slot.move}
                @pointerup=${slot.up}
                @pointercancel=${slot.cancel}
                @wheel=${slot.turn}
                @keydown=${slot.key}
                @touchmove=${holdTouch}
              >
                <div class="picker-items" style=${styleMap({ paddingTop: pad, paddingBottom: pad })}></div>
              </div>`
            : html`<div class="picker-column picker-divider" aria-hidden="true">${slot.content ?? ""}</div>`,
        )}
        <div class="picker-center-highlight" style=${styleMap({ top: pad })}></div>
      </div>`,
      host,
    );
    const columns = host.querySelectorAll<HTMLElement>(".picker-column:not(.picker-divider)");
    this.wheels.forEach((wheel, i) => {
      const el = columns[i];
      if (el) wheel.attach(el);
    });
  }

  protected undraw(): void {
    for (const wheel of this.wheels) wheel.detach();
  }

  private alignOf(wheel: Wheel): string {
    const column = this.options.columns[this.slots.indexOf(wheel)];
    return column?.textAlign ?? "center";
  }
}

/** A picker drawn into `container`, always shown. */
export function inlinePicker(container: HTMLElement, options: PickerOptions): Picker {
  return new InlinePicker(container, options);
}

class InlinePicker extends Picker {
  constructor(container: HTMLElement, options: PickerOptions) {
    super(options);
    container.classList.add("picker-inline");
    if (options.cssClass) container.classList.add(...options.cssClass.split(" ").filter(Boolean));
    this.draw(container);
  }
}

const openSheets = new Set<SheetPicker>();

/** Closes every open picker sheet. */
export function closePickers(): void {
  for (const sheet of [...openSheets]) sheet.close();
}

addModalCloser(closePickers);

/** A picker in a bottom sheet with "确定" in its bar. */
export class SheetPicker extends Picker {
  private modal: HTMLElement | undefined;
  private overlay: OpenOverlay | undefined;
  private release: (() => void) | undefined;

  constructor(private readonly sheetOptions: PickerOptions) {
    super(sheetOptions);
  }

  get opened(): boolean {
    return this.modal !== undefined;
  }

  open(): void {
    if (this.modal) return;
    closePickers();
    const modal = document.createElement("div");
    modal.className = `picker-modal ${this.sheetOptions.cssClass ?? ""}`.trim();
    render(
      html`<div class="picker-backdrop" @click=${() => this.close()}></div>
        <div class="picker-sheet" role="dialog" aria-label=${this.sheetOptions.label ?? nothing}>
          <div class="picker-toolbar">
            ${button({ class: "link picker-done", content: this.sheetOptions.closeText ?? "确定", onTap: () => this.close() })}
          </div>
          <div class="picker-body"></div>
        </div>`,
      modal,
    );
    (document.querySelector("#app") ?? document.body).append(modal);
    const body = modal.querySelector<HTMLElement>(".picker-body");
    if (body) this.draw(body);
    this.modal = modal;
    this.overlay = openOverlay([modal], () => this.close());
    const sheet = modal.querySelector<HTMLElement>(".picker-sheet");
    if (sheet) this.release = holdModal(sheet, [modal]);
    openSheets.add(this);
    this.sheetOptions.onOpen?.(this);
    // What the sheet shows is what is chosen, from the moment it opens.
    if (!this.chosen && this.filled) this.changed();
    // One frame in the closed position, so the sheet slides in.
    void modal.offsetHeight;
    modal.classList.add("picker-open");
  }

  close(): void {
    const modal = this.modal;
    if (!modal) return;
    this.modal = undefined;
    this.overlay?.closed();
    this.release?.();
    openSheets.delete(this);
    this.undraw();
    modal.classList.remove("picker-open");
    const gone = () => modal.remove();
    modal.addEventListener("transitionend", gone, { once: true });
    setTimeout(gone, 400);
    this.sheetOptions.onClose?.(this);
  }
}

/** A field's name: its own label, the label around it, or its placeholder. */
function nameOf(field: HTMLInputElement): string | undefined {
  const text =
    field.getAttribute("aria-label") ?? field.labels?.[0]?.textContent ?? (field.placeholder || undefined);
  return text?.trim().replace(/[:：]$/, "") || undefined;
}

/**
 * A sheet picker opened by a tap on `field`, or by Enter or Space on it, which shows the chosen
 * texts and takes no typing. Opening it takes the focus from whatever field had it into the sheet;
 * the sheet and its wheels are named as the field is unless `label` says otherwise.
 */
export function fieldPicker(field: HTMLInputElement, options: PickerOptions): SheetPicker {
  const picker = new SheetPicker({
    ...options,
    label: options.label ?? nameOf(field),
    onChange: (p, value, texts) => {
      field.value = p.formatted;
      options.onChange?.(p, value, texts);
    },
    onClose: (p) => {
      // A sheet with nothing to offer leaves the field's text alone.
      if (p.filled) field.value = p.formatted;
      options.onClose?.(p);
    },
  });
  field.readOnly = true;
  field.setAttribute("aria-haspopup", "dialog");
  if (options.value) field.value = picker.formatted;
  const signal = pageLifetime(field);
  field.addEventListener("click", () => picker.open(), { signal });
  field.addEventListener(
    "keydown",
    (event) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      picker.open();
    },
    { signal },
  );
  return picker;
}
