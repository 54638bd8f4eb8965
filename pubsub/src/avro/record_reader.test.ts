// The readers made per record schema, with generated code and where the runtime refuses it.
import { FormatError } from "../utils";
import { SchemaResolutionException } from "./avro_exceptions";
import { recordEntries, type AvroRecord } from "./avro_record";
import { createDefaultDecoder } from "./binary_decoder";
import { Schema } from "./schema";
import { AvroWriter } from "./testing/avro_writer";

/**
 * Schema exceptions write a log line when they are created, so standard error is muted to keep the
 * expected failures out of the test output.
 */
let stderr: jest.SpyInstance;
beforeEach(() => {
  stderr = jest.spyOn(process.stderr, "write").mockImplementation(() => true);
});
afterEach(() => stderr.mockRestore());

/** A decoding function for the schema, its readers made once with or without compiled code. */
function decoderFor(
  json: object,
  compile: boolean,
): { decode: (data: Uint8Array) => AvroRecord; refusals: number } {
  const schema = Schema.parse(JSON.stringify(json));
  // The spy makes `new Function` throw as a runtime without code generation would, which sends
  // recordReader to its loop over the readers.
  const refuse = compile
    ? undefined
    : jest.spyOn(globalThis, "Function").mockImplementation(() => {
        throw new EvalError("Code generation from strings disallowed for this context");
      });
  let refusals = 0;
  try {
    // Building the reader here caches it in the schema, so later decoding keeps the chosen kind of
    // reader even though the spy is gone by then.
    schema.getReader();
    // The count is taken before mockRestore, which clears the recorded calls.
    refusals = refuse?.mock.calls.length ?? 0;
  } finally {
    refuse?.mockRestore();
  }
  return { decode: (data) => schema.decodeRecord(createDefaultDecoder(data)), refusals };
}

const record = (...fields: [string, unknown][]) => ({
  type: "record",
  name: "R",
  fields: fields.map(([name, type]) => ({ name, type })),
});

describe.each([
  ["generated code", true],
  ["closures, where generated code is refused", false],
])("records read with %s", (_, compile) => {
  it("keep every field name as an own field in order, whatever it says", () => {
    // Each name would go wrong under a careless implementation: "__proto__" could set the
    // prototype, the quote and backslash could end or alter a string literal, and "${this}" could
    // be expanded in a template.
    const names = [
      "__proto__",
      "constructor",
      "toString",
      'a"]; throw new Error("x"); //',
      "back\\slash",
      "line\u2028break",
      "${this}",
    ];
    const { decode, refusals } = decoderFor(
      record(...names.map((n): [string, unknown] => [n, "int"])),
      compile,
    );
    const data = new AvroWriter();
    // Field i holds the number i, so two swapped fields would show up as wrong values.
    names.forEach((_name, i) => data.int(i));
    const value = decode(data.toBytes());
    // This proves that the intended path ran: no refusal was counted with compiled code, and at
    // least one without it.
    expect(refusals > 0).toBe(!compile);
    expect(value).not.toBeInstanceOf(Map);
    // The first step up is the prototype object of the record's class and the second is null, so
    // nothing is inherited from Object.prototype.
    expect(Object.getPrototypeOf(Object.getPrototypeOf(value))).toBeNull();
    expect(recordEntries(value)).toEqual(names.map((n, i) => [n, i]));
    expect(Object.keys(value)).toEqual(names);
  });

  it("are maps in field order when a field name looks like an integer", () => {
    // An object would list these fields as "2", "10", "b", because integer keys come first in
    // ascending order; a Map keeps "b", "10", "2".
    const { decode } = decoderFor(record(["b", "string"], ["10", "long"], ["2", "int"]), compile);
    const value = decode(new AvroWriter().string("x").long(5n).int(6).toBytes());
    expect(value).toBeInstanceOf(Map);
    expect(recordEntries(value)).toEqual([
      ["b", "x"],
      ["10", 5n],
      ["2", 6],
    ]);
  });

  const schema = record(
    ["s", "string"],
    ["o", ["null", "string"]],
    ["e", { type: "enum", name: "E", symbols: ["A", "B"] }],
    ["u", ["null", "int", "string"]],
    ["m", { type: "map", values: "long" }],
    ["y", "bytes"],
  );
  // The readers are made once while the tests are being collected, and all the cases below share
  // them.
  const { decode } = decoderFor(schema, compile);
  // Valid values of the fields before the one that fails.
  const upTo = (field: number): AvroWriter => {
    // The argument is the number of leading fields to write: upTo(2) writes "ok", then branch 1
    // with "é", so the next value read is the enum index. The last field, the bytes, is left to
    // the caller.
    const w = new AvroWriter();
    const fields = [
      () => w.string("ok"),
      () => w.int(1).string("é"),
      () => w.int(1),
      () => w.int(2).string("u"),
      () => w.int(1).string("k").long(1n).int(0),
    ];
    fields.slice(0, field).forEach((write) => write());
    return w;
  };
  const resolution = (message: string) => new SchemaResolutionException(message);

  it("decode the valid datum", () => {
    const value = decode(upTo(5).bytes(Uint8Array.of(1)).toBytes());
    // The nested map is spread into entries because comparing two Maps directly would not check
    // their order.
    expect(recordEntries(value).map(([name, v]) => [name, v instanceof Map ? [...v] : v])).toEqual([
      ["s", "ok"],
      ["o", "é"],
      ["e", "B"],
      ["u", "u"],
      ["m", [["k", 1n]]],
      ["y", Uint8Array.of(1)],
    ]);
  });

  // The last column is either an error class, which toThrow checks by type, or an error instance,
  // of which it compares the message. In the raw bytes, 0xc3 0x28 is a lead byte without its
  // continuation byte, and a lone 0x80 announces another byte of a number that never comes.
  it.each<[string, () => AvroWriter, Error | (new (...args: never[]) => Error)]>([
    ["no data at all", () => new AvroWriter(), RangeError],
    ["a string that runs past the end", () => new AvroWriter().int(3).raw([0x61]), RangeError],
    ["a string of malformed UTF-8", () => new AvroWriter().int(2).raw([0xc3, 0x28]), FormatError],
    ["a negative string length", () => new AvroWriter().int(-1), RangeError],
    [
      "an optional branch 2",
      () => upTo(1).int(2),
      resolution("Cannot access branch index 2 for union with 2 branches."),
    ],
    [
      "an optional branch -1",
      () => upTo(1).int(-1),
      resolution("Cannot access branch index -1 for union with 2 branches."),
    ],
    ["an optional text of malformed UTF-8", () => upTo(1).int(1).int(1).raw([0xff]), FormatError],
    ["an optional text cut short", () => upTo(1).int(1).int(4).raw([0x61]), RangeError],
    [
      "an enum index 2",
      () => upTo(2).int(2),
      resolution("Cannot access enum index 2 for enum with 2 symbols"),
    ],
    [
      "an enum index -1",
      () => upTo(2).int(-1),
      resolution("Cannot access enum index -1 for enum with 2 symbols"),
    ],
    [
      "a union branch 3",
      () => upTo(3).int(3),
      resolution("Cannot access branch index 3 for union with 3 branches."),
    ],
    ["a map key of malformed UTF-8", () => upTo(4).int(1).int(1).raw([0x80]), FormatError],
    ["a map value cut short", () => upTo(4).int(1).string("k").raw([0x80]), RangeError],
    ["a map without its closing count", () => upTo(4).int(1).string("k").long(1n), RangeError],
    ["a negative bytes length", () => upTo(5).int(-2), RangeError],
    ["bytes that run past the end", () => upTo(5).int(2).raw([1]), RangeError],
  ])("fail on %s", (_case, data, expected) => {
    expect(() => decode(data().toBytes())).toThrow(expected);
  });
});
