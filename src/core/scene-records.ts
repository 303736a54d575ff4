/** The scenes of a gateway as the cloud lists them, narrowed once. */
import { isPlainObject, textOf } from "./json-values.ts";
import { allOffSceneId } from "./scene-ids.ts";

export interface SceneRecord {
  /** A whole number as text; "0XFFFFFFFF" is the all-off scene. */
  cId: string;
  cName: string;
  /** The picture number N of `image/scene/scene<N>.png`. */
  cIconid: string;
}

/**
 * The scenes of a `scene/selectElectricSceneIco` reply in reply order, without the all-off scene,
 * which no list shows; rows without an id are left out, and a reply that is no list gives none.
 */
export function readScenes(reply: unknown): SceneRecord[] {
  if (!Array.isArray(reply)) return [];
  const scenes: SceneRecord[] = [];
  for (const row of reply) {
    if (!isPlainObject(row)) continue;
    const cId = textOf(row.cId);
    if (cId === "" || cId === allOffSceneId) continue;
    scenes.push({ cId, cName: textOf(row.cName), cIconid: textOf(row.cIconid) });
  }
  return scenes;
}
