/** Scenes: the scenes' resynchronisation. */
import { type CloudContext, type Endpoints, resync } from "./context.ts";

export function sceneEndpoints(context: CloudContext): Endpoints {
  return {
    "scene/synchronousScene": resync(context, "scene"),
  };
}
