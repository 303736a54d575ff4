/*
 * Compares the text `buildCommand` writes for the gateway commands with literals, then checks
 * which digest each rule picks, which numbers are refused and how awkward text is escaped. Specs
 * come from the real `commandSpecs` table, while the digests come from a plain object, so most
 * groups need no session digests. Only the `getMD5ByType` group sets the shared session, and it
 * resets it after each test. Exact text matters because spacing and field order differ between the
 * two ways of writing, which a comparison of parsed objects would hide.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetSession, session } from "../core/session.ts";
import { buildCommand, commandSpecs, type DigestSources, type OperationName } from "./commands.ts";
import { getMD5ByType } from "./digests.ts";

/**
 * Echoes the function name, so an expected `cached:mqttAddDev` proves both that the cache was
 * asked and under which name. `fresh` turns up only where the digest rule is `fetched`.
 */
const sources: DigestSources = { cached: (fn) => `cached:${fn}`, fetched: "fresh" };

/**
 * Throws on a refusal, so a test that expects text fails with the reason.
 */
function text(operation: OperationName, data: Record<string, unknown>, seq = 413, from = sources): string {
  const built = buildCommand(commandSpecs[operation], data, seq, from);
  if (!built.ok) throw new Error(built.reason);
  return built.text;
}

/**
 * `data` goes in as raw text because commands written in pieces have a space after each comma and
 * serialised ones have none. It does not fit `ctrlDev`, whose MD5 comes after the time stamp.
 */
const envelope = (cmd: string, data: string, md5: string, seq = 413) =>
  `{"PtcContent":{"CMD":"${cmd}","Data":{${data}},"Dir":2,"MAC":"11:22:33:44:55:66","MD5":${JSON.stringify(md5)},` +
  `"Seq":${seq},"TimeStamp":1326},"PtcVer":"Ver_1_00"}`;

/**
 * Holds every field a timer command sends but no `TimerMd5`, so a test gets the cached digest
 * unless it adds that member.
 */
const timer = {
  TimerID: 0,
  Name: "早",
  CycleType: 1,
  Week: 127,
  Month: 0,
  Day: 0,
  hour: 7,
  Minute: 30,
  CtrlType: 1,
  CtrlID: 5,
  DevType1: "DevLight",
  DevSta: { Onoff: true },
};
/**
 * The same values as `timer`, in the order of the spec's field list; a change to one needs the
 * same change in the other.
 */
const timerData =
  '"TimerID":0,"Name":"早","CycleType":1,"Week":127,"Month":0,"Day":0,"hour":7,"Minute":30,' +
  '"CtrlType":1,"CtrlID":5,"DevType1":"DevLight","DevSta":{"Onoff":true}';

describe("the text of every command", () => {
  // Spelled out without `envelope`, so a slip in that helper cannot hide here.
  it("delDev of device 7 with sequence number 413, to the letter", () => {
    expect(text("delDev", { DevID: 7 })).toBe(
      '{"PtcContent":{"CMD":"delDev","Data":{"DevID":7},"Dir":2,"MAC":"11:22:33:44:55:66","MD5":"0","Seq":413,"TimeStamp":1326},"PtcVer":"Ver_1_00"}',
    );
  });

  // `DevType2` and `DevMd5` are passed but are not in the spec's field list, so they vanish; the
  // caller's digest "mine" loses to the fetched one.
  it("ctrlDev puts MD5 last and sends only its three fields", () => {
    expect(
      text("ctrlDev", {
        DevID: 12,
        DevType1: "DevLight",
        DevType2: "Light1",
        DevMd5: "mine",
        DevSta: { Onoff: true },
      }),
    ).toBe(
      '{"PtcContent":{"CMD":"ctrlDev","Data":{"DevID":12,"DevType1":"DevLight","DevSta":{"Onoff":true}},"Dir":2,' +
        '"MAC":"11:22:33:44:55:66","Seq":413,"TimeStamp":1326,"MD5":"fresh"},"PtcVer":"Ver_1_00"}',
    );
  });

  // One row for each operation not spelled out above. Some rows differ from their input on
  // purpose: `addDev` turns the text "0" into the number 0, `setDevDelay` drops `Extra`, and
  // `scanGwMini` sends 90 although the caller asked for 3. `addTimer` carries its own digest and
  // `editTimer` does not, which shows both sides of the member rule.
  it.each<[OperationName, Record<string, unknown>, string]>([
    [
      "password",
      { Password: "123456", PasswordNew: "654321" },
      envelope("password", '"Password":"123456", "PasswordNew":"654321"', "0"),
    ],
    ["scanDev", { Time: 90 }, envelope("scanDev", '"Time":90', "0")],
    [
      "addDev",
      { DevID: "0", DevType1: "DevLight", DevType2: "Light1", TransType: "Zigbee", RoomID: "3", Name: "灯" },
      envelope(
        "addDev",
        '"DevID":0, "DevType1":"DevLight", "DevType2":"Light1", "TransType":"Zigbee", "RoomID":3, "Name":"灯"',
        "cached:mqttAddDev",
      ),
    ],
    [
      "editDev",
      { DevID: 4, RoomID: 2, Name: "1/窗帘", DevMd5: "d" },
      envelope("editDev", '"DevID":4, "RoomID":2, "Name":"1/窗帘"', "d"),
    ],
    [
      "setDevDelay",
      { DevID: 4, Enable: true, Second: 600, DevType1: "DevLight", DevSta: { Onoff: false }, Extra: 1 },
      envelope(
        "setDevDelay",
        '"DevID":4,"Enable":true,"Second":600,"DevType1":"DevLight","DevSta":{"Onoff":false}',
        "asjkldflaksjdf",
      ),
    ],
    ["addTimer", { ...timer, TimerMd5: "t" }, envelope("addTimer", timerData, "t")],
    [
      "editTimer",
      { ...timer, TimerID: 9 },
      envelope("editTimer", timerData.replace('"TimerID":0', '"TimerID":9'), "cached:mqttEditTimer"),
    ],
    ["delTimer", { TimerID: 9 }, envelope("delTimer", '"TimerID":9', "2")],
    [
      "ctrlTimer",
      { TimerID: 9, Enable: false, TimerMd5: "t" },
      envelope("ctrlTimer", '"TimerID":9,"Enable":false', "t"),
    ],
    ["execScene", { SceneID: "12", SceneMd5: "s" }, envelope("execScene", '"SceneID":12', "s")],
    [
      "addRoom",
      { RoomID: 0, Name: "客厅", IconID: 1, GwMiniID: 1 },
      envelope("addRoom", '"RoomID":0, "Name":"客厅", "IconID":1, "GwMiniID":1', "cached:mqttAddRoom"),
    ],
    [
      "editRoom",
      { RoomID: 5, Name: "卧室", IconID: "2", GwMiniID: "1", RoomMd5: "r" },
      envelope("editRoom", '"RoomID":5, "Name":"卧室", "IconID":2, "GwMiniID":1', "r"),
    ],
    ["delRoom", { RoomID: 5 }, envelope("delRoom", '"RoomID":5', "")],
    ["scanGwMini", { Time: 3 }, envelope("scanGwMini", '"Time":90', "cached:mqttScanGwMini")],
    [
      "addGwMini",
      { GwMiniID: 2, Name: "中继", MiniMd5: "m" },
      envelope("addGwMini", '"GwMiniID":2, "Name":"中继"', "m"),
    ],
    [
      "editGwMini",
      { GwMiniID: 2, Name: "中继2" },
      envelope("editGwMini", '"GwMiniID":2,"Name":"中继2"', "cached:mqttEditGwMini"),
    ],
    ["delGwMini", { GwMiniID: 2 }, envelope("delGwMini", '"GwMiniID":2', "0")],
  ])("%s", (operation, data, expected) => {
    const written = text(operation, data);
    expect(written).toBe(expected);
    // Guards against an expected text that matches but is itself broken JSON.
    expect(() => JSON.parse(written)).not.toThrow();
  });

  it("covers every operation of the set", () => {
    // The rows above are not tied to the operation type, so a new operation fails here first, as a
    // reminder to give it a row.
    expect(Object.keys(commandSpecs)).toHaveLength(19);
  });
});

describe("the MD5 of every command", () => {
  // The `Record` type makes the type check demand an entry for each operation. No entry holds a
  // digest member, or the "without the member" case below would prove nothing.
  const data: Record<OperationName, Record<string, unknown>> = {
    password: { Password: "a", PasswordNew: "b" },
    scanDev: { Time: 90 },
    addDev: { DevID: 0, DevType1: "DevLight", DevType2: "Light1", TransType: "Zigbee", RoomID: 1, Name: "n" },
    editDev: { DevID: 1, RoomID: 1, Name: "n" },
    delDev: { DevID: 1 },
    ctrlDev: { DevID: 1, DevType1: "DevLight", DevSta: {} },
    setDevDelay: { DevID: 1, Enable: false, Second: 0, DevType1: "DevLight", DevSta: { Onoff: true } },
    addTimer: timer,
    editTimer: timer,
    delTimer: { TimerID: 1 },
    ctrlTimer: { TimerID: 1, Enable: true },
    execScene: { SceneID: 1 },
    addRoom: { RoomID: 0, Name: "n", IconID: 1, GwMiniID: 1 },
    editRoom: { RoomID: 1, Name: "n", IconID: 1, GwMiniID: 1 },
    delRoom: { RoomID: 1 },
    scanGwMini: {},
    addGwMini: { GwMiniID: 2, Name: "n" },
    editGwMini: { GwMiniID: 2, Name: "n" },
    delGwMini: { GwMiniID: 2 },
  };
  // `extra` is spread last, so it can add a digest member, even one whose value is undefined.
  // `fetched` replaces "fresh" from `sources`.
  const md5 = (operation: OperationName, extra: Record<string, unknown>, fetched?: string) =>
    JSON.parse(text(operation, { ...data[operation], ...extra }, 1, { cached: sources.cached, fetched }))
      .PtcContent.MD5;

  // [operation, digest member, sent with the member's value, with the member empty, without the member]
  it.each<[OperationName, string, string, string, string]>([
    ["password", "DevMd5", "0", "0", "0"],
    ["scanDev", "DevMd5", "0", "0", "0"],
    ["delDev", "DevMd5", "0", "0", "0"],
    ["delGwMini", "MiniMd5", "0", "0", "0"],
    ["delRoom", "RoomMd5", "", "", ""],
    ["delTimer", "TimerMd5", "2", "2", "2"],
    ["setDevDelay", "DevMd5", "asjkldflaksjdf", "asjkldflaksjdf", "asjkldflaksjdf"],
    ["addDev", "DevMd5", "x", "", "cached:mqttAddDev"],
    ["editDev", "DevMd5", "x", "", "cached:mqttEditDev"],
    ["addRoom", "RoomMd5", "x", "", "cached:mqttAddRoom"],
    ["editRoom", "RoomMd5", "x", "", "cached:mqttEditRoom"],
    ["addTimer", "TimerMd5", "x", "", "cached:mqttAddTimer"],
    ["editTimer", "TimerMd5", "x", "", "cached:mqttEditTimer"],
    ["ctrlTimer", "TimerMd5", "x", "", "cached:mqttCtrlTimer"],
    ["execScene", "SceneMd5", "x", "", "cached:mqttExecScene"],
    ["addGwMini", "MiniMd5", "x", "", "cached:mqttAddGwMini"],
    ["editGwMini", "MiniMd5", "x", "", "cached:mqttEditGwMini"],
    ["scanGwMini", "MiniMd5", "cached:mqttScanGwMini", "cached:mqttScanGwMini", "cached:mqttScanGwMini"],
    ["ctrlDev", "DevMd5", "fresh", "fresh", "fresh"],
  ])("%s (member %s)", (operation, member, withValue, empty, absent) => {
    expect(md5(operation, { [member]: "x" }, "fresh")).toBe(withValue);
    // The key exists although its value is undefined, so the caller counts as having given a
    // digest, an empty one, and the cache is not asked.
    expect(md5(operation, { [member]: undefined }, "fresh")).toBe(empty);
    // Without the key the cache is asked, except where the rule is fixed or fetched.
    expect(md5(operation, {}, "fresh")).toBe(absent);
  });

  it("ctrlDev sends an empty MD5 when the fetched digests carry no device digest", () => {
    expect(md5("ctrlDev", {}, undefined)).toBe("");
  });
});

describe("getMD5ByType", () => {
  // `getMD5ByType` reads the module-wide session, so a digest left behind would leak into the next
  // test.
  afterEach(resetSession);
  // A different letter per family makes a mixed-up mapping visible.
  const full = { cDevmd5: "d", cRoommd5: "r", cTimemd5: "t", cScenemd5: "s", cMinimd5: "m", cIsOnline: "1" };

  // `mqttDelDev` and `mqttCtrlDev` have no family because their specs never ask the cache. The
  // last two names exist on every plain object and must not be found as inherited members.
  it.each([
    ["mqttAddDev", "d"],
    ["mqttEditDev", "d"],
    ["mqttAddRoom", "r"],
    ["mqttEditRoom", "r"],
    ["mqttScanGwMini", "m"],
    ["mqttAddGwMini", "m"],
    ["mqttEditGwMini", "m"],
    ["mqttAddTimer", "t"],
    ["mqttEditTimer", "t"],
    ["mqttCtrlTimer", "t"],
    ["mqttExecScene", "s"],
    ["mqttDelDev", ""],
    ["mqttCtrlDev", ""],
    ["toString", ""],
    ["__proto__", ""],
  ])("%s → %j", (operation, expected) => {
    session.md5 = full;
    expect(getMD5ByType(operation)).toBe(expected);
  });

  it("gives the empty text before the first beat and for an empty digest", () => {
    // Relies on the reset after the previous test, which had filled the session.
    expect(getMD5ByType("mqttAddRoom")).toBe("");
    session.md5 = { cRoommd5: "" };
    expect(getMD5ByType("mqttAddRoom")).toBe("");
  });
});

describe("number fields and escaping", () => {
  // Hexadecimal text is read as unsigned: "0XFFFFFFFE" gives 4294967294, not -2. The case of
  // prefix and digits makes no difference.
  it.each([
    ["12", 12],
    [12, 12],
    [-1, -1],
    [-4, -4],
    ["-4", -4],
    ["0XFFFFFFFE", 4294967294],
    ["0XFFFFFFFD", 4294967293],
    ["0xfffffffe", 4294967294],
  ])("execScene with %j sends SceneID %j", (id, sent) => {
    expect(JSON.parse(text("execScene", { SceneID: id })).PtcContent.Data.SceneID).toBe(sent);
  });

  it.each([
    ["addDev", "DevID"],
    ["addDev", "RoomID"],
    ["editDev", "DevID"],
    ["delDev", "DevID"],
    ["addRoom", "IconID"],
    ["addRoom", "GwMiniID"],
    ["delRoom", "RoomID"],
    ["scanDev", "Time"],
    ["addGwMini", "GwMiniID"],
    ["delGwMini", "GwMiniID"],
    ["execScene", "SceneID"],
  ] as const)("%s refuses a %s that holds no whole number", (operation, field) => {
    // Every number field of the operations above is valid here, so a refusal can only come from
    // the field under test.
    const base = { DevID: 1, RoomID: 1, IconID: 1, GwMiniID: 1, Time: 90, SceneID: 1, Name: "n" };
    // `Number()` would turn several of these into whole numbers: "" and null into 0, " 1" and true
    // into 1, "1e3" into 1000. The first value would add a second field if it were pasted
    // unquoted.
    for (const bad of [
      '1, "Evil":true',
      "1.5",
      " 1",
      "",
      "abc",
      1.5,
      Number.NaN,
      null,
      undefined,
      true,
      {},
      "1e3",
    ]) {
      const built = buildCommand(commandSpecs[operation], { ...base, [field]: bad }, 1, sources);
      // The label names the value, since all of them share one test.
      expect(built.ok, `${field}=${String(bad)}`).toBe(false);
    }
  });

  // Covers quotes, backslashes, control characters, a text that looks like the start of another
  // field, and the two Unicode line separators.
  it.each([
    ['a"b', 'a"b'],
    ["a\\b", "a\\b"],
    ["line\nbreak\ttab\u0001\u001f", "line\nbreak\ttab\u0001\u001f"],
    ['", "Evil":"1', '", "Evil":"1'],
    ["\u2028\u2029", "\u2028\u2029"],
  ])("a name %j stays one valid text field", (name, back) => {
    // `editGwMini` is serialised and the other five are written in pieces, so both ways of
    // escaping are exercised.
    for (const operation of [
      "addDev",
      "editDev",
      "addRoom",
      "editRoom",
      "addGwMini",
      "editGwMini",
    ] as const) {
      const data = { DevID: 1, DevType1: "DevLight", DevType2: "Light1", TransType: "Zigbee", RoomID: 1 };
      const parsed = JSON.parse(text(operation, { ...data, IconID: 1, GwMiniID: 1, Name: name }));
      expect(parsed.PtcContent.Data.Name).toBe(back);
      expect(parsed.PtcContent.Data).not.toHaveProperty("Evil");
    }
  });

  it("escapes passwords with quotes and backslashes", () => {
    // Both values would break the text unescaped: the first ends in a backslash, which would
    // swallow the closing quote.
    const parsed = JSON.parse(text("password", { Password: 'p"1\\', PasswordNew: '\\"' }));
    expect(parsed.PtcContent.Data).toEqual({ Password: 'p"1\\', PasswordNew: '\\"' });
  });

  it("an own __proto__ member of the data is never sent and pollutes nothing", () => {
    // `JSON.parse` creates a real own member named `__proto__`; an object literal would set the
    // prototype instead and test nothing.
    const data = JSON.parse(
      '{"__proto__":{"polluted":1},"DevID":1,"DevType1":"DevLight","DevSta":{"Onoff":true}}',
    );
    const parsed = JSON.parse(text("ctrlDev", data));
    expect(Object.keys(parsed.PtcContent.Data)).toEqual(["DevID", "DevType1", "DevSta"]);
    // A fresh object shows whether the shared prototype was touched.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("refuses serialised data that cannot be written as JSON", () => {
    // A cycle and a BigInt both make JSON serialisation throw, which has to come back as a refusal
    // rather than an exception.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(
      buildCommand(commandSpecs.ctrlDev, { DevID: 1, DevType1: "x", DevSta: circular }, 1, sources).ok,
    ).toBe(false);
    expect(buildCommand(commandSpecs.setDevDelay, { DevID: 1n }, 1, sources).ok).toBe(false);
  });

  it("leaves a serialised field out when the caller left it out, and keeps the caller's types", () => {
    // `TimerID` stays the text "9" because `ctrlTimer` lists no whole-number fields, and the
    // missing `Enable` produces no key.
    const parsed = JSON.parse(text("ctrlTimer", { TimerID: "9" }));
    expect(parsed.PtcContent.Data).toEqual({ TimerID: "9" });
  });
});
