// Random values encoded by avsc, an independent Avro implementation, must decode to the same
// values here: longs as exact integers (avsc is given a `bigint` long type), records and maps by
// their entries in data order.
import avro from "avsc";
import { isAvroRecord, recordEntries, type AvroValue } from "./avro_record";
import { createDefaultDecoder } from "./binary_decoder";
import { Schema } from "./schema";
import { seededRandom, type SchemaJson } from "./testing/avro_writer";
import { CONVERSATION_MESSAGE_SCHEMA, NESTED_SCHEMA } from "./testing/schemas";

/**
 * Replaces avsc's number-based long, which cannot hold the full 64-bit range. avsc does the varint
 * packing itself and hands these functions eight plain little-endian bytes.
 */
const bigintLong = avro.types.LongType.__with({
  fromBuffer: (buffer: Buffer) => buffer.readBigInt64LE(),
  toBuffer: (n: bigint) => {
    const buffer = Buffer.alloc(8);
    buffer.writeBigInt64LE(n);
    return buffer;
  },
  fromJSON: BigInt,
  toJSON: Number,
  isValid: (n: unknown) => typeof n === "bigint",
  // Compares instead of subtracting, since a difference of two bigints is a bigint and not the
  // number a comparator returns.
  compare: (a: bigint, b: bigint) => (a === b ? 0 : a < b ? -1 : 1),
});

type Json = { [key: string]: unknown };

/** A value in avsc's form (wrapped unions, objects, buffers) and the one expected here. */
interface Pair {
  readonly theirs: unknown;
  readonly ours: unknown;
}

/**
 * Chosen for their edges: an empty text, characters of two to four bytes, a genuine U+FFFD that
 * must not be mistaken for a decoding failure, keys that plain objects treat specially, and a text
 * whose length prefix takes two bytes.
 */
const TEXTS = [
  "",
  "a",
  "Grüße",
  "日本語",
  "😀 emoji",
  "\ufffd",
  "__proto__",
  "12",
  "x".repeat(200),
];
/**
 * The ends of the 64-bit range and the first integers on either side that a double cannot hold.
 */
const LONGS = [0n, -1n, 2n ** 63n - 1n, -(2n ** 63n), 2n ** 53n + 1n, -(2n ** 53n) - 1n];
/**
 * The order matters: the float case draws from the first three only, which survive rounding to
 * single precision unchanged.
 */
const DOUBLES = [0, -0, Number.NaN, Infinity, -Infinity, Number.MAX_VALUE, Number.MIN_VALUE];

/**
 * Walks a schema and draws a random value at each step, building avsc's form and the expected form
 * side by side so that both come from the same draws. Definitions are remembered by full name for
 * as long as the generator lives, so one met in an earlier value also serves later ones.
 */
class PairGenerator {
  private readonly named = new Map<string, Json>();

  constructor(private readonly random: () => number) {}

  /**
   * An integer from 0 to n - 1, provided the random source stays at or above 0 and below 1.
   */
  private pick(n: number): number {
    return Math.floor(this.random() * n);
  }

  private text(): string {
    if (this.pick(3) > 0) return TEXTS[this.pick(TEXTS.length)];
    // Any scalar value but the surrogates, which strings cannot carry alone.
    const points = Array.from({ length: this.pick(12) }, () => {
      const point = this.pick(0x10ffff);
      return point >= 0xd800 && point < 0xe000 ? 0x41 : point;
    });
    return String.fromCodePoint(...points);
  }

  private fullName(name: string, space: string | undefined): string {
    return name.includes(".") || space === undefined ? name : `${space}.${name}`;
  }

  /**
   * The namespace in effect inside a named schema. Its own `namespace` wins, with an empty one
   * meaning none; next comes the prefix of a dotted name, so "a.b.C" gives "a.b"; otherwise the
   * enclosing one carries on.
   */
  private spaceOf(schema: Json, space: string | undefined): string | undefined {
    if (typeof schema.namespace === "string") return schema.namespace || undefined;
    const name = schema.name as string;
    return name.includes(".") ? name.slice(0, name.lastIndexOf(".")) : space;
  }

  /** avsc's name of a union branch. */
  private branchName(schema: SchemaJson, space: string | undefined): string {
    if (typeof schema === "string") {
      return this.named.has(this.fullName(schema, space)) ? this.fullName(schema, space) : schema;
    }
    const json = schema as Json;
    return typeof json.name === "string" ? this.fullName(json.name, space) : (json.type as string);
  }

  generate(schema: SchemaJson, space?: string): Pair {
    if (Array.isArray(schema)) {
      const branch = schema[this.pick(schema.length)];
      const value = this.generate(branch, space);
      // avsc leaves null bare even when unions are wrapped. Any other value becomes an object with
      // the branch name as its one key: a long 5n is `{ long: 5n }` for avsc and plain 5n here.
      if (value.theirs === null) return value;
      return { theirs: { [this.branchName(branch, space)]: value.theirs }, ours: value.ours };
    }
    if (typeof schema === "string") {
      const definition = this.named.get(this.fullName(schema, space));
      // A name without a recorded definition is taken for a primitive, and `primitive` throws if
      // it does not know it.
      if (definition === undefined) return this.primitive(schema);
      return this.generate(definition, this.spaceOf(definition, space));
    }
    const json = schema as Json;
    const type = json.type as string;
    if (typeof json.name === "string") {
      this.named.set(this.fullName(json.name, space), json);
    }
    const inner = typeof json.name === "string" ? this.spaceOf(json, space) : space;
    switch (type) {
      case "record": {
        // Without a prototype, "__proto__" is an ordinary key; on a plain object the assignment
        // would go to the prototype setter and the field would be lost.
        const theirs = Object.create(null) as Json;
        const ours: [string, unknown][] = [];
        for (const field of json.fields as { name: string; type: SchemaJson }[]) {
          const value = this.generate(field.type, inner);
          theirs[field.name] = value.theirs;
          ours.push([field.name, value.ours]);
        }
        // A list of entries rather than an object, so that the comparison covers field order as
        // well as values.
        return { theirs, ours: { entries: ours } };
      }
      case "enum": {
        const symbols = json.symbols as string[];
        const symbol = symbols[this.pick(symbols.length)];
        return { theirs: symbol, ours: symbol };
      }
      case "fixed":
        return this.bytes(json.size as number);
      case "array": {
        const items = Array.from({ length: this.pick(4) }, () =>
          this.generate(json.items as SchemaJson, space),
        );
        return { theirs: items.map((i) => i.theirs), ours: items.map((i) => i.ours) };
      }
      case "map": {
        const theirs = Object.create(null) as Json;
        const ours = new Map<string, unknown>();
        for (let i = this.pick(4); i > 0; i--) {
          const key = this.text();
          const value = this.generate(json.values as SchemaJson, space);
          // A key drawn twice overwrites the earlier value in both forms, so they stay in step.
          theirs[key] = value.theirs;
          ours.set(key, value.ours);
        }
        // An object lists keys that look like integers first, and avsc writes them in that order.
        return { theirs, ours: { entries: Object.keys(theirs).map((k) => [k, ours.get(k)]) } };
      }
      default:
        return this.primitive(type);
    }
  }

  private bytes(length: number): Pair {
    const bytes = Uint8Array.from({ length }, () => this.pick(256));
    // avsc takes bytes as a `Buffer`, while the decoder is expected to give a plain `Uint8Array`.
    return { theirs: Buffer.from(bytes), ours: bytes };
  }

  private primitive(type: string): Pair {
    const same = (value: unknown): Pair => ({ theirs: value, ours: value });
    switch (type) {
      case "null":
        return same(null);
      case "boolean":
        return same(this.pick(2) === 1);
      case "int":
        // Covers the whole 32-bit range, from -2^31 to 2^31 - 1.
        return same(this.pick(2 ** 32) - 2 ** 31);
      case "long":
        // Half the draws are edge values. The others join two random 32-bit halves and reinterpret
        // them as signed: with both halves at 0xffffffff the result is -1n.
        return same(
          this.pick(2) === 0
            ? LONGS[this.pick(LONGS.length)]
            : BigInt.asIntN(64, (BigInt(this.pick(2 ** 32)) << 32n) | BigInt(this.pick(2 ** 32))),
        );
      case "float":
        // Rounded to single precision first, because four bytes hold no more and the decoded value
        // would otherwise differ from the one drawn.
        return same(Math.fround(this.pick(4) === 0 ? DOUBLES[this.pick(3)] : this.random() * 1e6));
      case "double":
        return same(this.pick(3) === 0 ? DOUBLES[this.pick(DOUBLES.length)] : this.random() - 0.5);
      case "bytes":
        return this.bytes(this.pick(9));
      case "string":
        return same(this.text());
      default:
        throw new Error(`unknown type ${type}`);
    }
  }
}

/** Records and maps as lists of entries, as the generator gives them. */
function entriesOf(value: AvroValue): unknown {
  // Brings both record forms, object and `Map`, to one shape, at every depth. Bytes are neither
  // records nor arrays, so they pass through unchanged.
  if (isAvroRecord(value))
    return { entries: recordEntries(value).map(([k, v]) => [k, entriesOf(v)]) };
  if (Array.isArray(value)) return value.map(entriesOf);
  return value;
}

/**
 * Null stays first because the union schemas drop it with `slice(1)`; kept, it would pair null
 * with null, and a union may not repeat a branch.
 */
const PRIMITIVES = ["null", "boolean", "int", "long", "float", "double", "bytes", "string"];

const SCHEMAS: [string, Json][] = [
  ["the conversation-message event", JSON.parse(CONVERSATION_MESSAGE_SCHEMA) as Json],
  ["a nested record", JSON.parse(NESTED_SCHEMA) as Json],
  [
    "records nested three deep, referred to by name",
    {
      type: "record",
      name: "Tree",
      namespace: "deep",
      fields: [
        {
          name: "branches",
          type: {
            type: "array",
            items: {
              type: "record",
              name: "Branch",
              fields: [
                {
                  name: "leaves",
                  type: {
                    type: "map",
                    values: {
                      type: "record",
                      name: "Leaf",
                      fields: [{ name: "weight", type: ["null", "long"] }],
                    },
                  },
                },
                { name: "first", type: ["null", "Leaf"] },
              ],
            },
          },
        },
        { name: "main", type: ["Branch", "null"] },
      ],
    },
  ],
  [
    "every primitive, under names an object could mistake",
    {
      type: "record",
      name: "Primitives",
      fields: [
        ...PRIMITIVES.map((type) => ({ name: `${type}Value`, type })),
        { name: "__proto__", type: "string" },
        { name: "constructor", type: "long" },
        { name: "toString", type: "int" },
      ],
    },
  ],
  [
    "unions with null first and last",
    {
      type: "record",
      name: "Unions",
      fields: [
        ...PRIMITIVES.slice(1).map((type) => ({ name: `${type}First`, type: ["null", type] })),
        ...PRIMITIVES.slice(1).map((type) => ({ name: `${type}Last`, type: [type, "null"] })),
        { name: "wide", type: ["null", "int", "long", "float", "double", "bytes", "string"] },
        {
          name: "named",
          type: [{ type: "enum", name: "Colour", symbols: ["RED", "GREEN"] }, "null"],
        },
        { name: "nested", type: ["null", { type: "array", items: ["string", "null"] }] },
      ],
    },
  ],
];

describe.each(SCHEMAS)("values of %s encoded by avsc", (_, json) => {
  // The registry swaps in the bigint long wherever the schema says "long", and `wrapUnions` makes
  // avsc expect the wrapped form that the generator produces.
  const theirs = avro.Type.forSchema(json as avro.Schema, {
    registry: { long: bigintLong },
    wrapUnions: true,
  });
  const ours = Schema.parse(JSON.stringify(json));

  it("decode to the same values", () => {
    // A fixed seed, so a failing value turns up again on the next run.
    const generator = new PairGenerator(seededRandom(0xa5c));
    for (let i = 0; i < 400; i++) {
      const value = generator.generate(json);
      const buffer = theirs.toBuffer(value.theirs);
      const decoder = createDefaultDecoder(buffer);
      expect(entriesOf(ours.decodeRecord(decoder))).toEqual(value.ours);
      // Equal values are not enough: the decoder must also stop exactly at the end of what avsc
      // wrote.
      expect(decoder.pos).toBe(buffer.length);
    }
  });
});
