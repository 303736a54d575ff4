/*
 * Drives the packet length check with hand-built MQTT packets cut into chunks of varying size,
 * since a header split between two chunks must be read like a whole one. Each stream is reduced to
 * one value, the byte count passed or the error message. The cases cover lengths at and over the
 * limit, malformed lengths and a changing limit.
 */
import { describe, expect, it } from "vitest";
import { PacketBound } from "./packet-bound.ts";

/** A packet of `type` with a body of `length` bytes, its remaining length written out. */
function packet(type: number, length: number): Buffer {
  const bytes = [type << 4];
  let rest = length;
  // Runs at least once, so an empty body still gets its length byte 0; 200 becomes 0xC8 0x01.
  do {
    let byte = rest % 128;
    rest = Math.floor(rest / 128);
    if (rest > 0) byte |= 0x80;
    bytes.push(byte);
  } while (rest > 0);
  return Buffer.concat([Buffer.from(bytes), Buffer.alloc(length, 0x61)]);
}

/** What comes of the stream: the bytes passed through, or the error. */
function outcome(bound: PacketBound): Promise<number | string> {
  let passed = 0;
  bound.on("data", (chunk: Buffer) => {
    passed += chunk.length;
  });
  return new Promise((resolve) => {
    bound.on("error", (error) => resolve(error.message));
    bound.on("end", () => resolve(passed));
  });
}

/** Feeds the data in chunks of `size` bytes to a stream bounded at `limit`. */
function feed(data: Buffer, size: number, limit = 200): Promise<number | string> {
  const bound = new PacketBound(() => limit);
  const result = outcome(bound);
  for (let i = 0; i < data.length && !bound.destroyed; i += size) bound.write(data.subarray(i, i + size));
  bound.end();
  return result;
}

describe("packet bound", () => {
  // 200 sits exactly on the limit; 127 and 128 straddle the step from one length byte to two.
  const stream = Buffer.concat([
    packet(1, 50),
    packet(12, 0),
    packet(3, 200),
    packet(3, 127),
    packet(3, 128),
  ]);

  it.each([1, 2, 3, 7, 64, stream.length])(
    "passes packets within the bound fed in %i-byte chunks",
    async (size) => {
      expect(await feed(stream, size)).toBe(stream.length);
    },
  );

  it.each([
    ["one byte over, whole", packet(3, 201), 1000],
    ["one byte over, byte by byte", packet(3, 201), 1],
    ["after good packets", Buffer.concat([packet(12, 0), packet(3, 10), packet(3, 5000)]), 3],
  ])("fails a packet over the bound: %s", async (_name, data, size) => {
    expect(await feed(data, size)).toBe("packet over the bound");
  });

  it("fails at the declared length, before the body arrives", async () => {
    // The type byte and three length bytes; the sum reaches 576 at the second, already over 200.
    const header = packet(3, 1_000_000).subarray(0, 4);
    expect(await feed(header, 4)).toBe("packet over the bound");
  });

  it("fails a remaining length of more than four bytes", async () => {
    // Each length byte adds zero, so only the continuation bit on the fourth can fail it.
    const malformed = Buffer.from([0x30, 0x80, 0x80, 0x80, 0x80, 0x01]);
    expect(await feed(malformed, 6, Number.MAX_SAFE_INTEGER)).toBe("malformed packet length");
  });

  it("asks the limit at each packet", async () => {
    let current = 10;
    const bound = new PacketBound(() => current);
    const result = outcome(bound);
    bound.write(packet(1, 10));
    current = 100;
    bound.write(packet(3, 100));
    bound.end();
    // 12 + 102 bytes; a limit read only once would have stayed at 10 and failed the second packet.
    expect(await result).toBe(114);
  });
});
