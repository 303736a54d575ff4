/**
 * Page `editMini`, "网络中继器": rename a mini gateway of the default gateway, choose the rooms it
 * serves, and delete it once its rooms are back on the gateway and that is saved.
 */
import { html } from "lit-html";
import { queryMD5WithCallback } from "../core/heartbeat.ts";
import { wholeNumber } from "../core/json-values.ts";
import { session } from "../core/session.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { button } from "../ui/controls.ts";
import { confirmDialog, hideBusy, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { forceBack } from "../ui/nav.ts";
import type { PageDefinition, PageInstance } from "../ui/pages.ts";
import { queryGatewayRooms } from "./cloud.ts";
import {
  type BoxRule,
  editorRow,
  type Markers,
  noMarkers,
  paintMarkers,
  renderRoomBoxes,
  tick,
} from "./editor-parts.ts";
import { miniAreaMoves, miniNameMessages, nameError, type RoomBox } from "./editor-rules.ts";
import { areaOutcome, roomMoveReply, runRoomMoveChain } from "./room-move-chain.ts";
import "./gateways.css";

/**
 * The same name registers the page and is handed to `areaOutcome`, so the two cannot drift apart.
 */
const PAGE = "editMini";

/**
 * The state of one open page. `boxes` stays empty until the rooms arrive, `rule` starts as "inert"
 * and becomes "toggle" only for the default gateway, and `markers` records which parts count as
 * saved.
 */
interface MiniEditor {
  page: PageInstance;
  gWMiniId: string;
  gwMiniName: string;
  oGid: string;
  markers: Markers;
  boxes: RoomBox[];
  rule: BoxRule;
}

/** The one open editor, for the reply handlers, which keep no link to the page. */
let editor: MiniEditor | undefined;

function nameField(current: MiniEditor): HTMLInputElement {
  return current.page.el.querySelector<HTMLInputElement>("input[name=mini_name]")!;
}

function paint(current: MiniEditor): void {
  paintMarkers(current.page.el, current.markers);
}

/**
 * The rule is passed as a function, so it can be read afresh when needed. The last callback clears
 * the area marker, because changed boxes no longer match what was saved; `remove` relies on that.
 */
function showRooms(current: MiniEditor): void {
  renderRoomBoxes(
    current.page.el.querySelector<HTMLElement>(".gateway-rooms")!,
    current.boxes,
    () => current.rule,
    () => {
      current.markers.area = false;
      paint(current);
    },
  );
}

function rename(current: MiniEditor): void {
  const Name = nameField(current).value;
  const error = nameError(Name, miniNameMessages);
  if (error) {
    toast(error);
    return;
  }
  // This command writes its data as given: the id must go as a number.
  const GwMiniID = wholeNumber(current.gWMiniId);
  // An id that does not read as a whole number ends the rename before anything is sent.
  if (GwMiniID === undefined) return;
  queryMD5WithCallback((digests) =>
    gatewayCommands().editGwMini({ GwMiniID, Name, MiniMd5: digests.cMinimd5 ?? "" }, (reply) => {
      if (reply.PtcContent.Data.Result !== "OK") {
        toast("修改名称失败");
        return;
      }
      // The reply can arrive after the page was removed. `editor` is then undefined and only the
      // toast is shown.
      if (editor) {
        editor.markers.name = true;
        paint(editor);
      }
      toast("修改名称成功");
    }),
  );
}

/** The chain's reply step on this page. */
export function editeGWArea(reply: GatewayMessage): void {
  // The handler names itself as the reply handler here, just as `saveArea` does when it starts the
  // chain, so it must stay a function that can be called again. The outcome sets the area marker
  // to whether the rooms were saved.
  roomMoveReply(
    reply,
    editeGWArea,
    areaOutcome(PAGE, (saved) => {
      // A chain may finish after its page is gone, and then there is no marker left to repaint.
      if (!editor) return;
      editor.markers.area = saved;
      paint(editor);
    }),
  );
}

function saveArea(current: MiniEditor): void {
  // No boxes means the rooms have not arrived or there are none, so there is nothing to save and
  // the marker stays as it is.
  if (current.boxes.length === 0) return;
  const moves = miniAreaMoves(current.boxes, current.gWMiniId);
  // With moves to make, the marker waits for the chain's outcome. Without any, nothing has to be
  // sent and the area counts as saved at once.
  if (moves.length > 0) {
    runRoomMoveChain(moves, editeGWArea);
    return;
  }
  hideBusy();
  toast("区域修改成功");
  current.markers.area = true;
  paint(current);
}

/**
 * Both conditions are checked after the confirmation, against the state at that moment. For
 * example, unticking the last served room clears the area marker, so deletion is still refused
 * with "请保存房间"; once `saveArea` has succeeded the marker is true and the command goes out.
 */
function remove(current: MiniEditor): void {
  confirmDialog(
    "",
    () => {
      if (current.boxes.some((box) => box.checked)) {
        toast("请取消此网关下的房间");
        return;
      }
      // The saved state is the marker the page keeps, not the tick's colour on screen.
      if (!current.markers.area) {
        toast("请保存房间");
        return;
      }
      gatewayCommands().delGwMini({ GwMiniID: current.gWMiniId }, (reply) => {
        if (reply.PtcContent.Data.Result !== "OK") {
          toast("删除失败");
          return;
        }
        toast("删除成功");
        forceBack("listGateway");
      });
    },
    undefined,
    "确定删除此mini网关?",
  );
}

/**
 * The page starts locked, with a read-only name, inert boxes and no markers, and is unlocked only
 * in the rooms callback. `editor` is set first, so the layout's tap handlers have a state to work
 * on.
 */
function create(page: PageInstance): void {
  const current: MiniEditor = {
    page,
    gWMiniId: page.query.GwMiniId ?? "",
    gwMiniName: page.query.GwMiniName ?? "",
    oGid: page.query.oGid ?? "",
    markers: noMarkers(),
    boxes: [],
    rule: "inert",
  };
  editor = current;
  nameField(current).readOnly = true;
  paint(current);
  showRooms(current);
  queryGatewayRooms(
    current.oGid,
    (rooms) => {
      // The comparison is strict and against the id text from the query: on the page of mini "2",
      // a room whose `cGwminiid` is "2" is ticked and one with "1" is not.
      current.boxes = rooms.map((room) => ({ room, checked: room.cGwminiid === current.gWMiniId }));
      // Only the default gateway's minis can be edited. The area starts as saved because the boxes
      // have just been filled from the rooms received, so a mini without rooms can be deleted
      // straight away.
      if (current.oGid === session.defa_gw_info) {
        nameField(current).readOnly = false;
        current.markers.area = true;
        current.rule = "toggle";
      } else {
        // For any other gateway the name stays read-only, so its save tick is hidden, and the rule
        // stays "inert".
        page.el.querySelector<HTMLElement>(".gateway-tick[data-marker=name]")!.hidden = true;
      }
      paint(current);
      showRooms(current);
    },
    () => {},
  );
}

export const miniEditorPage: PageDefinition = {
  name: PAGE,
  classes: "gateway-form-page gateway-editor-page",
  layout: (query) => {
    const on = (action: (current: MiniEditor) => void) => () => {
      if (editor) action(editor);
    };
    return html`${navbar("网络中继器", { back: () => forceBack("listGateway") })}
      <div class="page-content">
        <div class="list inset gateway-form gateway-editor">
          <ul>
            ${editorRow(
              "中继器名称：",
              html`<input
                type="text"
                name="mini_name"
                aria-label="中继器名称"
                autocomplete="off"
                .value=${query.GwMiniName ?? ""}
              />`,
              tick("name", "保存名称", on(rename)),
            )}
            ${editorRow("房间区域：", "", tick("area", "保存区域", on(saveArea)))}
            <li class="gateway-rooms-row"><div class="gateway-rooms"></div></li>
          </ul>
        </div>
        <div class="block">
          ${button({ class: "button button-fill button-large mini-delete", content: "删除此mini网关", onTap: on(remove) })}
        </div>
      </div>`;
  },
  init: create,
  remove(page) {
    if (editor?.page.el === page.el) editor = undefined;
  },
};
