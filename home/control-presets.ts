/** The states a person is most likely to push for a device, by its kind; any other is typed in. */
import { securityKinds, sensorKinds, statusColumn } from "./catalogue.ts";
import type { DeviceData, DevSta } from "./household.ts";

export interface Preset {
  label: string;
  devSta: DevSta;
}

/**
 * Shared by the security kinds, which get them after Arm and Disarm, and the sensor kinds, which
 * get just these two.
 */
const triggers: readonly Preset[] = [
  { label: "Trigger", devSta: { Trigger: true } },
  { label: "Calm", devSta: { Trigger: false } },
];

export function presets(device: Pick<DeviceData, "devType1">): readonly Preset[] {
  if (securityKinds.has(device.devType1)) {
    return [
      { label: "Arm", devSta: { Protect: true } },
      { label: "Disarm", devSta: { Protect: false } },
      ...triggers,
    ];
  }
  if (sensorKinds.has(device.devType1)) return triggers;
  switch (statusColumn(device.devType1)) {
    case "a_onoff":
    case "b_onoff":
    case "c_onoff":
      // An on/off state changes nothing on a CtrlIr in applyDevSta, so no button is offered for
      // it.
      if (device.devType1 === "CtrlIr") return [];
      return [
        { label: "On", devSta: { Onoff: true } },
        { label: "Off", devSta: { Onoff: false } },
      ];
    case "d_sta":
      // The label doubles as the value, so these words must stay ones that applyDevSta takes:
      // "Close" gives {"Sta":"Close"}.
      return ["Open", "Close", "Stop"].map((Sta) => ({ label: Sta, devSta: { Sta } }));
    case "e_sta":
      return ["Off", "SoundOn", "LightOn", "SoundLight"].map((Sta) => ({ label: Sta, devSta: { Sta } }));
    default:
      return [];
  }
}
