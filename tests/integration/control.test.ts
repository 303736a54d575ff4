/** The home's controls over HTTP, as a script or the control page posts them. */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_GATEWAY, DEMO_PHONE } from "../../home/fixtures/demo.ts";
import { type Home, startHome } from "../../home/index.ts";

/**
 * Shared by the whole run, so whatever a test changes in the model lasts into the next one unless
 * the test or the hook below puts it back.
 */
let home: Home;

beforeAll(async () => {
  home = await startHome({ quiet: true });
});

// Runs after a failed test too, so a gateway left offline doesn't spoil the tests that follow.
// Device states and a stopped broker are not restored here; tests that touch those must do it
// themselves.
afterEach(() => {
  home.control.setGatewayOffline(DEMO_GATEWAY, false);
  home.control.clearRecords();
});

afterAll(() => home.stop());

/**
 * The control's name is appended directly because controlUrl ends in a slash. Redirects are not
 * followed, since a followed 303 would hide the status and Location that the tests check.
 */
function post(control: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  return fetch(`${home.controlUrl}${control}`, {
    method: "POST",
    body: new URLSearchParams(fields),
    headers,
    redirect: "manual",
  });
}

const page = async (query = "") => (await fetch(`${home.controlUrl}${query}`)).text();

describe("the control page", () => {
  it("lists every gateway's devices with their reported state, names as text", async () => {
    const device = home.model.device(DEMO_GATEWAY, 2);
    if (!device) throw new Error("no device 2");
    const name = device.name;
    // Holds the five characters HTML escaping has to handle: angle brackets, double quote,
    // ampersand and apostrophe. The name is written into the live model, hence the finally block
    // that restores it.
    device.name = `<img src=x onerror="alert(1)">&'`;
    try {
      const response = await fetch(home.controlUrl);
      expect(response.headers.get("content-security-policy")).toContain("default-src 'none'");
      const text = await response.text();
      for (const gid of home.model.gatewayIds()) expect(text).toContain(`id="gw-${gid}"`);
      expect(text).toContain(`id="dev-${DEMO_GATEWAY}-2"`);
      expect(text).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;");
      expect(text).not.toContain("<img");
      // Device 2 must still be off here. Its state is JSON, so the quotes arrive escaped like
      // those in the name.
      expect(text).toContain("{&quot;Onoff&quot;:false}");
    } finally {
      device.name = name;
    }
  });

  it("redirects its bare path to the page", async () => {
    // Cutting the last character turns a path of /control/ into /control, which must answer with a
    // redirect of its own.
    const response = await fetch(home.controlUrl.slice(0, -1), { redirect: "manual" });
    expect(response.status).toBe(308);
    expect(response.headers.get("location")).toBe("/control/");
  });
});

describe("controls", () => {
  it("pushes a new state and comes back to the device's row", async () => {
    const response = await post("state", { gid: DEMO_GATEWAY, device: "2", devSta: '{"Onoff":true}' });
    expect(response.status).toBe(303);
    // The fragment is the row id that the page test looks for, so a browser lands on the device
    // just changed.
    expect(response.headers.get("location")).toBe(`/control/#dev-${DEMO_GATEWAY}-2`);
    expect(home.model.device(DEMO_GATEWAY, 2)?.state).toBe("true");
    // Switches the device off again, as no hook resets device states.
    await post("state", { gid: DEMO_GATEWAY, device: "2", devSta: '{"Onoff":false}' });
    expect(home.model.device(DEMO_GATEWAY, 2)?.state).toBe("false");
  });

  it("takes the gateway offline and back, and makes it silent and answer again", async () => {
    // The model's own object, not a snapshot: its cloudOnline is read again after each post
    // without another lookup.
    const gateway = home.model.gateway(DEMO_GATEWAY);
    await post("offline", { gid: DEMO_GATEWAY, offline: "true" });
    // Offline covers two things, the cloud's flag and the gateway's silence. The silent control
    // further down changes just the second, giving true and true.
    expect([gateway?.cloudOnline, home.control.gatewaySilent(DEMO_GATEWAY)]).toEqual([false, true]);
    expect(await page()).toContain("Bring online");
    await post("offline", { gid: DEMO_GATEWAY, offline: "false" });
    expect([gateway?.cloudOnline, home.control.gatewaySilent(DEMO_GATEWAY)]).toEqual([true, false]);
    await post("silent", { gid: DEMO_GATEWAY, silent: "true" });
    expect([gateway?.cloudOnline, home.control.gatewaySilent(DEMO_GATEWAY)]).toEqual([true, true]);
    await post("silent", { gid: DEMO_GATEWAY, silent: "false" });
    expect(home.control.gatewaySilent(DEMO_GATEWAY)).toBe(false);
  });

  it("stops and starts the broker", async () => {
    expect((await post("broker", { running: "false" })).headers.get("location")).toBe("/control/#broker");
    expect(home.control.brokerRunning()).toBe(false);
    expect(await page()).toContain("Start broker");
    // Later tests share this broker, so it has to run again before the test ends.
    await post("broker", { running: "true" });
    expect(home.control.brokerRunning()).toBe(true);
  });

  it("fails the next requests of an endpoint", async () => {
    await post("fail", { endpoint: "scene/queryMd5", kind: "500", count: "2" });
    const ask = () =>
      fetch(`${home.serverAddress}/tvln/scene/queryMd5.jhtml`, { method: "POST", body: "cGid=1" });
    // The awaits run one after another, left to right, so the two planned failures go to the first
    // two requests and the third gets a normal answer.
    expect([(await ask()).status, (await ask()).status, (await ask()).status]).toEqual([500, 500, 200]);
  });

  it("shows the last text-message code of a phone", async () => {
    // Must come before the code is requested; it holds as long as no earlier test has sent one to
    // this phone.
    expect(await page(`?phone=${DEMO_PHONE}`)).toContain(`No code was sent to ${DEMO_PHONE}.`);
    await fetch(`${home.serverAddress}/tvln/customer/sendSms.jhtml`, {
      method: "POST",
      body: new URLSearchParams({ phoneNum: DEMO_PHONE, modelType: "findPassword" }),
    });
    const code = home.control.smsCode(DEMO_PHONE);
    expect(await page(`?phone=${DEMO_PHONE}`)).toContain(
      `Last code sent to ${DEMO_PHONE}: <code>${code}</code>`,
    );
  });

  it("lists what the gateways received, newest first, as text", async () => {
    home.control.sendRaw(`gw/${DEMO_GATEWAY}/cmd`, "<first>");
    home.control.sendRaw(`gw/${DEMO_GATEWAY}/cmd`, "<second>");
    const text = await page();
    // Needed because indexOf gives -1 for missing text, which would pass the order check on the
    // next line.
    expect(text.indexOf("&lt;second&gt;")).toBeGreaterThan(0);
    expect(text.indexOf("&lt;second&gt;")).toBeLessThan(text.indexOf("&lt;first&gt;"));
  });
});

describe("refusals", () => {
  const demo = { gid: DEMO_GATEWAY, device: "2" };
  // A row normally spoils one thing: "[true]" parses as JSON but is an array, "2x" would become 2
  // under parseInt, and a count of "0" lies below the range. "constructor" exists on every plain
  // object, so looking a control up by bare property access would find it instead of giving 404.
  it.each([
    ["a state that is not JSON", "state", { ...demo, devSta: "{Onoff:true" }, 400],
    ["a state that is no object", "state", { ...demo, devSta: "[true]" }, 400],
    ["an unknown gateway", "state", { gid: "99", device: "2", devSta: "{}" }, 400],
    ["an unknown device", "state", { gid: DEMO_GATEWAY, device: "9999", devSta: "{}" }, 400],
    ["a device that is no number", "state", { gid: DEMO_GATEWAY, device: "2x", devSta: "{}" }, 400],
    ["a flag that is no flag", "offline", { gid: DEMO_GATEWAY, offline: "yes" }, 400],
    ["an endpoint of another shape", "fail", { endpoint: "../x", kind: "500", count: "1" }, 400],
    ["an unknown failure", "fail", { endpoint: "scene/queryMd5", kind: "404", count: "1" }, 400],
    ["a count out of range", "fail", { endpoint: "scene/queryMd5", kind: "500", count: "0" }, 400],
    ["an unknown control", "reboot", {}, 404],
    ["an inherited name", "constructor", {}, 404],
  ])("refuses %s", async (_name, control, fields, status) => {
    // A refusal must also leave no trace, so the state is compared with this one and the gateway
    // must not have gone silent.
    const before = home.model.device(DEMO_GATEWAY, 2)?.state;
    const response = await post(control, fields);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(home.model.device(DEMO_GATEWAY, 2)?.state).toBe(before);
    expect(home.control.gatewaySilent(DEMO_GATEWAY)).toBe(false);
  });

  it("refuses a post from another site's page, and a control asked for with GET", async () => {
    const state = { gid: DEMO_GATEWAY, offline: "true" };
    // Node's fetch sends an Origin set by hand, which a browser would not allow. The other tests
    // send none and are accepted, as a script would be.
    expect((await post("offline", state, { Origin: "http://evil.example" })).status).toBe(403);
    expect((await fetch(`${home.controlUrl}offline?gid=${DEMO_GATEWAY}&offline=true`)).status).toBe(405);
    expect(home.model.gateway(DEMO_GATEWAY)?.cloudOnline).toBe(true);
    const own = new URL(home.httpUrl).origin;
    // The same post with the home's own origin goes through and takes the gateway offline; the
    // afterEach hook brings it back.
    expect((await post("offline", state, { Origin: own })).status).toBe(303);
  });
});
