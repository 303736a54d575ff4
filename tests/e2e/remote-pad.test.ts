/** The key pads: slides, keys and their commands, the digit area, deleting a remote. */
import { describe, expect, it } from "vitest";
import { MARKUP_NAME, markupRemoteNames } from "../../home/fixtures/remotes.ts";
import { commands, demo } from "./devices.ts";
import { drag } from "./gestures.ts";
import { client, freshHomeForEachTest, home } from "./harness.ts";
import { menuEntry, openPad, openRemoteList, page } from "./remotes.ts";
import { dialogText, expectPage, expectToast, tapDialogButton, until } from "./ui.ts";

// The tests below remove, rename and delete remotes, so each has to start from a home of its own.
freshHomeForEachTest();

const key = (btn: number) => page().locator(`.ir-pad [data-btn="${btn}"]`);
const slideNames = () => page().locator(".ir-slide-name").allInnerTexts();
const slideShown = () => page().locator(".ir-pad").getAttribute("data-index");
/** Waits until the pad is drawn for the slide at `index` and the strip has come to rest. */
async function untilSlide(index: number): Promise<void> {
  // The index counts from 0 and the message from 1: index 1 is reported as "slide 2".
  await until(async () => (await slideShown()) === String(index), 8000, `slide ${index + 1}`);
  // The pad may change before the strip stops moving. With no animation running, the promise
  // resolves at once.
  await page()
    .locator(".carousel-strip")
    .evaluate((strip) => Promise.all(strip.getAnimations().map((a) => a.finished)));
}
/** Drags the slides from one fraction of their width to another, by a finger or the mouse. */
const swipe = (from: number, to: number, by: "finger" | "mouse" = "mouse") =>
  drag(client, page().locator(".carousel-track"), { from: { x: from }, to: { x: to }, by, steps: 8 });
/**
 * Comparing the JSON text instead of the objects makes the order of the properties count as well.
 */
const sentKeys = () => commands("ctrlDev").map((c) => JSON.stringify(c.Data));

/**
 * Returns the data of the command that the tap caused. The count is taken before the tap, and the
 * wait for it to grow keeps an earlier command from being returned.
 */
async function press(btn: number): Promise<string> {
  const before = commands("ctrlDev").length;
  await key(btn).tap();
  await until(() => commands("ctrlDev").length > before, 8000, "the key press");
  return sentKeys().at(-1)!;
}

describe("the key pad", () => {
  it("starts the televisions on 客厅电视 and sends 开 of 电视 as that remote's key 4", async () => {
    await openRemoteList();
    await openPad("电视遥控器");
    expect(await page().locator(".navbar .title").innerText()).toBe("遥控器");
    expect(await slideNames()).toEqual(["客厅电视", "主卧电视"]);
    expect(await key(4).innerText()).toBe("开");
    // Keys 4 and 5 differ in `PingPong` as well as in `BtnID`, so both commands are compared in
    // full.
    expect(await press(4)).toBe(
      '{"DevID":26,"DevType1":"CtrlIr","DevSta":{"DevIrID":15,"PingPong":true,"BtnID":4,"ScriptID":0}}',
    );
    expect(await press(5)).toBe(
      '{"DevID":26,"DevType1":"CtrlIr","DevSta":{"DevIrID":15,"PingPong":false,"BtnID":5,"ScriptID":0}}',
    );
    // The command must carry the digest that the home model holds for the gateway's devices at
    // this moment.
    expect(commands("ctrlDev").at(-1)!.MD5).toBe(home.model.digests(demo.gid).dev);
  });

  it("sends the same key for the remote a swipe or an arrow brings, and back", async () => {
    await openRemoteList();
    await openPad("电视遥控器");
    expect(await page().locator(".carousel-prev").isDisabled()).toBe(true);
    // A drag to the left over 60% of the width, far enough to bring the next slide.
    await swipe(0.8, 0.2, "finger");
    await untilSlide(1);
    // Both `DevID` and `DevIrID` change with the slide, while the key and its other values stay as
    // they were for the first remote.
    expect(await press(4)).toBe(
      '{"DevID":27,"DevType1":"CtrlIr","DevSta":{"DevIrID":16,"PingPong":true,"BtnID":4,"ScriptID":0}}',
    );
    expect(await page().locator(".carousel-next").isDisabled()).toBe(true);
    await page().locator(".carousel-prev").tap();
    await untilSlide(0);
    expect(await press(4)).toContain('"DevID":26');
    await page().locator(".carousel-next").tap();
    await untilSlide(1);
    expect(await press(4)).toContain('"DevID":27');
  });

  it("stays on its remote after a short drag or one past the last slide", async () => {
    await openRemoteList();
    await openPad("电视遥控器");
    // Both drags start on slide 0. From 0.3 to 0.8 pulls to the right, where no slide precedes it;
    // from 0.5 to 0.46 covers just 4% of the width.
    for (const [from, to] of [
      [0.3, 0.8],
      [0.5, 0.46],
    ] as const) {
      await swipe(from, to, "finger");
      await untilSlide(0);
    }
    // The index alone could be right while the keys belong to another remote, so a key press
    // confirms which one is in use.
    expect(await press(4)).toContain('"DevID":26');
  });

  it("opens the television's digit area with the up arrow and closes it with the down arrow", async () => {
    await openRemoteList();
    await openPad("电视遥控器");
    // Gathers the visibility of the four parts into one object, so that a single comparison covers
    // what is shown and what is hidden.
    const shown = async () =>
      Object.fromEntries(
        await Promise.all(
          [".pad-big", ".pad-up", ".pad-down", ".pad-digits"].map(async (s) => [
            s,
            await page().locator(s).isVisible(),
          ]),
        ),
      );
    expect(await shown()).toEqual({
      ".pad-big": true,
      ".pad-up": true,
      ".pad-down": false,
      ".pad-digits": false,
    });
    await page().locator(".pad-up").click();
    expect(await shown()).toEqual({
      ".pad-big": false,
      ".pad-up": false,
      ".pad-down": true,
      ".pad-digits": true,
    });
    // The keys of the digit area send commands in the same way as the others.
    expect(await press(29)).toContain('"BtnID":29');
    await page().locator(".pad-down").click();
    expect(await shown()).toEqual({
      ".pad-big": true,
      ".pad-up": true,
      ".pad-down": false,
      ".pad-digits": false,
    });

    // Opens the digits again before the swipe, to show that the next slide starts with them
    // closed.
    await page().locator(".pad-up").tap();
    await swipe(0.8, 0.2);
    await untilSlide(1);
    expect(await shown()).toEqual({
      ".pad-big": true,
      ".pad-up": true,
      ".pad-down": false,
      ".pad-digits": false,
    });
  });

  it.each([
    [
      "空调遥控器",
      1,
      '{"DevID":28,"DevType1":"CtrlIr","DevSta":{"DevIrID":15,"PingPong":true,"BtnID":1,"ScriptID":0}}',
    ],
    [
      "影音遥控器",
      5,
      '{"DevID":30,"DevType1":"CtrlIr","DevSta":{"DevIrID":15,"PingPong":false,"BtnID":5,"ScriptID":0}}',
    ],
    [
      "投影仪遥控器",
      12,
      '{"DevID":31,"DevType1":"CtrlIr","DevSta":{"DevIrID":16,"PingPong":false,"BtnID":12,"ScriptID":0}}',
    ],
  ])("sends %s key %i for its first remote", async (title, btn, data) => {
    await openRemoteList();
    await openPad(title);
    expect(await press(btn)).toBe(data);
  });

  it("says 无设备 for a kind without remotes and goes back", async () => {
    // Device 30 is the one remote of this kind, as the dialog below confirms. It is removed before
    // the list is opened, so the app loads the kind already empty.
    home.model.removeDevice(demo.gid, 30);
    await openRemoteList();
    await openPad("影音遥控器");
    expect(await dialogText(client)).toEqual({ title: "", text: "无设备" });
    await tapDialogButton(client, "确认");
    await expectPage(client, "listRemote");
  });

  it("shows a remote named with markup as text on its slide", async () => {
    markupRemoteNames(home.model.gateway(demo.gid)!);
    await openRemoteList();
    await openPad("电视遥控器");
    expect((await slideNames())[0]).toBe(MARKUP_NAME);
    // Leaves out the slide's own picture. Any other image inside a slide would have come from the
    // name being read as markup.
    expect(await page().locator(".ir-slide img:not(.ir-slide-picture)").count()).toBe(0);
  });
});

describe("deleting a remote", () => {
  const dialog = () => client.app.locator(".dialog.modal-in").last();

  // Opens the dialog and checks its wording, but leaves it open for the caller to answer.
  async function askDelete(): Promise<void> {
    await menuEntry(".ir-more", "删除设备");
    await dialog().waitFor();
    expect(await dialog().locator(".dialog-title").innerText()).toBe("删除设备");
    expect(await dialog().locator(".ir-delete-text").innerText()).toBe("确定清除此设备");
  }

  it("sends nothing on 取消, and on 确定 deletes the remote on the current slide, then shows the list anew", async () => {
    await openRemoteList();
    await openPad("电视遥控器");
    await swipe(0.8, 0.2);
    await untilSlide(1);
    await askDelete();
    await tapDialogButton(client, "取消");
    // The dialog must be gone before it is asked for again, or `dialog()` could match the one that
    // is closing.
    await dialog().waitFor({ state: "detached" });
    expect(commands("delDev")).toEqual([]);
    // Both marks are taken after the cancelled attempt, so what follows them belongs to the
    // confirmed deletion.
    const lists = home.control.requests("gateway/queryCtrlIr").length;
    const seen = home.control.requests().length;
    await askDelete();
    await tapDialogButton(client, "确定");
    await expectToast(client, "删除成功");
    await expectPage(client, "listRemote");
    // Exactly one command, carrying "0" as its digest, unlike a key press, which sends the digest
    // of the devices.
    expect(commands("delDev").map((c) => [c.Data, c.MD5])).toEqual([[{ DevID: 27 }, "0"]]);
    await until(() => home.control.requests("gateway/queryCtrlIr").length > lists, 8000, "the list again");
    // Looks through the requests made since the mark for a field equal to "27". Finding none shows
    // that the deletion went out as a command and not as a request naming the remote.
    const naming27 = home.control
      .requests()
      .slice(seen)
      .filter((r) => Object.values(r.fields).includes("27"));
    expect(naming27).toEqual([]);
    await openPad("电视遥控器");
    expect(await slideNames()).toEqual(["客厅电视"]);
  });

  it("tells 删除失败 when the gateway refuses, and stays on the pad", async () => {
    // Set up before the app is opened; it applies to the deletion command, so signing in and
    // opening the pad are not affected.
    home.control.refuseNext(demo.gid, "delDev");
    await openRemoteList();
    await openPad("电视遥控器");
    await askDelete();
    await tapDialogButton(client, "确定");
    expect(await dialogText(client)).toEqual({ title: "", text: "删除失败" });
    await tapDialogButton(client, "确认");
    await expectPage(client, "irctrl");
    // Both slides are still there, so the app removes a remote after the gateway has agreed and
    // not before.
    expect(await slideNames()).toEqual(["客厅电视", "主卧电视"]);
  });
});
