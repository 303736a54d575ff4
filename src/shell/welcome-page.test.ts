// @vitest-environment happy-dom
import { html } from "lit-html";
import { describe, expect, it, vi } from "vitest";
import { changeEquStyle } from "../messaging/state-push.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { initPage, pageElement } from "../ui/pages.ts";
import { welcomePage } from "./welcome-page.ts";

/**
 * Collects the messages that reach the tiles' handler, in order of arrival.
 */
const world = vi.hoisted(() => ({ tiles: [] as unknown[] }));

vi.mock("./favourite-control.ts", () => ({ favo_ctr_back: (m: unknown) => world.tiles.push(m) }));
vi.mock("./welcome-grid.ts", () => ({ initWelcomeSwiper: () => {} }));
vi.mock("../ui/root-tabs.ts", () => ({ rootTabBar: () => html`` }));

const push = (DevID: unknown, DevSta: unknown): GatewayMessage => ({
  PtcContent: { CMD: "devStaPush", Data: { DevID, DevSta } },
});

describe("the home page", () => {
  it("hands every push to the home tiles", () => {
    initPage(welcomePage, { name: "welcome", el: pageElement(welcomePage, {}), query: {} });
    const message = push(77, { Onoff: true });
    changeEquStyle(message);
    // A device id that is no number and an empty state must arrive as well: judging a push is left
    // to the tiles' handler, not done on the way to it.
    changeEquStyle(push("bad", {}));
    expect(world.tiles).toEqual([message, push("bad", {})]);
  });
});
