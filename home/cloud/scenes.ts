/** Scenes: the scene list and the scenes' resynchronisation. */
import { type CloudContext, type Endpoints, gatewayOf, resync } from "./context.ts";

export function sceneEndpoints(context: CloudContext): Endpoints {
  return {
    // The all-off scene is listed too: the client leaves it out.
    "scene/selectElectricSceneIco": (f) =>
      (gatewayOf(context, f)?.scenes ?? []).map((scene) => ({
        cId: scene.id,
        cName: scene.name,
        cIconid: scene.icon,
      })),

    "scene/synchronousScene": resync(context, "scene"),
  };
}
