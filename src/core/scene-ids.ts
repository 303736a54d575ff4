/** Reserved scene ids and the scene number `execScene` is given for an id. */

/** The scene that switches everything off; no list shows it, and it runs as scene -1. */
export const allOffSceneId = "0XFFFFFFFF";

/** The scene number `execScene` is given for a scene id. */
export function sceneNumber(id: string | number): string | number {
  return id === allOffSceneId ? -1 : id;
}

/** The scenes that arm and disarm the whole house, sent as these numbers. */
export const armAllSceneId = 0xfffffffe;
export const disarmAllSceneId = 0xfffffffd;
