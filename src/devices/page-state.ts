/**
 * State shared between the device pages for the whole run: the device of the control page created
 * last (read by the device menu) and the device list tab it belongs to.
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
