// Test support: an Avro binary writer and a random datum generator that work from the schema
// JSON as the built-in parser reads it, sharing nothing with the decoder, so the two check each
// other. The generator writes each datum and returns the value the decoder should produce; it
// spreads arrays and maps over several blocks, some with negative counts and byte sizes.

export type SchemaJson = string | SchemaJson[] | { [key: string]: unknown };

export class AvroWriter {
  /**
   * One byte value per element, which is why its length is also the encoded size.
   */
  private chunks: number[] = [];

  /**
   * Zigzag folds the sign into the lowest bit, so small negatives stay short: -3 becomes 5. Groups
   * of seven bits then follow, lowest first, with the high bit set on all but the last. For
   * example, 64 becomes 128 and is written as 0x80 0x01. The lowest long, -2^63, becomes 2^64 - 1
   * and takes ten bytes.
   */
  long(value: bigint): this {
    let n = BigInt.asUintN(64, (value << 1n) ^ (value >> 63n));
    while (n >= 0x80n) {
      this.chunks.push(Number(n & 0x7fn) | 0x80);
      n >>= 7n;
    }
    this.chunks.push(Number(n));
    return this;
  }

  /**
   * Ints and longs share one encoding in Avro, so this also serves for lengths, block counts and
   * union branches. A fraction makes BigInt throw.
   */
  int(value: number): this {
    return this.long(BigInt(value));
  }

  raw(bytes: ArrayLike<number>): this {
    for (let i = 0; i < bytes.length; i++) this.chunks.push(bytes[i]);
    return this;
  }

  bytes(value: Uint8Array): this {
    return this.int(value.length).raw(value);
  }

  /**
   * The length prefix counts UTF-8 bytes, not characters: "Grüße" has five characters but is
   * announced as 7.
   */
  string(value: string): this {
    return this.bytes(new TextEncoder().encode(value));
  }

  float(value: number): this {
    const view = new DataView(new ArrayBuffer(4));
    // The `true` asks for little-endian, the byte order Avro prescribes whatever the machine's
    // own.
    view.setFloat32(0, value, true);
    return this.raw(new Uint8Array(view.buffer));
  }

  double(value: number): this {
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, value, true);
    return this.raw(new Uint8Array(view.buffer));
  }

  get length(): number {
    return this.chunks.length;
  }

  toBytes(): Uint8Array {
    return Uint8Array.from(this.chunks);
  }
}

/** A small seeded generator (mulberry32), so a failing case can be replayed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  // The shifts keep the state an unsigned 32-bit number, and dividing by 2^32 keeps the result
  // below 1. Callers depend on that when they turn it into an index.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Value = unknown;

const PRIMITIVE_NAMES = new Set([
  "null",
  "boolean",
  "int",
  "long",
  "float",
  "double",
  "bytes",
  "string",
]);
/**
 * Mixes multi-byte text, names that plain objects treat specially, and a text of 80 bytes, whose
 * length prefix needs two bytes.
 */
const TEXT_POOL = [
  "",
  "a",
  "Grüße",
  "日本語",
  "emoji 😀",
  "__proto__",
  "constructor",
  "x".repeat(80),
];
/**
 * Includes both ends of the 64-bit range, and 2^53 + 1, the first positive integer that a number
 * can't hold exactly. The safe list below keeps 0, -1, 1 and -2^31.
 */
const LONG_EXTREMES = [0n, -1n, 1n, 2n ** 63n - 1n, -(2n ** 63n), 2n ** 53n + 1n, -(2n ** 31n)];
const SAFE_EXTREMES = LONG_EXTREMES.filter(
  (n) => n <= BigInt(Number.MAX_SAFE_INTEGER) && n >= BigInt(Number.MIN_SAFE_INTEGER),
);

export class DatumGenerator {
  /**
   * Filled as the walk reaches each definition, so a reference works only once its definition has
   * been visited by the same generator. A definition inside an empty array or an unchosen union
   * branch is not registered.
   */
  private readonly named = new Map<string, { [key: string]: unknown }>();

  /** With `safeLongs`, every long fits a number exactly, as decoders that read numbers need. */
  constructor(
    private readonly random: () => number,
    private readonly safeLongs = false,
  ) {}

  /** Writes one random datum of the schema and returns the value it stands for. */
  generate(schema: SchemaJson, out: AvroWriter, space?: string): Value {
    // Gives an integer from 0 to n - 1.
    const pick = (n: number): number => Math.floor(this.random() * n);
    if (Array.isArray(schema)) {
      const branch = pick(schema.length);
      // The branch index goes ahead of the value. The returned value doesn't say which branch was
      // taken.
      out.int(branch);
      return this.generate(schema[branch], out, space);
    }
    if (typeof schema === "string") {
      if (PRIMITIVE_NAMES.has(schema)) return this.primitive(schema, out, pick);
      const full = schema.includes(".") || space === undefined ? schema : `${space}.${schema}`;
      const definition = this.named.get(full);
      if (definition === undefined) throw new Error(`unknown type ${schema}`);
      return this.generate(definition, out, this.spaceOf(definition, space));
    }
    const type = schema.type as string;
    if (PRIMITIVE_NAMES.has(type)) return this.primitive(type, out, pick);
    const inner = this.spaceOf(schema, space);
    if (["record", "error", "enum", "fixed"].includes(type)) {
      const name = schema.name as string;
      // Registered before the body is walked, under the full name that the lookup above builds.
      this.named.set(name.includes(".") || inner === undefined ? name : `${inner}.${name}`, schema);
    }
    switch (type) {
      case "record":
      case "error": {
        const record = new Map<string, Value>();
        // Fields follow one another with no separators or names, so the schema's order is the only
        // guide to the bytes; the Map keeps the same order for the comparison.
        for (const field of schema.fields as { name: string; type: SchemaJson }[]) {
          record.set(field.name, this.generate(field.type, out, inner));
        }
        return record;
      }
      case "enum": {
        const symbols = schema.symbols as string[];
        const index = pick(symbols.length);
        out.int(index);
        return symbols[index];
      }
      case "fixed": {
        const bytes = Uint8Array.from({ length: schema.size as number }, () => pick(256));
        // No length goes ahead of these bytes, as the schema already fixes it.
        out.raw(bytes);
        return bytes;
      }
      case "array":
        return this.blocks(out, pick, (w) => this.generate(schema.items as SchemaJson, w, space));
      case "map": {
        const entries = new Map<string, Value>();
        this.blocks(out, pick, (w) => {
          const key = TEXT_POOL[pick(TEXT_POOL.length)] + String(pick(4));
          w.string(key);
          // When a key is drawn twice, the Map keeps its first position and its last value, and
          // the decoder is expected to do the same.
          entries.set(key, this.generate(schema.values as SchemaJson, w, space));
        });
        return entries;
      }
      default:
        throw new Error(`unsupported type ${type}`);
    }
  }

  private spaceOf(
    schema: { [key: string]: unknown },
    space: string | undefined,
  ): string | undefined {
    if (typeof schema.namespace === "string")
      return schema.namespace === "" ? undefined : schema.namespace;
    const name = schema.name;
    if (typeof name === "string" && name.includes(".")) return name.slice(0, name.lastIndexOf("."));
    return space;
  }

  /**
   * Writes zero to two blocks of one to three items, so at most six. The callback receives its
   * writer as an argument because a block with a byte size must first be collected in a separate
   * one.
   */
  private blocks(
    out: AvroWriter,
    pick: (n: number) => number,
    item: (w: AvroWriter) => unknown,
  ): unknown[] {
    const items: unknown[] = [];
    for (let block = pick(3); block > 0; block--) {
      const count = 1 + pick(3);
      if (pick(2) === 0) {
        out.int(count);
        for (let i = 0; i < count; i++) items.push(item(out));
      } else {
        // A negative count announces the block's size in bytes, written ahead of the items.
        const body = new AvroWriter();
        for (let i = 0; i < count; i++) items.push(item(body));
        const bytes = body.toBytes();
        // The count is negated as a signal: two items in six bytes start with -2, then 6, written
        // as 0x03 0x0c.
        out.int(-count).int(bytes.length).raw(bytes);
      }
    }
    // Ends the list, and stands alone when there are no blocks. That is why a block's count starts
    // at 1.
    out.int(0);
    return items;
  }

  private primitive(type: string, out: AvroWriter, pick: (n: number) => number): Value {
    switch (type) {
      case "null":
        // Null takes no bytes at all.
        return null;
      case "boolean": {
        const value = pick(2) === 1;
        out.raw([value ? 1 : 0]);
        return value;
      }
      case "int": {
        // Half the draws lie between -100 and 99, which take one or two bytes; the rest span the
        // whole 32-bit range.
        const value = pick(2) === 0 ? pick(200) - 100 : pick(2 ** 32) - 2 ** 31;
        out.int(value);
        return value;
      }
      case "long": {
        const extremes = this.safeLongs ? SAFE_EXTREMES : LONG_EXTREMES;
        const value =
          pick(2) === 0 ? extremes[pick(extremes.length)] : BigInt(pick(2 ** 40) - 2 ** 39);
        out.long(value);
        return value;
      }
      case "float": {
        // Rounded to single precision before it is returned, or the expected value would carry
        // digits that four bytes can't hold.
        const value = Math.fround(this.random() * 1000 - 500);
        out.float(value);
        return value;
      }
      case "double": {
        const value = (this.random() - 0.5) * 1e12;
        out.double(value);
        return value;
      }
      case "bytes": {
        const value = Uint8Array.from({ length: pick(6) }, () => pick(256));
        out.bytes(value);
        return value;
      }
      // Reached by "string" alone, since callers admit only the primitive names and the other
      // seven have cases above.
      default: {
        const value = TEXT_POOL[pick(TEXT_POOL.length)];
        out.string(value);
        return value;
      }
    }
  }
}
