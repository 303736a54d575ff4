/** Page `scene_home`: the default gateway's scenes as tiles, two a row; a tap runs the scene. */
import { html, render, type TemplateResult } from "lit-html";
import type { SceneRecord } from "../core/scene-records.ts";
import { execElectrScene } from "../messaging/scene-exec.ts";
import { button } from "../ui/controls.ts";
import { navbar } from "../ui/layout.ts";
import { menuButton } from "../ui/menus.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { rootTabBar } from "../ui/root-tabs.ts";
import { tileGrid } from "../ui/tile-grid.ts";
import { selectElectricSceneIco } from "./cloud.ts";
import "./scenes.css";

/**
 * Wrapped in url("...") because the layout hands it to the stylesheet as the value of a custom
 * property.
 */
const circle = `url("${pictureUrl("image/room/xiyuan.png")}")`;
const pressedCircle = `url("${pictureUrl("image/room/cuyuan.png")}")`;

function sceneCell(scene: SceneRecord): TemplateResult {
  return button({
    class: "tile-cell scene-cell",
    label: scene.cName,
    onTap: () => execElectrScene(scene.cId, scene.cName),
    attrs: { "data-scene-id": scene.cId },
    content: html`<span class="scene-circle"
      ><img class="scene-picture" alt="" src=${pictureUrl(`image/scene/scene${scene.cIconid}.png`)} /><span
        class="scene-name"
        >${scene.cName}</span
      ></span
    >`,
  });
}

/** Replaces the card's content in one piece; an empty list leaves the card empty. */
function showScenes(page: HTMLElement, scenes: readonly SceneRecord[]): void {
  const card = page.querySelector<HTMLElement>(".scene-grid");
  // An empty list returns before the card is touched, so what stays is the empty grid from the
  // layout.
  if (!card || scenes.length === 0) return;
  // Rendering goes into a new, detached holder, so the tiles appear in a single swap and lit-html
  // never compares them with an earlier render.
  const holder = document.createElement("div");
  render(tileGrid(scenes, sceneCell), holder);
  card.replaceChildren(holder);
}

export const sceneHomePage: PageDefinition = {
  name: "scene_home",
  classes: "scene-home no-swipeback",
  // The double quotes inside the two url(...) values are harmless here, since lit-html sets the
  // finished string as the attribute's value instead of parsing it as markup.
  layout:
    () => html`${navbar("场景", { back: false, right: menuButton("scene", {}) })}${rootTabBar("scene_home")}
    <div class="page-content" style=${`--scene-circle:${circle};--scene-circle-pressed:${pressedCircle}`}>
      <img class="page-banner" alt="" src=${pictureUrl("image/banner/banner2.png")} />
      <div class="card scene-card"><div class="card-content scene-grid"></div></div>
    </div>`,
  init(page) {
    selectElectricSceneIco((scenes) => showScenes(page.el, scenes));
  },
};
