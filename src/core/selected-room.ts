/** The room whose device list `roomList` shows, read by the control pages to go back to it. */

/** 0, empty or unset: none. */
export let selectRoomid: string | number | undefined;

export function setSelectRoomid(value: string | number | undefined): void {
  selectRoomid = value;
}

/** Whether a room's device list is open. */
export function roomSelected(): boolean {
  return selectRoomid !== undefined && selectRoomid !== "" && String(selectRoomid) !== "0";
}
