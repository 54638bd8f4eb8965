// A cursor over one Avro binary datum. Integers are zig-zag varints read in 64-bit arithmetic:
// groups at bit offsets 0 to 63 count (the one at 63 keeps only its lowest bit), later groups
// are read and ignored. Short varints, the common case, are assembled in plain numbers; only a
// varint of more than seven bytes falls back to `bigint` arithmetic. Every read checks the end
// of the data, and a length that is negative or runs past the end fails before anything is
// copied or allocated.

import { decodeUtf8 } from "./utf8";

// Bits 28 to 63 of a 64-bit value; the tenth group's higher bits fall outside.
const HIGH_RANGE = 2 ** 36;

// Floats are read through one shared scratch buffer: making a DataView per datum costs more
// than the reads themselves.
const SCRATCH = new Uint8Array(8);
const SCRATCH_FLOAT32 = new Float32Array(SCRATCH.buffer, 0, 1);
const SCRATCH_FLOAT64 = new Float64Array(SCRATCH.buffer);
const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

// Seven 7-bit groups hold 49 bits, which a double holds exactly.
const FAST_GROUPS = 7;

export class BinaryDecoder {
  pos = 0;

  readonly bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    // A Node buffer (what the transport hands over) makes views where a plain array makes copies,
    // so a buffer is read through a plain view of its memory.
    this.bytes =
      Object.getPrototypeOf(bytes) === Uint8Array.prototype
        ? bytes
        : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private pastEnd(needed: number): never {
    throw new RangeError(
      `Cannot read ${needed} bytes at position ${this.pos}: the data has ${this.bytes.length}`,
    );
  }

  /** A signed 64-bit value. */
  readLong(): bigint {
    const pos = this.pos;
    const first = this.bytes[pos];
    if (first < 0x80) {
      this.pos = pos + 1;
      return BigInt((first >>> 1) ^ -(first & 1));
    }
    const small = this.readSmallVarint();
    return small === undefined ? this.readLongTail() : BigInt(small);
  }

  /** A signed value of at most 53 bits; a wider one cannot be a number exactly and fails. */
  readInt(): number {
    // Indexes, counts and short lengths take one byte: read those without the general loop.
    const pos = this.pos;
    const first = this.bytes[pos];
    if (first < 0x80) {
      this.pos = pos + 1;
      return (first >>> 1) ^ -(first & 1);
    }
    const small = this.readSmallVarint();
    if (small !== undefined) return small;
    const wide = this.readLongTail();
    if (wide > BigInt(Number.MAX_SAFE_INTEGER) || wide < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`Integer ${wide} is out of range`);
    }
    return Number(wide);
  }

  /**
   * The zig-zag value of a varint of at most seven bytes, or nothing (position unchanged) when
   * the varint is longer.
   */
  private readSmallVarint(): number | undefined {
    const bytes = this.bytes;
    let pos = this.pos;
    let n = 0;
    let scale = 1;
    for (let group = 0; group < FAST_GROUPS; group++) {
      if (pos >= bytes.length) this.pastEnd(1);
      const b = bytes[pos++];
      n += (b & 0x7f) * scale;
      if (b < 0x80) {
        this.pos = pos;
        return n % 2 === 0 ? n / 2 : -(n + 1) / 2;
      }
      scale *= 128;
    }
    return undefined;
  }

  /**
   * A varint of any length: the low 28 bits and the next 36 (bits 28 to 63) are gathered in two
   * numbers, each exact, and joined as a `bigint` once.
   */
  private readLongTail(): bigint {
    const bytes = this.bytes;
    let pos = this.pos;
    let low = 0;
    let high = 0;
    for (let group = 0; ; group++) {
      if (pos >= bytes.length) {
        this.pos = pos;
        this.pastEnd(1);
      }
      const b = bytes[pos++];
      const bits = b & 0x7f;
      if (group < 4) low += bits * 2 ** (7 * group);
      else if (group < 10) high += bits * 2 ** (7 * group - 28);
      if (b < 0x80) break;
    }
    this.pos = pos;
    const n = (BigInt(high % HIGH_RANGE) << 28n) | BigInt(low);
    return (n >> 1n) ^ -(n & 1n);
  }

  /**
   * The item count of the next block of an array or map; a negative count is followed by the
   * block's size in bytes, which is not needed here.
   */
  readBlockCount(): number {
    const count = this.readInt();
    if (count >= 0) return count;
    this.readLong();
    return -count;
  }

  readBoolean(): boolean {
    if (this.pos >= this.bytes.length) this.pastEnd(1);
    return this.bytes[this.pos++] === 1;
  }

  readFloat(): number {
    this.toScratch(4);
    return SCRATCH_FLOAT32[0];
  }

  readDouble(): number {
    this.toScratch(8);
    return SCRATCH_FLOAT64[0];
  }

  /** Copies the next little-endian number into the scratch buffer in the platform's order. */
  private toScratch(size: number): void {
    const bytes = this.bytes;
    const pos = this.pos;
    if (pos + size > bytes.length) this.pastEnd(size);
    for (let i = 0; i < size; i++) SCRATCH[LITTLE_ENDIAN ? i : size - 1 - i] = bytes[pos + i];
    this.pos = pos + size;
  }

  /** Where `length` bytes start, after checking they are all there. */
  private claim(length: number): number {
    if (length < 0) throw new RangeError(`Invalid length ${length} at position ${this.pos}`);
    if (length > this.bytes.length - this.pos) this.pastEnd(length);
    const start = this.pos;
    this.pos += length;
    return start;
  }

  /** A copy of the next `length` bytes. */
  readFixed(length: number): Uint8Array {
    const start = this.claim(length);
    return this.bytes.slice(start, start + length);
  }

  readBytes(): Uint8Array {
    return this.readFixed(this.readInt());
  }

  /** Strict UTF-8: malformed text fails rather than turning into replacement characters. */
  readString(): string {
    const length = this.readInt();
    if (length === 0) return "";
    const start = this.claim(length);
    return decodeUtf8(this.bytes, start, start + length);
  }
}

export function createDefaultDecoder(bytes: Uint8Array): BinaryDecoder {
  return new BinaryDecoder(bytes);
}
