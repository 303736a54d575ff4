// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { irAllData } from "../core/remote-table.ts";
import type { RequestOptions } from "../core/request.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { favo_ctr_back } from "./favourite-control.ts";
import { initWelcomeSwiper } from "./welcome-grid.ts";

const world = vi.hoisted(() => ({
  replies: new Map<string, unknown>(),
  requests: [] as RequestOptions[],
  controls: [] as unknown[][],
  scenes: [] as unknown[][],
  loads: [] as unknown[][],
}));

vi.mock("../core/request.ts", async (original) => ({
  ...(await original<typeof import("../core/request.ts")>()),
  cachedAjax: (options: RequestOptions) => {
    world.requests.push(options);
    if (world.replies.has(options.path)) options.success?.(world.replies.get(options.path));
  },
}));
vi.mock("../messaging/device-control.ts", async (original) => ({
  ...(await original<typeof import("../messaging/device-control.ts")>()),
  controlDevice: (...args: unknown[]) => world.controls.push(args),
}));
vi.mock("../messaging/scene-exec.ts", async (original) => ({
  ...(await original<typeof import("../messaging/scene-exec.ts")>()),
  execElectrScene: (...args: unknown[]) => world.scenes.push(args),
}));
vi.mock("../ui/nav.ts", () => ({ loadPage: (...args: unknown[]) => world.loads.push(args) }));
vi.mock("../ui/dialogs.ts", () => ({ toast: () => {} }));
vi.mock("../core/cache.ts", () => ({ cacheReply: () => {} }));

const device = (
  id: number,
  name: string,
  devType1: string,
  devType2: string,
  column: string,
  state: string,
) => ({
  c_heid: String(id),
  c_hename: name,
  c_devtype1: devType1,
  c_devtype2: devType2,
  [column]: state,
});

function showFavourites(devList: unknown[]): void {
  world.replies.set("gateway/queryMyFavorite", { devList });
  initWelcomeSwiper();
}

const slides = () => [...document.querySelectorAll(".favo-slide")];
const cellOf = (id: string) => document.querySelector<HTMLElement>(`.favo-device[data-dev-id="${id}"]`)!;
const pictureOf = (id: string) => document.getElementById(`favo_${id}`)!;
const stateOf = (id: string) => (document.getElementById(`equ_stat${id}`) as HTMLInputElement).value;

const push = (DevID: unknown, DevSta: unknown): GatewayMessage => ({
  PtcContent: { CMD: "devStaPush", Data: { DevID, DevSta } },
});

beforeEach(() => {
  document.body.innerHTML = '<div class="page" data-name="welcome"><div class="welcome-grid"></div></div>';
  world.replies.clear();
  world.requests = [];
  world.controls = [];
  world.scenes = [];
  world.loads = [];
});

describe("the favourites grid", () => {
  it("asks for the favourites of the default gateway", () => {
    showFavourites([]);
    expect(world.requests[0]).toMatchObject({
      path: "gateway/queryMyFavorite",
      data: { cCollection: "1" },
      timeout: 10000,
    });
  });

  it.each([
    [0, 1],
    [8, 1],
    [9, 2],
  ])("puts %i favourites on %i slides, each ending with the favourites tile", (count, slideCount) => {
    showFavourites(
      Array.from({ length: count }, (_, i) =>
        device(i + 1, `灯${i}`, "DevSwitch", "Switch1", "a_onoff", "false"),
      ),
    );
    expect(slides()).toHaveLength(slideCount);
    for (const slide of slides()) {
      expect(slide.children).toHaveLength(9);
      expect(slide.lastElementChild!.textContent).toBe("收藏");
    }
    const blanks = document.querySelectorAll(".favo-blank").length;
    expect(blanks).toBe(slideCount * 8 - count);
  });

  it("shows names holding markup as text", () => {
    showFavourites([
      device(3, '<img src=x onerror="alert(1)">', "DevSwitch", "Switch1", "a_onoff", "true"),
      { c_id: "4", c_name: "<b>回家</b>", c_iconid: 2 },
    ]);
    const names = [...document.querySelectorAll(".favo-name")].map((el) => el.textContent);
    expect(names.slice(0, 2)).toEqual(['<img src=x onerror="alert(1)">', "<b>回家</b>"]);
    expect(document.querySelector(".favo-slide img, .favo-slide b")).toBeNull();
  });

  it("leaves the grid as it was when the reply carries no list", () => {
    showFavourites([device(3, "灯", "DevSwitch", "Switch1", "a_onoff", "true")]);
    world.replies.set("gateway/queryMyFavorite", { status: 0 });
    initWelcomeSwiper();
    expect(cellOf("3")).not.toBeNull();
  });

  it("opens the favourites page from the favourites tile", () => {
    showFavourites([]);
    document.querySelector<HTMLElement>(".favo-collect")!.click();
    expect(world.loads).toEqual([["favorite"]]);
  });
});

describe("tiles", () => {
  it("switches a light on a tap without changing the tile, and follows the push", () => {
    showFavourites([device(12, "客厅灯", "DevSwitch", "Switch1", "a_onoff", "true")]);
    cellOf("12").click();
    expect(world.controls).toEqual([["12", "DevSwitch", "Switch1", { Onoff: false }]]);
    expect(pictureOf("12").className).toBe("bulb-style-1");

    favo_ctr_back(push(12, { Onoff: false }));
    expect(pictureOf("12").className).toBe("bulb-style-0");
    expect(stateOf("12")).toBe("false");
    cellOf("12").click();
    expect(world.controls[1]).toEqual(["12", "DevSwitch", "Switch1", { Onoff: true }]);
  });

  it("ignores pushes for devices without a tile and states it does not know", () => {
    showFavourites([device(5, "窗帘", "DevCurtain", "Curtain", "d_sta", "Open")]);
    favo_ctr_back(push(6, { Sta: "Close" }));
    favo_ctr_back(push(5, { Sta: "Stop" }));
    favo_ctr_back(push({ evil: true }, { Sta: "Close" }));
    expect(pictureOf("5").className).toBe("sunblind-style-1");
    expect(stateOf("5")).toBe("Open");
  });

  it("starts a rebuilt grid from the cloud's state, whatever pushes said before", () => {
    showFavourites([device(12, "灯", "DevSwitch", "Switch1", "a_onoff", "true")]);
    favo_ctr_back(push(12, { Onoff: false }));
    showFavourites([device(12, "灯", "DevSwitch", "Switch1", "a_onoff", "true")]);
    expect(pictureOf("12").className).toBe("bulb-style-1");
    expect(stateOf("12")).toBe("true");
  });

  it("runs a scene tile's scene", () => {
    showFavourites([{ c_id: "8", c_name: "离家", c_iconid: 2 }]);
    document.querySelector<HTMLElement>(".favo-scene")!.click();
    expect(world.scenes).toEqual([["8", "离家"]]);
  });

  it("opens the key pad of a television remote with a fresh remote table", () => {
    const table = { CtrlIrTv: { CountNum: 1, Data: [{ Id: 31, Name: "电视", Devirid: 9 }] } };
    world.replies.set("gateway/queryCtrlIr", { DevCtrlIr: table, DevCtrlSwitch: {} });
    showFavourites([device(31, "电视", "CtrlIr", "CtrlIrTv", "a_onoff", "")]);
    cellOf("31").click();
    expect(world.requests.at(-1)).toMatchObject({ path: "gateway/queryCtrlIr" });
    expect(world.requests.at(-1)!.timeout).toBeUndefined();
    expect(world.loads).toEqual([["irctrl", { type: "IrTv" }]]);
    expect(irAllData()?.CtrlIrTv).toEqual({ CountNum: 1, Data: [{ Id: "31", Name: "电视", Devirid: "9" }] });
    expect(irAllData()?.CtrlIrMovie).toEqual({ CountNum: 0, Data: [] });
    expect(world.controls).toEqual([]);
  });

  it("opens no key pad when the remote table does not arrive", () => {
    showFavourites([device(31, "电视", "CtrlIr", "CtrlIrTv", "a_onoff", "")]);
    cellOf("31").click();
    expect(world.loads).toEqual([]);
  });
});
