/** Running a scene: one `execScene` after a fresh digest fetch. */
import { queryMD5WithCallback } from "../app/heartbeat.ts";
import { log } from "../app/log.ts";
import { sendExecScene } from "../app/shell-gateway.ts";
import type { GatewayMessage } from "../gateway/types.ts";

/** The scene that switches everything off; no list shows it, and it runs as scene -1. */
export const allOffSceneId = "0XFFFFFFFF";

export function elecSceneCallbacck(message: GatewayMessage): void {
  log.info("执行场景返回：", message);
}

/** The scene number `execScene` is given for a scene id. */
export function sceneNumber(id: string | number): string | number {
  return id === allOffSceneId ? -1 : id;
}

/** Runs one scene; the name is passed by callers and not used. A failed digest fetch ends it silently. */
export function execElectrScene(id: string | number, _name?: string): void {
  queryMD5WithCallback((digests) => {
    sendExecScene({ SceneID: sceneNumber(id), SceneMd5: digests.cScenemd5 ?? "" }, elecSceneCallbacck);
  });
}
