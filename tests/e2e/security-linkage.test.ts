/** The linkage editor from a security device's 联动产品, and its alarm devices from 报警设备. */
import { describe, expect, it } from "vitest";
import { demo } from "./devices.ts";
import { client, freshHomeForEachTest, home } from "./harness.ts";
import { fieldsOf, onPage, openDetails } from "./security-zones.ts";
import { signedIn } from "./signed-in.ts";
import { cloudFault, expectNoBusy, expectPage, expectToast, openPage, pressBack, until } from "./ui.ts";

// The linkage editor and the alarm page load their candidates from one endpoint, told apart by
// cWar: "dev" for the editor, "war" for the alarm devices. The tests read the stored choice from
// ticks and pills, change it, save, and check the submitted fields. Chosen devices go out as two
// matching JSON strings, a chosen scene as a single id to another endpoint. A save that succeeds
// leads back to the settings page it came from, while a refused one leaves page and choice as they
// were.
freshHomeForEachTest();

const editor = () => onPage("linkageEmt");
const alarms = () => onPage("alarm_equ");
const deviceRow = (name: string) => editor().locator(".linkage-row", { hasText: name });
const sceneRow = (name: string) => editor().locator(".linkage-scene", { hasText: name });
/**
 * Takes the page as an argument because both pages mark their rows alike. In the editor it covers
 * device and scene rows together.
 */
const ticked = (rows: ReturnType<typeof onPage>) =>
  rows.locator("li:has(input:checked) .linkage-name").allInnerTexts();
/**
 * Runs inside the browser and does not wait for rows. A row with an active pill gives one text
 * such as "客厅吊灯:关"; a row without one gives an empty array, which flatMap drops.
 */
const chosenPills = () =>
  editor()
    .locator(".linkage-row")
    .evaluateAll((rows) =>
      rows.flatMap((row) => {
        const pill = row.querySelector(".linkage-pill-active");
        return pill ? [`${row.querySelector(".linkage-name")?.textContent}:${pill.textContent}`] : [];
      }),
    );

async function openFromDetails(
  label: "联动产品" | "报警设备",
  page: string,
  endpoint: string,
): Promise<void> {
  await openDetails("入户门磁");
  // Counted before the tap, so an earlier load of the same candidates cannot end the wait.
  const before = home.control.requests(endpoint).length;
  await onPage("safety_details").locator(".sd-link", { hasText: label }).click();
  await expectPage(client, page);
  await until(() => home.control.requests(endpoint).length > before, 5000, "the candidates");
  // The request being seen does not mean its reply is drawn, so the busy sign has to go before the
  // rows are read.
  await expectNoBusy(client);
}

const openEditor = () => openFromDetails("联动产品", "linkageEmt", "gateway/queryDevBySFid");

describe("the linkage editor", () => {
  it("shows only the groups a linkage sets, without forwarders or the all-off scene, with the stored choice", async () => {
    await signedIn();
    await openEditor();
    expect(fieldsOf("gateway/queryDevBySFid")).toEqual([{ cGid: demo.gid, cSFid: "38", cWar: "dev" }]);
    expect(await editor().locator(".list-group-title").allInnerTexts()).toEqual([
      "照明",
      "插座",
      "窗帘",
      "其他",
    ]);
    const names = await editor().locator(".linkage-row .linkage-name").allInnerTexts();
    expect(names).toContain("客厅窗帘");
    expect(names.filter((n) => n.includes("红外") || n.includes("/"))).toEqual([]);
    expect(await ticked(editor())).toEqual(["客厅吊灯"]);
    expect(await chosenPills()).toEqual(["客厅吊灯:关"]);
    // isVisible answers at once and is also false for a missing row; the list read after the tap
    // on 场景 proves that the rows exist.
    expect(await editor().locator(".linkage-scene").first().isVisible()).toBe(false);
    await editor().locator(".tab-caption", { hasText: "场景" }).click();
    expect(await editor().locator(".linkage-scene .linkage-name").allInnerTexts()).toEqual([
      "回家",
      "离家",
      "睡眠",
      "观影",
      "起床",
    ]);
  });

  it("sends a ticked light (关) and a curtain on 开 as the device linkage, returns, and shows the choice again", async () => {
    await signedIn();
    await openEditor();
    // This row holds the stored choice, so the tap unticks it.
    await deviceRow("客厅吊灯").locator(".linkage-tick").click();
    await deviceRow("客厅筒灯").locator(".linkage-tick").click();
    // Tapping a pill is enough to choose an unticked row, whereas the light above got 关 just from
    // its tick.
    await deviceRow("客厅窗帘").locator('[data-pill="on"]').click();
    expect(await chosenPills()).toEqual(["客厅筒灯:关", "客厅窗帘:开"]);
    await editor().locator(".linkage-save").click();
    await expectToast(client, "设置成功");
    await expectPage(client, "safety_details");
    // Order, spacing and escaping are all compared literally. Light 2 on 关 gives cStatus 1 and
    // Onoff false; curtain 17 on 开 gives cStatus 0 and Sta Open. DevSta is JSON text inside JSON
    // text, hence the doubled escapes.
    expect(Object.entries(fieldsOf("gateway/sumitDPLinkPage")[0]!)).toEqual([
      ["cGid", demo.gid],
      ["cSFid", "38"],
      ["cType1", ""],
      ["cWar", "dev"],
      ["sf_list", '[{"cHeid":"2","cStatus":1},{"cHeid":"17","cStatus":0}]'],
      [
        "jsonStrDev",
        '[{"DevID": 2, "DevType1": "DevSwitch", "DevSta": "{\\"Onoff\\": false}"},{"DevID": 17, "DevType1": "DevCurtain", "DevSta": "{\\"Sta\\": \\"Open\\"}"}]',
      ],
    ]);
    // The settings page is already in front after the save, so the link is tapped directly instead
    // of opening the device anew.
    await onPage("safety_details").locator(".sd-link", { hasText: "联动产品" }).click();
    await expectPage(client, "linkageEmt");
    await until(async () => (await chosenPills()).length === 2, 5000, "the stored choice");
    expect(await chosenPills()).toEqual(["客厅筒灯:关", "客厅窗帘:开"]);
  });

  it("回家 on 场景 clears every device row and sends the scene; a refusal keeps the choice", async () => {
    await signedIn();
    await openEditor();
    await editor().locator(".tab-caption", { hasText: "场景" }).click();
    home.control.setReply("gateway/sumitSELinkPage", { status: 0 });
    await sceneRow("回家").locator(".linkage-tick").click();
    // The stored tick on 客厅吊灯 is gone as well, because this list covers the device rows too.
    expect(await ticked(editor())).toEqual(["回家"]);
    await editor().locator(".linkage-save").click();
    await expectToast(client, "设置异常");
    expect(fieldsOf("gateway/sumitSELinkPage")).toEqual([
      { cGid: demo.gid, cSFid: "38", cSceneid: "1", cType1: "" },
    ]);
    expect(await ticked(editor())).toEqual(["回家"]);
    // Null ends the set reply: the same choice, saved again without a new tap, is now accepted and
    // stored in the model.
    home.control.setReply("gateway/sumitSELinkPage", null);
    await editor().locator(".linkage-save").click();
    await expectToast(client, "设置成功");
    await expectPage(client, "safety_details");
    expect(home.model.gateway(demo.gid)?.linkages.find((l) => l.deviceId === 38)?.sceneId).toBe("1");
  });

  it("sends nothing for a tick before the held candidates arrive", async () => {
    await signedIn();
    await openDetails("入户门磁");
    // The request is left unanswered, so openEditor, which waits for the busy sign to go, cannot
    // be used here.
    const held = await cloudFault(client, "gateway/queryDevBySFid", "noanswer");
    await onPage("safety_details").locator(".sd-link", { hasText: "联动产品" }).click();
    await expectPage(client, "linkageEmt");
    await until(() => held.served() === 1, 5000, "the held request");
    await editor().locator(".linkage-save").click();
    // A later beat gives a wrongly sent linkage time to appear before both endpoints are checked
    // for requests.
    const beats = home.control.requests("scene/queryMd5").length;
    await until(
      () => home.control.requests("scene/queryMd5").length > beats,
      8000,
      "a heartbeat after the tick",
    );
    expect([...fieldsOf("gateway/sumitDPLinkPage"), ...fieldsOf("gateway/sumitSELinkPage")]).toEqual([]);
    await pressBack(client);
    await expectPage(client, "safety_details");
  });
});

describe("the linkage editor of a sensor", () => {
  it("sends the sensor's kind as cType1, and an unchanged scene linkage again", async () => {
    await signedIn();
    // Opened by its route, with the kind in lstype1. That value comes back as cType1, which is
    // blank when the editor is opened from the door sensor's page.
    await openPage(client, "/linkageEmt/?cEid=45&lstype1=SensHuman");
    await expectPage(client, "linkageEmt");
    await until(() => fieldsOf("gateway/queryDevBySFid").length === 1, 5000, "the candidates");
    // The scene rows sit on the tab not shown, so the wait is for their presence, not their
    // visibility.
    await editor().locator(".linkage-scene").first().waitFor({ state: "attached" });
    expect(await ticked(editor())).toEqual(["回家"]);
    // Saved without any tap, so the request can come only from the stored choice.
    await editor().locator(".linkage-save").click();
    await expectToast(client, "设置成功");
    expect(fieldsOf("gateway/sumitSELinkPage")).toEqual([
      { cGid: demo.gid, cSFid: "45", cSceneid: "1", cType1: "SensHuman" },
    ]);
  });
});

describe("the alarm devices", () => {
  const alarmRow = (name: string) => alarms().locator(".alarm-row", { hasText: name });
  const openAlarms = () => openFromDetails("报警设备", "alarm_equ", "gateway/queryDevBySFid");

  it("sends the strobe and the siren with LightOn and SoundOn, and returns", async () => {
    await signedIn();
    await openAlarms();
    expect(fieldsOf("gateway/queryDevBySFid")).toEqual([{ cGid: demo.gid, cSFid: "38", cWar: "war" }]);
    expect(await alarms().locator(".linkage-name").allInnerTexts()).toEqual([
      "客厅频闪灯",
      "门厅警号",
      "阳台声光报警器",
    ]);
    expect(await ticked(alarms())).toEqual(["客厅频闪灯"]);
    // 客厅频闪灯 is ticked already, so this adds a second device and both are sent.
    await alarmRow("门厅警号").locator(".linkage-tick").click();
    await alarms().locator(".linkage-save").click();
    await expectToast(client, "设置成功");
    await expectPage(client, "safety_details");
    // Both devices have the same DevType1, yet 23 is sent LightOn and 24 SoundOn. The entries also
    // show that this page sends no cType1.
    expect(Object.entries(fieldsOf("gateway/sumitDPLinkPage")[0]!)).toEqual([
      ["cGid", demo.gid],
      ["cSFid", "38"],
      ["cWar", "war"],
      ["sf_list", '[{"cHeid":"23","cStatus":1},{"cHeid":"24","cStatus":1}]'],
      [
        "jsonStrDev",
        '[{"DevID": 23, "DevType1": "DevLightSound", "DevSta": "{\\"Sta\\": \\"LightOn\\"}"},{"DevID": 24, "DevType1": "DevLightSound", "DevSta": "{\\"Sta\\": \\"SoundOn\\"}"}]',
      ],
    ]);
  });

  it("sends the placeholders with nothing ticked, and 报警联动异常 keeps the page when refused", async () => {
    await signedIn();
    await openAlarms();
    // Unticks the one stored device, which leaves nothing chosen.
    await alarmRow("客厅频闪灯").locator(".linkage-tick").click();
    home.control.setReply("gateway/sumitDPLinkPage", { status: 0 });
    await alarms().locator(".linkage-save").click();
    await expectToast(client, "报警联动异常");
    // An empty choice still sends one entry in each string. The bare 0XEFFFFFFF is not a JSON
    // number, so the strings are compared as text and not parsed.
    expect(fieldsOf("gateway/sumitDPLinkPage")[0]).toMatchObject({
      sf_list: '[{"cHeid":"0XEFFFFFFF","cStatus":1}]',
      jsonStrDev: '[{"DevID": 0XEFFFFFFF, "DevType1": "SoundAlarm", "DevSta": "{\\"Sta\\": \\"SoundOn\\"}"}]',
    });
    expect(await ticked(alarms())).toEqual([]);
    await expectPage(client, "alarm_equ");
  });
});
