/**
 * Fails a broker connection's inbound byte stream at the first MQTT packet whose declared length is
 * over the bound, as soon as its fixed header says so: the broker would otherwise buffer the whole
 * packet, of any size, before looking at it.
 */
import { Transform, type TransformCallback } from "node:stream";

const MAX_LENGTH_BYTES = 4;

export class PacketBound extends Transform {
  /** Bytes of the current packet's body still to pass; -1 while reading its remaining length. */
  private bodyLeft = 0;
  private length = 0;
  private lengthBytes = 0;

  /** `limit` is asked at each packet, so it can grow once the peer has logged in. */
  constructor(private readonly limit: () => number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    const fault = this.scan(chunk);
    if (fault) done(new Error(fault));
    else done(null, chunk);
  }

  /** Follows the packet boundaries through the chunk; what is wrong, if anything. */
  private scan(chunk: Buffer): string | undefined {
    let i = 0;
    while (i < chunk.length) {
      if (this.bodyLeft > 0) {
        const step = Math.min(this.bodyLeft, chunk.length - i);
        this.bodyLeft -= step;
        i += step;
        continue;
      }
      const byte = chunk[i++] ?? 0;
      if (this.bodyLeft === 0) {
        // The packet type byte; the remaining length follows.
        this.bodyLeft = -1;
        this.length = 0;
        this.lengthBytes = 0;
        continue;
      }
      this.length += (byte & 0x7f) * 128 ** this.lengthBytes;
      this.lengthBytes += 1;
      if (this.length > this.limit()) return "packet over the bound";
      if (byte & 0x80) {
        if (this.lengthBytes === MAX_LENGTH_BYTES) return "malformed packet length";
        continue;
      }
      this.bodyLeft = this.length;
    }
    return undefined;
  }
}
