/**
 * Gateway binding: the check, then a poll on its own timer until the cloud confirms that the user
 * pressed the gateway's set key. The poll belongs to the binding, not to a page: its outcome shows
 * wherever the user is by then.
 */
import { refreshHeader } from "../core/header-status.ts";
import { restartHeartbeat } from "../core/heartbeat.ts";
import type { FailureKind } from "../core/request.ts";
import { sameStatus, session } from "../core/session.ts";
import { settings } from "../core/settings.ts";
import { getGlobalMessage } from "../messaging/global-message.ts";
import { alertDialog, hideBusy, showBusy, toast } from "../ui/dialogs.ts";
import { forceBack, loadPage } from "../ui/nav.ts";
import {
  type BindingForm,
  becomesDefault,
  bindingFormError,
  cstatusOf,
  pollFailure,
  pollStep,
  pollStepToasts,
} from "./binding-rules.ts";
import { getAppGateway, type PollReply, saveAppGateway } from "./cloud.ts";

/** "login" from `add_gateway`, "setting" from `addGateway`. */
export type BindingOrigin = "login" | "setting";

interface Binding {
  origin: BindingOrigin;
  /** Trimmed, as checked and sent. */
  name: string;
  id: string;
  password: string;
  cstatus: string;
}

export const POLL_MS = 5000;

let binding: Binding | undefined;
let replyCount = 0;
let pollTimer: ReturnType<typeof setInterval> | undefined;
/** Tells the replies of the running poll from late ones of a poll that has ended. */
let pollRun = 0;
let waitingForReply = false;

/** Loads the home page as the only page. */
export function loadWelome(): void {
  loadPage("welcome", undefined, { reloadAll: true });
}

/** The "确定" of both binding forms; `defaultBox` is the state of "默认" where the form has it. */
export function ajaxAddGW(origin: BindingOrigin, form: BindingForm, defaultBox?: boolean): void {
  toast("请点击中控器的set键");
  const error = bindingFormError(form);
  if (error !== undefined) {
    toast(error);
    return;
  }
  const started: Binding = {
    origin,
    name: form.name.trim(),
    id: form.id.trim(),
    password: form.password.trim(),
    cstatus: cstatusOf(defaultBox),
  };
  getAppGateway(started.id, started.password, (reply) => {
    hideBusy();
    if (sameStatus(reply.status, 0)) toast("网关未激活或未连通");
    else if (sameStatus(reply.success, true)) startPoll(started);
  });
}

function startPoll(next: Binding): void {
  showBusy();
  stopPoll();
  binding = next;
  replyCount = 0;
  const run = pollRun;
  pollTimer = setInterval(() => ajaxSaveGW(run), POLL_MS);
}

function stopPoll(): void {
  if (pollTimer !== undefined) clearInterval(pollTimer);
  pollTimer = undefined;
  pollRun += 1;
  waitingForReply = false;
}

function endPoll(): void {
  hideBusy();
  stopPoll();
  replyCount = 0;
}

/** One poll step; a step while the last one still waits for its reply is skipped. */
function ajaxSaveGW(run: number): void {
  const current = binding;
  if (!current || waitingForReply) return;
  waitingForReply = true;
  const mine = () => {
    if (run !== pollRun) return false;
    waitingForReply = false;
    return true;
  };
  saveAppGateway(
    { gid: current.id, gpwd: current.password, name: current.name, cstatus: current.cstatus },
    {
      reply: (reply) => {
        if (mine()) onPollReply(current, reply);
      },
      failure: (kind) => {
        if (mine()) onPollFailure(kind);
      },
    },
  );
}

function onPollReply(current: Binding, reply: PollReply): void {
  replyCount += 1;
  const step = pollStep(replyCount, reply.status);
  if (step === "wait") return;
  endPoll();
  if (step === "bound") bound(current, reply);
  else toast(pollStepToasts[step]);
}

function onPollFailure(kind: FailureKind): void {
  const outcome = pollFailure(kind);
  if (outcome === "counted") {
    replyCount += 1;
  } else if (outcome === "unreachable") {
    toast("服务器错误！!");
    hideBusy();
  } else if (outcome === "unreadable") {
    toast("数据异常！");
    hideBusy();
  }
}

/**
 * A confirmed binding. Only a gateway that becomes the default takes the session's topics, the
 * message client and the name: another one would send every command to a gateway the home page
 * does not show.
 */
function bound(current: Binding, reply: PollReply): void {
  const asDefault = becomesDefault(current.cstatus, session.defa_gw_info);
  if (asDefault) {
    session.topiclist = reply.topiclist;
    getGlobalMessage();
  }
  toast("绑定成功");
  if (asDefault) {
    session.defa_gw_info = current.id;
    session.defa_name = reply.name;
    refreshHeader();
    restartHeartbeat();
  }
  if (current.password === settings.originpwd) {
    alertDialog("密码为初始密码，需要进行更改！");
    loadPage("change_gw_pwd", {
      change_nav_name: current.name,
      change_gw_id: current.id,
      hard_ware: reply.hardwarever,
    });
  } else if (current.origin === "setting") {
    forceBack("listGateway");
  } else {
    loadWelome();
  }
}
