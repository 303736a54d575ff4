/**
 * Page `alarm_equ`: the sirens and strobes a security device sets off. The choice goes to the
 * cloud as an alarm-device linkage; nothing goes to the gateway.
 */
import { html, render } from "lit-html";
import { alarmLinkageLists } from "../core/action-texts.ts";
import { type AlarmCandidate, readAlarmCandidates } from "../core/linkage-rules.ts";
import { toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { plainBack } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { queryDevBySFid, sumitDPLinkPage } from "./cloud.ts";
import { saveButton } from "./save-button.ts";
import "./linkage.css";

/**
 * `lists` stays undefined until a readable reply has arrived, and submit relies on that to tell
 * "not loaded" from "nothing ticked".
 */
interface AlarmChoice {
  cEid: string;
  lists?: AlarmCandidate[][];
}

/**
 * Keyed by page element, so each opened page keeps its own choice and the entry can be collected
 * together with the element.
 */
const choices = new WeakMap<HTMLElement, AlarmChoice>();

/**
 * The checkboxes write straight into the candidate objects that the page's AlarmChoice also holds.
 * A tick therefore needs no redraw, and submit reads the current state.
 */
function draw(page: HTMLElement, lists: AlarmCandidate[][]): void {
  const holder = page.querySelector<HTMLElement>(".alarm-lists");
  if (!holder) return;
  const row = (device: AlarmCandidate) => html`<li class="alarm-row" data-dev-id=${device.devId}>
    <label class="item-content">
      <span class="checkbox linkage-tick"
        ><input type="checkbox" .checked=${device.ticked}
          @change=${(event: Event) => {
            device.ticked = (event.target as HTMLInputElement).checked;
          }}
        /><i class="icon-checkbox"></i
      ></span>
      <div class="item-media"><i class=${`device-icon ${device.icon}`}></i></div>
      <div class="item-inner"><div class="item-title linkage-name">${device.name}</div></div>
    </label>
  </li>`;
  render(
    html`${lists.map((list) => html`<div class="list alarm-list"><ul>${list.map(row)}</ul></div>`)}`,
    holder,
  );
}

function submit(page: HTMLElement): void {
  const choice = choices.get(page);
  if (!choice?.lists) return;
  // The lists are merged in order: [[a, b], [c]] with a and c ticked gives [a, c]. With nothing
  // ticked the request still goes out, built from an empty array.
  const ticked = choice.lists.flat().filter((d) => d.ticked);
  // The spread supplies `sf_list` and `jsonStrDev`; `taken` is true only for a reply whose status
  // is 1, as number or text.
  sumitDPLinkPage({ cSFid: choice.cEid, cWar: "war", ...alarmLinkageLists(ticked) }, (taken) => {
    if (taken) {
      toast("设置成功");
      plainBack();
    } else {
      toast("报警联动异常");
    }
  });
}

export const alarmDevicesPage: PageDefinition = {
  name: "alarm_equ",
  classes: "linkage-page",
  layout: () =>
    html`${navbar("报警设备", {
      right: saveButton("linkage-save", submit),
    })}
    <div class="page-content"><div class="alarm-lists"></div></div>`,
  init(page) {
    const choice: AlarmChoice = { cEid: page.query.cEid ?? "" };
    choices.set(page.el, choice);
    queryDevBySFid(choice.cEid, "war", (reply) => {
      const lists = readAlarmCandidates(reply);
      if (!lists) return;
      choice.lists = lists;
      draw(page.el, lists);
    });
  },
};
