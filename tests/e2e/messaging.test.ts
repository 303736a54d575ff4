/*
 * Drives a signed-in client against a simulated home and checks what it does with live messages.
 * The tests sign in first and wait for the broker connection, then use the home's control side to
 * push a state, silence a gateway or make a digest stale. Results are read from the welcome page,
 * from toasts and from the requests the cloud recorded. The last test instead searches the console
 * text gathered during login.
 */
import { describe, expect, it } from "vitest";
import { client, freshHomeForEachTest, home } from "./harness.ts";
import { expectNoBusy, expectToast, signIn, until, untilLogged } from "./ui.ts";

const demo = { phone: "13800000000", password: "123456", gid: "10000002" };

freshHomeForEachTest();

const homePage = () => client.app.locator('.view-main > .page[data-name="welcome"]');

/** The first favourite that is a plain on/off light of the demo gateway. */
function favouriteLight(): number {
  const gateway = home.model.gateway(demo.gid);
  const found = gateway?.favourites
    .filter((f) => f.kind === "device")
    .map((f) => home.model.device(demo.gid, f.id as number))
    .find((d) => d?.devType1 === "DevSwitch");
  if (!found) throw new Error("the demo favourites hold no light");
  return found.id;
}

async function signedIn(): Promise<void> {
  await signIn(client, demo.phone, demo.password);
  await homePage().locator(".favo-slide").first().waitFor();
  // The welcome page can show its favourites before the broker connection stands, and a push sent
  // in that gap would find no client to receive it.
  await until(() => home.control.brokerClients().length > 0, 8000, "the client on the broker");
  await expectNoBusy(client);
}

describe("the live connection", () => {
  it("subscribes after login and a state push from the gateway repaints the device", async () => {
    await signedIn();
    const id = favouriteLight();
    const state = () => homePage().locator(`[id="equ_stat${id}"]`).inputValue();
    const before = await state();
    // Taking the opposite of the shown value makes the push a visible change: "true" gives "false"
    // and sends Onoff false.
    const next = before === "true" ? "false" : "true";
    expect(home.control.pushState(demo.gid, id, { Onoff: next === "true" })).toBe(true);
    await until(async () => (await state()) === next, 5000, "the pushed state");
  });

  it('shows "网关不在线" for a silent gateway the cloud reports offline', async () => {
    await signedIn();
    home.control.setGatewayOffline(demo.gid, true);
    await expectToast(client, "网关不在线", 30_000);
    await homePage().locator(".welcome-gateway.gateway-offline").waitFor();
    expect(
      await homePage()
        .locator(".welcome-gateway")
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe("rgb(255, 0, 0)");
  });

  it('answers a stale digest with "同步中，请稍等。" and one resynchronisation', async () => {
    await signedIn();
    const id = favouriteLight();
    home.control.staleDigest(demo.gid, "dev");
    // Drops the requests made during login, so the count of 1 below covers just what the tap set
    // off.
    home.control.clearRecords();
    await homePage().locator(`[id="favo_${id}"]`).click();
    await expectToast(client, "同步中，请稍等。");
    await until(
      () => home.control.requests("scene/synchronousGw").length === 1,
      8000,
      "the resynchronisation",
    );
  });
});

describe("secrets in the log", () => {
  it("a console capture across login carries no password and no broker password", async () => {
    // The wait starts before signing in, because a reply that has already passed would not be
    // caught.
    const replied = client.page.waitForResponse((r) => r.url().includes("/customer/customerlogin.jhtml"));
    await signedIn();
    const reply = (await (await replied).json()) as { cdkey: string; mqttpwd: string };
    await untilLogged(client, "[ MQTT服务器连接成功 ]");
    const text = client.console.join("\n");
    // An empty capture would pass the checks below without proving anything.
    expect(text.length).toBeGreaterThan(0);
    for (const secret of [demo.password, reply.mqttpwd, reply.cdkey]) expect(text).not.toContain(secret);
  });
});
