// @vitest-environment happy-dom
import { html, render, type TemplateResult } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GatewayMessage, Handler } from "../messaging/types.ts";

interface Dialog {
  title?: string;
  body: TemplateResult;
  buttons: { text: string; onClick?: () => void }[];
}

const world = vi.hoisted(() => ({
  pages: [] as HTMLElement[],
  current: "",
  requests: [] as Array<{ path: string; success?: (reply: unknown) => void }>,
  sent: [] as Array<{ cmd: string; data: Record<string, unknown>; handler?: Handler }>,
  dialogs: [] as Dialog[],
  toasts: [] as string[],
  navigation: [] as string[],
}));

vi.mock("../ui/nav.ts", () => ({
  loadedPages: () => world.pages,
  currentPageName: () => world.current,
  loadPage: () => {},
  plainBack: () => world.navigation.push("plainBack"),
  forceBack: (name: string) => world.navigation.push(`forceBack ${name}`),
  toOnePage: () => {},
}));
vi.mock("../core/request.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/request.ts")>()),
  ajax: (options: (typeof world.requests)[number]) => world.requests.push(options),
  cachedAjax: (options: (typeof world.requests)[number]) => world.requests.push(options),
  withSharedHooks: (options: unknown) => options,
}));
vi.mock("../core/heartbeat.ts", () => ({
  queryMD5WithCallback: (step: (digests: { cDevmd5: string }) => void) => step({ cDevmd5: "fresh" }),
}));
vi.mock("../ui/dialogs.ts", () => ({
  templateDialog: (options: Dialog) => {
    world.dialogs.push(options);
    return { close() {}, el: document.createElement("div") };
  },
  toast: (text: string) => world.toasts.push(text),
  closeAllModals: () => {},
}));
vi.mock("../ui/root-tabs.ts", () => ({ rootTabBar: () => html`` }));
vi.mock("../core/cache.ts", () => ({ cacheReply: () => {} }));
vi.mock("../messaging/global-message.ts", () => ({
  gatewayCommands: () =>
    new Proxy(
      {},
      {
        get: (_target, cmd: string) => (data: Record<string, unknown>, handler?: Handler) =>
          world.sent.push({ cmd, data, ...(handler ? { handler } : {}) }),
      },
    ),
}));

const { initPage, pageDefinition, registerPages } = await import("../ui/pages.ts");
registerPages((await import("./index.ts")).pages);
const { controlMenuHandlers } = await import("./control-edit.ts");
const { controlPageState } = await import("./page-state.ts");

function openPage(name: string, query: Record<string, string>): HTMLElement {
  const definition = pageDefinition(name);
  if (!definition) throw new Error(`no page ${name}`);
  const el = document.createElement("div");
  el.className = "page";
  el.dataset.name = name;
  render(definition.layout(query), el);
  document.body.append(el);
  world.pages.push(el);
  world.current = name;
  initPage(definition, { name, el, query });
  return el;
}

function reply(path: string, body: unknown): void {
  const request = world.requests.findLast((r) => r.path === path);
  if (!request) throw new Error(`no request ${path}`);
  request.success?.(body);
}

const answer = (Data: Record<string, unknown>): GatewayMessage => ({ PtcContent: { CMD: "", Data } });

/** The list beneath the control page with the device's row, and the control page of device 2. */
function controlPageOverList(): { list: HTMLElement; control: HTMLElement } {
  const list = openPage("electricList", {});
  reply("gateway/likeBdequipment", [
    {
      cName: "客厅",
      cRoomlist: [{ c_heid: "2", c_name: "筒灯", c_devtype1: "DevSwitch", c_devtype2: "Switch1" }],
    },
  ]);
  const control = openPage("lightSet", { DevId: "2" });
  reply("gateway/queryDevStatus", {
    c_hename: "客厅筒灯",
    c_rname: "客厅",
    c_devtype1: "DevSwitch",
    c_devtype2: "Switch1",
    a_onoff: "false",
  });
  return { list, control };
}

const rooms = [
  { cRid: "1", cName: "客厅" },
  { cRid: "6", cName: "书房" },
];

/** Opens the edit dialog, shows its body and gives the room select. */
function openEdit(control: HTMLElement): { body: HTMLElement; dialog: Dialog } {
  controlMenuHandlers.edit(control);
  reply("gateway/queryRoom", rooms);
  const dialog = world.dialogs.at(-1);
  if (!dialog) throw new Error("no dialog");
  const body = document.createElement("div");
  render(dialog.body, body);
  return { body, dialog };
}

const confirm = (dialog: Dialog) => dialog.buttons.find((b) => b.text === "确定")?.onClick?.();
const lastSent = (cmd: string) => world.sent.findLast((s) => s.cmd === cmd);

beforeEach(() => {
  document.body.replaceChildren();
  for (const list of [world.pages, world.requests, world.sent, world.dialogs, world.toasts, world.navigation])
    list.length = 0;
});
afterEach(() => vi.useRealTimers());

describe("an edit the gateway accepted", () => {
  it("renames the page, drops the row beneath, and makes the room sent the one the next edit preselects", () => {
    const { list, control } = controlPageOverList();
    const first = openEdit(control);
    const select = first.body.querySelector("select") as HTMLSelectElement;
    expect(select.selectedOptions[0]?.textContent).toBe("客厅");
    select.selectedIndex = 1;
    select.dispatchEvent(new Event("change"));
    confirm(first.dialog);
    const sent = lastSent("editDev");
    expect(sent?.data).toEqual({ DevID: 2, RoomID: 6, Name: "客厅筒灯", DevMd5: "fresh" });

    sent?.handler?.(answer({ Result: "OK", DevID: 2, Name: "客厅筒灯" }));
    expect(world.toasts).toEqual(["编辑成功"]);
    expect(control.querySelector(".control-title")?.textContent).toBe("客厅筒灯");
    expect(list.querySelector("#content2")).toBeNull();
    expect(controlPageState.rName).toBe("书房");

    const second = openEdit(control);
    expect((second.body.querySelector("select") as HTMLSelectElement).selectedOptions[0]?.textContent).toBe(
      "书房",
    );
  });

  it("leaves the room of the next edit alone when the gateway refuses", () => {
    const { control } = controlPageOverList();
    const { dialog } = openEdit(control);
    confirm(dialog);
    lastSent("editDev")?.handler?.(answer({ Result: "ERROR" }));
    expect(world.toasts).toEqual(["编辑失败"]);
    expect(controlPageState.rName).toBe("客厅");
  });
});

describe("a delete the gateway accepted", () => {
  function deleteAccepted(): { list: HTMLElement; control: HTMLElement } {
    vi.useFakeTimers();
    const pages = controlPageOverList();
    controlMenuHandlers.remove(pages.control);
    const dialog = world.dialogs.at(-1);
    if (dialog) confirm(dialog);
    const sent = lastSent("delDev");
    expect(sent?.data).toEqual({ DevID: 2 });
    sent?.handler?.(answer({ Result: "OK", DevID: 2 }));
    return pages;
  }

  it("goes back 1500 ms later from the control page", () => {
    const { list } = deleteAccepted();
    vi.advanceTimersByTime(1499);
    expect([world.toasts, world.navigation]).toEqual([[], []]);
    vi.advanceTimersByTime(1);
    expect([world.toasts, world.navigation]).toEqual([["删除成功"], ["plainBack"]]);
    expect(list.querySelector("#content2")).toBeNull();
  });

  it("does not go back from a page the user has gone to meanwhile", () => {
    const { list } = deleteAccepted();
    world.current = "electricList";
    vi.advanceTimersByTime(1500);
    expect([world.toasts, world.navigation]).toEqual([["删除成功"], []]);
    expect(list.querySelector("#content2")).toBeNull();
  });
});
