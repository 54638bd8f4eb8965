// The handful of DER forms a certificate needs, so the fake can make its certificates with Node's
// crypto alone.
const enc = (bytes: readonly number[]): Buffer => Buffer.from(bytes);

/**
 * Below 128 the length is its own single byte. From 128 up, the first byte is 0x80 plus the count
 * of length bytes, which follow with the highest first: 300 gives 82 01 2c.
 */
function length(n: number): Buffer {
  if (n < 0x80) return enc([n]);
  const bytes: number[] = [];
  for (let v = n; v > 0; v = Math.floor(v / 256)) bytes.unshift(v & 0xff);
  return enc([0x80 | bytes.length, ...bytes]);
}

/**
 * The length counts the joined content in bytes, so nested values must be encoded before they are
 * passed in.
 */
export function tlv(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([enc([tag]), length(body.length), body]);
}

export const sequence = (...items: Buffer[]): Buffer => tlv(0x30, ...items);
export const set = (...items: Buffer[]): Buffer => tlv(0x31, ...items);
export const octetString = (bytes: Buffer): Buffer => tlv(0x04, bytes);
export const utf8String = (text: string): Buffer => tlv(0x0c, Buffer.from(text, "utf8"));
/**
 * DER allows just 0xff for true.
 */
export const boolean = (value: boolean): Buffer => tlv(0x01, enc([value ? 0xff : 0x00]));
export const explicit = (n: number, inner: Buffer): Buffer => tlv(0xa0 | n, inner);
export const implicitPrimitive = (n: number, bytes: Buffer): Buffer => tlv(0x80 | n, bytes);

/** A non-negative integer from big-endian bytes. */
export function unsignedInteger(bytes: Buffer): Buffer {
  let start = 0;
  // Stops before the last byte, so zero keeps one byte and encodes as 02 01 00.
  while (start < bytes.length - 1 && bytes[start] === 0) start++;
  const trimmed = bytes.subarray(start);
  // INTEGER is signed, so a set top bit needs a zero byte in front: 0x80 becomes 02 02 00 80.
  return tlv(0x02, trimmed[0] & 0x80 ? Buffer.concat([enc([0]), trimmed]) : trimmed);
}

/**
 * Keeps the low 32 bits, so `n` must lie between 0 and 4294967295.
 */
export const integer = (n: number): Buffer =>
  unsignedInteger(enc([(n >> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]));

export function bitString(bytes: Buffer, unusedBits = 0): Buffer {
  return tlv(0x03, enc([unusedBits]), bytes);
}

export function oid(dotted: string): Buffer {
  const arcs = dotted.split(".").map(Number);
  const bytes = [40 * arcs[0] + arcs[1]];
  for (const arc of arcs.slice(2)) {
    // Arcs are base 128, with the top bit set on all but the last byte: 840 is 6 * 128 + 72,
    // giving 86 48.
    const chunk: number[] = [arc & 0x7f];
    for (let v = Math.floor(arc / 128); v > 0; v = Math.floor(v / 128))
      chunk.unshift(0x80 | (v & 0x7f));
    bytes.push(...chunk);
  }
  return tlv(0x06, enc(bytes));
}

/** UTCTime, good for dates before 2050. */
export function utcTime(date: Date): Buffer {
  // The ISO text is in UTC whatever the local zone, which the closing "Z" relies on.
  const iso = date.toISOString();
  const text =
    iso.slice(2, 4) +
    iso.slice(5, 7) +
    iso.slice(8, 10) +
    iso.slice(11, 13) +
    iso.slice(14, 16) +
    iso.slice(17, 19) +
    "Z";
  return tlv(0x17, Buffer.from(text, "ascii"));
}
