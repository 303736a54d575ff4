/** The "其他" menu: nine entries in a 3 by 3 grid and "关闭". */
import { html } from "lit-html";
import { button } from "../ui/controls.ts";
import { closeDialogs, templateDialog } from "../ui/dialogs.ts";
import { loadPage } from "../ui/nav.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { releaseAlarm } from "./alarm-release.ts";
import { dowloadCamera } from "./camera.ts";
import "./other-menu.css";

interface Entry {
  label: string;
  picture: string;
  /**
   * Handed to lit-html directly as the click listener, so it is not called as a method of its
   * entry and must not use "this" to reach label or picture.
   */
  run(): void;
}

/** Loads a page, then closes the open dialogs. */
export function modalPage(path: string): void {
  // The dialogs close after loadPage returns, so one that is already open by then is closed along
  // with the menu.
  loadPage(path);
  closeDialogs();
}

/**
 * The menu shows the entries in this order. Seven of them go through modalPage, which also closes
 * the menu; the camera and alarm entries bring their own handlers, so modalPage's closing step
 * does not run for them from here.
 */
const entries: readonly Entry[] = [
  { label: "传感器", picture: "image/others/sense.png", run: () => modalPage("listSensor") },
  { label: "遥控器", picture: "image/others/remoteControl.png", run: () => modalPage("listRemote") },
  { label: "定时", picture: "image/others/timing.png", run: () => modalPage("aloneTimer") },
  { label: "设备管理", picture: "image/others/equipment.png", run: () => modalPage("equiManage") },
  { label: "设置", picture: "image/others/setting.png", run: () => modalPage("mainSetting") },
  { label: "摄像头", picture: "image/others/camera.png", run: dowloadCamera },
  { label: "一键消警", picture: "image/others/remove.png", run: releaseAlarm },
  { label: "帮助", picture: "image/others/help.png", run: () => modalPage("help") },
  { label: "添加设备", picture: "image/others/add.png", run: () => modalPage("add_equipment") },
];

/** Closes any open dialog, then opens the menu. */
export function initOtherModal(): void {
  closeDialogs();
  templateDialog({
    cssClass: "other-menu",
    label: "其他",
    body: html`<div class="other-grid">
      ${entries.map((entry) =>
        button({
          class: "other-entry",
          label: entry.label,
          onTap: entry.run,
          content: html`<img alt="" src=${pictureUrl(entry.picture)} /><span>${entry.label}</span>`,
        }),
      )}
    </div>`,
    buttons: [{ text: "关闭" }],
  });
}
