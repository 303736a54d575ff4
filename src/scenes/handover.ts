/** What scene management hands the scene editor; the values outlive both pages. */
export const sceneHandover = {
  /** The scene opened from a tile. */
  sceneId: "",
  /** The name shown in the last tapped cell: the editor's title for a stored scene. */
  selectScenename: "",
  /** The scene just added; the editor clears it when it opens a stored scene. */
  newsceneId: "",
  /** The name typed for the scene just added. */
  newscenename: "",
};
