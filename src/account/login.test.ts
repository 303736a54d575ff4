import { beforeEach, describe, expect, it, vi } from "vitest";
import type { RequestOptions } from "../core/request.ts";

const calls = vi.hoisted(() => ({
  toasts: [] as string[],
  busy: [] as string[],
  pages: [] as string[],
  requests: [] as RequestOptions[],
}));

vi.mock("../ui/dialogs.ts", () => ({
  alertDialog: vi.fn(),
  confirmDialog: vi.fn(),
  toast: (text: string) => calls.toasts.push(text),
  showBusy: () => calls.busy.push("show"),
  hideBusy: () => calls.busy.push("hide"),
}));
vi.mock("../ui/nav.ts", () => ({ loadPage: (name: string) => calls.pages.push(name) }));
vi.mock("../messaging/global-message.ts", () => ({ clearCommandQueue: vi.fn(), getGlobalMessage: vi.fn() }));
vi.mock("../host/app.ts", () => ({ clearCache: () => Promise.resolve() }));
vi.mock("../core/heartbeat.ts", () => ({ restartHeartbeat: vi.fn(), stopHeartbeat: vi.fn() }));
vi.mock("./stores.ts", () => ({
  clearStoresKeepingAccounts: vi.fn(),
  readSavedAccounts: () => [],
  storeAccountId: vi.fn(),
  storedSessionKey: () => "",
  storeSessionKey: vi.fn(),
  storeSignedInPhone: vi.fn(),
  storedSignedInPhone: () => null,
  writeSavedAccounts: vi.fn(),
}));
vi.mock("../core/request.ts", async (original) => ({
  ...(await original<typeof import("../core/request.ts")>()),
  ajax: (options: RequestOptions) => calls.requests.push(options),
}));

const { ajaxKillPro } = await import("./login.ts");
const { session } = await import("../core/session.ts");
const { setSessionHooks } = await import("../core/session-hooks.ts");

const initWelcomeSwiper = vi.fn();
setSessionHooks({ bindPushAlias: vi.fn(), refreshFavourites: initWelcomeSwiper });

beforeEach(() => {
  calls.toasts.length = 0;
  calls.busy.length = 0;
  calls.pages.length = 0;
  calls.requests.length = 0;
  vi.mocked(initWelcomeSwiper).mockClear();
  session.uuid = "u1";
  session.defa_gw_info = "gw-2";
});

function relogin(key: string): RequestOptions {
  session.author_information = key;
  ajaxKillPro();
  const request = calls.requests.at(-1);
  if (!request) throw new Error("no relogin request");
  return request;
}

describe("relogin failures", () => {
  it.each([
    { kind: 0, key: "k1", toast: undefined, logout: false, busyLast: "show" },
    { kind: 0, key: "", toast: "服务器错误！!", logout: true, busyLast: "hide" },
    { kind: 500, key: "k1", toast: "服务器错误！", logout: true, busyLast: "hide" },
    { kind: 404, key: "k1", toast: "服务器错误！", logout: true, busyLast: "hide" },
    { kind: "parseerror", key: "k1", toast: "登录错误！", logout: true, busyLast: "hide" },
    { kind: "timeout", key: "k1", toast: undefined, logout: false, busyLast: "show" },
  ] as const)("$kind with key '$key'", ({ kind, key, toast, logout, busyLast }) => {
    const request = relogin(key);
    request.error?.(kind);
    expect(calls.toasts).toEqual(toast ? [toast] : []);
    expect(calls.pages).toEqual(logout ? ["login"] : []);
    expect(calls.busy.at(-1)).toBe(busyLast);
  });
});

describe("relogin completion", () => {
  it("refreshes the favourites while signed in", () => {
    relogin("k1").complete?.(200);
    expect(initWelcomeSwiper).toHaveBeenCalledTimes(1);
  });

  it("asks for no favourites once the reply ended the session", () => {
    const request = relogin("k1");
    request.success?.({ status: 1, uid: "u1", gatewayinfo: [] });
    expect(calls.pages).toEqual(["login"]);
    request.complete?.(200);
    expect(initWelcomeSwiper).not.toHaveBeenCalled();
  });
});
