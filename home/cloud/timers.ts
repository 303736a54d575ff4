/** Timers: the timers' resynchronisation. */
import { type CloudContext, type Endpoints, resync } from "./context.ts";

export function timerEndpoints(context: CloudContext): Endpoints {
  return {
    "scene/synchronousTime": resync(context, "timer"),
  };
}
