/**
 * The name-and-picture dialog of scene management: a name field and one of the five scene
 * pictures; "确定" hands over the typed name and the picked number.
 */
import { openNamePictureDialog } from "../ui/name-picture-dialog.ts";
import { pictureUrl } from "../ui/pictures.ts";

export const scenePicture = (icon: string | number): string => pictureUrl(`image/scene/scene${icon}.png`);

const sceneIconNumbers = [1, 2, 3, 4, 5] as const;

export interface SceneDialogOptions {
  heading: string;
  label: string;
  name: string;
  /** The picture shown and picked until the user picks another. */
  icon: number;
}

export function openSceneDialog(
  options: SceneDialogOptions,
  onConfirm: (name: string, icon: number) => void,
): void {
  openNamePictureDialog({
    ...options,
    kind: "scene",
    pictureLabel: "场景图标",
    cssClass: "scene-name-dialog",
    icons: sceneIconNumbers,
    picture: scenePicture,
    onConfirm,
  });
}
