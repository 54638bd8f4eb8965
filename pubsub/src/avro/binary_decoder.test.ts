/*
 * Exercises the binary decoder on handwritten bytes, where the exact encoding matters, and on
 * `AvroWriter` output, where only the value does. The cases cover varints at the limits of 64
 * bits, failures on short or malformed data, and the independence of returned bytes from the
 * input's memory.
 */
import { FormatError } from "../utils";
import { createDefaultDecoder } from "./binary_decoder";
import { AvroWriter } from "./testing/avro_writer";

const decoder = (...bytes: number[]) => createDefaultDecoder(Uint8Array.from(bytes));

describe("BinaryDecoder", () => {
  // Zig-zag halves the raw number: 0x80 0x01 is raw 128 and so 64. In the last row the ninth group
  // starts at bit 56, so raw 2^56 gives 2^55.
  it.each([
    [[0x00], 0n],
    [[0x01], -1n],
    [[0x02], 1n],
    [[0x7f], -64n],
    [[0x80, 0x01], 64n],
    [[0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01], 2n ** 63n - 1n],
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01], -(2n ** 63n)],
    // The tenth byte keeps only its lowest bit, and groups beyond 64 bits are read and dropped.
    [[0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f], 2n ** 63n - 1n],
    [[0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x00], 0n],
    [[0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x01], 2n ** 55n],
  ])("reads the varint %j as %s", (bytes, value) => {
    const d = decoder(...bytes);
    expect(d.readLong()).toBe(value);
    expect(d.pos).toBe(bytes.length);
  });

  it("reads longs above 2^53 exactly", () => {
    // These take more than seven bytes, so they go through the bigint path and not the
    // plain-number one.
    for (const value of [2n ** 53n + 1n, -(2n ** 53n) - 3n, 2n ** 62n + 12345n]) {
      expect(createDefaultDecoder(new AvroWriter().long(value).toBytes()).readLong()).toBe(value);
    }
  });

  it("refuses an int that a number cannot hold exactly", () => {
    expect(() =>
      createDefaultDecoder(new AvroWriter().long(2n ** 60n).toBytes()).readInt(),
    ).toThrow(RangeError);
  });

  // In the string case 0x06 announces three bytes and one follows; in the negative case 0x01 is
  // the length -1. The huge length must fail on the check, before 2^40 bytes are asked for.
  it.each([
    ["a varint that stops short", () => decoder(0x80).readLong()],
    ["an empty boolean", () => decoder().readBoolean()],
    ["a short float", () => decoder(0, 0, 0).readFloat()],
    ["a short double", () => decoder(0, 0, 0, 0, 0, 0, 0).readDouble()],
    ["a string longer than the data", () => decoder(0x06, 0x61).readString()],
    ["a negative length", () => decoder(0x01, 0x61).readBytes()],
    [
      "a huge length",
      () => createDefaultDecoder(new AvroWriter().long(2n ** 40n).toBytes()).readBytes(),
    ],
    ["a negative fixed size", () => decoder(0x61).readFixed(-1)],
  ])("fails with a range error on %s", (_, read) => {
    expect(read).toThrow(RangeError);
  });

  it("decodes strict UTF-8 and refuses malformed bytes", () => {
    expect(createDefaultDecoder(new AvroWriter().string("Grüße 😀").toBytes()).readString()).toBe(
      "Grüße 😀",
    );
    // 0xff occurs nowhere in UTF-8, and 0xc3 needs a continuation byte, which 0x28 is not.
    expect(() => decoder(0x02, 0xff).readString()).toThrow(FormatError);
    expect(() => decoder(0x04, 0xc3, 0x28).readString()).toThrow(FormatError);
  });

  it("reads little-endian floats, doubles, booleans and copies of bytes", () => {
    // The raw bytes 1 and 2 are read as booleans, and only 1 counts as true.
    const data = new AvroWriter().float(1.5).double(-2.25).raw([1, 2]).bytes(Uint8Array.of(7, 8));
    const bytes = data.toBytes();
    const d = createDefaultDecoder(bytes.subarray(0));
    expect([d.readFloat(), d.readDouble(), d.readBoolean(), d.readBoolean()]).toEqual([
      1.5,
      -2.25,
      true,
      false,
    ]);
    const copied = d.readBytes();
    // Overwrites the 8 in the source after the read; a view would now show 0.
    bytes[bytes.length - 1] = 0;
    expect([...copied]).toEqual([7, 8]);
  });

  it("copies bytes out of a Node buffer, whose slices are views", () => {
    const data = Buffer.from(new AvroWriter().bytes(Uint8Array.of(7, 8)).raw([5, 6]).toBytes());
    const d = createDefaultDecoder(data);
    const [bytes, fixed] = [d.readBytes(), d.readFixed(2)];
    data.fill(0);
    expect([bytes, fixed]).toEqual([Uint8Array.of(7, 8), Uint8Array.of(5, 6)]);
  });

  it("honours the offset of a view into a larger buffer", () => {
    // The double starts at byte 3, where a `Float64Array` could not be laid directly over the
    // buffer, so this also relies on the copy into scratch memory.
    const backing = new AvroWriter().raw([9, 9, 9]).double(3.5).toBytes();
    expect(createDefaultDecoder(backing.subarray(3)).readDouble()).toBe(3.5);
  });
});
