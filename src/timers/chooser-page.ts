/**
 * Page `addTimer`: what a new timer from the all-timers list is for, a device ("单品") or a scene
 * ("场景"). A row opens its editor with the target fixed; the editor returns to all timers.
 */
import { html, render, type TemplateResult } from "lit-html";
import type { SceneRecord } from "../core/scene-records.ts";
import { link } from "../ui/controls.ts";
import { navbar } from "../ui/layout.ts";
import { toOnePage } from "../ui/nav.ts";
import { type PageDefinition, pageUrl } from "../ui/pages.ts";
import "../ui/pictures.ts";
import { createTabs } from "../ui/tabs.ts";
import { type ChooserDevice, chooserDevices, deviceTimerQuery, sceneTimerQuery } from "./chooser-rules.ts";
import { queryDevSec } from "./cloud.ts";
import "./timers.css";

/** A target: its row opens the editor of a timer for it at `address`. */
function targetRow(icon: string, name: string, address: string): TemplateResult {
  return html`<li>
    ${link({
      class: "item-link item-content timer-target",
      label: name,
      href: address,
      onTap: () => toOnePage(address),
      content: html`<div class="item-media">${icon ? html`<i class="device-icon ${icon}"></i>` : ""}</div>
        <div class="item-inner"><div class="item-title">${name}</div></div>`,
    })}
  </li>`;
}

function deviceRows(devices: readonly ChooserDevice[]): TemplateResult {
  return html`<div class="list timer-targets"><ul>
    ${devices.map((d) => targetRow(d.icon, d.name, pageUrl("timing", deviceTimerQuery(d))))}
  </ul></div>`;
}

function sceneRows(scenes: readonly SceneRecord[]): TemplateResult {
  return html`<div class="list timer-targets"><ul>
    ${scenes.map((s) =>
      targetRow(`icon-scene-${s.cIconid}`, s.cName, pageUrl("timing_scene_set", sceneTimerQuery(s))),
    )}
  </ul></div>`;
}

export const addTimerPage: PageDefinition = {
  name: "addTimer",
  layout: () => html`${navbar("定时")}<div class="page-content timer-chooser"></div>`,
  init(page) {
    const host = page.el.querySelector<HTMLElement>(".timer-chooser");
    if (!host) return;
    const tabs = createTabs(host, {
      tabs: [
        { caption: "单品", key: "devices" },
        { caption: "场景", key: "scenes" },
      ],
      perView: 2,
    });
    queryDevSec((devlist, scenes) => {
      // A reply without device groups leaves both lists empty, scenes too.
      if (devlist.length === 0) return;
      const [devices, sceneList] = [tabs.pane(0), tabs.pane(1)];
      if (devices) render(deviceRows(chooserDevices(devlist)), devices);
      if (sceneList) render(sceneRows(scenes), sceneList);
    });
  },
};
