/*
 * Runs the gateway simulator against a fresh demo household and checks what it sends and what it
 * leaves in the model. Commands go in as payload text through send or simulator.handle, and a
 * callback records each outgoing message in sent. Most checks compare that record with the model's
 * state afterwards. Tests of scan windows and delays switch to fake timers first and then make the
 * simulator again, so that it schedules on the fake clock. The last groups feed it malformed
 * commands and check that a command name cannot be claimed twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { writeSerialised } from "../src/messaging/envelope.ts";
import { DEMO_GATEWAY, demoHousehold } from "./fixtures/demo.ts";
import { GatewaySimulator, gatherCommands } from "./gateway-simulator.ts";
import type { Family } from "./household.ts";
import { HouseholdModel } from "./model.ts";

const REPLY_TOPIC = "app/u1001";

/**
 * One message from the simulator: content is the whole PtcContent, while cmd and data repeat its
 * two most used members.
 */
interface Sent {
  topic: string;
  cmd: string;
  data: Record<string, unknown>;
  content: Record<string, unknown>;
}

let model: HouseholdModel;
let sent: Sent[];
let simulator: GatewaySimulator;

/** A command as the client writes it. */
const command = (cmd: string, data: Record<string, unknown>, md5: string, seq = 7) =>
  writeSerialised(cmd, data, md5, seq);

/** Sends a command with the gateway's current digest of the family (or a fixed placeholder). */
function send(cmd: string, data: Record<string, unknown>, family?: Family, seq = 7): Sent[] {
  // Returns just the messages sent while the command was handled. A push made later by a timer, or
  // released later, is found in sent instead. The digest is read at the moment of sending, so a
  // second command after a change still carries a current one.
  const before = sent.length;
  simulator.handle(command(cmd, data, family ? model.digests(DEMO_GATEWAY)[family] : "0", seq), REPLY_TOPIC);
  return sent.slice(before);
}

/**
 * Matches the topic as well as the name, so that a push to an account is not mistaken for the
 * answer. Without an answer it gives undefined, which fails the comparisons with a result.
 */
function replyOf(messages: readonly Sent[], cmd: string): Record<string, unknown> | undefined {
  return messages.find((m) => m.cmd === cmd && m.topic === REPLY_TOPIC)?.data;
}

/**
 * A function and not a constant, because each test gets a new model.
 */
const gateway = () => model.gateway(DEMO_GATEWAY)!;

/** A simulator recording what it sends; made again after switching to fake timers. */
function makeSimulator(): void {
  // Stops the one made by beforeEach when a test asks for another, so that two simulators do not
  // act on the same model. On the very first call there is none yet.
  simulator?.stop();
  simulator = new GatewaySimulator(DEMO_GATEWAY, model, (topic, text) => {
    const content = JSON.parse(text).PtcContent;
    sent.push({ topic, cmd: content.CMD, data: content.Data, content });
  });
}

// The model and the list are replaced before the simulator is made, since it is given this model
// on construction. Tests are free to change the household, as none of it carries over.
beforeEach(() => {
  model = new HouseholdModel(demoHousehold());
  sent = [];
  makeSimulator();
});

// The simulator is stopped while the test's clock is still installed; after useRealTimers,
// stopping would meet real timers although the work had been scheduled on fake ones.
afterEach(() => {
  simulator.stop();
  vi.useRealTimers();
});

describe("replies", () => {
  it("answer in the gateway's envelope with the command's Seq", () => {
    // 412 differs from the helper's default of 7, so a match shows that the number was echoed.
    const [reply] = send("delTimer", { TimerID: 2 }, undefined, 412);
    expect(reply?.topic).toBe(REPLY_TOPIC);
    expect(reply?.content).toMatchObject({ CMD: "delTimer", Dir: 1, MAC: gateway().mac, Seq: 412 });
    expect(reply?.content.Timestamp).toEqual(expect.any(Number));
    // The gateway's spelling is Timestamp with a small s; a message carrying the other spelling
    // fails here.
    expect(reply?.content).not.toHaveProperty("TimeStamp");
  });

  it("ignore payloads that are no command and commands it does not know", () => {
    // Each payload fails at a different step: no JSON, broken JSON, a list instead of an object, a
    // CMD that is no text, and last a well-formed command with an unknown name. None of them gets
    // even an error reply.
    for (const payload of [
      "close",
      "{",
      "[]",
      '{"PtcContent":{"CMD":5,"Data":{}}}',
      command("addScript", {}, ""),
    ]) {
      simulator.handle(payload, REPLY_TOPIC);
    }
    expect(sent).toEqual([]);
  });

  // Refusals are counted by command name. Of the two ordered for delTimer, the first is used at
  // once, the ctrlTimer in between uses none, and the next delTimer takes the second. Timer 2 is
  // still there after both, so the third attempt can delete it.
  it("refuse the next commands of a name when told, and carry out the ones after", () => {
    simulator.refuseNext("delTimer", 2);
    const before = gateway().timers.length;
    expect(replyOf(send("delTimer", { TimerID: 2 }), "delTimer")).toEqual({ Result: "ERROR" });
    expect(replyOf(send("ctrlTimer", { TimerID: 2, Enable: false }, "timer"), "ctrlTimer")?.Result).toBe(
      "OK",
    );
    expect(replyOf(send("delTimer", { TimerID: 2 }), "delTimer")).toEqual({ Result: "ERROR" });
    expect(gateway().timers.length).toBe(before);
    expect(replyOf(send("delTimer", { TimerID: 2 }), "delTimer")?.Result).toBe("OK");
  });

  it("stop altogether while silent", () => {
    simulator.setSilent(true);
    send("ctrlDev", { DevID: 1, DevType1: "DevSwitch", DevSta: { Onoff: false } }, "dev");
    expect(sent).toEqual([]);
    // Silence means more than a missing reply: the command is not carried out either, so the
    // switch stays on.
    expect(model.device(DEMO_GATEWAY, 1)?.state).toBe("true");
  });
});

describe("digests", () => {
  // Commands whose digest is checked, each with data that is valid for the demo household and the
  // family it belongs to. The two tests below use the same rows, so the digest is the only thing
  // that decides between refusal and success.
  const carrying: ReadonlyArray<[string, Record<string, unknown>, Family]> = [
    [
      "addDev",
      { DevID: 0, DevType1: "DevSwitch", DevType2: "Switch1", TransType: "433_1", RoomID: 1, Name: "灯" },
      "dev",
    ],
    ["editDev", { DevID: 1, RoomID: 2, Name: "新名" }, "dev"],
    ["ctrlDev", { DevID: 1, DevType1: "DevSwitch", DevSta: { Onoff: false } }, "dev"],
    ["addRoom", { RoomID: 0, Name: "储藏室", IconID: 1, GwMiniID: 1 }, "room"],
    ["editRoom", { RoomID: 1, Name: "大客厅", IconID: 2, GwMiniID: 1 }, "room"],
    ["ctrlTimer", { TimerID: 1, Enable: false }, "timer"],
    ["execScene", { SceneID: 1 }, "scene"],
    ["scanGwMini", { Time: 90 }, "mini"],
    ["editGwMini", { GwMiniID: 2, Name: "中继" }, "mini"],
  ];

  it.each(carrying)("%s with a stale digest gets ERROR_MD5 and changes nothing", (cmd, data) => {
    const before = JSON.stringify(gateway());
    simulator.handle(command(cmd, data, "stale"), REPLY_TOPIC);
    // One message means the refusal alone, with no state push after it; the snapshot then shows
    // that the gateway's data did not move.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.data).toEqual({ Result: "ERROR_MD5" });
    expect(JSON.stringify(gateway())).toBe(before);
  });

  it.each(carrying)("%s with the current digest is carried out", (cmd, data, family) => {
    expect(replyOf(send(cmd, data, family), cmd)?.Result).toBe("OK");
  });

  it("ignores the placeholders of the commands that carry none", () => {
    const placeholders: ReadonlyArray<[string, Record<string, unknown>, string]> = [
      ["delDev", { DevID: 50 }, "0"],
      ["delRoom", { RoomID: 0 }, ""],
      ["delTimer", { TimerID: 1 }, "2"],
      [
        "setDevDelay",
        { DevID: 1, Enable: false, Second: 0, DevType1: "DevSwitch", DevSta: { Onoff: false } },
        "asjkldflaksjdf",
      ],
      ["scanDev", { Time: 0 }, "0"],
    ];
    for (const [cmd, data, md5] of placeholders) simulator.handle(command(cmd, data, md5), REPLY_TOPIC);
    // Asserts only that the digest was not the reason for a refusal. A row may still be answered
    // with ERROR on other grounds, such as an id that does not exist.
    expect(sent.map((m) => m.data.Result)).not.toContain("ERROR_MD5");
  });

  // Switching device 1 leaves all digests equal, because familyDigest covers a device's id, name,
  // kinds and room but not its state. Renaming it changes the dev digest, and putting the old dev
  // value back into the new set gives the first set again, so no other family moved.
  it("change with the data they cover, not with device state", () => {
    const first = model.digests(DEMO_GATEWAY);
    send("ctrlDev", { DevID: 1, DevType1: "DevSwitch", DevSta: { Onoff: false } }, "dev");
    expect(model.digests(DEMO_GATEWAY)).toEqual(first);
    send("editDev", { DevID: 1, RoomID: 1, Name: "主灯" }, "dev");
    const second = model.digests(DEMO_GATEWAY);
    expect(second.dev).not.toBe(first.dev);
    expect({ ...second, dev: first.dev }).toEqual(first);
  });
});

describe("device control", () => {
  // Columns are the case, the device id, the DevSta sent and the members expected in the push. The
  // curtain sent "Option" still reports Open because that word is no motor state. A strobe takes
  // Onoff but reports an alarm state, so true comes back as LightOn. In the last row the text
  // "false" is no boolean and is ignored, yet a push with the unchanged state still follows.
  const controls: ReadonlyArray<[string, number, Record<string, unknown>, Record<string, unknown>]> = [
    ["switch", 1, { Onoff: false }, { Onoff: false }],
    ["dimmer keeps its level", 5, { Onoff: false, Level: 90 }, { Onoff: false, Level: 90 }],
    ["curtain", 17, { Sta: "Close" }, { Sta: "Close" }],
    ["curtain matching keeps the state", 17, { Sta: "Option" }, { Sta: "Open" }],
    ["lower-case motor state", 13, { Sta: "open" }, { Sta: "Open" }],
    ["siren test", 24, { Sta: "SoundOn" }, { Sta: "SoundOn" }],
    ["strobe switched on", 23, { Onoff: true }, { Sta: "LightOn" }],
    ["strobe switched off", 23, { Onoff: false }, { Sta: "Off" }],
    [
      "security arming",
      39,
      { Protect: true, Trigger: false, Associate: false, ScriptID: 0 },
      { Protect: true },
    ],
    [
      "sensor association",
      44,
      { Trigger: false, Associate: true, ScriptID: 3 },
      { Associate: true, ScriptID: 3 },
    ],
    ["wrong member types are ignored", 1, { Onoff: "false" }, { Onoff: true }],
  ];

  it.each(controls)("%s: answers OK, then pushes the new state", (_name, id, devSta, pushed) => {
    // DevType1 is sent empty on purpose: the kind has to come from the stored device, not from the
    // command.
    const out = send("ctrlDev", { DevID: id, DevType1: "", DevSta: devSta }, "dev");
    // The order matters as well as the content, with the reply first and the push second.
    expect(out.map((m) => m.cmd)).toEqual(["ctrlDev", "devStaPush"]);
    expect(out[0]?.data).toEqual({ Result: "OK" });
    expect(out[1]?.data.DevID).toBe(id);
    expect(out[1]?.data.DevSta).toMatchObject(pushed);
  });

  it("pushes to every account bound to the gateway, the reply only to the sender", () => {
    // Binds a second account to the gateway, so the push has two topics to go to while the reply
    // has one.
    model.accountByPhone("13800000001")!.gateways.push(DEMO_GATEWAY);
    const out = send("ctrlDev", { DevID: 1, DevType1: "DevSwitch", DevSta: { Onoff: false } }, "dev");
    expect(out.filter((m) => m.cmd === "ctrlDev").map((m) => m.topic)).toEqual([REPLY_TOPIC]);
    expect(out.filter((m) => m.cmd === "devStaPush").map((m) => m.topic)).toEqual(["app/u1001", "app/u1002"]);
  });

  // A key press leaves no state on the device, as applyDevSta returns early for CtrlIr, so the
  // pushed members have to come from the command.
  it("reports a remote's key press as sent", () => {
    const key = { DevIrID: 15, PingPong: true, BtnID: 1, ScriptID: 0 };
    const out = send("ctrlDev", { DevID: 26, DevType1: "CtrlIr", DevSta: key }, "dev");
    expect(out[1]?.data.DevSta).toEqual(key);
  });

  it("refuses an unknown device or a state that is no object", () => {
    expect(send("ctrlDev", { DevID: 999, DevSta: { Onoff: true } }, "dev").map((m) => m.data)).toEqual([
      ERROR,
    ]);
    expect(send("ctrlDev", { DevID: 1, DevSta: [true] }, "dev").map((m) => m.data)).toEqual([ERROR]);
  });

  // Holding delays the push, not the change or the reply. On release the waiting push goes out
  // with the state set before.
  it("holds state pushes back until released", () => {
    simulator.holdStatePushes(true);
    expect(send("ctrlDev", { DevID: 1, DevSta: { Onoff: false } }, "dev").map((m) => m.cmd)).toEqual([
      "ctrlDev",
    ]);
    simulator.holdStatePushes(false);
    expect(sent.at(-1)).toMatchObject({ cmd: "devStaPush", data: { DevID: 1, DevSta: { Onoff: false } } });
  });

  it("pushes on demand, applying the given state", () => {
    expect(simulator.pushState(9, { Onoff: false })).toBe(true);
    expect(model.device(DEMO_GATEWAY, 9)?.state).toBe("false");
    expect(sent.at(-1)?.data).toEqual({ DevID: 9, DevSta: { Onoff: false } });
    // Also shows that the state is optional: a call with just an id asks for a push without a
    // change, and here it fails because the device is unknown.
    expect(simulator.pushState(999)).toBe(false);
  });
});

/**
 * Tests further up may use this although it is declared here, since their bodies run after the
 * whole module has loaded. A table given to it.each above this line could not, because it is built
 * while the module loads.
 */
const ERROR = { Result: "ERROR" };

describe("devices, rooms and mini gateways", () => {
  // DevID 0 asks for a new id, which is 53 in the demo household, while 101 belongs to a waiting
  // device and is kept. The quote and backslash in the name have to survive being written and read
  // as JSON. For the scanned device, the hardware details come from the waiting entry, which is
  // then removed.
  it("adds a hand-made device under a new id and a scanned one under its own", () => {
    const manual = {
      DevID: 0,
      DevType1: "DevSocket",
      DevType2: "Switch1",
      TransType: "433_1",
      RoomID: 3,
      Name: 'a"b\\c',
    };
    const reply = replyOf(send("addDev", manual, "dev"), "addDev");
    expect(reply).toEqual({
      Result: "OK",
      DevID: 53,
      Name: 'a"b\\c',
      RoomID: 3,
      DevType1: "DevSocket",
      DevType2: "Switch1",
    });
    expect(model.device(DEMO_GATEWAY, 53)).toMatchObject({
      name: 'a"b\\c',
      state: "false",
      unrecorded: true,
    });

    const scanned = {
      DevID: 101,
      DevType1: "DevSwitch",
      DevType2: "Switch2",
      TransType: "Zigbee",
      RoomID: 1,
      Name: "新开关",
    };
    expect(replyOf(send("addDev", scanned, "dev"), "addDev")?.DevID).toBe(101);
    expect(model.device(DEMO_GATEWAY, 101)?.hardware?.factoryNum).toBe("SW20240101");
    expect(gateway().pendingDevices.map((p) => p.DevID)).not.toContain(101);
  });

  // Each row is wrong in one respect only, so the refusal can be traced to the named field. The
  // last id is text that merely starts with a digit and must not be read as 1.
  it.each([
    [
      "an id already in use",
      { DevID: 1, DevType1: "DevSwitch", DevType2: "Switch1", TransType: "Zigbee", RoomID: 1, Name: "x" },
    ],
    [
      "an unknown room",
      { DevID: 0, DevType1: "DevSwitch", DevType2: "Switch1", TransType: "Zigbee", RoomID: 99, Name: "x" },
    ],
    [
      "an id that is no number",
      {
        DevID: "1; drop",
        DevType1: "DevSwitch",
        DevType2: "Switch1",
        TransType: "Zigbee",
        RoomID: 1,
        Name: "x",
      },
    ],
  ])("refuses to add a device with %s", (_case, data) => {
    expect(replyOf(send("addDev", data, "dev"), "addDev")).toEqual(ERROR);
  });

  it("deletes a device with everything that refers to it", () => {
    expect(replyOf(send("delDev", { DevID: 1 }), "delDev")).toEqual({ Result: "OK", DevID: 1 });
    const g = gateway();
    expect(g.devices.some((d) => d.id === 1)).toBe(false);
    expect(g.favourites).not.toContainEqual({ kind: "device", id: 1 });
    expect(g.scenes.flatMap((s) => s.devices.map((a) => a.deviceId))).not.toContain(1);
    // The control type is compared too, because a timer for something other than a device may hold
    // the same number.
    expect(g.timers.some((t) => t.ctrlType === "Device" && t.ctrlId === 1)).toBe(false);
    // A second delete finds nothing and is refused, but still names the id it was asked about.
    expect(replyOf(send("delDev", { DevID: 1 }), "delDev")).toEqual({ Result: "ERROR", DevID: 1 });
  });

  it("deletes a forwarder and unbinds its remotes", () => {
    send("delDev", { DevID: 15 });
    // Remote 26 worked through forwarder 15; a reference left behind would point to a device that
    // no longer exists.
    expect(model.device(DEMO_GATEWAY, 26)?.forwarder).toBeUndefined();
  });

  it("adds, edits and deletes a room, and keeps a room that still holds devices", () => {
    const added = replyOf(
      send("addRoom", { RoomID: 0, Name: "阳光房", IconID: 3, GwMiniID: 2 }, "room"),
      "addRoom",
    );
    expect(added).toEqual({ Result: "OK", RoomID: 11, Name: "阳光房", IconID: 3, GwMiniID: 2 });
    expect(
      replyOf(send("editRoom", { RoomID: 11, Name: "杂物间", IconID: 4, GwMiniID: 1 }, "room"), "editRoom"),
    ).toMatchObject({
      Result: "OK",
      Name: "杂物间",
      IconID: 4,
    });
    // Room 1 still holds devices and is kept, whereas the new room 11 is empty and can go.
    expect(replyOf(send("delRoom", { RoomID: 1 }), "delRoom")).toEqual({ Result: "ERROR", RoomID: 1 });
    expect(replyOf(send("delRoom", { RoomID: 11 }), "delRoom")).toEqual({ Result: "OK", RoomID: 11 });
    expect(model.room(DEMO_GATEWAY, 11)).toBeUndefined();
  });

  it.each([
    ["icon out of range", { RoomID: 0, Name: "x", IconID: 7, GwMiniID: 1 }],
    ["unknown mini gateway", { RoomID: 0, Name: "x", IconID: 1, GwMiniID: 9 }],
    ["empty name", { RoomID: 0, Name: "", IconID: 1, GwMiniID: 1 }],
  ])("refuses a room with %s", (_case, data) => {
    expect(replyOf(send("addRoom", data, "room"), "addRoom")).toEqual(ERROR);
  });

  it("adds a found mini gateway and hands its rooms back to the gateway when it is deleted", () => {
    expect(replyOf(send("addGwMini", { GwMiniID: 3, Name: "书房中继" }, "mini"), "addGwMini")).toEqual({
      Result: "OK",
      GwMiniID: 3,
      Name: "书房中继",
    });
    expect(gateway().pendingMiniGateways).toEqual([]);
    expect(replyOf(send("delGwMini", { GwMiniID: 2 }), "delGwMini")).toEqual({ Result: "OK" });
    // Room 7 falls back to mini gateway 1 once mini gateway 2 is gone, so no room refers to a
    // deleted one.
    expect(model.room(DEMO_GATEWAY, 7)?.miniGateway).toBe(1);
  });

  // The wrong attempt comes first and must leave the password as it was, or the second attempt
  // with the current one would fail.
  it("changes the password only with the current one", () => {
    expect(replyOf(send("password", { Password: "wrong", PasswordNew: "abc123" }), "password")).toEqual(
      ERROR,
    );
    expect(replyOf(send("password", { Password: "888888", PasswordNew: "abc123" }), "password")).toEqual({
      Result: "OK",
    });
    expect(gateway().password).toBe("abc123");
  });
});

describe("timers and scenes", () => {
  // A complete timer for device 1 that the test below reuses with another id or name. TimerID 0
  // asks for a new one, and hour is written in lower case, unlike its neighbours.
  const timer = {
    TimerID: 0,
    Name: "晚上关灯",
    CycleType: "Week",
    Week: 127,
    Month: 0,
    Day: 0,
    hour: 23,
    Minute: 30,
    CtrlType: "Device",
    CtrlID: 1,
    DevType1: "DevSwitch",
    DevSta: { Onoff: false },
  };

  // The new id is one above the highest in use: with timers 1, 2 and 3 it would be 4. After the
  // delete the list of ids equals the one taken at the start, so the other timers kept their
  // places, and editing the deleted id is refused.
  it("adds a timer under a new id, echoing its fields, and edits, switches and deletes it", () => {
    const before = gateway().timers.map((t) => t.id);
    const id = Math.max(...before) + 1;
    const added = replyOf(send("addTimer", timer, "timer"), "addTimer");
    expect(added).toMatchObject({
      Result: "OK",
      TimerID: id,
      CtrlID: 1,
      DevType1: "DevSwitch",
      Name: "晚上关灯",
    });
    expect(
      replyOf(send("editTimer", { ...timer, TimerID: id, Name: "改" }, "timer"), "editTimer")?.Name,
    ).toBe("改");
    expect(replyOf(send("ctrlTimer", { TimerID: id, Enable: false }, "timer"), "ctrlTimer")).toEqual({
      Result: "OK",
      TimerID: id,
      Enable: false,
    });
    send("delTimer", { TimerID: id });
    expect(gateway().timers.map((t) => t.id)).toEqual(before);
    expect(replyOf(send("editTimer", { ...timer, TimerID: id }, "timer"), "editTimer")).toEqual(ERROR);
  });

  // Columns are the case, the scene id, the devices pushed in order, and devices that must be
  // armed afterwards. In the arming row 38, 40 and 41 are armed at the end but not among the
  // pushes, since they were armed already; the first row shows the same three being pushed when
  // they are disarmed.
  it.each([
    ["a scene, disarming the house", 1, [2, 38, 40, 41], []],
    ["the all-off scene", -1, [1, 5, 8, 9, 12, 48], []],
    ["the whole-house arming", 4294967294, [39, 42, 43, 52], [38, 39, 40, 41, 42, 43, 52]],
    ["a zone's disarm scene", 12, [38], []],
  ])("runs %s and pushes every device it changed", (_name, id, changed, armed) => {
    const out = send("execScene", { SceneID: id }, "scene");
    expect(out[0]?.data).toEqual({ Result: "OK", SceneID: id });
    expect(out.slice(1).map((m) => m.data.DevID)).toEqual(changed);
    for (const deviceId of armed) expect(model.device(DEMO_GATEWAY, deviceId)?.armed).toBe(true);
  });

  // The devices' armed flags may change here, but the status of the zones has to stay as it was
  // before the scene ran.
  it.each([
    ["the whole house", 4294967293],
    ["a zone", 11],
  ])("arms and disarms %s without recording the zones' state, which is the cloud's", (_, id) => {
    const before = gateway().zones.map((z) => z.status);
    expect(send("execScene", { SceneID: id }, "scene")[0]?.data.Result).toBe("OK");
    expect(gateway().zones.map((z) => z.status)).toEqual(before);
  });

  it("runs a scene's zone disarm, the zone found by its disarm id", () => {
    // Run first so that the zone's devices are in a state the next scene can change; devices 43
    // and 52 then show up among its pushes and end disarmed.
    send("execScene", { SceneID: 15 }, "scene");
    const out = send("execScene", { SceneID: 5 }, "scene");
    expect(out.slice(1).map((m) => m.data.DevID)).toEqual([18, 43, 52]);
    for (const deviceId of [43, 52]) expect(model.device(DEMO_GATEWAY, deviceId)?.armed).toBe(false);
  });

  it("clears the alarms on the one-key release", () => {
    // The alarm is set directly in the model, without a command, so there is something to clear
    // before the scene runs.
    model.device(DEMO_GATEWAY, 24)!.state = "SoundOn";
    const out = send("execScene", { SceneID: -4 }, "scene");
    expect(out[0]?.data.Result).toBe("OK");
    expect(model.device(DEMO_GATEWAY, 24)?.state).toBe("Off");
  });

  it("refuses an unknown scene", () => {
    expect(send("execScene", { SceneID: 77 }, "scene")[0]?.data).toEqual({ Result: "ERROR", SceneID: 77 });
  });
});

describe("scans and delays", () => {
  it("announces each waiting device once while the scan window is open", () => {
    vi.useFakeTimers();
    makeSimulator();
    send("scanDev", { Time: 90 });
    vi.advanceTimersByTime(10_000);
    const found = sent.filter((m) => m.cmd === "tempDevPush").map((m) => m.data);
    // Ten seconds is enough for all six waiting devices, and the exact list shows that none is
    // announced twice within the window.
    expect(found.map((d) => d.DevID)).toEqual([101, 102, 103, 104, 105, 106]);
    expect(found[0]).toMatchObject({ DevType1: "DevSwitch", TransType: "Zigbee", Mac: "00:12:4B:00:1A:2B" });

    // A seventh device is added to the waiting ones before Time 0 closes the window. The count
    // stays at six, so closing takes effect at once and the newcomer is not announced.
    gateway().pendingDevices.push({ ...gateway().pendingDevices[0]!, DevID: 199 });
    send("scanDev", { Time: 0 });
    vi.advanceTimersByTime(10_000);
    expect(sent.filter((m) => m.cmd === "tempDevPush")).toHaveLength(6);
  });

  // No scanDev is sent here, so the reports come from pushFind alone. Device 104 is reported
  // twice, without the once-only rule of a scan; device 1 is already part of the household and not
  // waiting, which gives false.
  it("reports a waiting device at once when asked, as often as asked, window or not", () => {
    makeSimulator();
    expect(simulator.pushFind(104)).toBe(true);
    expect(simulator.pushFind(104)).toBe(true);
    expect(simulator.pushFind(1)).toBe(false);
    const found = sent.filter((m) => m.cmd === "tempDevPush").map((m) => m.data);
    expect(found).toEqual([
      expect.objectContaining({ DevID: 104, TransType: "433_2" }),
      expect.objectContaining({ DevID: 104 }),
    ]);
  });

  it("closes the scan window when its time is up", () => {
    vi.useFakeTimers();
    makeSimulator();
    // The list is emptied so that nothing can be announced while the window is open. After 3
    // seconds the 2-second window has run out, and only then is a device added, so an announcement
    // could only come from a window left open.
    gateway().pendingDevices = [];
    send("scanDev", { Time: 2 });
    vi.advanceTimersByTime(3000);
    gateway().pendingDevices.push(demoHousehold().gateways[1]!.pendingDevices[0]!);
    vi.advanceTimersByTime(5000);
    expect(sent.filter((m) => m.cmd === "tempDevPush")).toEqual([]);
  });

  it("announces waiting mini gateways after scanGwMini", () => {
    vi.useFakeTimers();
    makeSimulator();
    send("scanGwMini", { Time: 90 }, "mini");
    vi.advanceTimersByTime(2000);
    expect(sent.filter((m) => m.cmd === "scanGwMiniPush").map((m) => m.data)).toEqual([
      {
        GwMiniID: 3,
        MiniModel: "TV-MINI-1",
        SoftwareVer: "1.0.3",
        HardwareVer: "1.0",
        FactoryNum: "MINI0003",
      },
    ]);
  });

  // Device 1 is switched exactly when its 60 seconds are over, and the change is pushed like one
  // made by a command. For device 8 the delay is set and then cancelled with Enable false; twice
  // the time passes, the device is still on and no delay is left in the list.
  it("switches the device when its delay ends, and forgets a cancelled delay", () => {
    vi.useFakeTimers();
    makeSimulator();
    const delay = { DevID: 1, Enable: true, Second: 60, DevType1: "DevSwitch", DevSta: { Onoff: false } };
    expect(replyOf(send("setDevDelay", delay), "setDevDelay")).toEqual({ Result: "OK" });
    expect(gateway().delays.filter((d) => d.deviceId === 1)).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    expect(model.device(DEMO_GATEWAY, 1)?.state).toBe("false");
    expect(sent.at(-1)?.data).toEqual({ DevID: 1, DevSta: { Onoff: false } });

    send("setDevDelay", { ...delay, DevID: 8 });
    send("setDevDelay", { ...delay, DevID: 8, Enable: false, Second: 0 });
    vi.advanceTimersByTime(120_000);
    expect(model.device(DEMO_GATEWAY, 8)?.state).toBe("true");
    expect(gateway().delays.some((d) => d.deviceId === 8)).toBe(false);
  });
});

describe("hostile commands", () => {
  // Ten thousand characters of nested lists, well under the 65536 that readCommand accepts, so it
  // is the nesting limit of 16 that this text runs into and not the length limit.
  const deep = `${"[".repeat(5000)}${"]".repeat(5000)}`;
  // The state is spliced into the finished payload as text, because the nested lists exist only as
  // text here. The replacement needs the exact characters "CtrlID":1 in the payload; without them
  // it would change nothing and the case would test an ordinary timer.
  const timer = (devSta: string) =>
    command(
      "addTimer",
      { TimerID: 0, Name: "t", Week: 1, Month: 0, Day: 1, hour: 1, Minute: 1, CtrlID: 1 },
      "x",
    ).replace('"CtrlID":1', `"CtrlID":1,"DevSta":${devSta}`);
  // The first three names exist on every plain object, so a lookup that followed inheritance would
  // find something to run. The two numbers are valid JSON but no usable ids: 1e308 is far beyond
  // the safe integers and 1.5 is not whole. The last payload holds over a million characters, past
  // the length limit.
  const payloads: ReadonlyArray<[string, string]> = [
    ["an inherited member as command", command("__proto__", {}, "")],
    ["the constructor as command", command("constructor", {}, "")],
    ["toString as command", command("toString", {}, "")],
    ["Data that is a list", JSON.stringify({ PtcContent: { CMD: "delDev", Data: [1], MD5: "0", Seq: 1 } })],
    ["a huge number", command("delDev", { DevID: 1e308 }, "0")],
    ["a fractional id", command("delDev", { DevID: 1.5 }, "0")],
    ["data nested too deep to write back", timer(deep)],
    ["a payload of megabytes", command("delDev", { DevID: 1, Pad: "x".repeat(1 << 20) }, "0")],
  ];

  it.each(payloads)("%s is ignored or refused without effect", (_case, payload) => {
    const before = JSON.stringify(gateway());
    expect(() => simulator.handle(payload, REPLY_TOPIC)).not.toThrow();
    // Allows no reply at all or a plain ERROR; OK and ERROR_MD5 would both be left in the list and
    // fail the test.
    expect(sent.map((m) => m.data.Result).filter((r) => r !== "ERROR")).toEqual([]);
    expect(JSON.stringify(gateway())).toBe(before);
  });

  it("stores no inherited members and echoes only a key press's own members", () => {
    // Parsed from text because JSON.parse makes __proto__ an ordinary own member, whereas an
    // object literal would set the prototype instead. Onoff is valid and taken; the Level "x" is
    // no number, so the stored 60 stays.
    const devSta = JSON.parse('{"__proto__":{"polluted":true},"Onoff":false,"Level":"x"}');
    send("ctrlDev", { DevID: 5, DevSta: devSta }, "dev");
    expect(model.device(DEMO_GATEWAY, 5)).toMatchObject({ state: "false", levels: { Level: 60 } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // PingPong has the wrong type and Extra is no member of a key press, so both are missing from
    // the push while the three valid numbers remain.
    const key = { DevIrID: 15, PingPong: "yes", BtnID: 2, ScriptID: 0, Extra: { a: [1] } };
    expect(send("ctrlDev", { DevID: 26, DevSta: key }, "dev")[1]?.data.DevSta).toEqual({
      DevIrID: 15,
      BtnID: 2,
      ScriptID: 0,
    });
  });
});

describe("the command registry", () => {
  it("refuses a command that two families claim", () => {
    // Passing one family twice is the shortest way to have a name claimed two times. The command
    // does nothing, since the error has to come while the tables are gathered, before a command is
    // handled.
    const family = { commands: { execScene: { run() {} } } };
    expect(() => gatherCommands([family, family])).toThrow("command execScene is claimed twice");
  });
});
