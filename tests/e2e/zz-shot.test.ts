/*
 * Walks from one details page to three linked pages and back, saving a screenshot of each; no
 * image is compared, so only a failing step fails the test.
 */
import { it } from "vitest";
import { client, freshHomeForEachTest } from "./harness.ts";
import { onPage, openDetails } from "./security-zones.ts";
import { signedIn } from "./signed-in.ts";
import { expectPage, pressBack } from "./ui.ts";

freshHomeForEachTest();
it("shot", async () => {
  await signedIn();
  await openDetails("入户门磁");
  await new Promise((r) => setTimeout(r, 800));
  await client.page.screenshot({ path: "/tmp/i18/details.png" });
  for (const [label, name] of [
    ["联动产品", "linkageEmt"],
    ["报警设备", "alarm_equ"],
    ["查看报警记录", "alarm_record"],
  ] as const) {
    await onPage("safety_details").locator(".sd-link", { hasText: label }).click();
    await expectPage(client, name);
    // `expectPage` may resolve before the page has finished drawing, hence the pause.
    await new Promise((r) => setTimeout(r, 1200));
    await client.page.screenshot({ path: `/tmp/i18/${name}.png` });
    await pressBack(client);
    await expectPage(client, "safety_details");
  }
});
