/** Page `listSensor`: the default gateway's door contacts, motion sensors and touch locks, in one list. */
import { html, render, type TemplateResult } from "lit-html";
import type { RoomGroup } from "../core/device-records.ts";
import { link } from "../ui/controls.ts";
import { navbar } from "../ui/layout.ts";
import { type PageDefinition, pageUrl } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { querySensors } from "./cloud.ts";
import { type SensorEntry, sensorEntry } from "./sensor-rules.ts";
import "./sensors.css";

/**
 * Draws one sensor row. An entry with a target becomes a link whose query `open` in
 * sensor-pages.ts reads back. `sensorEntry` gives a record of another kind neither icon nor
 * target, so that row is still listed, with an empty span in the icon's place, but leads nowhere.
 */
function entryView({ name, icon, link: target }: SensorEntry): TemplateResult {
  const inner = html`<div class="item-media">
      ${icon ? html`<img class="sensor-icon" alt="" src=${pictureUrl(icon)} />` : html`<span class="sensor-icon"></span>`}
    </div>
    <div class="item-inner"><div class="item-title sensor-name">${name}</div></div>`;
  return html`<li class="sensor-entry">
    ${
      target
        ? link({
            class: "item-link item-content",
            href: pageUrl(target.page, { ...target.query }),
            label: name,
            content: inner,
          })
        : html`<div class="item-content">${inner}</div>`
    }
  </li>`;
}

/**
 * Flattens the rooms into one run of rows, in room order and then record order: rooms with 2 and 0
 * records give 2 rows. The room's name shows nowhere in the row; it travels in the link's query as
 * `roomName`.
 */
function entries(groups: readonly RoomGroup[]): TemplateResult {
  return html`${groups.flatMap((group) => group.cRoomlist.map((row) => entryView(sensorEntry(group.cName, row))))}`;
}

export const sensorListPage: PageDefinition = {
  name: "listSensor",
  classes: "sensor-list-page",
  layout: () => html`${navbar("传感器")}
    <div class="page-content">
      <div class="list sensor-list"><ul></ul></div>
    </div>`,
  init(page) {
    const list = page.el.querySelector<HTMLElement>(".sensor-list ul");
    // The list stays empty until the reply calls back, and the rows are then drawn into this
    // page's own element.
    if (list) querySensors((groups) => render(entries(groups), list));
  },
};
