/**
 * Every picture the client shows, by the name the pages use for it, drawn from Material Design
 * Icons. Icon classes get the same pictures through one style sheet, so repaint rules can keep
 * switching class names.
 */
import {
  mdiAccessPoint,
  mdiAccessPointNetwork,
  mdiAirConditioner,
  mdiAlarmBell,
  mdiAlarmLight,
  mdiAlarmLightOff,
  mdiAlarmLightOutline,
  mdiAlertOctagon,
  mdiBackspaceOutline,
  mdiBedKingOutline,
  mdiBedSingleOutline,
  mdiBellOff,
  mdiBellOutline,
  mdiBookshelf,
  mdiBullhorn,
  mdiBullhornOutline,
  mdiCamera,
  mdiCheck,
  mdiCheckboxBlankCircleOutline,
  mdiChevronDoubleDown,
  mdiChevronDoubleUp,
  mdiChevronDown,
  mdiChevronLeft,
  mdiChevronRight,
  mdiChevronUp,
  mdiChip,
  mdiCog,
  mdiCurtains,
  mdiCurtainsClosed,
  mdiDeleteAlertOutline,
  mdiDoorClosed,
  mdiDoorOpen,
  mdiDotsHorizontal,
  mdiEarth,
  mdiGasCylinder,
  mdiGestureTapButton,
  mdiHelpCircle,
  mdiHomeAlertOutline,
  mdiHomeExportOutline,
  mdiHomeImportOutline,
  mdiKeyboardReturn,
  mdiLightbulbOn,
  mdiLightbulbOutline,
  mdiLightSwitch,
  mdiLock,
  mdiLockSmart,
  mdiMagnetOn,
  mdiMenu,
  mdiMinusCircle,
  mdiMotionSensor,
  mdiMotionSensorOff,
  mdiMovieOpen,
  mdiNumeric1BoxOutline,
  mdiNumeric2BoxOutline,
  mdiNumeric3BoxOutline,
  mdiNumeric4BoxOutline,
  mdiPlayPause,
  mdiPlus,
  mdiPlusCircle,
  mdiPowerSocketEu,
  mdiProjector,
  mdiRemote,
  mdiRobotIndustrial,
  mdiRobotIndustrialOutline,
  mdiRollerShade,
  mdiRollerShadeClosed,
  mdiRouterWireless,
  mdiServerNetwork,
  mdiShower,
  mdiSilverwareForkKnife,
  mdiSmokeDetectorVariant,
  mdiSofaOutline,
  mdiStar,
  mdiStarOutline,
  mdiStop,
  mdiTelevision,
  mdiTelevisionClassic,
  mdiTheater,
  mdiTimerOutline,
  mdiTimerSandComplete,
  mdiTrashCanOutline,
  mdiTriangle,
  mdiTriangleDown,
  mdiValve,
  mdiValveClosed,
  mdiValveOpen,
  mdiVolumeMinus,
  mdiVolumeOff,
  mdiVolumePlus,
  mdiWaterAlert,
  mdiWeatherNight,
  mdiWeatherSunny,
  mdiWeb,
  mdiWechat,
  mdiWifiOff,
  mdiWindowClosedVariant,
  mdiWindowOpenVariant,
} from "@mdi/js";

/**
 * Describes one single-glyph picture; `svgOf` turns it into SVG markup for both the named pictures
 * and the icon classes.
 */
export interface Picture {
  /**
   * Outline data for the `d` attribute of an SVG path, drawn on a 24 by 24 grid. `svgOf` assumes
   * that grid, so a path made for a larger one would be cut off at the edges.
   */
  path: string;
  /**
   * An SVG fill value. It colours the glyph of a bare picture but the disc of a plated one, whose
   * glyph is then white: `image/others/add.png` is a white plus sign on a green disc, while
   * `image/favorite/star-on.png` is an amber star on nothing.
   */
  color: string;
  /** Drawn on a round coloured plate instead of as a bare glyph. */
  plate?: boolean;
}

/**
 * Marks the inactive side of a state, such as off, closed or disarmed, and also colours the
 * fallback picture.
 */
const grey = "#9e9e9e";
/**
 * In the icon classes this is the colour of open states and of kinds that have one fixed picture.
 */
const blue = "#0c60ba";
/**
 * For bare glyphs on a coloured ground. The glyph of a plated picture doesn't use it: `svgOf`
 * writes its own `#fff`, so changing this constant leaves plates as they are.
 */
const white = "#ffffff";
const amber = "#f5a623";
/**
 * Colours the stopped state of the curtain and shutter classes. The stopped pictures for the
 * control pages carry their own lighter `#ffd27f` and don't follow this value.
 */
const orange = "#ef7d10";
/**
 * Shared by delete marks, armed guards and the sound-only alarm state. `image/others/remove.png`
 * spells out the same colour itself, so a change here doesn't reach it.
 */
const red = "#e53935";
/**
 * Keeps the alarm state with sound and light apart from the sound-only one, since both use the
 * same glyph and differ in colour alone.
 */
const deepRed = "#b71c1c";

/**
 * The keys are lookup names, not addresses to fetch: a name ending in `.png` still yields an SVG.
 * They must match what `pictureUrl` is given character for character, or the fallback is drawn.
 * The `image/scene/scene1.png` to `scene6.png` entries also feed `sceneIcons`, so recolouring one
 * changes its icon class too.
 */
const pictureTable: Record<string, Picture> = {
  "image/wangguan.png": { path: mdiRouterWireless, color: white },
  "image/earth.png": { path: mdiEarth, color: white },
  "image/noNet.png": { path: mdiWifiOff, color: white },
  "image/gateway/gateway.png": { path: mdiRouterWireless, color: blue },
  "image/gateway/gear.png": { path: mdiCog, color: "#8a8f98" },
  "image/gateway/save.png": { path: mdiCheck, color: blue },
  "image/gateway/minus.png": { path: mdiMinusCircle, color: red },
  "image/help/website.png": { path: mdiWeb, color: blue, plate: true },
  "image/help/wechat.png": { path: mdiWechat, color: "#07c160", plate: true },
  "image/add.png": { path: mdiPlus, color: white },
  "image/others/sense.png": { path: mdiAccessPoint, color: "#26a69a", plate: true },
  "image/others/remoteControl.png": { path: mdiRemote, color: "#7e57c2", plate: true },
  "image/others/timing.png": { path: mdiTimerOutline, color: "#ffa726", plate: true },
  "image/others/equipment.png": { path: mdiServerNetwork, color: blue, plate: true },
  "image/others/setting.png": { path: mdiCog, color: "#78909c", plate: true },
  "image/others/camera.png": { path: mdiCamera, color: "#ef5350", plate: true },
  "image/others/remove.png": { path: mdiBellOff, color: "#e53935", plate: true },
  "image/others/help.png": { path: mdiHelpCircle, color: "#29b6f6", plate: true },
  "image/others/add.png": { path: mdiPlusCircle, color: "#66bb6a", plate: true },
  "image/alarm-off.png": { path: mdiAlarmLightOff, color: grey },
  "image/electric/delay.png": { path: mdiTimerSandComplete, color: orange },
  "image/electric/more.png": { path: mdiDotsHorizontal, color: blue },
  // Control pages draw white on their coloured background.
  "image/electric/light-on.png": { path: mdiLightbulbOn, color: white },
  "image/electric/light-off.png": { path: mdiLightbulbOutline, color: white },
  "image/electric/socket-on.png": { path: mdiPowerSocketEu, color: white },
  "image/electric/socket-off.png": { path: mdiPowerSocketEu, color: "#c9c9c9" },
  "image/electric/valve-on.png": { path: mdiValveOpen, color: white },
  "image/electric/valve-off.png": { path: mdiValveClosed, color: white },
  "image/electric/machine-on.png": { path: mdiRobotIndustrial, color: white },
  "image/electric/machine-off.png": { path: mdiRobotIndustrialOutline, color: white },
  "image/electric/curtain-open.png": { path: mdiCurtains, color: white },
  "image/electric/curtain-closed.png": { path: mdiCurtainsClosed, color: white },
  "image/electric/curtain-stopped.png": { path: mdiCurtains, color: "#ffd27f" },
  "image/electric/shutter-open.png": { path: mdiRollerShade, color: white },
  "image/electric/shutter-closed.png": { path: mdiRollerShadeClosed, color: white },
  "image/electric/shutter-stopped.png": { path: mdiRollerShade, color: "#ffd27f" },
  "image/electric/flash-on.png": { path: mdiAlarmLight, color: white },
  "image/electric/flash-off.png": { path: mdiAlarmLightOutline, color: white },
  "image/electric/window-on.png": { path: mdiWindowOpenVariant, color: white },
  "image/electric/window-off.png": { path: mdiWindowClosedVariant, color: white },
  "image/electric/sz.png": { path: mdiCog, color: "#78909c" },
  // Scene pictures stand on the tile's circle, so they are bare glyphs.
  "image/scene/scene1.png": { path: mdiHomeImportOutline, color: blue },
  "image/scene/scene2.png": { path: mdiHomeExportOutline, color: blue },
  "image/scene/scene3.png": { path: mdiWeatherSunny, color: blue },
  "image/scene/scene4.png": { path: mdiWeatherNight, color: blue },
  "image/scene/scene5.png": { path: mdiMovieOpen, color: blue },
  "image/scene/scene6.png": { path: mdiSilverwareForkKnife, color: blue },
  "image/room/room1.png": { path: mdiBedKingOutline, color: "#5c6bc0", plate: true },
  "image/room/room2.png": { path: mdiSofaOutline, color: "#26a69a", plate: true },
  "image/room/room3.png": { path: mdiShower, color: "#29b6f6", plate: true },
  "image/room/room4.png": { path: mdiBedSingleOutline, color: "#ab47bc", plate: true },
  "image/room/room5.png": { path: mdiBookshelf, color: "#8d6e63", plate: true },
  "image/room/room6.png": { path: mdiSilverwareForkKnife, color: "#ffa726", plate: true },
  "image/favorite/star-on.png": { path: mdiStar, color: amber },
  "image/favorite/star-off.png": { path: mdiStarOutline, color: grey },
  "image/room/2.png": { path: mdiHomeAlertOutline, color: orange, plate: true },
  "image/linkage_delete.png": { path: mdiTrashCanOutline, color: red, plate: true },
  // Sensor pages, and the sensor list with the association off (grey) and on.
  "image/electric/sensor.png": { path: mdiMagnetOn, color: "#26a69a", plate: true },
  "image/electric/body_induction.png": { path: mdiMotionSensor, color: "#7e57c2", plate: true },
  "image/electric/momo_lock.png": { path: mdiLockSmart, color: orange, plate: true },
  "image/electric/magnetometer.png": { path: mdiMagnetOn, color: grey, plate: true },
  "image/electric/magnetometer1.png": { path: mdiMagnetOn, color: "#26a69a", plate: true },
  "image/electric/humanbodyindu.png": { path: mdiMotionSensorOff, color: grey, plate: true },
  "image/electric/humanbodyindu1.png": { path: mdiMotionSensor, color: "#7e57c2", plate: true },
  "image/electric/touchlock.png": { path: mdiLockSmart, color: grey, plate: true },
  "image/electric/touchlock1.png": { path: mdiLockSmart, color: orange, plate: true },
  // Remotes: the kinds, their slides, their large pictures on the add page, the controllers.
  "image/electric/tv.png": { path: mdiTelevision, color: "#42a5f5", plate: true },
  "image/electric/air_conditioner.png": { path: mdiAirConditioner, color: "#26c6da", plate: true },
  "image/electric/play_0.png": { path: mdiTheater, color: "#ab47bc", plate: true },
  "image/electric/shadow.png": { path: mdiProjector, color: "#ff7043", plate: true },
  "image/swiper/tv.png": { path: mdiTelevisionClassic, color: white },
  "image/swiper/air.png": { path: mdiAirConditioner, color: white },
  "image/swiper/video.png": { path: mdiTheater, color: white },
  "image/swiper/projector.png": { path: mdiProjector, color: white },
  "image/television.png": { path: mdiTelevision, color: "#42a5f5" },
  "image/air-conditioner.png": { path: mdiAirConditioner, color: "#26c6da" },
  "image/audio.png": { path: mdiTheater, color: "#ab47bc" },
  "image/projector.png": { path: mdiProjector, color: "#ff7043" },
  "image/electric/switch1.png": { path: mdiNumeric1BoxOutline, color: "#66bb6a", plate: true },
  "image/electric/switch2.png": { path: mdiNumeric2BoxOutline, color: "#66bb6a", plate: true },
  "image/electric/switch3.png": { path: mdiNumeric3BoxOutline, color: "#66bb6a", plate: true },
  "image/electric/switch4.png": { path: mdiNumeric4BoxOutline, color: "#66bb6a", plate: true },
  "image/electric/curtain_switch.png": { path: mdiCurtains, color: "#8d6e63", plate: true },
  "image/electric/linkage_delete.png": { path: mdiDeleteAlertOutline, color: red },
  // Key faces of the remote pads.
  "image/electric/IrMovie.png": { path: mdiPlayPause, color: "#444" },
  "image/electric/IrProjector.png": { path: mdiKeyboardReturn, color: "#444" },
  "image/electric/11.png": { path: mdiChevronDoubleUp, color: "#444" },
  "image/electric/22.png": { path: mdiChevronDoubleDown, color: "#444" },
  "key:menu": { path: mdiMenu, color: "#444" },
  "key:chevron-left": { path: mdiChevronLeft, color: "#444" },
  "key:stop": { path: mdiStop, color: "#444" },
  "key:mute": { path: mdiVolumeOff, color: "#444" },
  "key:louder": { path: mdiVolumePlus, color: "#444" },
  "key:quieter": { path: mdiVolumeMinus, color: "#444" },
  "key:arrow-left": { path: mdiBackspaceOutline, color: "#444" },
  "key:triangle-up": { path: mdiTriangle, color: "#444" },
  "key:triangle-down": { path: mdiTriangleDown, color: "#444" },
  "key:digits-open": { path: mdiChevronUp, color: "#888" },
  "key:digits-close": { path: mdiChevronDown, color: "#888" },
  "nav:tick": { path: mdiCheck, color: blue },
  "nav:trash": { path: mdiTrashCanOutline, color: blue },
  "nav:carousel-prev": { path: mdiChevronLeft, color: white },
  "nav:carousel-next": { path: mdiChevronRight, color: white },
  "image/electric/righthao.png": { path: mdiCheck, color: blue },
  "image/room/1.png": { path: mdiDeleteAlertOutline, color: red, plate: true },
  "scene:cog": { path: mdiCog, color: "#8a8f98" },
  "scene:minus-circle": { path: mdiMinusCircle, color: red },
};

/** Pictures that are drawings of their own rather than one glyph. */
const drawingTable: Record<string, string> = {
  "image/banner/banner2.png": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300" preserveAspectRatio="xMidYMid slice"><defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1f7fd6"/><stop offset="1" stop-color="#0a4f9c"/></linearGradient></defs><rect width="750" height="300" fill="url(#s)"/><circle cx="640" cy="70" r="42" fill="#ffd54f" opacity=".9"/><circle cx="120" cy="-40" r="160" fill="#fff" opacity=".06"/><circle cx="700" cy="330" r="190" fill="#fff" opacity=".07"/><path d="M0 250 Q190 205 375 240 T750 225 V300 H0Z" fill="#fff" opacity=".14"/><g fill="none" stroke="#fff" stroke-width="9" stroke-linejoin="round" stroke-linecap="round"><path d="M250 180 L375 80 L500 180"/><path d="M280 158 V262 H470 V158"/><path d="M350 262 V205 H400 V262"/></g><rect x="420" y="180" width="30" height="30" rx="4" fill="#ffd54f"/></svg>`,
  "image/room/xiyuan.png": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="47" fill="#f4f8fd" stroke="#c9dcf2" stroke-width="3"/></svg>`,
  "image/room/cuyuan.png": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="47" fill="#d6e6f8" stroke="#0c60ba" stroke-width="4"/></svg>`,
};

/**
 * Stands in for a name found in neither table, so a mistyped name shows as a grey circle instead
 * of throwing or leaving a broken image.
 */
const fallback: Picture = { path: mdiCheckboxBlankCircleOutline, color: grey };

/**
 * Finished addresses by picture name, kept as long as the module lives. Unknown names are stored
 * as well, so the map gains one entry for each distinct name asked for.
 */
const cache = new Map<string, string>();

/**
 * Builds a complete SVG document as text. The `xmlns` attribute is needed because the result is
 * loaded as an image of its own, not parsed as part of the page. Path and colour are inserted
 * unescaped, so neither may contain a double quote or an angle bracket.
 */
function svgOf(picture: Picture): string {
  if (picture.plate) {
    // The disc fills the 48-unit box. The 24-unit glyph is scaled by 1.1667 to about 28 units and
    // moved in by 10, so it spans 10 to 38 and leaves 10 units free on each side. Changing the
    // scale means changing the offset too: at scale 1 the glyph would need an offset of 12 to stay
    // centred.
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${picture.color}"/><g transform="translate(10 10) scale(1.1667)"><path fill="#fff" d="${picture.path}"/></g></svg>`;
  }
  // The box equals the glyph's own grid, so no transform is needed. With no width or height set,
  // the picture takes the size of the place that shows it.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${picture.color}" d="${picture.path}"/></svg>`;
}

/** A data address for a picture name; unknown names get a neutral outline. */
export function pictureUrl(name: string): string {
  let url = cache.get(name);
  // A miss gives undefined. A stored address can't be mistaken for one, because it begins with the
  // `data:` prefix and so is never empty.
  if (!url) {
    // A full drawing wins over a glyph of the same name, and the fallback comes last. An entry
    // added to `pictureTable` under a name that `drawingTable` already holds would never be drawn.
    const svg = drawingTable[name] ?? svgOf(pictureTable[name] ?? fallback);
    // The encoding is required, not cosmetic: a raw `#` would start the fragment part of the
    // address and cut the SVG off at its first colour. `#0c60ba` travels as `%230c60ba`.
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    cache.set(name, url);
  }
  return url;
}

/** A stem's pictures by state digit: `icon-light` with { "0": … } gives `icon-light-0`, … */
function stemClasses(stem: string, byDigit: Record<string, Picture>): Record<string, Picture> {
  // The picture objects are passed on, not copied, so a class and the table entry it came from can
  // share one object. An empty `byDigit` gives an empty result.
  return Object.fromEntries(Object.entries(byDigit).map(([digit, picture]) => [`${stem}-${digit}`, picture]));
}

/**
 * Here 1 is the active state, the reverse of `openClosed`, where 0 is the coloured one; swapping
 * the two helpers would show a device's state the wrong way round. `icon-socket` passes the same
 * glyph twice, so its colour alone tells on from off.
 */
const onOff = (stem: string, off: string, on: string, onColor: string) =>
  stemClasses(stem, { "0": { path: off, color: grey }, "1": { path: on, color: onColor } });
// Digit 0 open, 1 closed (2 stopped for curtains).
const openClosed = (stem: string, open: string, closed: string, stopped?: string) =>
  stemClasses(stem, {
    "0": { path: open, color: blue },
    "1": { path: closed, color: grey },
    ...(stopped ? { "2": { path: stopped, color: orange } } : {}),
  });
// Digit 0 sound, 1 light, 2 sound and light, 3 off.
const alarm = (stem: string, active: string, off: string) =>
  stemClasses(stem, {
    "0": { path: active, color: red },
    "1": { path: active, color: amber },
    "2": { path: active, color: deepRed },
    "3": { path: off, color: grey },
  });
/**
 * Defines digit 0 and nothing else. An element whose class ends in another digit, say
 * `icon-devIr-1`, gets no picture from this helper.
 */
const single = (stem: string, path: string) => stemClasses(stem, { "0": { path, color: blue } });
// Security and sensor kinds: 0 disarmed or association off, 1 armed or association on.
const guard = (stem: string, path: string) =>
  stemClasses(stem, { "0": { path, color: grey }, "1": { path, color: red } });

/** `icon-scene-<N>`: the scene pictures as icon classes. */
function sceneIcons(): Record<string, Picture> {
  // Filled from `pictureTable` while `iconClassTable` is being built, so `pictureTable` has to be
  // initialised earlier in the module.
  const byDigit: Record<string, Picture> = {};
  // The bound matches the six scene entries of `pictureTable`. A seventh scene picture would get
  // no icon class until this limit is raised as well.
  for (let n = 1; n <= 6; n++) {
    const picture = pictureTable[`image/scene/scene${n}.png`];
    // A number without a table entry is left out, so its class simply doesn't exist; storing
    // undefined would make `svgOf` throw when the style sheet is built.
    if (picture) byDigit[String(n)] = picture;
  }
  return stemClasses("icon-scene", byDigit);
}

/** Icon classes drawn by the style sheet: class name → picture. */
const iconClassTable: Record<string, Picture> = {
  ...onOff("icon-light", mdiLightbulbOutline, mdiLightbulbOn, amber),
  ...onOff("icon-socket", mdiPowerSocketEu, mdiPowerSocketEu, blue),
  ...onOff("icon-valve", mdiValveClosed, mdiValveOpen, blue),
  ...openClosed("icon-machine", mdiRobotIndustrial, mdiRobotIndustrialOutline),
  ...openClosed("icon-mulFunMod", mdiChip, mdiChip),
  ...openClosed("icon-push", mdiWindowOpenVariant, mdiWindowClosedVariant),
  ...openClosed("icon-curtain", mdiCurtains, mdiCurtainsClosed, mdiCurtains),
  ...openClosed("icon-shutter", mdiRollerShade, mdiRollerShadeClosed, mdiRollerShade),
  ...alarm("icon-flash", mdiAlarmLight, mdiAlarmLightOutline),
  ...alarm("icon-alarm", mdiBullhorn, mdiBullhornOutline),
  ...alarm("icon-soundLight", mdiAlarmBell, mdiBellOutline),
  ...single("icon-devIr", mdiAccessPointNetwork),
  ...single("icon-solvalve", mdiValve),
  ...single("icon-CtrlIrTv", mdiTelevision),
  ...single("icon-CtrlIrAirCondition", mdiAirConditioner),
  ...single("icon-CtrlIrMovie", mdiMovieOpen),
  ...single("icon-CtrlIrProjector", mdiProjector),
  ...guard("icon-SecDoor", mdiDoorClosed),
  ...guard("icon-SecHuman", mdiMotionSensor),
  ...guard("icon-SecWator", mdiWaterAlert),
  ...guard("icon-SecSmoke", mdiSmokeDetectorVariant),
  ...guard("icon-SecGas", mdiGasCylinder),
  ...guard("icon-SecDangerButton", mdiAlertOctagon),
  ...guard("icon-SensDoor", mdiDoorOpen),
  ...guard("icon-SensHuman", mdiMotionSensor),
  ...guard("icon-SensLock", mdiLock),
  ...single("icon-CtrlSwitch1", mdiLightSwitch),
  ...single("icon-CtrlSwitch2", mdiLightSwitch),
  ...single("icon-CtrlSwitch3", mdiLightSwitch),
  ...single("icon-CtrlSwitch4", mdiLightSwitch),
  ...single("icon-CtrlScene4", mdiGestureTapButton),
  ...single("icon-CtrlCurPush1", mdiRemote),
  // Linkage and timer chooser rows: fixed pictures whatever the state.
  ...single("icon-manipulator", mdiRobotIndustrial),
  "icon-flash-rate-0": { path: mdiBullhorn, color: red },
  "icon-acousto-optic": { path: mdiAlarmBell, color: deepRed },
  ...sceneIcons(),
};

/** Adds icon classes to the style sheet (before or after it is installed). */
export function registerIconClasses(entries: Record<string, Picture>): void {
  // A name that is already in the table gets its picture replaced, so callers can override a
  // built-in class as well as add new ones.
  Object.assign(iconClassTable, entries);
  // Before installation the table alone is updated, and `installPictureStyles` picks the entries
  // up later. Afterwards the whole sheet is generated again on each call, so passing many classes
  // in one call is cheaper than one call per class.
  if (styleElement) styleElement.textContent = iconStyles();
}

/**
 * Undefined until the sheet is installed, and it stays so where there is no `document`. The
 * declaration has to stand above the module's closing call to `installPictureStyles`, which reads
 * it while the module loads; below that call the read would throw.
 */
let styleElement: HTMLStyleElement | undefined;

/**
 * Writes one rule per class, with the SVG embedded as a background image. Class names go into the
 * selector unescaped, so they must be valid CSS identifiers; a space or a dot in one would change
 * what the rule matches. A background gives an element no size, so the element needs a width and
 * height from elsewhere.
 */
function iconStyles(): string {
  // Goes to `svgOf` directly instead of through `pictureUrl`, because these pictures are keyed by
  // class name and `pictureUrl` doesn't look in this table.
  return Object.entries(iconClassTable)
    .map(
      ([name, picture]) =>
        `.${name}{background-image:url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgOf(picture))}");background-repeat:no-repeat;background-position:center;background-size:contain;}`,
    )
    .join("\n");
}

/** Puts the icon-class style sheet into the document once. */
export function installPictureStyles(): void {
  // Makes repeated calls harmless. The module installs the sheet itself when it loads in a
  // browser, so a later call from a page ends here.
  if (styleElement) return;
  styleElement = document.createElement("style");
  styleElement.dataset.role = "icon-classes";
  // Reads the table as it stands now, including classes registered before installation.
  styleElement.textContent = iconStyles();
  // Being last in the head at this moment, these rules win over equally specific ones from sheets
  // already there.
  document.head.append(styleElement);
}

// The pages that show icon classes load this module, so the style sheet comes with them.
if (typeof document !== "undefined") installPictureStyles();
