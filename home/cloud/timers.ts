/**
 * Timers: the three timer lists, each in its own spelling, the timer targets, and the timers'
 * resynchronisation.
 */
import { deviceCategories } from "../../src/core/device-types.ts";
import { categoryOf } from "../catalogue.ts";
import type { GatewayData, TimerData } from "../household.ts";
import { type CloudContext, cloudDevices, type Endpoints, gatewayOf, type Row, resync } from "./context.ts";

/** "true"/"false" for an on/off target, the `Sta` text for the others, null for a scene. */
function targetState(timer: TimerData): string | null {
  const devSta = timer.devSta;
  // Scene timers stop here even if they carry a devSta, as does a device timer without one.
  if (timer.ctrlType !== "Device" || !devSta) return null;
  // Onoff is tried first and only as a boolean: { Onoff: true } gives "true". Otherwise Sta is
  // used if it is text, and anything else gives null.
  if (typeof devSta.Onoff === "boolean") return String(devSta.Onoff);
  return typeof devSta.Sta === "string" ? devSta.Sta : null;
}

/**
 * Hour, minute and week stay as they are stored here, while sceneRow turns them into text. The
 * three row builders differ in key spelling and value types, so they cannot be merged without
 * changing a reply.
 */
function deviceRow(timer: TimerData): Row {
  return {
    cTimerid: String(timer.id),
    cName: timer.name,
    cHour: timer.hour,
    cMinute: timer.minute,
    cWeek: timer.week,
    cCycletype: timer.cycleType,
    cDevsta: targetState(timer),
    cEnable: String(timer.enabled),
    cCtrlid: String(timer.ctrlId),
  };
}

/**
 * A scene timer has no device state, so c_devsta is fixed to null instead of going through
 * targetState.
 */
function sceneRow(timer: TimerData): Row {
  return {
    c_timerid: String(timer.id),
    c_name: timer.name,
    c_hour: String(timer.hour),
    c_minute: String(timer.minute),
    c_week: String(timer.week),
    c_cycletype: timer.cycleType,
    c_devsta: null,
    c_enable: String(timer.enabled),
    c_ctrlid: String(timer.ctrlId),
  };
}

/**
 * This list mixes device and scene timers, so each row names its cctrltype. Only device timers get
 * cdevid, which repeats cctrlid, and cdevtype1; on scene timers both keys are absent.
 */
function anyRow(timer: TimerData): Row {
  return {
    ctimerid: String(timer.id),
    cname: timer.name,
    chour: timer.hour,
    cminute: timer.minute,
    cweek: timer.week,
    ccycletype: timer.cycleType,
    cdevsta: targetState(timer),
    cenable: String(timer.enabled),
    cctrltype: timer.ctrlType,
    cctrlid: String(timer.ctrlId),
    ...(timer.ctrlType === "Device" ? { cdevid: String(timer.ctrlId), cdevtype1: timer.devType1 } : {}),
  };
}

/** Every device by category, the categories in catalogue order. */
function deviceGroups(gateway: GatewayData): Row[] {
  // The devices are read once and then filtered for each category. Categories that stay empty are
  // dropped at the end.
  const devices = cloudDevices(gateway);
  return deviceCategories
    .map((cType) => ({
      cType,
      cDevlist: devices
        .filter((d) => categoryOf(d) === cType)
        .map((d) => ({
          c_heid: String(d.id),
          c_hename: d.name,
          c_devtype1: d.devType1,
          c_devtype2: d.devType2,
        })),
    }))
    .filter((group) => group.cDevlist.length > 0);
}

export function timerEndpoints(context: CloudContext): Endpoints {
  // An unknown gateway counts as one without timers, so the three list endpoints answer with empty
  // lists instead of failing.
  const timers = (f: Record<string, string>) => gatewayOf(context, f)?.timers ?? [];
  return {
    "gateway/queryTimer": (f) =>
      timers(f)
        .filter((t) => t.ctrlType === f.cCtrltype && String(t.ctrlId) === f.cCtrlid)
        .map(deviceRow),

    "scene/queryTimerScene": (f) => ({
      seList: timers(f)
        .filter((t) => t.ctrlType === "Script")
        .map(sceneRow),
    }),

    "scene/queryTimer": (f) => timers(f).map(anyRow),

    // Capital S: the security page's queryDevsec is another endpoint.
    "gateway/queryDevSec": (f) => {
      const gateway = gatewayOf(context, f);
      // The empty reply keeps both keys, so its shape is the same as for a known gateway.
      if (!gateway) return { devlist: [], scenes: [] };
      return {
        devlist: deviceGroups(gateway),
        scenes: gateway.scenes.map((s) => ({ cId: s.id, cName: s.name, cIconid: s.icon })),
      };
    },

    "scene/synchronousTime": resync(context, "timer"),
  };
}
