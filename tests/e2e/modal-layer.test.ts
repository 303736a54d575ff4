/**
 * Dialogs, sheets and popovers for the keyboard and screen readers: named and modal, the focus
 * taken in, kept inside and given back, the view behind out of reach, the back key as on the phone;
 * the focus on a new page's title; toasts read out and the busy indicator saying it is busy.
 */
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousFindings } from "./a11y.ts";
import { list, openList } from "./devices.ts";
import { client, currentPage, freshHomeForEachTest } from "./harness.ts";
import { openRemoteList } from "./remotes.ts";
import { openTab, signedIn } from "./signed-in.ts";
import { busy, cloudFault, expectNoBusy, expectPage, expectToast, pressBack, until } from "./ui.ts";

freshHomeForEachTest();

const page = () => currentPage(client);

/** Waits for the overlay's fade or slide: axe reads colours as they are drawn. */
async function drawn(selector: string): Promise<void> {
  await client.app
    .locator(selector)
    .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/** Where the focus is: whether it is inside what `selector` matches, and what it is. */
async function focusAt(selector: string): Promise<{ inside: boolean; what: string }> {
  const frame = await client.frame();
  return frame.evaluate((s) => {
    const el = document.activeElement;
    const what = el
      ? `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} ${el.textContent?.trim()}`
      : "";
    return { inside: el?.closest(s) != null, what };
  }, selector);
}

async function otherEntry(label: string): Promise<void> {
  await page().locator(".root-tabbar [data-tab=others]").click();
  await client.app.locator(".other-menu .other-entry", { hasText: label }).click();
}

async function menu(button: string, entry: string): Promise<void> {
  await page().locator(button).click();
  await client.app.locator(`.popover.modal-in li[data-entry=${entry}]`).click();
}

interface Overlay {
  name: string;
  /** Opens it; gives back where the focus goes when it closes. */
  open(): Promise<Locator>;
  /** The overlay, and what in it takes the focus first (the overlay itself when missing). */
  selector: string;
  first?: string;
  /** Closes it as the user would. */
  close(): Promise<void>;
  /** The page the back key leaves for; none on a root page, where the back key asks to leave the app. */
  back?: string;
  /** Controls inside whose own names and colours are theirs to answer for, not the overlay's. */
  controls?: string;
}

const dialog = ".dialog.modal-in";

const overlays: Overlay[] = [
  {
    name: "an alert",
    async open() {
      await expectPage(client, "login");
      const button = page().locator(".login-button");
      await button.click();
      return button;
    },
    selector: dialog,
    first: ".dialog-button",
    close: () => client.page.keyboard.press("Enter"),
  },
  {
    name: "a confirmation",
    async open() {
      if (!(await page().locator(".setting-logout").count())) {
        await signedIn();
        await otherEntry("设置");
        await expectPage(client, "mainSetting");
      }
      const button = page().locator(".setting-logout");
      await button.click();
      return button;
    },
    selector: dialog,
    first: ".dialog-button:first-child",
    // The first button is 取消.
    close: () => client.page.keyboard.press("Enter"),
    back: "welcome",
  },
  {
    name: "a dialog with a field",
    async open() {
      if (!(await page().locator(".menu-button-sceneManagement").count())) {
        await signedIn();
        await openTab("scene_home", "scene/selectElectricSceneIco");
        await menu(".menu-button-scene", "edit_scene");
        await expectPage(client, "edit_scene");
        await expectNoBusy(client);
      }
      // The menu entry that opened it is gone with its menu: the focus goes to the page.
      await menu(".menu-button-sceneManagement", "addScene");
      return page();
    },
    selector: `${dialog}.scene-name-dialog`,
    first: ".scene-name-input",
    close: () => client.app.locator(`${dialog} .dialog-button`, { hasText: "取消" }).click(),
    back: "scene_home",
  },
  {
    name: "a picker sheet",
    async open() {
      if (!(await page().locator("input[name=forwarder]").count())) {
        await openRemoteList();
        await menu(".remote-menu", "add_remoter");
        await expectPage(client, "add_remoter");
        await expectNoBusy(client);
      }
      const field = page().locator("input[name=forwarder]");
      await field.click();
      return field;
    },
    selector: ".picker-modal.picker-open .picker-sheet",
    first: ".picker-column",
    controls: ".picker-column",
    close: () => client.app.locator(".picker-open .picker-done").click(),
    back: "listRemote",
  },
  {
    name: "a popover menu",
    async open() {
      if (!(await page().locator(".menu-button-room").count())) {
        await signedIn();
        await openTab("room", "gateway/queryRoom");
      }
      await page().locator(".menu-button-room").click();
      // Its button, or the page while the button takes no focus.
      return page();
    },
    selector: ".popover.modal-in",
    // A tap on the backdrop right after the opening one is taken as a double tap, so taps go on until one closes it.
    close: async () => {
      const backdrop = client.app.locator(".popover-backdrop.modal-in");
      await until(
        async () => {
          await backdrop.click({ position: { x: 20, y: 800 }, timeout: 1000 }).catch(() => undefined);
          return (await backdrop.count()) === 0;
        },
        5000,
        "the popover closed",
      );
    },
  },
];

describe("overlays for screen readers", () => {
  /** axe's serious findings on the overlay, but for those on its controls. */
  async function findings({ selector, controls }: Pick<Overlay, "selector" | "controls">) {
    const all = await seriousFindings(client, selector);
    if (!controls) return all;
    const frame = await client.frame();
    const ours = [];
    for (const finding of all) {
      const onControls = await frame.evaluate(
        ([targets, inside]) => targets.every((t) => document.querySelector(t)?.closest(inside) != null),
        [finding.targets, controls] as const,
      );
      if (!onControls) ours.push(finding);
    }
    return ours;
  }

  const named: Array<Pick<Overlay, "name" | "open" | "selector" | "controls">> = [
    ...overlays,
    {
      name: "the 其他 menu",
      async open() {
        await signedIn();
        await page().locator(".root-tabbar [data-tab=others]").click();
        return page();
      },
      selector: `${dialog}.other-menu`,
    },
  ];
  for (const overlay of named)
    it(`finds nothing serious in ${overlay.name}, which is named and modal`, async () => {
      await overlay.open();
      const box = client.app.locator(overlay.selector);
      await box.waitFor();
      await drawn(overlay.selector.startsWith(".picker") ? ".picker-modal" : overlay.selector);
      expect(await findings(overlay)).toEqual([]);
      const role = await box.getAttribute("role");
      expect(role === "dialog" || role === "alertdialog").toBe(true);
      expect(await box.getAttribute("aria-modal")).toBe("true");
    });

  it("makes alerts and confirmations alert dialogs named by their title and told by their text", async () => {
    await overlays[1]?.open();
    const box = client.app.locator(dialog);
    expect(await box.getAttribute("role")).toBe("alertdialog");
    const [title, text] = await box.evaluate((el) => [
      document.getElementById(el.getAttribute("aria-labelledby") ?? "")?.textContent,
      el.getAttribute("aria-describedby"),
    ]);
    expect(title).toBe("确定退出当前应用账户?");
    expect(text).toBeNull();
  });
});

describe("overlays for the keyboard", () => {
  /** Presses `key` until the focus comes round; every stop is inside the overlay. */
  async function round(selector: string, key: string): Promise<string[]> {
    const start = await focusAt(selector);
    const stops = [start.what];
    for (let i = 0; i < 20; i++) {
      await client.page.keyboard.press(key);
      const at = await focusAt(selector);
      expect(at.inside, `${key} from ${stops.at(-1)} to ${at.what}`).toBe(true);
      if (at.what === start.what) return stops;
      stops.push(at.what);
    }
    throw new Error(`${key} does not come round: ${stops.join(", ")}`);
  }

  for (const overlay of overlays)
    it(`takes the focus into ${overlay.name}, keeps Tab inside and gives the focus back`, async () => {
      const returnsTo = await overlay.open();
      await client.app.locator(overlay.selector).waitFor();
      const first = overlay.first ? `${overlay.selector} ${overlay.first}` : overlay.selector;
      expect(await focusAt(first)).toMatchObject({ inside: true });
      expect(await client.app.locator(".view-main[inert]").count()).toBe(1);
      const forward = await round(overlay.selector, "Tab");
      const backward = await round(overlay.selector, "Shift+Tab");
      expect(backward).toEqual([forward[0], ...forward.slice(1).reverse()]);
      await overlay.close();
      await client.app.locator(overlay.selector).waitFor({ state: "detached" });
      expect(await returnsTo.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      expect(await client.app.locator(".view-main[inert]").count()).toBe(0);
    });

  for (const overlay of overlays)
    it(`takes Escape in ${overlay.name} as the back key${overlay.back ? ", closing it and leaving the page" : " of a root page"}`, async () => {
      await overlay.open();
      const box = client.app.locator(overlay.selector);
      await box.waitFor();
      const name = await page().getAttribute("data-name");
      await client.page.keyboard.press("Escape");
      if (overlay.back) {
        await expectPage(client, overlay.back);
        await box.waitFor({ state: "detached" });
        expect(await focusAt(".page-current .navbar .title")).toMatchObject({ inside: true });
      } else {
        await client.page.frameLocator("iframe[name=initw]").locator(".host-toast").first().waitFor();
        expect(await page().getAttribute("data-name")).toBe(name);
        expect(await box.count()).toBe(1);
        expect(await focusAt(overlay.selector)).toMatchObject({ inside: true });
      }
    });
});

describe("pages for the keyboard and screen readers", () => {
  it("moves the focus to the new page's title, the page kept beneath inert and hidden", async () => {
    await signedIn();
    expect(await focusAt('.page-current[data-name="welcome"] .navbar .title')).toMatchObject({
      inside: true,
    });
    await otherEntry("设置");
    await expectPage(client, "mainSetting");
    expect(await focusAt('.page-current[data-name="mainSetting"] .navbar .title')).toMatchObject({
      inside: true,
    });
    const beneath = client.app.locator('.page-previous[data-name="welcome"]');
    expect(await beneath.getAttribute("inert")).toBe("");
    expect(await beneath.getAttribute("aria-hidden")).toBe("true");
    await pressBack(client);
    await expectPage(client, "welcome");
    expect(await focusAt('.page-current[data-name="welcome"] .navbar .title')).toMatchObject({
      inside: true,
    });
    expect(await page().getAttribute("inert")).toBeNull();
  });

  it("shows toasts in a status region that is there before the first toast", async () => {
    await signedIn();
    const region = client.app.locator(".toast-stack[role=status]");
    expect(await region.locator(".toast").count()).toBe(0);
    await region.evaluate((el) => el.setAttribute("data-before", ""));
    await otherEntry("一键消警");
    await expectToast(client, "警报已解除！");
    expect(await client.app.locator("[role=status][data-before] .toast-text").allInnerTexts()).toContain(
      "警报已解除！",
    );
  });

  it("marks the view busy while the busy indicator shows, its spinner named", async () => {
    await openList();
    await list().locator("#lh-tab2").tap();
    await expectNoBusy(client);
    expect(await client.app.locator(".view-main[aria-busy]").count()).toBe(0);
    await cloudFault(client, "gateway/queryDevStatus", "noanswer");
    await list().locator("#ele_sockets .device-link", { hasText: "客厅插座" }).tap();
    await expectPage(client, "socketSet");
    await busy(client).waitFor();
    expect(await client.app.locator(".view-main").getAttribute("aria-busy")).toBe("true");
    expect(await seriousFindings(client, ".preloader-modal")).toEqual([]);
    await pressBack(client);
    await expectPage(client, "electricList");
    await until(
      async () => (await client.app.locator(".view-main[aria-busy]").count()) === 0,
      3000,
      "not busy",
    );
  });
});
