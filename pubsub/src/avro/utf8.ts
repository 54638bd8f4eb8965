// Strict UTF-8 decoding of Avro strings: overlong forms, surrogates, values above U+10FFFF, stray
// continuation bytes and truncated sequences are all refused. Where the platform has Node's
// buffers, their native UTF-8 slice makes the text, and its replacement characters tell whether
// the bytes need a check. Elsewhere the platform decoder has a fixed cost per call that dominates
// for the short strings of typical events, so short strings are decoded here with the same checks
// and long strings go to the platform decoder.

import { FormatError } from "../utils";

const SHORT_STRING = 128;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

type Slice = (this: Uint8Array, start: number, end: number) => string;

export interface NativeSlices {
  readonly utf8Slice?: Slice;
}

export type Utf8Decoder = (bytes: Uint8Array, start: number, end: number) => string;

const isContinuation = (b: number): boolean => (b & 0xc0) === 0x80;

/** The length of the well-formed sequence that starts at `i`, or 0 when it is malformed. */
function sequenceLength(bytes: Uint8Array, i: number, end: number): number {
  const b0 = bytes[i];
  if (b0 < 0x80) return 1;
  if (b0 < 0xc2) return 0;
  if (b0 < 0xe0) return i + 1 < end && isContinuation(bytes[i + 1]) ? 2 : 0;
  if (b0 < 0xf0) {
    if (i + 2 >= end) return 0;
    const b1 = bytes[i + 1];
    if (!isContinuation(b1) || !isContinuation(bytes[i + 2])) return 0;
    return (b0 === 0xe0 && b1 < 0xa0) || (b0 === 0xed && b1 > 0x9f) ? 0 : 3;
  }
  if (b0 < 0xf5) {
    if (i + 3 >= end) return 0;
    const b1 = bytes[i + 1];
    if (!isContinuation(b1) || !isContinuation(bytes[i + 2]) || !isContinuation(bytes[i + 3])) {
      return 0;
    }
    return (b0 === 0xf0 && b1 < 0x90) || (b0 === 0xf4 && b1 > 0x8f) ? 0 : 4;
  }
  return 0;
}

function isWellFormed(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end;) {
    const length = sequenceLength(bytes, i, end);
    if (length === 0) return false;
    i += length;
  }
  return true;
}

/** The text of the bytes, or nothing when they are not well-formed UTF-8. */
function decodeShort(bytes: Uint8Array, start: number, end: number): string | undefined {
  let text = "";
  for (let i = start; i < end;) {
    const length = sequenceLength(bytes, i, end);
    const b0 = bytes[i];
    if (length === 1) {
      text += String.fromCharCode(b0);
    } else if (length === 2) {
      text += String.fromCharCode(((b0 & 0x1f) << 6) | (bytes[i + 1] & 0x3f));
    } else if (length === 3) {
      text += String.fromCharCode(
        ((b0 & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f),
      );
    } else if (length === 4) {
      const cp =
        (((b0 & 0x07) << 18) |
          ((bytes[i + 1] & 0x3f) << 12) |
          ((bytes[i + 2] & 0x3f) << 6) |
          (bytes[i + 3] & 0x3f)) -
        0x10000;
      text += String.fromCharCode(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      return undefined;
    }
    i += length;
  }
  return text;
}

function decodePortable(bytes: Uint8Array, start: number, end: number): string | undefined {
  if (end - start <= SHORT_STRING) return decodeShort(bytes, start, end);
  try {
    return strictUtf8.decode(bytes.subarray(start, end));
  } catch {
    return undefined;
  }
}

/** The strict decoder over the platform's native slices, or a portable one without them. */
export function utf8Decoder(native: NativeSlices | undefined): Utf8Decoder {
  const malformed = (start: number): never => {
    throw new FormatError(`Malformed UTF-8 in the string at position ${start}`);
  };
  const utf8 = native?.utf8Slice;
  if (utf8 === undefined) {
    return (bytes, start, end) => decodePortable(bytes, start, end) ?? malformed(start);
  }
  // The native slice turns every malformed sequence into U+FFFD, so a text without one came from
  // well-formed bytes; a text with one is checked byte by byte, since U+FFFD may be genuine.
  return (bytes, start, end) => {
    const text = utf8.call(bytes, start, end);
    return text.indexOf("\ufffd") === -1 || isWellFormed(bytes, start, end)
      ? text
      : malformed(start);
  };
}

interface NodeGlobals {
  readonly process?: { readonly versions?: { readonly node?: string } };
  readonly Buffer?: { readonly prototype: NativeSlices };
}

// Node's own buffers only: a look-alike that other platforms may install need not share the
// native slice's handling of malformed bytes.
const node = globalThis as NodeGlobals;
export const decodeUtf8 = utf8Decoder(
  node.process?.versions?.node === undefined ? undefined : node.Buffer?.prototype,
);
