/*
 * These tests drive schemas from JSON text to decoded values. They parse a text, decode bytes that
 * are either spelled out or built with AvroWriter, and compare the result as entries, so that
 * field and key order count too. One group covers parsing and its failures, one covers decoding,
 * and the last builds schema objects directly to check rules that hold without the parser. A spy
 * on standard error is installed before each test and removed after it; it silences the log and
 * also lets one test read what was logged.
 */
import { MissingPropertyException } from "../json/json_node";
import { FormatError } from "../utils";
import { AvroException, SchemaParseException, SchemaResolutionException } from "./avro_exceptions";
import { createDefaultDecoder } from "./binary_decoder";
import { JsonNode } from "../json/json_node";
import { _Name } from "./avro_name";
import { recordEntries, type AvroRecord } from "./avro_record";
import type { UnionSchema } from "./schema";
import { Field, RecordSchema, Schema, StringSchema, type AvroValue, type Reader } from "./schema";
import { SchemaType } from "./schema_type";
import { AvroWriter } from "./testing/avro_writer";

let stderr: jest.SpyInstance;
beforeEach(() => {
  stderr = jest.spyOn(process.stderr, "write").mockImplementation(() => true);
});
afterEach(() => stderr.mockRestore());

/** Records and maps as lists of entries, so that comparisons check the order too. */
const entries = (record: AvroRecord): [string, AvroValue][] => recordEntries(record);

/**
 * Each call parses the text anew, and the bytes are given in their encoded form, where integers
 * are zigzag coded: 0x02 is 1, 0x04 is 2 and 0x01 is -1.
 */
const decode = (schema: string, ...bytes: number[]): AvroValue =>
  Schema.parse(schema).decodeObject(createDefaultDecoder(Uint8Array.from(bytes)));

/**
 * The extra text goes straight after the name, so it has to start with its own comma.
 */
const record = (fields: string, extra = "") =>
  `{"type":"record","name":"R"${extra},"fields":[${fields}]}`;

describe("Schema.parse", () => {
  it("shares primitive schemas by name and makes new ones in object form", () => {
    const union = Schema.parse('["null","string"]') as UnionSchema;
    const again = Schema.parse('["null","string"]') as UnionSchema;
    // The two texts are parsed separately, yet the string branch is the same object, since the
    // cache of shared primitives belongs to the class and not to a parse.
    expect(union.types[1]).toBe(again.types[1]);
    // An object form can carry properties of its own, such as logicalType here; on a shared
    // instance they would appear at every other use of the type.
    const objectForm = Schema.parse('{"type":"long","logicalType":"timestamp-millis"}');
    expect(objectForm.type).toBe(SchemaType.LONG);
    expect(objectForm).not.toBe(Schema.parse('"long"'));
  });

  it("inherits the namespace and resolves simple names in it", () => {
    const schema = Schema.parse(
      record(
        '{"name":"a","type":{"type":"enum","name":"E","symbols":["X","Y"]}},{"name":"b","type":"E"}',
        ',"namespace":"com.acme"',
      ),
    ) as RecordSchema;
    expect(schema.getFullName()).toBe("com.acme.R");
    // Field b names the enum simply as "E" and finds com.acme.E through the namespace it takes
    // from the record. The positions in the text form are those given by setFields.
    expect(schema.getFields().map((f) => [f.schema.getFullName(), String(f)])).toEqual([
      ["com.acme.E", "a type: enum pos: 0"],
      ["com.acme.E", "b type: enum pos: 1"],
    ]);
  });

  it("keeps a field's extra properties and accepts any case of a known order", () => {
    // The order is written in lower case here, while the unknown value "Sideways" is refused in
    // the table below.
    const schema = Schema.parse(
      record('{"name":"a","type":"int","order":"descending","x-note":{"k":1}}'),
    ) as RecordSchema;
    expect(schema.getFields()[0].getProp("x-note")?.toJson()).toBe('{"k":1}');
  });

  // Each row gives a schema text, the class of the error and its exact message, so the wording
  // here and in the sources has to change together. The rows with "R is not a defined name." show
  // that a record cannot be referred to from inside its own fields, directly or through a nested
  // record, which keeps schemas free of cycles. In the duplicate field row the later field already
  // shows pos 1, because its position is set before the names are compared.
  it.each([
    ['{"type":"union"}', MissingPropertyException, "Missing required property: 'name'"],
    ['{"type":"union","name":"U"}', SchemaParseException, "Unsupported type SchemaType.UNION"],
    [
      record('{"name":"a","type":"com.acme.E"}', ',"namespace":"com.acme"'),
      SchemaParseException,
      "Space should not be specified wiht qualified name",
    ],
    [
      '{"type":"record","name":"com.acme.R","namespace":"x","fields":[]}',
      SchemaParseException,
      "Space should not be specified wiht qualified name",
    ],
    [record('{"name":"self","type":"R"}'), SchemaParseException, "R is not a defined name."],
    [
      record(
        '{"name":"a","type":{"type":"record","name":"In","fields":[{"name":"up","type":"R"}]}}',
      ),
      SchemaParseException,
      "R is not a defined name.",
    ],
    ["12", SchemaParseException, "No support for INT"],
    ['{"type":"Missing"}', SchemaParseException, "Missing is not a defined name."],
    ['{"type":"fixed","name":"F","size":"16"}', SchemaParseException, "Invalid size: 16"],
    ['{"type":"fixed","name":"F","size":1.5}', SchemaParseException, "Invalid size: 1.5"],
    [
      '{"type":"record","name":"R","fields":{}}',
      SchemaParseException,
      "Expected an array for 'fields', got: Type.MAP",
    ],
    [
      record('{"name":"a","type":"int","order":"Sideways"}'),
      SchemaParseException,
      "Unrecgonized order value: Sideways",
    ],
    [record('{"name":"a","type":"double","default":"abc"}'), FormatError, "Invalid double: abc"],
    ['{"type":"enum","name":"E","symbols":[]}', SchemaParseException, "Enum has no symbols"],
    [
      '{"type":"enum","name":"E","symbols":["A","B","A"]}',
      SchemaParseException,
      "Duplicate enum symbol: A",
    ],
    [
      '{"type":"enum","name":"E","symbols":["A","B"],"default":"C"}',
      SchemaParseException,
      "The enum default: C is not in the enum symbole set: [A, B]",
    ],
    ['["int","int"]', AvroException, "Duplicate name in union: int"],
    ['["null",["int","string"]]', AvroException, 'Nested union: ["null",["int","string"]]'],
    [
      record('{"name":"a","type":"int"},{"name":"a","type":"string"}'),
      AvroException,
      "Duplicate field a in record R: a type: string pos: 1 and a type: int pos: 0",
    ],
    [
      '[{"type":"fixed","name":"F","size":1},{"type":"fixed","name":"F","size":2}]',
      AvroException,
      "Can't redefine: F",
    ],
    [
      '{"type":"fixed","name":"F","size":1,"aliases":"G"}',
      SchemaParseException,
      'aliases not an array:  {"type":"fixed","name":"F","size":1,"aliases":"G"}',
    ],
    [
      '{"type":"fixed","name":"F","size":1,"aliases":["G",3]}',
      SchemaParseException,
      "alias not a string: 3",
    ],
    [
      '{"type":"record","name":"R","fields":[{"type":"int"}]}',
      MissingPropertyException,
      "Missing required property: 'fields[0]/name'",
    ],
  ])("refuses %s", (text, kind, message) => {
    // The error is caught by hand so that both its class and its message can be checked; if
    // nothing is thrown it stays undefined and the class check fails.
    let failure: unknown;
    try {
      Schema.parse(text);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(message);
  });

  it("accepts float defaults written as NaN or Infinity text, and a simple reference once defined", () => {
    // Defaults are checked while parsing, as the "abc" row above shows, so accepting these texts
    // means that they count as numbers.
    expect(() =>
      Schema.parse(
        record(
          '{"name":"a","type":"float","default":"NaN"},{"name":"b","type":"double","default":"-Infinity"}',
        ),
      ),
    ).not.toThrow();
    // A fixed value has no length prefix, so with size 2 the four bytes below split into 1, 2 for
    // field a and 3, 4 for field b.
    const schema = Schema.parse(
      `{"type":"record","name":"Outer","namespace":"com.acme","fields":[` +
        `{"name":"a","type":{"type":"fixed","name":"Id","size":2}},{"name":"b","type":"Id"}]}`,
    );
    expect(entries(schema.decodeRecord(createDefaultDecoder(Uint8Array.of(1, 2, 3, 4))))).toEqual([
      ["a", Uint8Array.of(1, 2)],
      ["b", Uint8Array.of(3, 4)],
    ]);
  });

  it("logs each failure on standard error as it is made", () => {
    expect(() => Schema.parse('["int","int"]')).toThrow();
    // The last write is the one examined. The line is there although the error was caught, because
    // logging happens when the exception is created, not when it goes unhandled.
    expect(String(stderr.mock.calls.at(-1)?.[0])).toMatch(
      / ERROR Duplicate name in union: int: AvroException: Duplicate name in union: int\n$/,
    );
  });
});

describe("Schema.decodeRecord", () => {
  // 0x02 selects branch 1, the string, 0x06 is its length 3, and the three letters follow. 0x00
  // selects the null branch, which takes no further bytes.
  it.each([
    [[0x02, 0x06, 0x61, 0x62, 0x63], "abc"],
    [[0x00], null],
  ])("decodes the union datum %j as %j", (bytes, value) => {
    expect(decode('["null","string"]', ...bytes)).toBe(value);
  });

  // All three forms hold the items 1 and 2 and end with a zero count. In the second, 0x03 is the
  // count -2, whose sign announces a byte size, here 0x04 for two bytes. In the third, a block of
  // one item is followed by a block with count -1 and size 1.
  it.each([
    ["counts 2, 0", [0x04, 0x02, 0x04, 0x00]],
    ["a negative count -2 with a byte size", [0x03, 0x04, 0x02, 0x04, 0x00]],
    ["two blocks", [0x02, 0x02, 0x01, 0x02, 0x04, 0x00]],
  ])("reads an array from %s", (_, bytes) => {
    expect(decode('{"type":"array","items":"int"}', ...bytes)).toEqual([1, 2]);
  });

  it("keeps map keys in data order, lets a later key replace the value and keeps __proto__", () => {
    // The count 3 covers "b" twice. The second "b" changes the value from 1 to 3 but leaves the
    // key in its first place, ahead of "__proto__".
    const w = new AvroWriter().int(3).string("b").long(1n).string("__proto__").long(2n);
    w.string("b").long(3n).int(0);
    const map = Schema.parse('{"type":"map","values":"long"}').decodeRecord(
      createDefaultDecoder(w.toBytes()),
    );
    expect(map).toBeInstanceOf(Map);
    expect(entries(map)).toEqual([
      ["b", 3n],
      ["__proto__", 2n],
    ]);
  });

  it("decodes a record of every type in field order", () => {
    const schema = Schema.parse(
      record(
        [
          '{"name":"z","type":"null"}',
          '{"name":"b","type":"boolean"}',
          '{"name":"i","type":"int"}',
          '{"name":"l","type":"long"}',
          '{"name":"f","type":"float"}',
          '{"name":"d","type":"double"}',
          '{"name":"y","type":"bytes"}',
          '{"name":"s","type":"string"}',
          '{"name":"e","type":{"type":"enum","name":"E","symbols":["A","B"]}}',
          '{"name":"x","type":{"type":"error","name":"Err","fields":[{"name":"c","type":"int"}]}}',
        ].join(","),
      ),
    );
    // The null field z takes no bytes, so the first byte written is already the boolean b. Later,
    // int(1) selects the enum symbol "B" and int(7) is field c of the nested error record.
    const w = new AvroWriter()
      .raw([1])
      .int(-5)
      .long(2n ** 62n)
      .float(0.5)
      .double(1e300);
    w.bytes(Uint8Array.of(9)).string("ok").int(1).int(7);
    // The extra 0xff after the last field is left unread.
    const value = schema.decodeRecord(createDefaultDecoder(w.raw([0xff]).toBytes()));
    // The nested record is split off so that its fields are compared as entries of their own.
    const { x, ...rest } = value as Record<string, AvroValue>;
    expect(entries(rest)).toEqual([
      ["z", null],
      ["b", true],
      ["i", -5],
      ["l", 2n ** 62n],
      ["f", 0.5],
      ["d", 1e300],
      ["y", Uint8Array.of(9)],
      ["s", "ok"],
      ["e", "B"],
    ]);
    expect(entries(x as AvroRecord)).toEqual([["c", 7]]);
    // The keys are checked on the whole value, which also covers the place of x at the end.
    expect(Object.keys(value)).toEqual(["z", "b", "i", "l", "f", "d", "y", "s", "e", "x"]);
  });

  // With two symbols or branches the valid indexes are 0 and 1; 0x04 decodes to 2, just past the
  // end, and 0x01 to -1, just before the start.
  it.each([
    [
      '{"type":"enum","name":"E","symbols":["A","B"]}',
      0x04,
      "Cannot access enum index 2 for enum with 2 symbols",
    ],
    [
      '{"type":"enum","name":"E","symbols":["A","B"]}',
      0x01,
      "Cannot access enum index -1 for enum with 2 symbols",
    ],
    ['["null","int"]', 0x04, "Cannot access branch index 2 for union with 2 branches."],
    ['["null","int"]', 0x01, "Cannot access branch index -1 for union with 2 branches."],
  ])("refuses an index out of range for %s", (schema, byte, message) => {
    expect(() => decode(schema, byte)).toThrow(new SchemaResolutionException(message));
  });

  it("fails with a range error when the data ends early and ignores trailing bytes", () => {
    const schema = Schema.parse(record('{"name":"a","type":"string"},{"name":"b","type":"long"}'));
    // 0x02 0x61 is a complete string "a", so it is the second field that finds no data.
    expect(() => schema.decodeRecord(createDefaultDecoder(Uint8Array.of(0x02, 0x61)))).toThrow(
      RangeError,
    );
    // Here the long follows as 0x02, which is 1, and the byte 0x09 remains unread.
    expect(
      entries(schema.decodeRecord(createDefaultDecoder(Uint8Array.of(0x02, 0x61, 0x02, 0x09)))),
    ).toEqual([
      ["a", "a"],
      ["b", 1n],
    ]);
  });

  it("refuses a root that does not decode to a string-keyed map", () => {
    // Byte 2 is a valid int, so decoding itself succeeds; the error comes from the check of the
    // decoded value.
    expect(() =>
      Schema.parse('"int"').decodeRecord(createDefaultDecoder(Uint8Array.of(2))),
    ).toThrow(TypeError);
  });
});

describe("schema model", () => {
  const text = new StringSchema(SchemaType.STRING);

  it("places fields once, in one record", () => {
    const field = new Field("a", text);
    const first = new RecordSchema(new _Name("A", undefined));
    first.setFields([field]);
    expect(field.position).toBe(0);
    // Even an empty list is refused, since the rule is that fields are set once, not that a record
    // has some.
    expect(() => first.setFields([])).toThrow(new AvroException("Fields are already set."));
    // The field got position 0 from the first record and is no longer free for another.
    expect(() => new RecordSchema(new _Name("B", undefined)).setFields([field])).toThrow(
      new AvroException("Field already used: a type: string pos: 0"),
    );
  });

  it("keeps extra properties, accepts an equal one again and refuses reserved or changed ones", () => {
    const field = new Field("a", text);
    field._addProp("x", JsonNode.fromJson("1"));
    // The second node is a separate object, so this passes by comparing values and not identity.
    field._addProp("x", JsonNode.fromJson("1"));
    expect(() => field._addProp("x", JsonNode.fromJson("2"))).toThrow(
      new AvroException("Can't override property: x"),
    );
    // Fields and schemas reserve different keys: "order" is reserved for a field but not for a
    // schema, and "items" the other way round.
    expect(() => field._addProp("order", JsonNode.fromJson('"IGNORE"'))).toThrow(
      new AvroException("Can't set a reserved property: order"),
    );
    expect(() => text._addProp("items", JsonNode.fromJson("1"))).toThrow(
      "Can't set a reserved property: items",
    );
  });

  it("names a schema without its own decoding when asked to decode", () => {
    // The subclass makes the protected createReader callable and overrides nothing of the
    // decoding, so the base method runs and puts the toJson text in its message. The type passed
    // in plays no part.
    class Opaque extends Schema {
      toJson(): string {
        return '"opaque"';
      }

      exposeReader(): Reader {
        return this.createReader();
      }
    }
    expect(() => new Opaque(SchemaType.NULL).exposeReader()).toThrow(
      new AvroException('Not implemented for "opaque"'),
    );
  });

  it("writes names and types in their text forms", () => {
    expect(String(new _Name(undefined, undefined))).toBe("?");
    expect(String(new _Name("R", "com.acme"))).toBe("com.acme.R");
    // A dotted name is split at its last dot, which leaves "a.b" as the namespace.
    expect(new _Name("a.b.R", undefined).space).toBe("a.b");
    expect(String(SchemaType.UNION)).toBe("SchemaType.UNION");
    // Type names are matched by exact case, unlike a field's order.
    expect(SchemaType.forTypeName("Record")).toBeUndefined();
  });
});
