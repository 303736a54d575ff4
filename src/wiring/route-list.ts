/**
 * Every page the client can reach, with the area (the folder under `src/`) that defines it. An
 * area's pages load with the area on the first navigation to one of them; a page no area defines
 * yet shows its placeholder title and a way back. Adding a page: its entry here, its definition in
 * the area's `index.ts`.
 */

export interface RouteEntry {
  page: string;
  area: string;
  /** The title of a page its area does not define yet. */
  placeholder?: string;
}

export const routeList: readonly RouteEntry[] = [
  { page: "welcome", area: "shell" },

  { page: "login", area: "account" },
  { page: "mainSetting", area: "account" },
  { page: "register", area: "account" },
  { page: "forget_pw", area: "account" },
  { page: "changePassword", area: "account" },
  { page: "serviceProvision", area: "account" },
  { page: "aboutUs", area: "account" },
  { page: "help", area: "account" },
  { page: "help_page", area: "account" },
  { page: "agreement", area: "account" },

  { page: "electricList", area: "devices" },
  { page: "lightSet", area: "devices" },
  { page: "socketSet", area: "devices" },
  { page: "solenoidSet", area: "devices" },
  { page: "machine_hand", area: "devices" },
  { page: "curtainSet", area: "devices" },
  { page: "shutterSet", area: "devices" },
  { page: "flashSet", area: "devices" },
  { page: "window", area: "devices" },
  { page: "add_equipment", area: "devices" },
  { page: "edit_equipment", area: "devices" },
  { page: "editEqui", area: "devices" },
  { page: "timeDelay", area: "devices" },
  { page: "listSensor", area: "devices" },
  { page: "sensorSet", area: "devices" },
  { page: "inductionSet", area: "devices" },
  { page: "momoSet", area: "devices" },
  { page: "equiManage", area: "devices" },
  { page: "listEqui", area: "devices" },

  { page: "irctrl", area: "remotes" },
  { page: "listRemote", area: "remotes" },
  { page: "add_remoter", area: "remotes" },

  { page: "ctrlSwitch1", area: "switches" },
  { page: "ctrlSwitch2", area: "switches" },
  { page: "ctrlSwitch3", area: "switches" },
  { page: "ctrlSwitch4", area: "switches" },
  { page: "ctrlCurtain", area: "switches" },
  { page: "listCS_equipment", area: "switches" },
  { page: "listCL_equipment", area: "switches" },

  { page: "editGateway", area: "gateways" },
  { page: "add_gateway", area: "gateways" },
  { page: "listGateway", area: "gateways" },
  { page: "addGateway", area: "gateways" },
  { page: "change_gw_pwd", area: "gateways" },
  { page: "editMini", area: "gateways" },
  { page: "addMini", area: "gateways" },

  { page: "scene_home", area: "scenes" },
  { page: "edit_scene", area: "scenes" },
  { page: "sceneList", area: "scenes" },

  { page: "room", area: "rooms" },
  { page: "roomList", area: "rooms" },
  { page: "edit_room", area: "rooms" },

  { page: "safety", area: "security" },
  { page: "safety_details", area: "security" },
  { page: "add_safety", area: "security" },
  { page: "edit_safety", area: "security" },
  { page: "linkageEmt", area: "security" },
  { page: "alarm_equ", area: "security" },
  { page: "alarm_record", area: "security" },

  { page: "aloneTimer", area: "timers" },
  { page: "timingMain", area: "timers" },
  { page: "timing_scene", area: "timers" },
  { page: "timing", area: "timers" },
  { page: "timing_scene_set", area: "timers" },
  { page: "addTimer", area: "timers" },

  { page: "favorite", area: "favourites" },
];
