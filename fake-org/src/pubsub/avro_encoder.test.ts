/*
 * Checks the encoder against fixed hex written out by hand, so no decoder is involved and an error
 * in byte order, length or sign shows up directly. A table covers single values, and a separate
 * case covers records and named types.
 */
import { encodeAvro } from "./avro_encoder";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

describe("encodeAvro", () => {
  // For example, 64 zig-zags to 128, whose low seven bits are 0, giving 80 and then 01. The list
  // [1, 2] is count 04, items 02 and 04, then the closing 00.
  it.each([
    ['"long"', 0, "00"],
    ['"long"', -1, "01"],
    ['"long"', 64, "8001"],
    ['"long"', -(2n ** 63n), "ffffffffffffffffff01"],
    ['"int"', 1, "02"],
    ['"boolean"', true, "01"],
    ['"string"', "é", "04c3a9"],
    ['"bytes"', Uint8Array.of(7), "0207"],
    ['"double"', 1, "000000000000f03f"],
    ['"float"', 1, "0000803f"],
    ['["null","string"]', null, "00"],
    ['["null","string"]', "a", "020261"],
    ['{"type":"enum","name":"E","symbols":["A","B"]}', "B", "02"],
    ['{"type":"array","items":"int"}', [1, 2], "04020400"],
    ['{"type":"array","items":"int"}', [], "00"],
    ['{"type":"map","values":"int"}', { k: 1 }, "02026b0200"],
  ])("%s holding %p is %s", (schema, value, expected) => {
    expect(hex(encodeAvro(schema, value))).toBe(expected);
  });

  it("writes record fields in schema order and resolves names defined earlier", () => {
    const schema = JSON.stringify({
      type: "record",
      name: "Outer",
      namespace: "ns",
      fields: [
        {
          name: "inner",
          type: { type: "record", name: "Inner", fields: [{ name: "n", type: "int" }] },
        },
        { name: "again", type: "Inner" },
        { name: "text", type: "string" },
      ],
    });
    // The value lists its keys in reverse, yet the bytes follow the schema: 02 for inner, 04 for
    // again, then length 02 and 78 for "x".
    expect(hex(encodeAvro(schema, { text: "x", again: { n: 2 }, inner: { n: 1 } }))).toBe(
      "02040278",
    );
  });
});
