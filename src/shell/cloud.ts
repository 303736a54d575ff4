/** The cloud endpoints of the home page, each reply narrowed once. */
import { cacheReply } from "../core/cache.ts";
import { type IrRemoteTable, readRemoteTable } from "../core/remote-table.ts";
import { cachedAjax, timeouts, withSharedHooks } from "../core/request.ts";
import { session } from "../core/session.ts";
import { favouriteTiles, type Tile } from "./favourite-tiles.ts";

const favouritesPath = "gateway/queryMyFavorite";

/** `gateway/queryMyFavorite`: the default gateway's favourites as tiles; a reply without a list shows nothing. */
export function queryMyFavorite(onTiles: (tiles: Tile[]) => void): void {
  const gid = session.defa_gw_info;
  cachedAjax(
    withSharedHooks({
      path: favouritesPath,
      data: { cGid: gid, cCollection: "1" },
      timeout: timeouts.favourites,
      success: (reply) => {
        const tiles = favouriteTiles(reply);
        if (!tiles) return;
        onTiles(tiles);
        cacheReply(
          favouritesPath,
          [
            ["cGid", gid],
            ["cCollection", "1"],
          ],
          reply,
        );
      },
    }),
  );
}

/** `gateway/queryCtrlIr`: the remote table; undefined for a reply that holds none. */
export function queryCtrlIr(onTable: (table: IrRemoteTable | undefined) => void): void {
  cachedAjax(
    withSharedHooks({
      path: "gateway/queryCtrlIr",
      data: { cGid: session.defa_gw_info },
      success: (reply) => onTable(readRemoteTable(reply)),
    }),
  );
}
