/**
 * Page `sceneList`, the scene editor: one tab per room and "安防场景". A room's rows say whether the
 * scene sets each device and to which state; the security tab holds at most one arm or disarm
 * choice. The title bar's tick saves the whole scene in one request.
 */
import { html, render, type TemplateResult } from "lit-html";
import type { DeviceGroup } from "../core/device-records.ts";
import type { RoomRecord } from "../core/room-records.ts";
import {
  emptyChoiceMessage,
  freshRowChoice,
  type RowAction,
  type RowChoice,
  rowAfter,
  type SceneColumn,
  type SceneDeviceChoice,
  type SecurityChoice,
  type SecurityZoneIds,
  sameDeviceId,
  saveHasChoice,
  saveSceneId,
  sceneLists,
  sceneRowColumn,
  sceneRowIcon,
  sceneRowName,
  sceneSaved,
  sceneShowsCategory,
  securityAction,
  securityChoices,
  storedRowChoice,
  storedSecurityChoice,
  toggleSecurityChoice,
} from "../core/scene-actions.ts";
import { checkBox } from "../ui/choices.ts";
import { button } from "../ui/controls.ts";
import { toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { forceBack } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { createTabs } from "../ui/tabs.ts";
import {
  queryRoom,
  queryRoomDev,
  querySecurity,
  type SceneDeviceState,
  saveSceneSetting,
  selectAFScene,
  selectElectricSceneDev,
} from "./cloud.ts";
import { sceneHandover } from "./handover.ts";
import "./scene-list.css";

/** The security tab's id; room tabs go by their room id. */
const securityTabId = "0";

interface EditorRow {
  devId: string;
  devType1: string;
  column: SceneColumn;
  icon: string | undefined;
  name: string;
  choice: RowChoice;
}

interface EditorGroup {
  title: string;
  rows: EditorRow[];
}

interface RoomTab {
  room: RoomRecord;
  /** Holds the rows once the room's content has arrived. */
  holder: HTMLElement | undefined;
  /** The groups shown; loaded once there is at least one. */
  groups: EditorGroup[];
  /** Stored-scene mode: the room's saved states have arrived. */
  answered: boolean;
}

interface SecurityTab {
  loaded: boolean;
  choices: SecurityChoice[];
  ticked: number | undefined;
  /** Stored-scene mode: the scene's security pair has arrived. */
  answered: boolean;
}

interface Editor {
  el: HTMLElement;
  stored: boolean;
  rooms: RoomTab[];
  security: SecurityTab;
  /** The tab the user last chose; none until a tap when there is no room. */
  selected: string | undefined;
  /** A save waiting for the rooms and the security pair of the opening pass. */
  waitingSave: boolean;
}

/** The editor on screen; replies of a page that was left find it gone. */
let editor: Editor | undefined;

const live = (page: Editor): boolean => editor === page && page.el.isConnected;

function area(page: Editor, tabId: string): HTMLElement | null {
  return page.el.querySelector<HTMLElement>(`.scene-area[data-tab="${CSS.escape(tabId)}"]`);
}

/** Shows one area and hides every other. */
function showOnly(page: Editor, tabId: string): void {
  for (const el of page.el.querySelectorAll<HTMLElement>(".scene-area")) el.hidden = el.dataset.tab !== tabId;
}

function hideAreas(page: Editor): void {
  for (const el of page.el.querySelectorAll<HTMLElement>(".scene-area")) el.hidden = true;
}

const isLoaded = (tab: RoomTab): boolean => tab.groups.length > 0;

function rowView(page: Editor, tab: RoomTab, row: EditorRow): TemplateResult {
  const act = (action: RowAction) => {
    row.choice = rowAfter(row.choice, action, row.column);
    drawRoom(page, tab);
  };
  const pill = (label: string, which: "on" | "off") =>
    button({
      class: `scene-pill button${row.choice.pill === which ? " scene-pill-active button-fill" : ""}`,
      content: label,
      onTap: () => act(which),
      attrs: { "data-pill": which, "aria-pressed": String(row.choice.pill === which) },
    });
  return html`<li class="scene-device-row" data-dev-id=${row.devId}>
    <div class="item-content">
      ${checkBox({
        class: "scene-tick",
        label: row.name,
        checked: row.choice.ticked,
        onChange: (event) => act((event.target as HTMLInputElement).checked ? "tick" : "untick"),
      })}
      <div class="item-media"><i class=${`device-icon ${row.icon ?? ""}`}></i></div>
      <div class="item-inner">
        <div class="item-title scene-device-name">${row.name}</div>
        <div class="scene-pills" role="group" aria-label=${row.name}>${pill("开", "on")}${pill("关", "off")}</div>
      </div>
    </div>
  </li>`;
}

function drawRoom(page: Editor, tab: RoomTab): void {
  const el = tab.holder;
  if (!el) return;
  render(
    html`<div class="list scene-device-list">
      ${tab.groups.map(
        (group) => html`<div class="list-group">
          <ul>
            <li class="list-group-title">${group.title}</li>
            ${group.rows.map((row) => rowView(page, tab, row))}
          </ul>
        </div>`,
      )}
    </div>`,
    el,
  );
}

function editorGroups(groups: readonly DeviceGroup[], states: readonly SceneDeviceState[]): EditorGroup[] {
  return groups
    .filter((group) => sceneShowsCategory(group.cType))
    .map((group) => ({
      title: group.cType,
      rows: group.cDevlist.flatMap((device): EditorRow[] => {
        const column = sceneRowColumn(device.c_devtype1);
        if (!column) return [];
        const storedName = device.c_name ?? "";
        const saved = states.find((s) => sameDeviceId(s.cHeid, device.c_heid));
        return [
          {
            devId: device.c_heid,
            devType1: device.c_devtype1,
            column,
            icon: sceneRowIcon(device.c_devtype1, device.c_devtype2, storedName),
            name: sceneRowName(device.c_devtype1, storedName),
            choice: saved ? storedRowChoice(saved.cStatus) : freshRowChoice(column),
          },
        ];
      }),
    }));
}

/**
 * How a rendered tab's area is shown: the opening pass shows the first room whatever is selected;
 * any other reply shows its tab only while the user still has it selected.
 */
type Reveal = "opening" | "ifSelected";

function reveal(page: Editor, tabId: string, how: Reveal): void {
  const first = page.rooms[0]?.room.cRid;
  if (how === "opening") {
    if (first !== undefined) showOnly(page, first);
    return;
  }
  if (page.selected === tabId) showOnly(page, tabId);
}

function renderRoom(page: Editor, tab: RoomTab, groups: EditorGroup[], how: Reveal): void {
  tab.groups = groups;
  const el = area(page, tab.room.cRid);
  if (!el) return;
  // Each reply replaces the area's content, the room's name included.
  tab.holder = document.createElement("div");
  el.replaceChildren(tab.holder);
  drawRoom(page, tab);
  reveal(page, tab.room.cRid, how);
}

function loadRoom(page: Editor, tab: RoomTab, how: Reveal): void {
  const failed = () => {
    if (live(page)) saveFailed(page);
  };
  if (!page.stored) {
    queryRoomDev(
      tab.room.cRid,
      (groups) => {
        if (live(page)) renderRoom(page, tab, editorGroups(groups, []), how);
      },
      failed,
    );
    return;
  }
  selectElectricSceneDev(
    tab.room.cRid,
    sceneHandover.sceneId,
    (groups, states, cache) => {
      if (!live(page)) return;
      renderRoom(page, tab, editorGroups(groups, states), how);
      tab.answered = true;
      cache();
      saveWhenComplete(page);
    },
    failed,
  );
}

function securityRow(page: Editor, choice: SecurityChoice, index: number): TemplateResult {
  const toggle = () => {
    page.security.ticked = toggleSecurityChoice(page.security.ticked, index);
    drawSecurity(page);
  };
  // A tap anywhere on the row toggles its box.
  return html`<li class="scene-security-row">
    <label class="item-content">
      <div class="item-inner">
        <div class="item-title">${choice.title}</div>
        <div class="item-after">
          <span class="checkbox"
            ><input type="checkbox" .checked=${page.security.ticked === index} @change=${toggle} /><i
              class="icon-checkbox"
            ></i
          ></span>
        </div>
      </div>
    </label>
  </li>`;
}

function drawSecurity(page: Editor): void {
  const el = area(page, securityTabId);
  if (!el) return;
  const { choices } = page.security;
  // Choices come in pairs, arm then disarm: the whole house, then one group per zone.
  const groups: number[][] = [];
  for (let i = 0; i < choices.length; i += 2) groups.push([i, i + 1]);
  render(
    html`<div class="list scene-security-list">
      ${groups.map(
        (rows) => html`<div class="list-group">
          <ul>
            ${rows.map((index) => securityRow(page, choices[index] as SecurityChoice, index))}
          </ul>
        </div>`,
      )}
    </div>`,
    el,
  );
}

function renderSecurity(
  page: Editor,
  zones: SecurityZoneIds[],
  stored: { cSlid: string; cStatus: string } | undefined,
  how: Reveal,
): void {
  const choices = securityChoices(zones);
  page.security.choices = choices;
  page.security.ticked = stored ? storedSecurityChoice(choices, stored) : undefined;
  page.security.loaded = true;
  drawSecurity(page);
  reveal(page, securityTabId, how);
}

function loadSecurity(page: Editor, how: Reveal): void {
  const failed = () => {
    if (live(page)) saveFailed(page);
  };
  querySecurity((zones, cacheZones) => {
    if (!live(page)) return;
    if (!page.stored) {
      renderSecurity(page, zones, undefined, how);
      return;
    }
    selectAFScene(
      sceneHandover.sceneId,
      (pair, cachePair) => {
        if (!live(page)) return;
        renderSecurity(page, zones, pair, how);
        page.security.answered = true;
        cachePair();
        saveWhenComplete(page);
      },
      failed,
    );
    cacheZones();
  }, failed);
}

/** A tap on a tab, or a load of the opening pass. */
function selectTab(page: Editor, tabId: string, how: Reveal): void {
  if (tabId === securityTabId) {
    if (page.security.loaded) showOnly(page, securityTabId);
    else {
      hideAreas(page);
      loadSecurity(page, how);
    }
    return;
  }
  const tab = page.rooms.find((t) => t.room.cRid === tabId);
  if (!tab) return;
  if (isLoaded(tab)) {
    showOnly(page, tabId);
    return;
  }
  hideAreas(page);
  loadRoom(page, tab, how);
}

function buildTabs(page: Editor, rooms: RoomRecord[]): void {
  page.rooms = rooms.map((room) => ({ room, holder: undefined, groups: [], answered: false }));
  const host = page.el.querySelector<HTMLElement>(".scene-tabs");
  const areas = page.el.querySelector<HTMLElement>(".scene-areas");
  if (!host || !areas) return;
  render(
    html`${rooms.map((room) => html`<div class="scene-area" data-tab=${room.cRid} hidden><span class="scene-area-name">${room.caption}</span></div>`)}
      <div class="scene-area" data-tab=${securityTabId} hidden></div>`,
    areas,
  );
  createTabs(host, {
    tabs: [
      ...rooms.map((room) => ({ key: room.cRid, caption: room.caption })),
      { key: securityTabId, caption: "安防场景" },
    ],
    swipe: false,
    onTabChange: (_index, tab) => {
      page.selected = tab.key;
      if (tab.key !== undefined) selectTab(page, tab.key, "ifSelected");
    },
  });
  const first = rooms[0];
  if (!first) {
    // Without rooms nothing is underlined until the user taps "安防场景"; its caption stays a stop of the Tab key.
    const caption = host.querySelector(".tab-link-active");
    caption?.classList.remove("tab-link-active");
    caption?.setAttribute("aria-selected", "false");
    return;
  }
  page.selected = first.cRid;
  if (!page.stored) {
    selectTab(page, first.cRid, "ifSelected");
    return;
  }
  loadSecurity(page, "opening");
  for (const tab of [...page.rooms].reverse()) loadRoom(page, tab, "opening");
}

/** Stored-scene mode: the rooms and the security pair whose saved part has not arrived. */
function missingParts(page: Editor): { rooms: RoomTab[]; security: boolean } {
  if (!page.stored) return { rooms: [], security: false };
  return { rooms: page.rooms.filter((t) => !t.answered), security: !page.security.answered };
}

function saveFailed(page: Editor): void {
  // One of the parts a waiting save needs failed again: its message shows and nothing is sent.
  page.waitingSave = false;
}

function saveWhenComplete(page: Editor): void {
  if (!page.waitingSave) return;
  const missing = missingParts(page);
  if (missing.rooms.length > 0 || missing.security) return;
  page.waitingSave = false;
  send(page);
}

function send(page: Editor): void {
  const choices: SceneDeviceChoice[] = page.rooms.flatMap((tab) =>
    tab.groups.flatMap((group) =>
      group.rows
        .filter((row) => row.choice.ticked)
        .map((row) => ({
          devId: row.devId,
          devType1: row.devType1,
          column: row.column,
          state: row.choice.state,
        })),
    ),
  );
  const lists = sceneLists(choices);
  const security = securityAction(
    page.security.ticked === undefined ? undefined : page.security.choices[page.security.ticked],
  );
  if (!saveHasChoice(lists, security)) {
    toast(emptyChoiceMessage);
    return;
  }
  saveSceneSetting(saveSceneId(sceneHandover.newsceneId, sceneHandover.sceneId), lists, security, (reply) => {
    if (sceneSaved(reply)) {
      toast("场景设置成功!");
      forceBack("edit_scene");
    } else toast("场景设置失败!");
  });
}

/** The save tick: a stored scene whose rooms or security pair have not all arrived asks for them first. */
function save(): void {
  const page = editor;
  if (!page || !live(page)) return;
  const missing = missingParts(page);
  if (page.rooms.length === 0 || (missing.rooms.length === 0 && !missing.security)) {
    send(page);
    return;
  }
  page.waitingSave = true;
  for (const tab of missing.rooms) loadRoom(page, tab, "ifSelected");
  if (missing.security) loadSecurity(page, "ifSelected");
}

export const sceneListPage: PageDefinition = {
  name: "sceneList",
  classes: "scene-list no-swipeback",
  layout: () =>
    html`${navbar(html`<span class="scene-title"></span>`, {
      back: () => forceBack("edit_scene"),
      right: button({
        class: "link icon-only scene-save",
        label: "保存",
        onTap: save,
        content: html`<img alt="" src=${pictureUrl("image/electric/righthao.png")} />`,
      }),
    })}
    <div class="page-content">
      <div class="scene-tabs"></div>
      <div class="scene-areas"></div>
    </div>`,
  init(page) {
    const stored = page.query.form !== "edit";
    if (stored) sceneHandover.newsceneId = "";
    const title = stored ? sceneHandover.selectScenename : sceneHandover.newscenename;
    const current: Editor = {
      el: page.el,
      stored,
      rooms: [],
      security: { loaded: false, choices: [], ticked: undefined, answered: false },
      selected: undefined,
      waitingSave: false,
    };
    editor = current;
    queryRoom((rooms) => {
      if (!live(current)) return;
      const titleEl = page.el.querySelector<HTMLElement>(".scene-title");
      if (titleEl) titleEl.textContent = title;
      buildTabs(current, rooms);
    });
  },
};
