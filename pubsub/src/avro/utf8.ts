// Strict UTF-8 decoding of Avro strings. Most texts of events are ASCII: a scan proves that, and
// the platform's native latin1 slice (Node's buffers) then makes the string at once. Otherwise
// the platform decoder has a fixed cost per call that dominates for the short strings of typical
// events, so short strings are decoded here with the same strictness: overlong forms,
// surrogates, values above U+10FFFF, stray continuation bytes and truncated sequences are all
// refused. Long strings go to the platform decoder.

import { FormatError } from "../utils";

const SHORT_STRING = 128;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

type Slice = (this: Uint8Array, start: number, end: number) => string;

// Undefined where the platform has no Node buffers.
const latin1Slice = (globalThis as { Buffer?: { prototype: { latin1Slice?: Slice } } }).Buffer
  ?.prototype.latin1Slice;

const isContinuation = (b: number): boolean => (b & 0xc0) === 0x80;

/** The text of the bytes, or nothing when they are not well-formed UTF-8. */
function decodeShort(bytes: Uint8Array, start: number, end: number): string | undefined {
  let text = "";
  let i = start;
  while (i < end) {
    const b0 = bytes[i++];
    if (b0 < 0x80) {
      text += String.fromCharCode(b0);
    } else if (b0 < 0xc2) {
      return undefined;
    } else if (b0 < 0xe0) {
      if (i >= end || !isContinuation(bytes[i])) return undefined;
      text += String.fromCharCode(((b0 & 0x1f) << 6) | (bytes[i++] & 0x3f));
    } else if (b0 < 0xf0) {
      if (i + 1 >= end) return undefined;
      const b1 = bytes[i];
      const b2 = bytes[i + 1];
      if (!isContinuation(b1) || !isContinuation(b2)) return undefined;
      if ((b0 === 0xe0 && b1 < 0xa0) || (b0 === 0xed && b1 > 0x9f)) return undefined;
      i += 2;
      text += String.fromCharCode(((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f));
    } else if (b0 < 0xf5) {
      if (i + 2 >= end) return undefined;
      const b1 = bytes[i];
      const b2 = bytes[i + 1];
      const b3 = bytes[i + 2];
      if (!isContinuation(b1) || !isContinuation(b2) || !isContinuation(b3)) return undefined;
      if ((b0 === 0xf0 && b1 < 0x90) || (b0 === 0xf4 && b1 > 0x8f)) return undefined;
      i += 3;
      const cp =
        (((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      text += String.fromCharCode(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      return undefined;
    }
  }
  return text;
}

export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (latin1Slice !== undefined) {
    let i = start;
    while (i < end && bytes[i] < 0x80) i++;
    if (i === end) return latin1Slice.call(bytes, start, end);
  }
  if (end - start <= SHORT_STRING) {
    const text = decodeShort(bytes, start, end);
    if (text !== undefined) return text;
  } else {
    try {
      return strictUtf8.decode(bytes.subarray(start, end));
    } catch {
      // reported below, like a short malformed string
    }
  }
  throw new FormatError(`Malformed UTF-8 in the string at position ${start}`);
}
