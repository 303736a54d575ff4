/**
 * Page `editGateway`, "编辑网关": rename, pull rooms back from the mini gateways, change the
 * password, make the gateway the default one, or unbind it. Only the default gateway is edited.
 */
import { html } from "lit-html";
import { refreshHeader } from "../core/header-status.ts";
import { log } from "../core/log.ts";
import { session } from "../core/session.ts";
import { sessionHooks } from "../core/session-hooks.ts";
import { settings } from "../core/settings.ts";
import { gatewayCommands, getGlobalMessage } from "../messaging/global-message.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { button } from "../ui/controls.ts";
import { confirmDialog, hideBusy, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { forceBack } from "../ui/nav.ts";
import type { PageDefinition, PageInstance } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { delGateway, queryGatewayRooms, updateGWMoren, updateGWName } from "./cloud.ts";
import {
  type BoxRule,
  editorRow,
  type Markers,
  noMarkers,
  paintMarkers,
  renderRoomBoxes,
  tick,
} from "./editor-parts.ts";
import {
  type DefaultChange,
  GATEWAY_ITSELF,
  gatewayNameMessages,
  nameError,
  passwordChangeError,
  pullInMoves,
  type RoomBox,
} from "./editor-rules.ts";
import { gatewayNameInput } from "./form-rows.ts";
import { areaOutcome, roomMoveReply, runRoomMoveChain } from "./room-move-chain.ts";
import "./gateways.css";

const PAGE = "editGateway";

/**
 * State of one opened page. Markers and boxes are changed in place and show only after `paint` or
 * `showRooms`; `gid` stays as it was at opening.
 */
interface Editor {
  page: PageInstance;
  gid: string;
  markers: Markers;
  boxes: RoomBox[];
  /** The rooms' reply has come in; until then, and after a failed request, the boxes stay inert. */
  roomsIn: boolean;
}

/** The one open editor, for the reply handlers, which keep no link to the page. */
let editor: Editor | undefined;

/**
 * Compared with the session on each call rather than stored, so an open editor gains its edit
 * rights as soon as `takeDefaultChange` writes its gateway id there.
 */
function isDefault(current: Editor): boolean {
  return current.gid === session.defa_gw_info;
}

/**
 * The name must be one of the inputs in `editorLayout`; the assertion hides a miss, which would
 * then fail at the first property access.
 */
function field(current: Editor, name: string): HTMLInputElement {
  return current.page.el.querySelector<HTMLInputElement>(`input[name=${name}]`)!;
}

function paint(current: Editor): void {
  paintMarkers(current.page.el, current.markers);
}

/**
 * Asked at tap time through the closure in `showRooms`, so boxes drawn while inert start to react
 * once the gateway becomes the default, without another render. "toggle" is not used here: a room
 * leaves the gateway only through a mini gateway's editor.
 */
function boxRule(current: Editor): BoxRule {
  return current.roomsIn && isDefault(current) ? "pullIn" : "inert";
}

/**
 * This only governs typing. The save actions are held back separately by `defaultOnly`, so both
 * have to follow the same condition.
 */
function setEditable(current: Editor, editable: boolean): void {
  for (const name of ["gw_name", "gw_pwd", "gw_pwd_new"]) field(current, name).readOnly = !editable;
}

function showRooms(current: Editor): void {
  const holder = current.page.el.querySelector<HTMLElement>(".gateway-rooms")!;
  renderRoomBoxes(
    holder,
    current.boxes,
    () => boxRule(current),
    () => {
      // The ticks no longer match what was last saved, so the area marker goes out until a save
      // succeeds.
      current.markers.area = false;
      paint(current);
    },
  );
}

/** Refused for any other gateway than the default one, which alone is edited. */
function defaultOnly(current: Editor): boolean {
  if (isDefault(current)) return true;
  toast("非默认网关不可编辑");
  return false;
}

function editGwMiniName(current: Editor): void {
  if (!defaultOnly(current)) return;
  const name = field(current, "gw_name").value;
  const error = nameError(name, gatewayNameMessages);
  if (error) {
    toast(error);
    return;
  }
  // The id sent equals `current.gid`, as `defaultOnly` has just established. `name` is the text at
  // the moment of the tap, so typing during the request does not alter what the session and header
  // receive afterwards.
  updateGWName(session.defa_gw_info, name, () => {
    toast("名称更改成功");
    current.markers.name = true;
    paint(current);
    session.defa_name = name;
    refreshHeader();
  });
}

/** The chain's reply step on this page. */
export function editGWArea(reply: GatewayMessage): void {
  // Passes itself on as the handler for the next reply, so a chain of several moves keeps
  // returning here.
  roomMoveReply(
    reply,
    editGWArea,
    areaOutcome(PAGE, (saved) => {
      // The page may have been closed while the moves were under way; then there is no tick left
      // to colour.
      if (!editor) return;
      editor.markers.area = saved;
      paint(editor);
    }),
  );
}

/**
 * With no box ticked the tap does nothing, without a toast. Otherwise the ticked rooms not yet on
 * the gateway are sent: with room 1 on "1" and room 7 on "2", both ticked, one move goes out,
 * taking room 7 to "1".
 */
function editGwMiniArea(current: Editor): void {
  if (!defaultOnly(current)) return;
  if (!current.boxes.some((box) => box.checked)) return;
  const moves = pullInMoves(current.boxes);
  if (moves.length > 0) {
    runRoomMoveChain(moves, editGWArea);
    return;
  }
  // Each ticked room is on the gateway already, so success is reported at once with nothing sent.
  hideBusy();
  toast("区域修改成功");
  current.markers.area = true;
  paint(current);
}

function editGwMiniPWD(current: Editor): void {
  if (!defaultOnly(current)) return;
  const Password = field(current, "gw_pwd").value;
  const PasswordNew = field(current, "gw_pwd_new").value;
  const error = passwordChangeError(Password, PasswordNew, settings.originpwd);
  if (error) {
    toast(error);
    return;
  }
  // This goes to the gateway as a command, not through the cloud endpoints. The shorthand turns
  // the two variable names into field names of the command, so renaming the variables would change
  // the message.
  gatewayCommands().password({ Password, PasswordNew }, (reply) => {
    if (reply.PtcContent.Data.Result === "OK") {
      toast("密码修改成功");
      if (editor) {
        editor.markers.password = true;
        paint(editor);
      }
    } else {
      toast("密码修改失败");
    }
    hideBusy();
  });
}

/** The session of the new default gateway, in the order the cloud's reply is taken. */
function takeDefaultChange(change: DefaultChange): void {
  session.mqttid = change.mqttid;
  session.mqttname = change.mqttname;
  session.mqttpwd = change.mqttpwd;
  session.uuid = change.uuid;
  session.gatewayinfo = change.gateways;
  session.defa_gw_info = change.defaultGateway.c_gid;
  session.defa_name = change.defaultGateway.c_name;
  refreshHeader();
  sessionHooks.refreshFavourites();
  session.topiclist = change.topics;
  log.info("default gateway", session.defa_gw_info, session.topiclist);
  getGlobalMessage();
}

/**
 * Has no `defaultOnly` check, since its use is to promote a gateway that is not the default yet.
 */
function moren(current: Editor): void {
  confirmDialog(
    "",
    () =>
      updateGWMoren(
        { c_gid: current.gid, c_uid: session.uuid, cdkey: session.author_information },
        (change) => {
          // A refused change leaves the session and the page as they were.
          if (!change) {
            toast("设置默认网关失败");
            return;
          }
          takeDefaultChange(change);
          // The session change holds even if the user has left. Only the unlocking and the tick
          // need this very editor to be still open; boxes already loaded become tappable through
          // `boxRule`.
          if (editor === current) {
            setEditable(current, true);
            current.markers.default = true;
            paint(current);
          }
          toast("设置默认网关成功");
        },
      ),
    undefined,
    "是否设置默认网关?",
  );
}

/**
 * The default gateway is turned away before the question is asked; another one must be made the
 * default first.
 */
function jiechuGW(current: Editor): void {
  if (isDefault(current)) {
    toast("默认网关不可以解除");
    return;
  }
  confirmDialog(
    "",
    () =>
      delGateway(current.gid, session.uuid, () => {
        toast("解除网关成功");
        forceBack("listGateway");
      }),
    undefined,
    "是否解除网关?",
  );
}

/** `go_back`, also the back key's way out. */
function go_back(): void {
  forceBack("listGateway");
}

/**
 * Needs the layout in place, as it looks up inputs and the room holder. The first `showRooms` runs
 * with no boxes and draws the sample labels, which stay if the request fails.
 */
function create(page: PageInstance): void {
  const current: Editor = {
    page,
    gid: page.query.oGid ?? "",
    markers: noMarkers(),
    boxes: [],
    roomsIn: false,
  };
  editor = current;
  current.markers.default = page.query.mrGW === "1";
  setEditable(current, isDefault(current));
  paint(current);
  showRooms(current);
  queryGatewayRooms(
    current.gid,
    (rooms) => {
      // A room starts ticked only when the gateway itself serves it: "1" gives a tick, "2" none.
      // One without a serving id starts unticked, and ticking it counts as a move to the gateway.
      current.boxes = rooms.map((room) => ({ room, checked: room.cGwminiid === GATEWAY_ITSELF }));
      current.roomsIn = true;
      // The boxes now mirror the cloud's state, so the area counts as saved; for another gateway
      // the marker stays off.
      if (isDefault(current)) current.markers.area = true;
      paint(current);
      showRooms(current);
    },
    () => {},
  );
}

function editorLayout(query: Readonly<Record<string, string>>) {
  const on = (action: (current: Editor) => void) => () => {
    if (editor) action(editor);
  };
  return html`${navbar("编辑网关", { back: go_back })}
    <div class="page-content">
      <div class="list inset gateway-form gateway-editor">
        <ul>
          ${editorRow("网关ID：", query.oGid ?? "")}
          ${editorRow("网关版本号：", query.oHwver ?? "")}
          ${editorRow(
            "网关名称：",
            gatewayNameInput("gw_name", "网关名称", query.oCname ?? "", () =>
              toast("输入字符最长为6个汉字或字母"),
            ),
            tick("name", "保存名称", on(editGwMiniName)),
          )}
          ${editorRow("网关区域：", "", tick("area", "保存区域", on(editGwMiniArea)))}
          <li class="gateway-rooms-row"><div class="gateway-rooms"></div></li>
          ${editorRow(
            "",
            html`<input
              type="password"
              name="gw_pwd"
              aria-label="请输入原密码"
              autocomplete="current-password"
              placeholder="请输入原密码"
            />`,
            tick("password", "保存密码", on(editGwMiniPWD)),
          )}
          ${editorRow(
            "",
            html`<input
              type="password"
              name="gw_pwd_new"
              aria-label="请输入新密码"
              autocomplete="new-password"
              placeholder="请输入新密码"
            />`,
          )}
          ${editorRow("是否默认", "", tick("default", "设为默认", on(moren)))}
          ${editorRow(
            "解除网关",
            html`<span class="gateway-unbind-word">解除</span>`,
            button({
              class: "link icon-only gateway-unbind",
              label: "解除网关",
              content: html`<img alt="" src=${pictureUrl("image/gateway/minus.png")} />`,
              onTap: on(jiechuGW),
            }),
          )}
        </ul>
      </div>
    </div>`;
}

export const gatewayEditorPage: PageDefinition = {
  name: PAGE,
  classes: "gateway-form-page gateway-editor-page",
  layout: editorLayout,
  init: create,
  remove(page) {
    // Compared by element, so removing an older page does not clear the editor of one opened
    // since.
    if (editor?.page.el === page.el) editor = undefined;
  },
  back: go_back,
};
