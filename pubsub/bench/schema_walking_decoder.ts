// The benchmark's baseline: a plain Avro decoder that walks the schema JSON for every value and
// switches on its type names, giving value forms close to the client decoder's (records and maps
// as ordered maps, `bigint` longs, strict UTF-8 through the platform decoder). It is leaner where
// it can afford to be, which favours it: fewer bounds checks, and longs beyond 2^53 are not exact.

type SchemaJson = string | SchemaJson[] | { [key: string]: unknown };

/**
 * The fatal flag makes malformed bytes throw instead of turning into replacement characters.
 */
const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The constructor indexes the named types once, and that index serves each later decode. The
 * bytes, view and position belong to the decode in progress and are replaced at the start of the
 * next.
 */
export class SchemaWalkingDecoder {
  private readonly named = new Map<string, SchemaJson>();
  private bytes: Uint8Array = new Uint8Array();
  private view: DataView = new DataView(this.bytes.buffer);
  private pos = 0;

  constructor(private readonly schema: SchemaJson) {
    this.collect(schema, undefined);
  }

  decode(bytes: Uint8Array): unknown {
    this.bytes = bytes;
    // The view takes the offset and length of the input, so that position 0 means the same byte in
    // both even when the input is a slice of a larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = 0;
    return this.read(this.schema, undefined);
  }

  /**
   * Runs before any value is read, so that `read` can look a name up wherever it was defined. A
   * string ends the descent, which keeps a type that refers to itself from recursing forever.
   */
  private collect(schema: SchemaJson, space: string | undefined): void {
    if (Array.isArray(schema)) return schema.forEach((branch) => this.collect(branch, space));
    if (typeof schema === "string") return;
    const inner = typeof schema.namespace === "string" ? schema.namespace : space;
    if (typeof schema.name === "string") {
      this.named.set(inner === undefined ? schema.name : `${inner}.${schema.name}`, schema);
    }
    for (const field of (schema.fields as { type: SchemaJson }[] | undefined) ?? []) {
      this.collect(field.type, inner);
    }
    if (schema.items !== undefined) this.collect(schema.items as SchemaJson, inner);
    if (schema.values !== undefined) this.collect(schema.values as SchemaJson, inner);
  }

  /**
   * Undoes zig-zag with arithmetic, because bit operators would cut the number to 32 bits. The
   * bytes 0x80 0x01 give 0 + 1 * 128 = 128, which is even, so 64; the single byte 0x03 is odd and
   * gives -2.
   */
  private varint(): number {
    let n = 0;
    let scale = 1;
    for (;;) {
      const b = this.bytes[this.pos++];
      if (b === undefined) throw new RangeError("past the end");
      n += (b & 0x7f) * scale;
      if (b < 0x80) return n % 2 === 0 ? n / 2 : -(n + 1) / 2;
      scale *= 128;
    }
  }

  /**
   * Checked up front because `slice` and `subarray` shorten a range that runs past the end without
   * complaint.
   */
  private length(): number {
    const n = this.varint();
    if (n < 0 || this.pos + n > this.bytes.length) throw new RangeError("bad length");
    return n;
  }

  private read(schema: SchemaJson, space: string | undefined): unknown {
    // A union value is the index of its branch followed by the value of that branch.
    if (Array.isArray(schema)) return this.read(schema[this.varint()], space);
    const type = typeof schema === "string" ? schema : (schema.type as string);
    switch (type) {
      case "null":
        return null;
      case "boolean":
        return this.bytes[this.pos++] === 1;
      case "int":
        return this.varint();
      case "long":
        return BigInt(this.varint());
      case "float": {
        const value = this.view.getFloat32(this.pos, true);
        this.pos += 4;
        return value;
      }
      case "double": {
        const value = this.view.getFloat64(this.pos, true);
        this.pos += 8;
        return value;
      }
      case "bytes": {
        const n = this.length();
        this.pos += n;
        return this.bytes.slice(this.pos - n, this.pos);
      }
      case "string": {
        const n = this.length();
        this.pos += n;
        return utf8.decode(this.bytes.subarray(this.pos - n, this.pos));
      }
      case "record":
      case "error": {
        const s = schema as { [key: string]: unknown };
        // The same namespace rule as in `collect`, so a name used in a field resolves to the key
        // it was stored under.
        const inner = typeof s.namespace === "string" ? s.namespace : space;
        const record = new Map<string, unknown>();
        for (const field of s.fields as { name: string; type: SchemaJson }[]) {
          record.set(field.name, this.read(field.type, inner));
        }
        return record;
      }
      case "enum":
        return (schema as { symbols: string[] }).symbols[this.varint()];
      case "fixed": {
        const size = (schema as { size: number }).size;
        this.pos += size;
        return this.bytes.slice(this.pos - size, this.pos);
      }
      case "array": {
        const items: unknown[] = [];
        const itemType = (schema as { items: SchemaJson }).items;
        // Items come in counted blocks and a count of zero ends the array. For ints, the bytes 04
        // 02 04 00 read as count 2, items 1 and 2, then the end.
        for (let n = this.blockCount(); n !== 0; n = this.blockCount()) {
          for (let i = 0; i < n; i++) items.push(this.read(itemType, space));
        }
        return items;
      }
      case "map": {
        const entries = new Map<string, unknown>();
        const valueType = (schema as { values: SchemaJson }).values;
        for (let n = this.blockCount(); n !== 0; n = this.blockCount()) {
          for (let i = 0; i < n; i++) {
            const key = this.read("string", space) as string;
            entries.set(key, this.read(valueType, space));
          }
        }
        return entries;
      }
      default: {
        // An undotted name is tried in the namespace in effect and then bare: "Leaf" inside "deep"
        // is looked up as "deep.Leaf", then as "Leaf".
        const full = type.includes(".") || space === undefined ? type : `${space}.${type}`;
        const definition = this.named.get(full) ?? this.named.get(type);
        if (definition === undefined) throw new Error(`unknown type ${type}`);
        return this.read(definition, space);
      }
    }
  }

  private blockCount(): number {
    const n = this.varint();
    if (n >= 0) return n;
    // A negative count is followed by the block's size in bytes, which must be consumed or it
    // would be taken for the first item.
    this.varint();
    return -n;
  }
}
