/** Page `addMini`, "网络中继器": a found mini gateway is named and added, first on the gateway, then in the cloud. */
import { html } from "lit-html";
import { queryMD5WithCallback } from "../core/heartbeat.ts";
import { textOf } from "../core/json-values.ts";
import { session } from "../core/session.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { button } from "../ui/controls.ts";
import { toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { forceBack } from "../ui/nav.ts";
import type { PageDefinition, PageInstance, Query } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { addGwMiniToCloud } from "./cloud.ts";
import { editorRow } from "./editor-parts.ts";
import { pageOf } from "./form-rows.ts";
import "./gateways.css";

/** What the scan's find told of the mini gateway, kept for the cloud request after the gateway's reply. */
const found = { miniModel: "", minisftWVer: "", minihardWVer: "", minifacTNum: "" };

/** `return_back`: the gateway's reply to the add. */
function return_back(reply: GatewayMessage): void {
  // Only "OK" goes on to the cloud, so an add the gateway refused leaves no cloud record behind.
  const data = reply.PtcContent.Data;
  if (data.Result !== "OK") {
    toast("mini网关添加失败");
    return;
  }
  // The record is put together from two sources: name and id are taken from the gateway's reply,
  // while versions, factory number and model come from `found`, filled when the page opened. The
  // gateway is the session's default one.
  addGwMiniToCloud(
    {
      cGid: session.defa_gw_info,
      cName: textOf(data.Name),
      cGminiid: textOf(data.GwMiniID),
      cHwversion: found.minihardWVer,
      cSwversion: found.minisftWVer,
      cFnumber: found.minifacTNum,
      cType: found.miniModel,
    },
    (done) => {
      // Both failures show the same toast and keep the page open; only a confirmed cloud record
      // leads back to the gateway list.
      if (!done) {
        toast("mini网关添加失败");
        return;
      }
      forceBack("listGateway");
      toast("mini网关添加成功");
    },
  );
}

function submit(page: HTMLElement, query: Query): void {
  const Name = page.querySelector<HTMLInputElement>("input[name=mini_name]")!.value;
  if (Name === "") {
    toast("请填写mini网关名称");
    return;
  }
  const GwMiniID = query.GwMiniId ?? "";
  queryMD5WithCallback((digests) =>
    gatewayCommands().addGwMini({ GwMiniID, Name, MiniMd5: digests.cMinimd5 ?? "" }, return_back),
  );
}

/** `sd`, the page's controller. */
function sd(page: PageInstance): void {
  found.miniModel = page.query.MiniModel ?? "";
  found.minisftWVer = page.query.SoftwareVer ?? "";
  found.minihardWVer = page.query.HardwareVer ?? "";
  found.minifacTNum = page.query.FactoryNum ?? "";
}

export const miniAddPage: PageDefinition = {
  name: "addMini",
  classes: "gateway-form-page",
  layout: (query) => html`${navbar("网络中继器", {
    right: button({
      class: "link icon-only gateway-save mini-submit",
      label: "保存",
      content: html`<img alt="" src=${pictureUrl("image/gateway/save.png")} />`,
      onTap: (event) => submit(pageOf(event), query),
    }),
  })}
    <div class="page-content">
      <div class="list inset gateway-form">
        <ul>
          ${editorRow(
            "中继器名称：",
            html`<input
              type="text"
              name="mini_name"
              aria-label="中继器名称"
              autocomplete="off"
              placeholder="请输入中继器名称"
            />`,
          )}
        </ul>
      </div>
    </div>`,
  init: sd,
};
