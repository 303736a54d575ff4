/** Running a scene: one `execScene` after a fresh digest fetch. */
import { queryMD5WithCallback } from "../core/heartbeat.ts";
import { log } from "../core/log.ts";
import { sceneNumber } from "../core/scene-ids.ts";
import { gatewayCommands } from "./global-message.ts";
import type { GatewayMessage } from "./types.ts";

export function elecSceneCallbacck(message: GatewayMessage): void {
  log.info("执行场景返回：", message);
}

/** Runs one scene; the name is passed by callers and not used. A failed digest fetch ends it silently. */
export function execElectrScene(id: string | number, _name?: string): void {
  queryMD5WithCallback((digests) => {
    gatewayCommands().execScene(
      { SceneID: sceneNumber(id), SceneMd5: digests.cScenemd5 ?? "" },
      elecSceneCallbacck,
    );
  });
}
