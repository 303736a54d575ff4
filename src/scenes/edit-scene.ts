/**
 * Page `edit_scene`, "场景管理": the scenes as tiles in a normal grid (a tile opens the editor, its
 * cog renames the scene and changes its picture) and a delete grid (a minus-circle deletes). Every
 * change is a cloud request; the page is built afresh on each opening and after each delete.
 */
import { html, render, type TemplateResult } from "lit-html";
import { checkTypedName, deviceNameLength, istrueFormat, nameFormMessages } from "../core/name-rules.ts";
import type { SceneRecord } from "../core/scene-records.ts";
import { button } from "../ui/controls.ts";
import { templateDialog, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { menuButton } from "../ui/menus.ts";
import { forceBack, loadPage, reloadCurrent } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { tileGrid } from "../ui/tile-grid.ts";
import { addElectricScene, deleteElectricScene, editElectricSceneIco, sceneManagementList } from "./cloud.ts";
import { sceneHandover } from "./handover.ts";
import { openSceneDialog, scenePicture } from "./scene-dialog.ts";
import "./scenes.css";

/**
 * These two CSS url() values reach the stylesheet as custom properties on the page content, set in
 * the layout below.
 */
const circle = `url("${pictureUrl("image/room/xiyuan.png")}")`;
const pressedCircle = `url("${pictureUrl("image/room/cuyuan.png")}")`;

/** The page on screen and its list; replies work on them as they then stand. */
const managed: { el: HTMLElement | undefined; scenes: SceneRecord[]; deleteMode: boolean } = {
  el: undefined,
  scenes: [],
  deleteMode: false,
};

/**
 * Shared by both grids: the normal grid puts it in a button, the delete grid in a plain span.
 */
function circleContent(scene: SceneRecord): TemplateResult {
  return html`<img class="scene-picture" alt="" src=${scenePicture(scene.cIconid)} /><span class="scene-name"
      >${scene.cName}</span
    >`;
}

/**
 * The handover fields are filled before loadPage, so name and id are in place when sceneList
 * opens.
 */
function openScene(scene: SceneRecord): void {
  sceneHandover.selectScenename = scene.cName;
  sceneHandover.sceneId = scene.cId;
  loadPage("sceneList");
}

/** Both the tile and its cog name the scene: rename and openScene each set its name first. */
function normalCell(scene: SceneRecord): TemplateResult {
  // Cog and circle are sibling buttons, not nested ones, so a tap on the cog does not also open
  // the scene.
  return html`<div class="tile-cell scene-cell manage-cell" data-scene-id=${scene.cId}>
    ${button({
      class: "scene-corner scene-cog",
      label: `编辑场景 ${scene.cName}`,
      onTap: () => rename(scene),
      attrs: { "aria-haspopup": "dialog" },
      content: html`<img alt="" src=${pictureUrl("scene:cog")} />`,
    })}
    ${button({
      class: "scene-circle",
      label: scene.cName,
      onTap: () => openScene(scene),
      content: circleContent(scene),
    })}
  </div>`;
}

/**
 * Here the picture is no button, so a tap on it does nothing and the minus corner is the tile's
 * one control.
 */
function deleteCell(scene: SceneRecord): TemplateResult {
  return html`<div class="tile-cell scene-cell manage-cell" data-scene-id=${scene.cId}>
    ${button({
      class: "scene-corner scene-minus",
      label: `删除场景 ${scene.cName}`,
      onTap: () => confirmDelete(scene),
      attrs: { "aria-haspopup": "dialog" },
      content: html`<img alt="" src=${pictureUrl("scene:minus-circle")} />`,
    })}
    <span class="scene-circle">${circleContent(scene)}</span>
  </div>`;
}

/**
 * Draws both grids from the same list, the hidden one too, so entering delete mode only has to
 * swap visibility. A page that has left the document is skipped, which covers replies that arrive
 * late.
 */
function drawGrids(): void {
  const page = managed.el;
  if (!page?.isConnected) return;
  const normal = page.querySelector<HTMLElement>(".scene-grid-normal");
  const removal = page.querySelector<HTMLElement>(".scene-grid-delete");
  if (!normal || !removal) return;
  render(tileGrid(managed.scenes, normalCell), normal);
  render(tileGrid(managed.scenes, deleteCell), removal);
}

/**
 * A missing, zero or non-numeric icon id becomes picture 1, while "4" opens the dialog on picture
 * 4.
 */
function rename(scene: SceneRecord): void {
  sceneHandover.selectScenename = scene.cName;
  // The row shows the scene's own picture, so a rename alone keeps it.
  const icon = Number(scene.cIconid) || 1;
  openSceneDialog({ heading: "编辑场景", label: "编辑名称", name: scene.cName, icon }, (name, picked) => {
    if (!checkTypedName(name, nameFormMessages.sceneRename)) return;
    editElectricSceneIco(scene.cId, name, picked, (stored) => {
      // Without a stored name and icon there is nothing reliable to draw, so the page is rebuilt
      // and asks for the list again.
      if (!stored) {
        reloadCurrent();
        return;
      }
      // Takes the values the cloud stored rather than those typed. The scene is the same object
      // the list holds, so changing it in place is enough for the redraw.
      scene.cName = stored.cName;
      scene.cIconid = stored.cIconid;
      drawGrids();
    });
  });
}

function addScene(): void {
  openSceneDialog({ heading: "添加场景", label: "场景名称", name: "", icon: 1 }, (name, icon) => {
    // This check comes first, so a name that is too long gets its own message and leaves the
    // handover untouched. A name refused by the next check is already in newscenename, but no
    // request goes out.
    if (istrueFormat(name) > deviceNameLength) {
      toast(nameFormMessages.sceneAdd.tooLong);
      return;
    }
    sceneHandover.newscenename = name;
    if (!checkTypedName(name, nameFormMessages.sceneAdd)) return;
    addElectricScene(name, icon, (id) => {
      if (id === undefined) {
        reloadCurrent();
        return;
      }
      // The id must be in the handover before the editor loads; the form value "edit" sets this
      // opening apart from the one in openScene, which passes no query.
      sceneHandover.newsceneId = id;
      loadPage("sceneList", { form: "edit" });
    });
  });
}

/**
 * Cancel has no handler of its own. Confirm reloads the page only once the deletion is answered;
 * init then fetches the shortened list and starts in normal mode again. A failed request leaves
 * the page as it is.
 */
function confirmDelete(scene: SceneRecord): void {
  templateDialog({
    title: "删除场景",
    body: html`<div class="scene-delete-body">
      <div class="scene-delete-text">确定删除此场景</div>
      <img class="scene-delete-picture" alt="" src=${pictureUrl("image/room/1.png")} />
    </div>`,
    cssClass: "scene-delete-dialog",
    buttons: [
      { text: "取消" },
      { text: "确定", strong: true, onClick: () => deleteElectricScene(scene.cId, reloadCurrent) },
    ],
  });
}

/**
 * Only swaps which grid is visible and hides the menu, without a request. Nothing here reverses
 * it: the mode ends when the page is built again.
 */
function enterDeleteMode(): void {
  const page = managed.el;
  if (!page) return;
  managed.deleteMode = true;
  page.querySelector<HTMLElement>(".scene-grid-normal")?.setAttribute("hidden", "");
  page.querySelector<HTMLElement>(".scene-grid-delete")?.removeAttribute("hidden");
  const menu = page.querySelector<HTMLElement>(".menu-button-sceneManagement");
  if (menu) menu.style.display = "none";
}

/** The back arrow: out of delete mode by a reload, else to the scenes tab built anew. */
function back(): void {
  // The reload runs init, which clears the flag, so the next tap on the arrow leaves the page.
  if (managed.deleteMode) reloadCurrent();
  else forceBack("scene_home");
}

export const editScenePage: PageDefinition = {
  name: "edit_scene",
  classes: "edit-scene",
  layout: () => html`${navbar("场景管理", {
    back,
    right: menuButton("sceneManagement", { addScene, deleteScene: enterDeleteMode }),
  })}
    <div class="page-content" style=${`--scene-circle:${circle};--scene-circle-pressed:${pressedCircle}`}>
      <div class="card scene-card">
        <div class="card-content scene-grid scene-grid-normal"></div>
        <div class="card-content scene-grid scene-grid-delete" hidden></div>
      </div>
    </div>`,
  // Resets the shared state before asking for the list, so scenes and delete mode of an earlier
  // opening cannot carry over.
  init(page) {
    managed.el = page.el;
    managed.scenes = [];
    managed.deleteMode = false;
    sceneManagementList((scenes) => {
      // A reply to an earlier opening finds another element in managed and is dropped, so it
      // cannot overwrite the newer page's list.
      if (managed.el !== page.el) return;
      managed.scenes = scenes;
      drawGrids();
    });
  },
};
