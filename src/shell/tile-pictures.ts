/** Pictures of the home page's tiles: a coloured plate when on or open, a grey one when off. */
import {
  mdiAirConditioner,
  mdiAlarmBell,
  mdiAlarmLight,
  mdiBullhorn,
  mdiCurtains,
  mdiCurtainsClosed,
  mdiFormatListBulleted,
  mdiHomeExportOutline,
  mdiHomeImportOutline,
  mdiLightbulbOn,
  mdiLightbulbOutline,
  mdiMovieOpen,
  mdiPowerSocketEu,
  mdiProjector,
  mdiRobotIndustrial,
  mdiRollerShade,
  mdiRollerShadeClosed,
  mdiSilverwareForkKnife,
  mdiSpeaker,
  mdiTelevision,
  mdiToggleSwitch,
  mdiToggleSwitchOffOutline,
  mdiValveClosed,
  mdiValveOpen,
  mdiWeatherNight,
  mdiWeatherSunny,
  mdiWindowClosedVariant,
  mdiWindowOpenVariant,
} from "@mdi/js";
import { type Picture, registerIconClasses } from "../ui/pictures.ts";

/**
 * The plate colour of every "-0" picture that switched() builds.
 */
const off = "#b0b4ba";
const plate = (path: string, color: string): Picture => ({ path, color, plate: true });

/** Off and on pictures of a class stem. */
function switched(stem: string, offPath: string, onPath: string, onColor: string): Record<string, Picture> {
  // The suffix carries the state: "bulb-style" yields "bulb-style-0", a grey outline bulb, and
  // "bulb-style-1", a lit bulb on #f5a623. For stems that open and close, 1 is the open picture.
  // These keys must equal the class names the tiles carry, so renaming a stem here means renaming
  // it there too.
  return { [`${stem}-0`]: plate(offPath, off), [`${stem}-1`]: plate(onPath, onColor) };
}

/**
 * Shared by the six "favorite-style" pictures, so they differ only in their icon.
 */
const sceneColor = "#7e57c2";

// Runs once, when the module is first imported; welcome-grid.ts imports it for this effect alone,
// so the classes are registered before a grid is drawn. Socket, manipulator and air conditioner
// pass the same icon twice, leaving only the colour to tell on from off. Keys written out without
// switched() have a single picture whatever the state. All keys share one object, so a repeated
// key would silently replace the earlier picture.
registerIconClasses({
  ...switched("bulb-style", mdiLightbulbOutline, mdiLightbulbOn, "#f5a623"),
  ...switched("socket-style", mdiPowerSocketEu, mdiPowerSocketEu, "#2e9d4c"),
  ...switched("valve-style", mdiValveClosed, mdiValveOpen, "#0c60ba"),
  ...switched("multiFunc", mdiToggleSwitchOffOutline, mdiToggleSwitch, "#26a69a"),
  ...switched("manipulator-style", mdiRobotIndustrial, mdiRobotIndustrial, "#0c60ba"),
  ...switched("push-style", mdiWindowClosedVariant, mdiWindowOpenVariant, "#0c60ba"),
  ...switched("shutter-style", mdiRollerShadeClosed, mdiRollerShade, "#0c60ba"),
  ...switched("sunblind-style", mdiCurtainsClosed, mdiCurtains, "#0c60ba"),
  // A remote has no state of its own; its picture stays whatever a push says.
  ...switched("air-conditioning-style", mdiAirConditioner, mdiAirConditioner, "#29b6f6"),
  "strobe-style": plate(mdiAlarmLight, "#e53935"),
  "alarm-style": plate(mdiBullhorn, "#e53935"),
  "sound-style": plate(mdiAlarmBell, "#e53935"),
  "tv-style": plate(mdiTelevision, "#29b6f6"),
  "video-style": plate(mdiSpeaker, "#29b6f6"),
  "projector-style": plate(mdiProjector, "#29b6f6"),
  "favorite-style-1": plate(mdiHomeImportOutline, sceneColor),
  "favorite-style-2": plate(mdiHomeExportOutline, sceneColor),
  "favorite-style-3": plate(mdiWeatherSunny, sceneColor),
  "favorite-style-4": plate(mdiWeatherNight, sceneColor),
  "favorite-style-5": plate(mdiMovieOpen, sceneColor),
  "favorite-style-6": plate(mdiSilverwareForkKnife, sceneColor),
  "favorite-list-style": plate(mdiFormatListBulleted, "#ffa726"),
});
