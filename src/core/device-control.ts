/**
 * The command data of switching a device: the state object each status column sends. Rows, tiles
 * and control pages of every area build their `ctrlDev` from it.
 */

export type DevSta = Record<string, unknown>;

/** The new state of a button: a truth value for the on/off columns, a `Sta` text otherwise. */
export type ButtonStatus = boolean | string;

const colourLevels = { Model: "Rgb", R: 200, G: 200, B: 200, CW: 200, WW: 200 } as const;

/** The `DevSta` that sets a device of this status column to `status`; undefined sends nothing. */
export function devStaFor(statusColumn: string, status: ButtonStatus): DevSta | undefined {
  switch (statusColumn) {
    case "a_onoff":
      return { Onoff: status };
    case "b_onoff":
      return { Onoff: status, Level: 90 };
    case "c_onoff":
      return { Onoff: status, ...colourLevels };
    case "d_sta":
    case "e_sta":
      return { Sta: status };
    default:
      return undefined;
  }
}
