/** The device scan: the gateway's window, the countdown dialog and the rows of the devices found. */
import { describe, expect, it } from "vitest";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import {
  countdownDialog,
  find,
  nothingFoundDialog,
  openScan,
  rowKeys,
  runSeconds,
  scanCommands,
  scanPage,
  scanRows,
  seconds,
} from "./new-devices.ts";
import { signedIn } from "./signed-in.ts";
import { expectPage, pressBack, reopenOnPageClock, tapDialogButton, until } from "./ui.ts";

// Finds come from the test alone.
freshHomeForEachTest({ scanInterval: 3_600_000 });

/**
 * Counts open dialogs of whatever kind, so a 0 rules out the countdown and the nothing-found
 * dialog together.
 */
const openDialogs = () => client.app.locator(".dialog.modal-in").count();

describe("the device scan", () => {
  it("opens the gateway's window, counts from 30 s, ends the count at the first find and lists each device once", async () => {
    await reopenOnPageClock(client, home);
    await signedIn();
    const frame = await client.frame();
    // The dialog as it first shows, before any tick can change it.
    const firstShown = frame.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The observer has to be watching before openScan makes the dialog appear, so the
          // promise is started here and awaited only afterwards.
          const seen = new MutationObserver(() => {
            const lines = document.querySelector(".scan-countdown .scan-lines");
            if (!lines) return;
            // Stops at the first sight of the lines, so later ticks cannot replace the text that
            // is returned.
            seen.disconnect();
            // Line breaks and runs of blanks become single blanks, so the separate lines compare
            // as one string.
            resolve(lines.textContent?.replace(/\s+/g, " ").trim() ?? "");
          });
          seen.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await openScan();
    expect(await firstShown).toBe("搜索设备中 请根据说明书提示添加 30s");
    await until(() => scanCommands().length === 1, 5000, "the scanDev");
    // The command carries a Time of 90 while the dialog counts from 30: two separate values, so
    // the end of the count is not the end of the window.
    expect(scanCommands()).toEqual([{ Time: 90 }]);
    await runSeconds(1);
    await until(async () => (await seconds()) !== "30s", 3000, "a tick");

    await find(101);
    // One find is enough to end the count; the finds after it only add rows.
    await countdownDialog().waitFor({ state: "detached" });
    await find(101);
    await find(104);
    await find(103);
    await find(106);
    await find(104);
    // 101 and 104 were each found twice. A repeat adds no row and moves none, so the six finds
    // leave four rows in the order of first sight.
    expect(await rowKeys()).toEqual(["sin101", "sin104", "sin103", "sin106"]);
    expect(await scanRows().locator(".scan-name").allInnerTexts()).toEqual([
      "智能开关",
      "窗帘",
      "智能设备",
      "未知设备",
    ]);
    expect(await scanRows().locator(".scan-add").allInnerTexts()).toEqual(["添加", "添加", "添加", "添加"]);
    // Runs past the 31 s at which an unfinished count would report that nothing was found.
    await runSeconds(40);
    expect(await openDialogs()).toBe(0);
  });

  it("tells that nothing was found 31 s after the start, and lists a device found later", async () => {
    await reopenOnPageClock(client, home);
    await openScan();
    // Read from the dialog rather than assumed, so the steps below fit whatever the count shows
    // now. parseInt drops the trailing "s".
    const start = Number.parseInt(await seconds(), 10);
    await runSeconds(start, async (step) => {
      // With a start of 30, step 1 expects 29s and step 30 expects 0s. Waiting at each step lets
      // the page draw one tick before the next second runs.
      await until(async () => (await seconds()) === `${start - step}s`, 3000, `the count at ${start - step}`);
    });
    // Reaching 0 does not yet raise the alert; one more second does, which gives 30 + 1 = 31.
    expect(await nothingFoundDialog().count()).toBe(0);
    await runSeconds(1);
    await nothingFoundDialog().waitFor();
    expect(await countdownDialog().count()).toBe(0);
    expect(await nothingFoundDialog().locator(".scan-lines").innerText()).toMatch(
      /^未扫描到设备\s+请重新扫描\s+根据说明书提示添加$/,
    );
    // A late find takes the alert away by itself, with no button tapped.
    await find(102);
    await nothingFoundDialog().waitFor({ state: "detached" });
    expect(await rowKeys()).toEqual(["sin102"]);
  });

  it("after 关闭 lists later finds without an alert; 扫描 starts again and keeps the rows", async () => {
    await reopenOnPageClock(client, home);
    await openScan();
    await tapDialogButton(client, "关闭");
    await countdownDialog().waitFor({ state: "detached" });
    // Longer than a whole count, so a timer that outlived 关闭 would have raised its alert by now.
    await runSeconds(40);
    await find(105);
    expect(await rowKeys()).toEqual(["sin105"]);
    expect(await openDialogs()).toBe(0);

    await scanPage().locator(".scan-again").click();
    await countdownDialog().waitFor();
    expect(await seconds()).toBe("30s");
    // Scanning again sends a second, identical command and restarts the count from 30.
    expect(scanCommands()).toEqual([{ Time: 90 }, { Time: 90 }]);
    // This round finds nothing and so ends in the alert, yet the row from the earlier find must
    // stay.
    await runSeconds(31);
    await nothingFoundDialog().waitFor();
    expect(await rowKeys()).toEqual(["sin105"]);
  });

  it("opens the add-device help from its menu, whose back link scans anew", async () => {
    await openScan();
    await tapDialogButton(client, "关闭");
    await countdownDialog().waitFor({ state: "detached" });
    await scanPage().locator(".menu-button-help").click();
    await client.app.locator(".popover.modal-in.home-menu-help li", { hasText: "帮助" }).click();
    await expectPage(client, "help_page");
    await currentPage(client).locator(".nav-back").click();
    await expectPage(client, "add_equipment");
    await countdownDialog().waitFor();
    // The first command came from openScan; the second can only come from returning to the page.
    await until(() => scanCommands().length === 2, 5000, "a new scanDev");
  });

  // The arrow is tapped after the countdown has been closed, while the back key is pressed with
  // the countdown still open. Both ways must end the same.
  it.each([
    [
      "the back arrow",
      async () => {
        await tapDialogButton(client, "关闭");
        await countdownDialog().waitFor({ state: "detached" });
        await currentPage(client).locator(".nav-back").click();
      },
    ],
    ["the back key", () => pressBack(client)],
  ])(
    "%s closes the window once and goes home; later ticks and finds change nothing",
    async (_case, leave) => {
      await reopenOnPageClock(client, home);
      await openScan();
      await leave();
      await expectPage(client, "welcome");
      await until(() => scanCommands().length === 2, 5000, "the scanDev that ends the window");
      // Leaving sends scanDev once more with Time 0, which ends the window.
      expect(scanCommands()).toEqual([{ Time: 90 }, { Time: 0 }]);
      // Time passes and a device is found after the page was left; neither may open a dialog,
      // change the page or send a third command.
      await runSeconds(40);
      await find(101);
      expect(await openDialogs()).toBe(0);
      await expectPage(client, "welcome");
      expect(scanCommands()).toHaveLength(2);
    },
  );
});
