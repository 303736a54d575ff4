/**
 * MQTT 3.1.1 packets as a client needs them: the ones it writes, and a streaming reader of what a
 * broker sends, fed with socket chunks of any size. Free of the DOM, so Node peers use it as well.
 */

const PROTOCOL_LEVEL = 4;
/** Seconds. */
export const KEEP_ALIVE_SECONDS = 60;
/** Largest packet accepted, fixed header included. */
export const MAX_PACKET_BYTES = 1024 * 1024;
/** Grant of a refused subscription. */
export const SUBSCRIBE_REFUSED = 0x80;
/** Largest value the four bytes of a remaining length can carry. */
const MAX_REMAINING_LENGTH = 268_435_455;

const CONNECT = 1;
const CONNACK = 2;
const PUBLISH = 3;
const PUBACK = 4;
const PUBREC = 5;
const PUBREL = 6;
const PUBCOMP = 7;
const SUBSCRIBE = 8;
const SUBACK = 9;
const PINGREQ = 12;
const PINGRESP = 13;
const DISCONNECT = 14;

const CLEAN_SESSION = 0x02;
const PASSWORD_FLAG = 0x40;
const USER_NAME_FLAG = 0x80;

const utf8Encoder = new TextEncoder();
// A leading U+FEFF is part of an MQTT string and is never stripped (MQTT-1.5.3-3).
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

export type Qos = 0 | 1 | 2;

/** What the encoders return; a socket can send it as it is. */
export type Bytes = Uint8Array<ArrayBuffer>;

export type Packet =
  | { type: "connack"; sessionPresent: boolean; returnCode: number }
  | {
      type: "publish";
      topic: string;
      payload: Uint8Array;
      qos: Qos;
      /** Present for QoS 1 and 2. */
      packetId: number | undefined;
      dup: boolean;
      retain: boolean;
    }
  | { type: "pubrel"; packetId: number }
  | { type: "suback"; packetId: number; granted: number[] }
  | { type: "pingresp" };

export type PublishPacket = Extract<Packet, { type: "publish" }>;

export interface ConnectFields {
  clientId: string;
  /** Sent when given, even empty. */
  userName?: string;
  /** Needs a user name. */
  password?: string;
  keepAlive?: number;
  /** Defaults to true; only test peers keep a session. */
  cleanSession?: boolean;
}

export function encodeRemainingLength(length: number): Bytes {
  if (!Number.isInteger(length) || length < 0 || length > MAX_REMAINING_LENGTH) {
    throw new RangeError(`remaining length out of range: ${length}`);
  }
  const bytes: number[] = [];
  let rest = length;
  do {
    let byte = rest % 128;
    rest = Math.floor(rest / 128);
    if (rest > 0) byte |= 0x80;
    bytes.push(byte);
  } while (rest > 0);
  return Uint8Array.from(bytes);
}

function lengthPrefixed(bytes: Uint8Array): Bytes {
  if (bytes.length > 0xffff) throw new RangeError("field longer than 65535 bytes");
  const out = new Uint8Array(2 + bytes.length);
  out[0] = bytes.length >> 8;
  out[1] = bytes.length & 0xff;
  out.set(bytes, 2);
  return out;
}

const text = (value: string) => lengthPrefixed(utf8Encoder.encode(value));

function uint16(value: number): Bytes {
  return Uint8Array.of(value >> 8, value & 0xff);
}

function checkPacketId(packetId: number): void {
  if (!Number.isInteger(packetId) || packetId < 1 || packetId > 0xffff) {
    throw new RangeError(`packet id out of range: ${packetId}`);
  }
}

function packet(firstByte: number, parts: readonly Uint8Array[]): Bytes {
  const bodyLength = parts.reduce((sum, part) => sum + part.length, 0);
  const length = encodeRemainingLength(bodyLength);
  const out = new Uint8Array(1 + length.length + bodyLength);
  out[0] = firstByte;
  out.set(length, 1);
  let at = 1 + length.length;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function encodeConnect(fields: ConnectFields): Bytes {
  const keepAlive = fields.keepAlive ?? KEEP_ALIVE_SECONDS;
  if (!Number.isInteger(keepAlive) || keepAlive < 0 || keepAlive > 0xffff) {
    throw new RangeError(`keep-alive out of range: ${keepAlive}`);
  }
  if (fields.password !== undefined && fields.userName === undefined) {
    throw new RangeError("a password needs a user name");
  }
  let flags = fields.cleanSession === false ? 0 : CLEAN_SESSION;
  const payload = [text(fields.clientId)];
  if (fields.userName !== undefined) {
    flags |= USER_NAME_FLAG;
    payload.push(text(fields.userName));
  }
  if (fields.password !== undefined) {
    flags |= PASSWORD_FLAG;
    payload.push(text(fields.password));
  }
  return packet(CONNECT << 4, [
    text("MQTT"),
    Uint8Array.of(PROTOCOL_LEVEL, flags),
    uint16(keepAlive),
    ...payload,
  ]);
}

const loneSurrogate = /\p{Surrogate}/u;

/** Why a topic name (`filter` false) or topic filter cannot go out, or undefined when it can. */
export function topicProblem(topic: string, filter: boolean): string | undefined {
  if (topic === "") return "empty topic";
  if (topic.includes("\u0000")) return "topic holds U+0000";
  if (loneSurrogate.test(topic)) return "topic holds a lone surrogate";
  if (utf8Encoder.encode(topic).length > 0xffff) return "topic longer than 65535 bytes";
  if (!filter) return /[+#]/.test(topic) ? "topic name holds a wildcard" : undefined;
  const levels = topic.split("/");
  for (const [i, level] of levels.entries()) {
    if (level.includes("#") && (level !== "#" || i !== levels.length - 1))
      return "misplaced # in topic filter";
    if (level.includes("+") && level !== "+") return "misplaced + in topic filter";
  }
  return undefined;
}

function checkTopic(topic: string, filter: boolean): void {
  const problem = topicProblem(topic, filter);
  if (problem) throw new RangeError(problem);
}

/** One topic filter; the client only ever asks for QoS 0. */
export function encodeSubscribe(packetId: number, topic: string, qos: Qos = 0): Bytes {
  checkPacketId(packetId);
  checkTopic(topic, true);
  return packet((SUBSCRIBE << 4) | 0x02, [uint16(packetId), text(topic), Uint8Array.of(qos)]);
}

/** QoS 0, not retained. */
export function encodePublish(topic: string, payload: Uint8Array | string): Bytes {
  checkTopic(topic, false);
  const bytes = typeof payload === "string" ? utf8Encoder.encode(payload) : payload;
  return packet(PUBLISH << 4, [text(topic), bytes]);
}

function acknowledgement(type: number, packetId: number): Bytes {
  checkPacketId(packetId);
  return packet(type << 4, [uint16(packetId)]);
}

export const encodePuback = (packetId: number) => acknowledgement(PUBACK, packetId);
export const encodePubrec = (packetId: number) => acknowledgement(PUBREC, packetId);
export const encodePubcomp = (packetId: number) => acknowledgement(PUBCOMP, packetId);
export const encodePingreq = () => packet(PINGREQ << 4, []);
export const encodeDisconnect = () => packet(DISCONNECT << 4, []);

class Malformed extends Error {}

/** Reads the body of one packet, field by field, refusing to run past its end. */
class BodyReader {
  private at = 0;
  constructor(private readonly body: Uint8Array) {}

  get left(): number {
    return this.body.length - this.at;
  }

  uint8(): number {
    if (this.left < 1) throw new Malformed("packet too short");
    return this.body[this.at++] ?? 0;
  }

  uint16(): number {
    return (this.uint8() << 8) | this.uint8();
  }

  packetId(): number {
    const id = this.uint16();
    if (id === 0) throw new Malformed("packet id 0");
    return id;
  }

  text(): string {
    const length = this.uint16();
    if (this.left < length) throw new Malformed("string runs past the packet");
    const bytes = this.body.subarray(this.at, this.at + length);
    this.at += length;
    let value: string;
    try {
      value = strictUtf8.decode(bytes);
    } catch {
      throw new Malformed("string is not UTF-8");
    }
    if (value.includes("\u0000")) throw new Malformed("string holds U+0000");
    return value;
  }

  rest(): Uint8Array {
    const bytes = this.body.subarray(this.at);
    this.at = this.body.length;
    return bytes;
  }

  end(): void {
    if (this.left !== 0) throw new Malformed("packet too long");
  }
}

/** Types a broker may send us, with the flags each must carry (PUBLISH carries its own). */
const expectedFlags: ReadonlyMap<number, number | undefined> = new Map([
  [CONNACK, 0],
  [PUBLISH, undefined],
  [PUBREL, 0x02],
  [SUBACK, 0],
  [PINGRESP, 0],
]);

function decodeBody(firstByte: number, body: Uint8Array): Packet {
  const type = firstByte >> 4;
  const flags = firstByte & 0x0f;
  const read = new BodyReader(body);
  switch (type) {
    case CONNACK: {
      const acknowledge = read.uint8();
      if (acknowledge & 0xfe) throw new Malformed("reserved CONNACK flags set");
      const returnCode = read.uint8();
      read.end();
      return { type: "connack", sessionPresent: acknowledge === 1, returnCode };
    }
    case PUBLISH: {
      const qos = (flags >> 1) & 0x03;
      if (qos === 3) throw new Malformed("PUBLISH with QoS 3");
      const topic = read.text();
      if (topic === "") throw new Malformed("PUBLISH without a topic");
      if (/[+#]/.test(topic)) throw new Malformed("PUBLISH topic holds a wildcard");
      const packetId = qos > 0 ? read.packetId() : undefined;
      return {
        type: "publish",
        topic,
        payload: read.rest(),
        qos: qos as Qos,
        packetId,
        dup: (flags & 0x08) !== 0,
        retain: (flags & 0x01) !== 0,
      };
    }
    case PUBREL: {
      const packetId = read.packetId();
      read.end();
      return { type: "pubrel", packetId };
    }
    case SUBACK: {
      const packetId = read.packetId();
      const granted = Array.from(read.rest());
      if (granted.length === 0) throw new Malformed("SUBACK without grants");
      if (granted.some((g) => g > 2 && g !== SUBSCRIBE_REFUSED))
        throw new Malformed("SUBACK grant out of range");
      return { type: "suback", packetId, granted };
    }
    case PINGRESP:
      read.end();
      return { type: "pingresp" };
    default:
      throw new Malformed(`unexpected packet type ${type}`);
  }
}

export interface Decoded {
  /** Packets completed by this chunk, also those before an error. */
  packets: Packet[];
  /** Set once the stream is broken; it stays broken. */
  error: string | undefined;
}

/**
 * Cuts a byte stream into packets. It never throws: bad input turns the reader into an error
 * state, and the caller should drop the connection.
 */
export class PacketReader {
  private readonly header = new Uint8Array(5);
  private headerLength = 0;
  private body: Uint8Array | undefined;
  private filled = 0;
  private error: string | undefined;

  constructor(private readonly maxPacket = MAX_PACKET_BYTES) {}

  push(chunk: Uint8Array): Decoded {
    const packets: Packet[] = [];
    if (this.error === undefined) {
      try {
        this.consume(chunk, packets);
      } catch (error) {
        this.error = error instanceof Malformed ? error.message : `unreadable packet: ${String(error)}`;
        this.body = undefined;
      }
    }
    return { packets, error: this.error };
  }

  private consume(chunk: Uint8Array, packets: Packet[]): void {
    let at = 0;
    while (at < chunk.length) {
      if (this.body === undefined) {
        const started = this.readHeaderByte(chunk[at++] ?? 0);
        if (started?.length === 0) this.complete(packets);
        continue;
      }
      const body = this.body;
      const take = Math.min(body.length - this.filled, chunk.length - at);
      body.set(chunk.subarray(at, at + take), this.filled);
      this.filled += take;
      at += take;
      if (this.filled === body.length) this.complete(packets);
    }
  }

  /** The body buffer once the fixed header is complete. */
  private readHeaderByte(byte: number): Uint8Array | undefined {
    this.header[this.headerLength++] = byte;
    if (this.headerLength === 1) {
      const type = byte >> 4;
      if (!expectedFlags.has(type)) throw new Malformed(`unexpected packet type ${type}`);
      const flags = expectedFlags.get(type);
      if (flags !== undefined && (byte & 0x0f) !== flags)
        throw new Malformed(`bad flags for packet type ${type}`);
      return undefined;
    }
    if (byte & 0x80) {
      if (this.headerLength === 5) throw new Malformed("remaining length longer than 4 bytes");
      return undefined;
    }
    let length = 0;
    for (let i = this.headerLength - 1; i >= 1; i--) length = length * 128 + ((this.header[i] ?? 0) & 0x7f);
    if (this.headerLength + length > this.maxPacket) {
      throw new Malformed(`packet of ${this.headerLength + length} bytes is over the limit`);
    }
    this.body = new Uint8Array(length);
    this.filled = 0;
    return this.body;
  }

  private complete(packets: Packet[]): void {
    const body = this.body ?? new Uint8Array(0);
    const firstByte = this.header[0] ?? 0;
    this.body = undefined;
    this.headerLength = 0;
    packets.push(decodeBody(firstByte, body));
  }
}

export interface Delivery {
  /** The message to hand on, unless it repeats one not yet released. */
  message?: { topic: string; payload: Uint8Array };
  /** What the broker must be answered. */
  reply?: Bytes;
}

/**
 * The receiving side of QoS 1 and 2 for one connection: a broker may send above the QoS we asked
 * for, and a QoS 2 message is handed on once however often it is sent before its release.
 */
export class InboundDeliveries {
  private readonly unreleased = new Set<number>();

  accept(packet: PublishPacket | Extract<Packet, { type: "pubrel" }>): Delivery {
    if (packet.type === "pubrel") {
      this.unreleased.delete(packet.packetId);
      return { reply: encodePubcomp(packet.packetId) };
    }
    const message = { topic: packet.topic, payload: packet.payload };
    if (packet.packetId === undefined) return { message };
    if (packet.qos === 1) return { message, reply: encodePuback(packet.packetId) };
    const reply = encodePubrec(packet.packetId);
    if (this.unreleased.has(packet.packetId)) return { reply };
    this.unreleased.add(packet.packetId);
    return { message, reply };
  }
}
