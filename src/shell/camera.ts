/** "摄像头": opens the companion camera app, or offers it for download. */
import { html } from "lit-html";
import { settings } from "../core/settings.ts";
import { appInstalled, openInstallPage } from "../host/app.ts";
import { hostSystemType } from "../host/identity.ts";
import { closeDialogs, templateDialog } from "../ui/dialogs.ts";

export function dowloadCamera(): void {
  closeDialogs();
  const system = hostSystemType();
  if (system !== "ios" && system !== "android") return;
  const id = system === "ios" ? settings.cameraIosScheme : settings.cameraAndroidPackage;
  // A browser can neither see nor launch other apps, so the download is always what is offered.
  if (appInstalled(id)) return;
  templateDialog({
    body: html`<div class="dialog-text">您还没有安装摄像头软件，是否现在下载？</div>`,
    buttons: [
      { text: "取消" },
      {
        text: "下载",
        onClick: () =>
          openInstallPage(system === "ios" ? settings.cameraIosDownload : settings.cameraAndroidDownload),
      },
    ],
  });
}
