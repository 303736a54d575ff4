/** Remotes: a remote's key press, as the gateway reports it back. */
import type { DevSta } from "../household.ts";

/** The members of a remote's key press, those of the right type. */
export function keyPress(devSta: DevSta): DevSta {
  const out: DevSta = {};
  for (const member of ["DevIrID", "PingPong", "BtnID", "ScriptID"]) {
    const value = devSta[member];
    if (typeof value === (member === "PingPong" ? "boolean" : "number")) out[member] = value;
  }
  return out;
}
