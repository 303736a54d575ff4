/**
 * State shared between the device pages for the whole run: the device of the control page created
 * last (read by the device menu and the repaint), the device list tab it belongs to, and the room
 * whose device list is open.
 */

export type ListTab = "lh-tab1" | "lh-tab2" | "lh-tab3" | "lh-tab4" | "lh-tab5";

export interface ControlPageState {
  zongId: string;
  devName: string;
  rName: string;
  typeNumtemp: string;
  /** Empty until the first control page opens. */
  tab: ListTab | "";
}

export const controlPageState: ControlPageState = {
  zongId: "",
  devName: "",
  rName: "",
  typeNumtemp: "",
  tab: "",
};

/** The room whose device list `roomList` shows; 0, empty or unset: none. */
export let selectRoomid: string | number | undefined;

export function setSelectRoomid(value: string | number | undefined): void {
  selectRoomid = value;
}

/** Whether a room's device list is open. */
export function roomSelected(): boolean {
  return selectRoomid !== undefined && selectRoomid !== "" && String(selectRoomid) !== "0";
}
