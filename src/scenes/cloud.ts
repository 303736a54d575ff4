/** The cloud endpoints of the scene pages, each reply narrowed once. */
import { cacheReply } from "../core/cache.ts";
import { isPlainObject } from "../core/json-values.ts";
import { cachedAjax, timeouts, withSharedHooks } from "../core/request.ts";
import { allOffSceneId } from "../core/scene-ids.ts";
import { readScenes, type SceneRecord } from "../core/scene-records.ts";
import { session } from "../core/session.ts";

const scenesPath = "scene/selectElectricSceneIco";

/**
 * `scene/selectElectricSceneIco`: the default gateway's scenes without the all-off scene. A list
 * that shows at least one scene is cached, as received less the all-off row.
 */
export function selectElectricSceneIco(onScenes: (scenes: SceneRecord[]) => void): void {
  const cGid = session.defa_gw_info;
  cachedAjax(
    withSharedHooks({
      path: scenesPath,
      data: { cGid },
      timeout: timeouts.scenesPage,
      success: (reply) => {
        const scenes = readScenes(reply);
        onScenes(scenes);
        if (scenes.length === 0 || !Array.isArray(reply)) return;
        const shown = reply.filter((row) => !(isPlainObject(row) && row.cId === allOffSceneId));
        cacheReply(scenesPath, [["cGid", cGid]], shown);
      },
    }),
  );
}
