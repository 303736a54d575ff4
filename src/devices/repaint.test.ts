// @vitest-environment happy-dom
import { html, render } from "lit-html";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { GatewayMessage } from "../messaging/types.ts";

const world = vi.hoisted(() => ({
  pages: [] as HTMLElement[],
  current: "",
  requests: [] as Array<{ path: string; data?: Record<string, unknown>; success?: (reply: unknown) => void }>,
  ctrlDev: [] as unknown[],
  navigation: [] as unknown[][],
  cached: [] as unknown[][],
}));

vi.mock("../ui/nav.ts", () => ({
  loadedPages: () => world.pages,
  currentPageName: () => world.current,
  loadPage: (...args: unknown[]) => world.navigation.push(["loadPage", ...args]),
  plainBack: () => world.navigation.push(["plainBack"]),
  forceBack: (...args: unknown[]) => world.navigation.push(["forceBack", ...args]),
  toOnePage: (...args: unknown[]) => world.navigation.push(["toOnePage", ...args]),
}));
vi.mock("../core/request.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/request.ts")>()),
  ajax: (options: (typeof world.requests)[number]) => world.requests.push(options),
  cachedAjax: (options: (typeof world.requests)[number]) => world.requests.push(options),
  withSharedHooks: (options: unknown) => options,
}));
vi.mock("../core/cache.ts", () => ({ cacheReply: (...args: unknown[]) => world.cached.push(args) }));
vi.mock("../ui/root-tabs.ts", () => ({ rootTabBar: () => html`` }));
vi.mock("../messaging/global-message.ts", () => ({
  gatewayCommands: () => ({ ctrlDev: (data: unknown) => world.ctrlDev.push(data) }),
}));

const { initPage, pageDefinition, registerPages, removePage } = await import("../ui/pages.ts");
registerPages((await import("./index.ts")).pages);
const { changeEquStyle } = await import("../messaging/state-push.ts");
const { deviceIconHolder, repaintDeviceRows } = await import("../ui/device-rows.ts");
const { setSelectRoomid } = await import("../core/selected-room.ts");
const { controlPageState } = await import("./page-state.ts");
const { Equback } = await import("./electric-list.ts");

/** A page element of that name among the loaded pages. */
function loadedPage(name: string): HTMLElement {
  const el = document.createElement("div");
  el.className = "page";
  el.dataset.name = name;
  world.pages.push(el);
  return el;
}

const opened: Array<() => void> = [];

function openPage(name: string, query: Record<string, string> = {}): HTMLElement {
  const definition = pageDefinition(name);
  if (!definition) throw new Error(`no page ${name}`);
  const el = loadedPage(name);
  render(definition.layout(query), el);
  document.body.append(el);
  world.current = name;
  const page = { name, el, query };
  initPage(definition, page);
  opened.push(() => removePage(definition, page));
  return el;
}

function reply(path: string, body: unknown): void {
  const request = [...world.requests].reverse().find((r) => r.path === path);
  if (!request) throw new Error(`no request ${path}`);
  request.success?.(body);
}

const push = (DevID: unknown, DevSta: unknown): GatewayMessage => ({
  PtcContent: { CMD: "devStaPush", Data: { DevID, DevSta } },
});

const listReply = [
  {
    cName: "客厅",
    cRoomlist: [
      { c_heid: "5", c_name: "吊灯", c_devtype1: "DevSwitch", c_devtype2: "Switch1", a_onoff: "false" },
      { c_heid: "6", c_name: "警号", c_devtype1: "DevLightSound", c_devtype2: "SoundAlarm", e_sta: "Off" },
      { c_heid: "8", c_name: "2/卷帘", c_devtype1: "DevCurtain", c_devtype2: "Curtain", d_sta: "Close" },
    ],
  },
];

const iconClasses = (page: HTMLElement, devId: number) =>
  [...page.querySelectorAll(`[id="icon${devId}"], .icon${devId}`)].map((el) =>
    el.className.replace(/\s+/g, " ").trim(),
  );

beforeEach(() => {
  document.body.replaceChildren();
  world.pages.length = 0;
  world.requests.length = 0;
  world.ctrlDev.length = 0;
  for (const close of opened.splice(0)) close();
  world.navigation.length = 0;
  world.cached.length = 0;
  world.current = "";
});

describe("device rows", () => {
  function listWithRows(): HTMLElement {
    const list = openPage("electricList");
    reply("gateway/likeBdequipment", listReply);
    return list;
  }

  it.each([
    [5, { Onoff: true }, "device-icon icon-light-1"],
    [5, { Onoff: false }, "device-icon icon-light-0"],
    [6, { Sta: "SoundLight" }, "device-icon icon-alarm-2"],
    [6, { Sta: "LightOn" }, "device-icon icon-alarm-1"],
    [8, { Sta: "Open" }, "device-icon icon-shutter-0"],
    [8, { Sta: "Stop" }, "device-icon icon-shutter-1"],
    ["8", { Sta: "Open" }, "device-icon icon-shutter-0"],
  ])("device %j with %j shows %s", (devId, devSta, classes) => {
    const list = listWithRows();
    changeEquStyle(push(devId, devSta));
    expect(iconClasses(list, Number(devId))).toEqual([classes]);
  });

  it("leaves other devices and hostile ids alone", () => {
    const list = listWithRows();
    changeEquStyle(push(5, { Onoff: true }));
    changeEquStyle(push('5"], *', { Onoff: false }));
    changeEquStyle(push(null, { Onoff: false }));
    changeEquStyle(push(5, "Onoff"));
    expect(iconClasses(list, 5)).toEqual(["device-icon icon-light-1"]);
    expect(iconClasses(list, 6)).toEqual(["device-icon icon-alarm-3"]);
  });

  it("repaints every holder of a device listed twice, for Sta as for Onoff", () => {
    const page = loadedPage("favorite");
    const rowsPage = { name: "favorite", layout: () => html``, repaint: repaintDeviceRows };
    const instance = { name: "favorite", el: page, query: {} };
    initPage(rowsPage, instance);
    opened.push(() => removePage(rowsPage, instance));
    const curtain = { number: 9, iconClass: "icon-curtain-1", stem: "icon-curtain" };
    render(
      html`${deviceIconHolder(curtain)}${deviceIconHolder(curtain, true)}${deviceIconHolder(curtain, true)}`,
      page,
    );
    changeEquStyle(push(9, { Sta: "Open" }));
    expect(iconClasses(page, 9)).toEqual([
      "device-icon icon-curtain-0",
      "device-icon icon-curtain-0 icon9",
      "device-icon icon-curtain-0 icon9",
    ]);
  });

  it("repaints only while a page with device rows is loaded", () => {
    const list = listWithRows();
    for (const close of opened.splice(0)) close();
    changeEquStyle(push(5, { Onoff: true }));
    expect(iconClasses(list, 5)).toEqual(["device-icon icon-light-0"]);
  });
});

describe("device list", () => {
  const containerText = (list: HTMLElement, id: string) =>
    list.querySelector(`#${id}`)?.textContent?.replace(/\s+/g, " ").trim();

  it("asks for a category and shows its rooms and rows", () => {
    const list = openPage("electricList");
    expect(world.requests.map((r) => r.data)).toEqual([{ cGid: "", cType: "照明" }]);
    reply("gateway/likeBdequipment", listReply);
    expect(containerText(list, "ele_lights")).toBe("客厅 吊灯 开 关 警号 测试 消除 卷帘 开 停 关");
    expect(list.querySelector("#content8 .device-link")?.textContent?.trim()).toBe("卷帘");
  });

  it.each([[[]], [{}]])("clears a category whose reply is %j, and caches it", (empty) => {
    const list = openPage("electricList");
    reply("gateway/likeBdequipment", listReply);
    list.querySelector<HTMLElement>("#lh-tab1")?.click();
    reply("gateway/likeBdequipment", empty);
    expect(containerText(list, "ele_lights")).toBe("");
    expect(world.cached.at(-1)).toEqual([
      "gateway/likeBdequipment",
      [
        ["cGid", ""],
        ["cType", "照明"],
      ],
      empty,
    ]);
  });

  it("puts a late reply into the container of the category it was asked for", () => {
    const list = openPage("electricList");
    list.querySelector<HTMLElement>("#lh-tab4")?.click();
    world.requests[0]?.success?.(listReply);
    expect(containerText(list, "ele_lights")).toContain("吊灯");
    expect(containerText(list, "ele_alarms")).toBe("");
    expect(list.querySelector<HTMLElement>("#ele_lights")?.hidden).toBe(true);
    expect(list.querySelector<HTMLElement>("#ele_alarms")?.hidden).toBe(false);
  });

  it("shows names holding markup as text and sends their commands", () => {
    const list = openPage("electricList");
    const name = "<img src=x onerror=alert(1)>";
    reply("gateway/likeBdequipment", [
      {
        cName: name,
        cRoomlist: [{ c_heid: "3", c_name: 'a"b\\c', c_devtype1: "DevSocket", c_devtype2: "Switch1" }],
      },
    ]);
    expect(list.querySelector("img[src=x]")).toBeNull();
    expect(list.querySelector(".list-group-title")?.textContent).toBe(name);
    expect(list.querySelector("#content3 .device-link")?.textContent?.trim()).toBe('a"b\\c');
    list.querySelector<HTMLElement>("#content3 .color-red")?.click();
    expect(world.ctrlDev).toEqual([
      { DevID: 3, DevType1: "DevSocket", DevType2: "Switch1", DevSta: { Onoff: false } },
    ]);
  });

  it("opens the control page by the row's name", () => {
    const list = openPage("electricList");
    reply("gateway/likeBdequipment", listReply);
    list.querySelector<HTMLElement>("#content8 .device-link")?.click();
    expect(world.navigation).toEqual([["toOnePage", "/shutterSet/?DevId=8"]]);
    expect(list.querySelector("#content6 .device-link")).toBeNull();
  });

  it.each([
    ["", "照明", "lh-tab1"],
    ["lh-tab2", "插座", "lh-tab2"],
    ["lh-tab5", "其他", "lh-tab5"],
  ] as const)("goes back with the remembered tab %j to %s", (tab, category, shown) => {
    setSelectRoomid(0);
    const list = openPage("electricList");
    list.querySelector<HTMLElement>("#lh-tab3")?.click();
    controlPageState.tab = tab;
    world.requests.length = 0;
    Equback();
    expect(world.requests.map((r) => r.data?.cType)).toEqual([category]);
    expect([...list.querySelectorAll(".ele-tab.button-active")].map((el) => el.id)).toEqual([shown]);
    expect([...list.querySelectorAll<HTMLElement>(".ele-container")].filter((el) => !el.hidden).length).toBe(
      1,
    );
  });

  it("forgets the open room when it is created", () => {
    setSelectRoomid("3");
    openPage("electricList");
    Equback();
    expect(world.navigation).toEqual([]);
  });
});

describe("control pages", () => {
  const status = {
    c_hename: "2/卧室卷帘",
    c_rname: "卧室",
    c_devtype1: "DevCurtain",
    c_devtype2: "Curtain",
    d_sta: "Open",
  };
  const picture = (page: HTMLElement) => page.querySelector<HTMLImageElement>(".control-picture");
  const background = (page: HTMLElement) =>
    page.querySelector<HTMLElement>(".control-content")?.style.backgroundColor;
  const title = (page: HTMLElement) => page.querySelector(".control-title")?.textContent;

  it("shows its defaults, then the reply's name, room and state", () => {
    Object.assign(controlPageState, { devName: "旧", rName: "旧房", typeNumtemp: "3" });
    const page = openPage("shutterSet", { DevId: "8" });
    expect(world.requests.at(-1)).toMatchObject({
      path: "gateway/queryDevStatus",
      data: { cHeid: "8", cGid: "" },
    });
    expect([title(page), picture(page)?.hidden]).toEqual(["卷帘", true]);
    expect(controlPageState).toEqual({
      zongId: "8",
      devName: "",
      rName: "",
      typeNumtemp: "",
      tab: "lh-tab3",
    });
    reply("gateway/queryDevStatus", status);
    expect([title(page), picture(page)?.hidden, picture(page)?.dataset.state]).toEqual([
      "卧室卷帘",
      false,
      "open",
    ]);
    expect(controlPageState).toMatchObject({ devName: "卧室卷帘", rName: "卧室", typeNumtemp: "2" });
  });

  it("follows pushes for its own device only", () => {
    const page = openPage("lightSet", { DevId: "5" });
    reply("gateway/queryDevStatus", {
      c_hename: "吊灯",
      c_devtype1: "DevLevel",
      c_devtype2: "Switch1",
      b_onoff: "false",
    });
    expect([picture(page)?.dataset.state, background(page)]).toEqual(["off", "#757475"]);
    changeEquStyle(push(5, { Onoff: true }));
    expect([picture(page)?.dataset.state, background(page)]).toEqual(["on", "#0C60BA"]);
    changeEquStyle(push(6, { Onoff: false }));
    expect(picture(page)?.dataset.state).toBe("on");
  });

  it("sends its buttons with the kinds of the reply", () => {
    const page = openPage("curtainSet", { DevId: "0012" });
    const button = (label: string) =>
      [...page.querySelectorAll<HTMLElement>(".control-button")].find((b) => b.textContent?.trim() === label);
    button("开")?.click();
    reply("gateway/queryDevStatus", {
      c_hename: "客厅",
      c_devtype1: "DevCurtain",
      c_devtype2: "RomanBlind",
      d_sta: "Stop",
    });
    button("匹配")?.click();
    expect(world.ctrlDev).toEqual([
      { DevID: 12, DevType1: "", DevType2: "", DevSta: { Sta: "Open" } },
      { DevID: 12, DevType1: "DevCurtain", DevType2: "RomanBlind", DevSta: { Sta: "Option" } },
    ]);
    button("定时")?.click();
    button("延时")?.click();
    expect(world.navigation).toEqual([
      ["loadPage", "timingMain", { DevID: "0012", devType1: "DevCurtain", EquName: "客厅" }],
      ["loadPage", "timeDelay", { DevID: "0012", devType1: "DevCurtain", devStatus: "Sta" }],
    ]);
  });

  it("leaves the shared state to the page opened since when a late reply arrives", () => {
    openPage("socketSet", { DevId: "3" });
    const late = world.requests.at(-1);
    openPage("socketSet", { DevId: "4" });
    late?.success?.({ c_hename: "别的", c_rname: "别处", c_devtype1: "DevSocket", a_onoff: "true" });
    expect(controlPageState).toMatchObject({ zongId: "4", devName: "", rName: "" });
  });

  it("goes back to the list tab it belongs to", () => {
    setSelectRoomid(0);
    const list = openPage("electricList");
    const page = openPage("flashSet", { DevId: "6" });
    world.requests.length = 0;
    page.querySelector<HTMLElement>(".nav-back")?.click();
    expect(world.requests.map((r) => r.data)).toEqual([{ cGid: "", cType: "报警设备" }]);
    expect(list.querySelector("#lh-tab4")?.classList.contains("button-active")).toBe(true);
    expect(list.querySelector<HTMLElement>("#ele_alarms")?.hidden).toBe(false);
    expect(world.navigation).toEqual([["plainBack"]]);
  });

  it("goes back to the room's device list when one is open", () => {
    const page = openPage("lightSet", { DevId: "5" });
    setSelectRoomid("2");
    page.querySelector<HTMLElement>(".nav-back")?.click();
    expect(world.navigation).toEqual([["forceBack", "roomList"]]);
    setSelectRoomid(0);
  });
});
