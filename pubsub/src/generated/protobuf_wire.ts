// The protobuf binary wire format, as far as the Pub/Sub messages need it: varints, 32-bit signed
// integers, length-delimited strings, bytes and nested messages, and skipping of every field a
// message does not know (the server may add fields at any time). Written by hand so the client
// carries no code generator or runtime; the fake server uses a library codec instead, so a mistake
// here cannot be mirrored there.

/** Bytes that are not a well-formed protobuf message. */
export class ProtobufFormatError extends Error {
  override name = "ProtobufFormatError";
}

export const WireType = {
  VARINT: 0,
  FIXED64: 1,
  LENGTH_DELIMITED: 2,
  START_GROUP: 3,
  END_GROUP: 4,
  FIXED32: 5,
} as const;

/** The key byte(s) of a field: its number shifted left by three, or-ed with its wire type. */
export function fieldTag(fieldNumber: number, wireType: number): number {
  return ((fieldNumber << 3) | wireType) >>> 0;
}

const MAX_VARINT_BYTES = 10;
const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

export class ProtoWriter {
  private buffer = new Uint8Array(64);
  private length = 0;

  /** Skipped when zero, as proto3 leaves default values off the wire. */
  int32(fieldNumber: number, value: number): void {
    if (value === 0) return;
    this.varint(fieldTag(fieldNumber, WireType.VARINT));
    // A negative int32 travels sign-extended to 64 bits, which always takes ten bytes.
    if (value < 0) this.varint64(value >>> 0, 0xffffffff);
    else this.varint(value);
  }

  /** Skipped when empty. */
  string(fieldNumber: number, value: string): void {
    if (value === "") return;
    this.bytes(fieldNumber, utf8Encoder.encode(value));
  }

  /** Skipped when empty. */
  bytes(fieldNumber: number, value: Uint8Array): void {
    if (value.length === 0) return;
    this.varint(fieldTag(fieldNumber, WireType.LENGTH_DELIMITED));
    this.varint(value.length);
    this.reserve(value.length);
    this.buffer.set(value, this.length);
    this.length += value.length;
  }

  finish(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  /** An unsigned value below 2^32. */
  private varint(value: number): void {
    this.reserve(5);
    let rest = value >>> 0;
    while (rest > 0x7f) {
      this.buffer[this.length++] = (rest & 0x7f) | 0x80;
      rest >>>= 7;
    }
    this.buffer[this.length++] = rest;
  }

  private varint64(low: number, high: number): void {
    this.reserve(MAX_VARINT_BYTES);
    let lo = low >>> 0;
    let hi = high >>> 0;
    while (hi > 0 || lo > 0x7f) {
      this.buffer[this.length++] = (lo & 0x7f) | 0x80;
      lo = ((lo >>> 7) | (hi << 25)) >>> 0;
      hi >>>= 7;
    }
    this.buffer[this.length++] = lo;
  }

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < this.length + extra) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }
}

export class ProtoReader {
  private position: number;

  constructor(
    private readonly buffer: Uint8Array,
    start = 0,
    private readonly end = buffer.length,
  ) {
    this.position = start;
  }

  get done(): boolean {
    return this.position >= this.end;
  }

  /** The next field's tag; field number 0 is never valid. */
  tag(): number {
    const tag = this.varint32();
    if (tag >>> 3 === 0)
      throw new ProtobufFormatError(`Invalid field number 0 at ${this.position}`);
    return tag;
  }

  int32(): number {
    return this.varint32() | 0;
  }

  /**
   * A plain copy, so the message never aliases the transport's buffer (a Node Buffer's `slice`
   * would be a view, hence the explicit copy).
   */
  bytes(): Uint8Array {
    const [start, end] = this.delimited();
    const copy = new Uint8Array(end - start);
    copy.set(this.buffer.subarray(start, end));
    return copy;
  }

  /** Strict UTF-8: a string field holding anything else makes the message malformed. */
  string(): string {
    const [start, end] = this.delimited();
    try {
      return utf8Decoder.decode(this.buffer.subarray(start, end));
    } catch {
      throw new ProtobufFormatError(`Invalid UTF-8 in a string field at ${start}`);
    }
  }

  /** A reader over the nested message that follows, which this reader then steps over. */
  message(): ProtoReader {
    const [start, end] = this.delimited();
    return new ProtoReader(this.buffer, start, end);
  }

  /** Steps over the value of a field this message does not read. */
  skip(tag: number): void {
    const wireType = tag & 7;
    switch (wireType) {
      case WireType.VARINT:
        this.varint32();
        return;
      case WireType.FIXED64:
        this.advance(8);
        return;
      case WireType.LENGTH_DELIMITED:
        this.delimited();
        return;
      case WireType.START_GROUP:
        this.skipGroup(tag >>> 3);
        return;
      case WireType.FIXED32:
        this.advance(4);
        return;
      default:
        throw new ProtobufFormatError(`Invalid wire type ${wireType} at ${this.position}`);
    }
  }

  private skipGroup(fieldNumber: number): void {
    for (;;) {
      if (this.done) throw new ProtobufFormatError("Unterminated group");
      const tag = this.tag();
      if ((tag & 7) === WireType.END_GROUP) {
        if (tag >>> 3 !== fieldNumber) throw new ProtobufFormatError("Mismatched end of group");
        return;
      }
      this.skip(tag);
    }
  }

  /** The low 32 bits of a varint of up to ten bytes. */
  private varint32(): number {
    let value = 0;
    for (let i = 0; i < MAX_VARINT_BYTES; i++) {
      if (this.position >= this.end) throw new ProtobufFormatError("Truncated varint");
      const byte = this.buffer[this.position++];
      if (i < 5) value |= (byte & 0x7f) << (7 * i);
      if ((byte & 0x80) === 0) return value >>> 0;
    }
    throw new ProtobufFormatError(`Varint longer than ten bytes at ${this.position}`);
  }

  private delimited(): [number, number] {
    const length = this.varint32();
    const start = this.position;
    this.advance(length);
    return [start, this.position];
  }

  private advance(count: number): void {
    if (count > this.end - this.position) {
      throw new ProtobufFormatError(`Field runs past the end of the message at ${this.position}`);
    }
    this.position += count;
  }
}
