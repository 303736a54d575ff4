/*
 * Checks the packet encoders, the streaming `PacketReader` and `InboundDeliveries` against bytes
 * written out in hex, without a socket or a broker. Encoder output is compared with literal
 * packets, while reader input is mostly built by `frame` and `topic`, which can also express
 * packets the client never sends. One shared sample stream is fed to the reader whole, split at
 * every position and byte by byte, and must give the same packets each time. Malformed and
 * pseudo-random input then checks that errors are returned, not thrown, and that they last. The
 * closing group follows one `InboundDeliveries` through a sequence whose order matters.
 */
import { describe, expect, it } from "vitest";
import {
  type Decoded,
  encodeConnect,
  encodeDisconnect,
  encodePingreq,
  encodePuback,
  encodePubcomp,
  encodePublish,
  encodePubrec,
  encodeRemainingLength,
  encodeSubscribe,
  InboundDeliveries,
  MAX_PACKET_BYTES,
  type Packet,
  PacketReader,
} from "./mqtt-packets.ts";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
/**
 * Spaces are only for reading and are stripped first. They have to go, because Buffer's hex
 * decoding stops silently at the first character that is not a hex digit.
 */
const bytes = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s+/g, ""), "hex"));
const utf8 = (text: string) => Buffer.from(text, "utf8").toString("hex");

/** A packet as a broker would write it. */
function frame(firstByte: number, ...body: (string | Uint8Array)[]): Uint8Array {
  // A string part is hex, not text; text has to pass through `utf8` or `topic` first.
  const parts = body.map((part) => (typeof part === "string" ? bytes(part) : part));
  const length = parts.reduce((sum, part) => sum + part.length, 0);
  // The length is computed from the parts, so `frame(0xd0)` gives `d0 00`. It relies on
  // `encodeRemainingLength`, which has its own table of literal values below.
  return Uint8Array.from([firstByte, ...encodeRemainingLength(length), ...parts.flatMap((p) => [...p])]);
}

/**
 * A two-byte big-endian length and then the UTF-8 bytes, built without the module's own string
 * encoder so that a fault there cannot hide itself.
 */
const topic = (name: string) => {
  const encoded = Buffer.from(name, "utf8");
  return Uint8Array.from([encoded.length >> 8, encoded.length & 0xff, ...encoded]);
};

function decodeAll(chunks: Uint8Array[], reader = new PacketReader()): Decoded {
  const packets: Packet[] = [];
  let error: string | undefined;
  for (const chunk of chunks) {
    const result = reader.push(chunk);
    packets.push(...result.packets);
    // Keeping the last result's error is enough, because a broken reader repeats its error on
    // every later push.
    error = result.error;
  }
  return { packets, error };
}

describe("encoding", () => {
  // In the first row the remaining length is 0x14 = 20: 10 bytes of protocol name, level, flags
  // and keep-alive, then 4 + 3 + 3 for the three strings. The flags c2 are 80 (user name) + 40
  // (password) + 02 (clean session). These encoders run while the table is built, so one that
  // throws breaks the collection of the file, not a single case.
  it.each([
    [
      "CONNECT with user name and password, keep-alive 60, clean session",
      encodeConnect({ clientId: "c1", userName: "u", password: "p" }),
      "10 14 0004 4d515454 04 c2 003c 0002 6331 0001 75 0001 70",
    ],
    [
      "CONNECT without user name, empty client id",
      encodeConnect({ clientId: "" }),
      "10 0c 0004 4d515454 04 02 003c 0000",
    ],
    [
      "CONNECT keeping the session, user name only, keep-alive 300",
      encodeConnect({ clientId: "r", userName: "", keepAlive: 300, cleanSession: false }),
      "10 0f 0004 4d515454 04 80 012c 0001 72 0000",
    ],
    [
      "CONNECT with a UTF-8 user name",
      encodeConnect({ clientId: "c", userName: "网关", password: "" }),
      `10 17 0004 4d515454 04 c2 003c 0001 63 0006 ${utf8("网关")} 0000`,
    ],
    ["SUBSCRIBE at QoS 0", encodeSubscribe(1, "app/u1"), `82 0b 0001 0006 ${utf8("app/u1")} 00`],
    ["SUBSCRIBE with a two-byte packet id, QoS 1", encodeSubscribe(0x1234, "a", 1), "82 06 1234 0001 61 01"],
    ["PUBLISH of UTF-8 text", encodePublish("t", "é"), "30 05 0001 74 c3a9"],
    ["PUBLISH of nothing", encodePublish("gw/1/cmd", ""), `30 0a 0008 ${utf8("gw/1/cmd")}`],
    ["PUBACK", encodePuback(7), "40 02 0007"],
    ["PUBREC", encodePubrec(0x0102), "50 02 0102"],
    ["PUBCOMP", encodePubcomp(0xffff), "70 02 ffff"],
    ["PINGREQ", encodePingreq(), "c0 00"],
    ["DISCONNECT", encodeDisconnect(), "e0 00"],
  ])("%s", (_name, encoded, expected) => {
    expect(hex(encoded)).toBe(expected.replace(/\s+/g, ""));
  });

  // The body is 3 bytes of topic plus 200 of payload, 203 in all. 203 % 128 = 75 (4b), with the
  // continuation bit cb, then 01; one type byte, two length bytes and the body make 206.
  it("gives a PUBLISH of 200 bytes a two-byte remaining length", () => {
    const encoded = encodePublish("t", new Uint8Array(200).fill(0x41));
    expect(hex(encoded.subarray(0, 5))).toBe("30cb010001");
    expect(encoded).toHaveLength(206);
  });

  // Wrapped in functions, unlike the table above, so that the throw happens inside `expect`.
  it.each([
    ["packet id 0", () => encodeSubscribe(0, "t")],
    ["packet id 65536", () => encodePuback(0x10000)],
    ["a password without a user name", () => encodeConnect({ clientId: "c", password: "p" })],
    ["a keep-alive over 65535 s", () => encodeConnect({ clientId: "c", keepAlive: 70_000 })],
    ["a topic over 65535 bytes", () => encodePublish("t".repeat(0x10000), "")],
  ])("refuses %s", (_name, encode) => {
    expect(encode).toThrow(RangeError);
  });
});

// The reason is used as a regular expression, hence the escaped plus in "U\\+0000". The last row
// is 21,846 characters of 3 bytes each, 65,538 bytes: the limit counts encoded bytes, and a check
// on string length would let it through.
describe("outgoing topics", () => {
  it.each([
    ["an empty topic", "", "empty topic"],
    ["a + wildcard", "app/+", "wildcard"],
    ["a # wildcard", "app/#", "wildcard"],
    ["U+0000", "app\u0000x", "U\\+0000"],
    ["a lone high surrogate", "app/\ud800", "lone surrogate"],
    ["a lone low surrogate", "\udc00app", "lone surrogate"],
    ["over 65535 bytes", "网".repeat(21846), "65535 bytes"],
  ])("a PUBLISH topic with %s is refused before any byte is written", (_name, topic, reason) => {
    expect(() => encodePublish(topic, "x")).toThrow(new RegExp(reason));
  });

  it.each([
    ["# not last", "a/#/b"],
    ["# inside a level", "a/b#"],
    ["+ inside a level", "a+/b"],
    ["nothing", ""],
    ["U+0000", "a/\u0000"],
    ["a lone surrogate", "a/\ud83d"],
  ])("a SUBSCRIBE filter with %s is refused", (_name, filter) => {
    expect(() => encodeSubscribe(1, filter)).toThrow(RangeError);
  });

  it.each(["app/u1", "a/+/b", "+", "#", "a/#", "/", "网关/😀"])("%s goes out", (topic) => {
    expect(() => encodeSubscribe(1, topic)).not.toThrow();
    // Wildcards are legal in a filter but not in a topic name, so the PUBLISH half is skipped for
    // them. The emoji is a proper surrogate pair and must not be taken for a lone surrogate.
    if (!/[+#]/.test(topic)) expect(() => encodePublish(topic, "")).not.toThrow();
  });
});

describe("remaining length", () => {
  // The values sit on both sides of each step in encoded size. For 16384 the loop gives remainder
  // 0 twice, written as 80 80 with continuation bits, and then a final 01.
  it.each([
    [0, "00"],
    [127, "7f"],
    [128, "8001"],
    [16383, "ff7f"],
    [16384, "808001"],
    [2097151, "ffff7f"],
    [2097152, "80808001"],
    [268435455, "ffffff7f"],
  ])("encodes %i as %s", (length, expected) => {
    expect(hex(encodeRemainingLength(length))).toBe(expected);
  });

  it.each([268435456, -1, 1.5])("refuses %s", (length) => {
    expect(() => encodeRemainingLength(length)).toThrow(RangeError);
  });

  it.each([127, 128, 16383, 16384, 2097151, 2097152])(
    "reads a PUBLISH whose remaining length is %i, whole and in two halves",
    (length) => {
      // The topic "t" takes 3 bytes of the body, so the payload fills the rest. A pattern
      // repeating every 251 bytes, out of step with powers of two, shows up bytes that were
      // shifted or copied twice.
      const payload = new Uint8Array(length - 3).map((_, i) => i % 251);
      const encoded = encodePublish("t", payload);
      expect(hex(encoded.subarray(1, 1 + encodeRemainingLength(length).length))).toBe(
        hex(encodeRemainingLength(length)),
      );
      const half = Math.floor(encoded.length / 2);
      for (const chunks of [[encoded], [encoded.subarray(0, half), encoded.subarray(half)]]) {
        // The two largest lengths exceed the default limit of 1 MiB, so this reader is given four
        // times as much.
        const { packets, error } = decodeAll(chunks, new PacketReader(4 * MAX_PACKET_BYTES));
        expect(error).toBeUndefined();
        expect(packets).toHaveLength(1);
        const [packet] = packets;
        const got = packet?.type === "publish" ? packet.payload : new Uint8Array(0);
        expect(Buffer.from(got).equals(payload)).toBe(true);
      }
    },
  );

  it("takes a packet of exactly the limit and refuses one byte more as soon as its header is read", () => {
    // The overhead is 7 bytes: one type byte, three of remaining length and three of topic.
    const fits = encodePublish("t", new Uint8Array(MAX_PACKET_BYTES - 7));
    expect(fits).toHaveLength(MAX_PACKET_BYTES);
    expect(decodeAll([fits]).packets).toHaveLength(1);

    const over = encodePublish("t", new Uint8Array(MAX_PACKET_BYTES - 6));
    const reader = new PacketReader();
    // Four bytes are the whole fixed header here. The reader must refuse on the announced size,
    // before it allocates a body buffer or sees any of the body.
    const result = reader.push(over.subarray(0, 4));
    expect(result.packets).toEqual([]);
    expect(result.error).toMatch(/over the limit/);
  });
});

/** A broker's stream: every packet type the reader knows, short and long lengths. */
const stream: [Uint8Array, Packet][] = [
  [frame(0x20, "00 00"), { type: "connack", sessionPresent: false, returnCode: 0 }],
  [frame(0x90, "00 01 00 80"), { type: "suback", packetId: 1, granted: [0, 0x80] }],
  [
    frame(0x30, topic("app/u1"), bytes(utf8("网关 ✓"))),
    {
      type: "publish",
      topic: "app/u1",
      payload: Buffer.from("网关 ✓"),
      qos: 0,
      packetId: undefined,
      dup: false,
      retain: false,
    },
  ],
  [
    frame(0x33, topic("a/b"), "00 05", "7b7d"),
    {
      type: "publish",
      topic: "a/b",
      payload: bytes("7b7d"),
      qos: 1,
      packetId: 5,
      dup: false,
      retain: true,
    },
  ],
  [frame(0x62, "00 05"), { type: "pubrel", packetId: 5 }],
  [frame(0xd0), { type: "pingresp" }],
  [
    frame(0x3c, topic("长"), "01 00", new Uint8Array(300).fill(7)),
    {
      type: "publish",
      topic: "长",
      payload: new Uint8Array(300).fill(7),
      qos: 2,
      packetId: 256,
      dup: true,
      retain: false,
    },
  ],
];

/**
 * Payloads become hex so that they compare by content, whether a Buffer or a plain Uint8Array
 * holds them.
 */
const normalise = (packets: Packet[]) =>
  packets.map((p) => (p.type === "publish" ? { ...p, payload: hex(p.payload) } : p));

describe("the streaming reader", () => {
  const whole = Uint8Array.from(stream.flatMap(([encoded]) => [...encoded]));
  const expected = normalise(stream.map(([, packet]) => packet));

  it("reads several packets from one chunk", () => {
    const { packets, error } = decodeAll([whole]);
    expect(error).toBeUndefined();
    expect(normalise(packets)).toEqual(expected);
  });

  it("reads the same packets whatever byte the stream is split at", () => {
    // Both ends are included, which also feeds the reader an empty chunk; that must neither
    // complete a packet nor break the stream.
    for (let at = 0; at <= whole.length; at++) {
      const { packets, error } = decodeAll([whole.subarray(0, at), whole.subarray(at)]);
      expect(error, `split at ${at}`).toBeUndefined();
      expect(normalise(packets), `split at ${at}`).toEqual(expected);
    }
  });

  it("reads the same packets fed one byte at a time, each complete at its last byte", () => {
    const reader = new PacketReader();
    const ends: number[] = [];
    const packets: Packet[] = [];
    whole.forEach((byte, i) => {
      const result = reader.push(Uint8Array.of(byte));
      if (result.packets.length > 0) ends.push(i);
      packets.push(...result.packets);
    });
    expect(normalise(packets)).toEqual(expected);
    // Starts at -1 because the ends are indexes, not counts: the first packet has 4 bytes and ends
    // at 3, the second has 6 and ends at 9. The bodiless PINGRESP must complete on its length
    // byte, without waiting for another.
    let end = -1;
    expect(ends).toEqual(stream.map(([encoded]) => (end += encoded.length)));
  });

  it("keeps a leading U+FEFF of a topic as part of it", () => {
    const topic = "\ufeffapp";
    // U+FEFF is three bytes in UTF-8, so the topic takes 6. A decoder that strips a byte order
    // mark would return "app" instead.
    const { packets, error } = new PacketReader().push(bytes(`20 02 00 00 30 09 0006 ${utf8(topic)} 78`));
    expect(error).toBeUndefined();
    expect(packets[1]).toMatchObject({ type: "publish", topic });
  });

  it.each([
    ["reserved type 0", "00 00", /type 0/],
    ["reserved type 15", "f0 00", /type 15/],
    ["CONNECT, which only clients send", "10 00", /type 1/],
    ["PUBACK, though we never publish above QoS 0", "40 02 00 01", /type 4/],
    ["UNSUBACK, though we never unsubscribe", "b0 02 00 01", /type 11/],
    ["PINGREQ", "c0 00", /type 12/],
    ["CONNACK with flags", "21 02 00 00", /flags/],
    ["PUBREL without its flag", "60 02 00 01", /flags/],
    ["SUBACK with flags", "92 03 00 01 00", /flags/],
    ["PINGRESP with flags", "d1 00", /flags/],
    ["a remaining length of five bytes", "30 ff ff ff ff 01", /longer than 4 bytes/],
    ["a CONNACK too long", "20 03 00 00 00", /too long/],
    ["a CONNACK too short", "20 01 00", /too short/],
    ["reserved CONNACK flags", "20 02 02 00", /reserved/],
    ["PUBLISH at QoS 3", "36 05 00 01 74 00 01", /QoS 3/],
    ["a topic running past the packet", "30 03 00 05 61", /past the packet/],
    ["an empty topic", "30 02 00 00", /without a topic/],
    ["a topic with #", `30 05 0003 ${utf8("a/#")}`, /wildcard/],
    ["a topic with +", `30 05 0003 ${utf8("+/b")}`, /wildcard/],
    ["a topic that is not UTF-8", "30 04 00 02 c3 28", /UTF-8/],
    ["a topic holding U+0000", "30 04 00 02 61 00", /U\+0000/],
    ["QoS 1 without a packet id", "32 03 00 01 74", /too short/],
    ["QoS 2 with packet id 0", "34 05 00 01 74 00 00", /packet id 0/],
    ["PUBREL with packet id 0", "62 02 00 00", /packet id 0/],
    ["PUBREL too long", "62 03 00 01 00", /too long/],
    ["SUBACK without grants", "90 02 00 01", /without grants/],
    ["SUBACK granting QoS 3", "90 03 00 01 03", /grant out of range/],
    ["PINGRESP with a body", "d0 01 00", /too long/],
  ])("reports %s as an error and stays broken", (_name, input, message) => {
    const reader = new PacketReader();
    // A good CONNACK leads every case, to show that packets completed before the error in the same
    // chunk are still returned.
    const first = reader.push(bytes(`20 02 00 00 ${input}`));
    expect(first.packets).toEqual([{ type: "connack", sessionPresent: false, returnCode: 0 }]);
    expect(first.error).toMatch(message);
    // Even a valid PINGRESP yields nothing now: after an error the reader no longer knows where a
    // packet begins.
    expect(reader.push(frame(0xd0))).toEqual({ packets: [], error: first.error });
  });

  it("survives random bytes: nothing throws, and a broken stream stays broken", () => {
    // A fixed seed makes every run see the same bytes, so a failure can be repeated. It must not
    // be 0, from which these shifts and XORs would produce only zeros.
    let seed = 0x2545f491;
    const random = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) / 0x1_0000_0000;
    };
    const firstBytes = [0x20, 0x30, 0x32, 0x34, 0x3b, 0x62, 0x90, 0xd0];
    let broken = 0;
    for (let run = 0; run < 3000; run++) {
      const length = Math.floor(random() * 64);
      const input = Uint8Array.from({ length }, () => Math.floor(random() * 256));
      // Half the runs start like a real packet, so the body checks are reached too.
      if (run % 2 === 0 && length > 0) input[0] = firstBytes[Math.floor(random() * firstBytes.length)] ?? 0;
      const reader = new PacketReader(256);
      let error: string | undefined;
      for (let at = 0; at < input.length; ) {
        const size = 1 + Math.floor(random() * 8);
        const result = reader.push(input.subarray(at, at + size));
        at += size;
        // `error` still holds the result of the previous push here, so this checks that a broken
        // reader returns no packets and the same message.
        if (error !== undefined) expect(result).toEqual({ packets: [], error });
        error = result.error;
      }
      if (error !== undefined) broken++;
    }
    // Guards the test itself: if most inputs merely ended as incomplete packets, the loop would
    // pass without reaching the error paths.
    expect(broken).toBeGreaterThan(1500);
  });
});

describe("deliveries above QoS 0", () => {
  const publish = (qos: 0 | 1 | 2, packetId?: number): Packet & { type: "publish" } => ({
    type: "publish",
    topic: "app/u1",
    payload: bytes("7b7d"),
    qos,
    packetId,
    dup: false,
    retain: false,
  });
  const release = (packetId: number): Packet & { type: "pubrel" } => ({ type: "pubrel", packetId });

  it("hands on QoS 0 and 1 every time, answers QoS 1, and a QoS 2 message once until released", () => {
    const deliveries = new InboundDeliveries();
    // All steps share one instance, so each depends on those before it. Packet id 9 is handed on,
    // held back as a repeat, released, and then counts as a new message. The release of 42, never
    // seen before, is still answered with a PUBCOMP.
    const steps = [
      publish(0),
      publish(1, 7),
      publish(1, 7),
      publish(2, 9),
      publish(2, 9),
      release(9),
      publish(2, 9),
      release(42),
    ].map((packet) => {
      const { message, reply } = deliveries.accept(packet);
      return [message !== undefined, reply ? hex(reply) : undefined];
    });
    expect(steps).toEqual([
      [true, undefined],
      [true, "40020007"],
      [true, "40020007"],
      [true, "50020009"],
      [false, "50020009"],
      [false, "70020009"],
      [true, "50020009"],
      [false, "7002002a"],
    ]);
  });
});
