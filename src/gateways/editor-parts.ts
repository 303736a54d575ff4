/**
 * Pieces both editors show: a row with its tick, whose colour tells whether that setting is saved,
 * and the room check boxes with the rule that decides what a tap does.
 */
import { html, render, type TemplateResult } from "lit-html";
import { button } from "../ui/controls.ts";
import { toast } from "../ui/dialogs.ts";
import { pictureUrl } from "../ui/pictures.ts";
import type { RoomBox } from "./editor-rules.ts";

export type MarkerName = "name" | "area" | "password" | "default";
export type Markers = Record<MarkerName, boolean>;

export function noMarkers(): Markers {
  return { name: false, area: false, password: false, default: false };
}

/** A tick in the accent colour while its marker is set; its name says so too. */
export function tick(marker: MarkerName, label: string, onTap: () => void): TemplateResult {
  return button({
    class: "link icon-only gateway-tick",
    label,
    attrs: { "data-marker": marker, "data-label": label },
    content: html`<span
      class="gateway-tick-glyph"
      style=${`--tick:url("${pictureUrl("image/gateway/save.png")}")`}
    ></span>`,
    onTap,
  });
}

export function paintMarkers(el: HTMLElement, markers: Markers): void {
  for (const tickEl of el.querySelectorAll<HTMLElement>(".gateway-tick[data-marker]")) {
    const set = markers[tickEl.dataset.marker as MarkerName] === true;
    tickEl.classList.toggle("marker-set", set);
    tickEl.setAttribute("aria-label", `${tickEl.dataset.label ?? ""}${set ? "（已保存）" : ""}`);
  }
}

/** A labelled row of an editor: the label, what it shows or edits, and its control on the right. */
export function editorRow(
  label: string,
  content: TemplateResult | string,
  control?: TemplateResult,
): TemplateResult {
  return html`<li class="item-content gateway-row editor-row">
    <div class="item-inner">
      ${label === "" ? "" : html`<div class="item-title gateway-label">${label}</div>`}
      <div class="gateway-value">${content}</div>
      ${control ?? ""}
    </div>
  </li>`;
}

/**
 * What a tap on a room box may do: nothing before the rooms are in or when the page may not edit,
 * only tick (the gateway pulls rooms in and never lets one go), or tick and untick.
 */
export type BoxRule = "inert" | "pullIn" | "toggle";

const sampleRooms = ["房间1", "房间2", "房间3", "房间4", "房间5"];

/**
 * Renders the boxes into `holder`; until a list with rooms arrives the five sample labels stand
 * there, which can never be ticked. `changed` hears every tap that changed a box.
 */
export function renderRoomBoxes(
  holder: HTMLElement,
  boxes: readonly RoomBox[],
  rule: () => BoxRule,
  changed: () => void,
): void {
  const onTap = (box: RoomBox, event: Event) => {
    const current = rule();
    if (current === "inert" || (current === "pullIn" && box.checked)) {
      event.preventDefault();
      if (current === "pullIn") toast("不可取消房间");
      return;
    }
    box.checked = (event.currentTarget as HTMLInputElement).checked;
    changed();
  };
  const boxTemplate = (box: RoomBox) =>
    html`<label class="gateway-room"
      ><input type="checkbox" .checked=${box.checked} @click=${(event: Event) => onTap(box, event)} /><span
        class="gateway-room-name"
        >${box.room.caption}</span
      ></label
    >`;
  const sample = (name: string) =>
    html`<label class="gateway-room gateway-room-sample"
      ><input type="checkbox" disabled /><span class="gateway-room-name">${name}</span></label
    >`;
  render(boxes.length > 0 ? html`${boxes.map(boxTemplate)}` : html`${sampleRooms.map(sample)}`, holder);
}
