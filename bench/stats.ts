/** Summaries of repeated measurements, and the one table the run prints. */

export interface Summary {
  median: number;
  min: number;
  max: number;
  /**
   * Kept in run order; the median is interpolated and need not be one of them.
   */
  samples: number[];
}

/** The q-quantile (0..1) by linear interpolation between the two nearest ranks. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  // Sorts a copy, since sort works in place, and compares as numbers because the default order is
  // by text.
  const sorted = [...values].sort((a, b) => a - b);
  // For 10, 20, 40, 80 and q 0.5 the position is 1.5, so the result lies halfway between 20 and
  // 40: 30. On a whole position both ranks coincide and that value is returned.
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  const lowValue = sorted[low] ?? Number.NaN;
  const highValue = sorted[high] ?? Number.NaN;
  return lowValue + (highValue - lowValue) * (at - low);
}

export function summarise(samples: readonly number[]): Summary {
  // Math.min of nothing is Infinity, so empty input gives NaN instead, which the table prints as a
  // dash.
  return {
    median: quantile(samples, 0.5),
    min: samples.length ? Math.min(...samples) : Number.NaN,
    max: samples.length ? Math.max(...samples) : Number.NaN,
    samples: [...samples],
  };
}

export type Unit = "ms" | "KB" | "MB" | "B";

export interface Figure {
  id: string;
  label: string;
  unit: Unit;
  value: Summary;
  floor?: Summary;
  /** value median / floor median. */
  ratio?: number;
  /** The target to read the figure against, as text ("≤ 2 ms", "≤ 2× floor"). */
  budget?: string;
  /** Whether the figure meets its budget; undefined when it has none. */
  withinBudget?: boolean;
  note?: string;
}

/**
 * Callers cannot pass a ratio; it is derived here, 30 over a floor of 12 giving 2.5, and left out
 * when the floor is missing, zero or NaN.
 */
export function figure(fields: Omit<Figure, "ratio">): Figure {
  const ratio =
    fields.floor && fields.floor.median > 0 && Number.isFinite(fields.value.median)
      ? fields.value.median / fields.floor.median
      : undefined;
  return { ...fields, ...(ratio === undefined ? {} : { ratio }) };
}

function number(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return "—";
  if (unit === "B") return String(Math.round(value));
  // Keeps about three significant digits: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23.
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return value.toFixed(digits);
}

function spread(s: Summary, unit: Unit): string {
  // A single sample has no spread, so fixed sizes leave the cell blank.
  if (s.samples.length < 2) return "";
  return `${number(s.min, unit)}–${number(s.max, unit)}`;
}

/** A plain-text table, columns padded to their widest cell. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((cell, i) => {
      widths[i] = Math.max(widths[i] ?? 0, [...cell].length);
    });
  }
  const line = (row: readonly string[]) =>
    row
      .map((cell, i) => {
        // Counts code points exactly as the width pass does; a different count could make the
        // padding negative, and repeat would throw.
        const pad = (widths[i] ?? 0) - [...cell].length;
        return i === 0 ? cell + " ".repeat(pad) : " ".repeat(pad) + cell;
      })
      .join("  ");
  const [head, ...body] = rows;
  if (!head) return "";
  const rule = widths.map((w) => "-".repeat(w)).join("  ");
  return [line(head), rule, ...body.map(line)].join("\n");
}

export function figureTable(figures: readonly Figure[]): string {
  // The cells pushed below have to follow this order.
  const rows: string[][] = [["figure", "median", "spread", "floor", "floor spread", "ratio", "budget", "ok"]];
  for (const f of figures) {
    rows.push([
      f.label,
      `${number(f.value.median, f.unit)} ${f.unit}`,
      spread(f.value, f.unit),
      f.floor ? `${number(f.floor.median, f.unit)} ${f.unit}` : "",
      f.floor ? spread(f.floor, f.unit) : "",
      f.ratio === undefined ? "" : `${f.ratio.toFixed(2)}×`,
      f.budget ?? "",
      f.withinBudget === undefined ? "" : f.withinBudget ? "yes" : "NO",
    ]);
  }
  return table(rows);
}
