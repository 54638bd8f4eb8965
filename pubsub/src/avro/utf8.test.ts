/*
 * Runs one set of cases against both forms of the strict decoder, the one over Node's native
 * slices and the portable one. Fixed malformed sequences must throw `FormatError`, and on seeded
 * random bytes each form must accept, refuse and decode just as the platform's fatal `TextDecoder`
 * does.
 */
import { FormatError } from "../utils";
import { seededRandom } from "./testing/avro_writer";
import { utf8Decoder } from "./utf8";

const platform = new TextDecoder("utf-8", { fatal: true });

describe.each([
  ["with Node's native slices", utf8Decoder(Buffer.prototype)],
  ["without them", utf8Decoder(undefined)],
])("strict UTF-8 %s", (_, decodeUtf8) => {
  const decode = (bytes: Uint8Array) => decodeUtf8(bytes, 0, bytes.length);

  // Each row breaks one rule; 0xc0 0x80, for instance, spells U+0000 in two bytes where one is
  // enough.
  it.each([
    ["a stray continuation byte", [0x80]],
    ["an overlong two-byte form", [0xc0, 0x80]],
    ["an overlong three-byte form", [0xe0, 0x80, 0x80]],
    ["an overlong four-byte form", [0xf0, 0x80, 0x80, 0x80]],
    ["an encoded surrogate", [0xed, 0xa0, 0x80]],
    ["a value above U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
    ["a truncated sequence", [0x61, 0xe2, 0x82]],
    ["a byte that never occurs", [0xff]],
    ["a malformed byte after ASCII text", [0x61, 0x62, 0xc3, 0x28]],
  ])("refuses %s", (_name, bytes) => {
    expect(() => decode(Uint8Array.from(bytes))).toThrow(FormatError);
  });

  it("agrees with the platform's strict decoder on random bytes, short and long", () => {
    const random = seededRandom(7);
    // Mostly well-formed text with some damage, so that both outcomes are common.
    const sample = new TextEncoder().encode("aé€😀\u07ff\uffff\u{10ffff}");
    for (let i = 0; i < 3000; i++) {
      // Every tenth input has 100 to 299 bytes and the others at most 11, so the portable form is
      // tried on both sides of its 128-byte limit.
      const length = i % 10 === 0 ? 100 + Math.floor(random() * 200) : Math.floor(random() * 12);
      const bytes = Uint8Array.from({ length }, () =>
        random() < 0.97 ? sample[Math.floor(random() * sample.length)] : Math.floor(random() * 256),
      );
      let expected: string | undefined;
      try {
        expected = platform.decode(bytes);
      } catch {
        // The two decoders throw different errors, so a refusal is reduced to undefined.
        expected = undefined;
      }
      if (expected === undefined) expect(() => decode(bytes)).toThrow(FormatError);
      else expect(decode(bytes)).toBe(expected);
    }
  });

  it("decodes a slice of a larger buffer", () => {
    const bytes = new TextEncoder().encode("xxGrüße 😀yy");
    // The end is exclusive, and the x and y padding would show up if either bound were ignored.
    expect(decodeUtf8(bytes, 2, bytes.length - 2)).toBe("Grüße 😀");
  });
});
