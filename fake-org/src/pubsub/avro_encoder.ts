// The fake's own Avro binary encoder, written from the Avro specification and sharing nothing with
// the client's decoder: it turns plain values into the payload bytes of a platform event. It knows
// the primitive types, records, enums, arrays, maps, unions and references to named types defined
// earlier in the same schema; a union takes the first branch whose type fits the value.

type SchemaJson = string | SchemaJson[] | { [key: string]: unknown };
/**
 * Definitions met so far, keyed by full name with the namespace in front.
 */
type NamedTypes = Map<string, SchemaJson>;

export function encodeAvro(schemaJson: string, value: unknown): Uint8Array {
  const out: number[] = [];
  // The name map is new for each call, so types defined in one schema are unknown to the next.
  write(JSON.parse(schemaJson) as SchemaJson, value, out, new Map(), "");
  return Uint8Array.from(out);
}

function write(
  schema: SchemaJson,
  value: unknown,
  out: number[],
  names: NamedTypes,
  ns: string,
): void {
  if (Array.isArray(schema)) return writeUnion(schema, value, out, names, ns);
  if (typeof schema === "string") {
    // A short name is looked up within the enclosing namespace, so "Inner" inside "ns" becomes
    // "ns.Inner". Primitive names take the same path, find nothing and fall through to
    // writePrimitive, which also rejects unknown names.
    const named = names.get(schema.includes(".") || ns === "" ? schema : `${ns}.${schema}`);
    return named === undefined
      ? writePrimitive(schema, value, out)
      : write(named, value, out, names, ns);
  }
  const type = schema.type as SchemaJson;
  // Unwraps a type given as an object, such as {"type":"string"}, until a complex type or a plain
  // name remains.
  if (typeof type !== "string" || !["record", "error", "enum", "array", "map"].includes(type)) {
    return write(type, value, out, names, ns);
  }
  if (type === "array") {
    const items = value as unknown[];
    // A count of zero ends the list, so an empty one writes only that terminator; a block count of
    // its own would add a stray byte.
    if (items.length > 0) {
      writeLong(BigInt(items.length), out);
      for (const item of items) write(schema.items as SchemaJson, item, out, names, ns);
    }
    return writeLong(0n, out);
  }
  if (type === "map") {
    const entries = Object.entries(value as Record<string, unknown>);
    if (entries.length > 0) {
      writeLong(BigInt(entries.length), out);
      for (const [key, item] of entries) {
        writeString(key, out);
        write(schema.values as SchemaJson, item, out, names, ns);
      }
    }
    return writeLong(0n, out);
  }
  const name = schema.name as string;
  const space = name.includes(".") ? "" : ((schema.namespace as string | undefined) ?? ns);
  // Registered before the fields are written, so a record can refer to itself. A name containing a
  // dot is already full and is used as it stands.
  names.set(space === "" ? name : `${space}.${name}`, schema);
  if (type === "enum") {
    const index = (schema.symbols as string[]).indexOf(value as string);
    if (index < 0) throw new RangeError(`${String(value)} is not a symbol of ${name}`);
    return writeLong(BigInt(index), out);
  }
  const record = value as Record<string, unknown>;
  // The schema decides the order, not the value's keys. A missing property arrives as undefined,
  // which a union's "null" branch accepts.
  for (const field of schema.fields as { name: string; type: SchemaJson }[]) {
    write(field.type, record[field.name], out, names, space);
  }
}

function writeUnion(
  branches: SchemaJson[],
  value: unknown,
  out: number[],
  names: NamedTypes,
  ns: string,
): void {
  // The branch index goes before the value: "a" in ["null","string"] is 02 for index 1, then 02
  // 61.
  const index = branches.findIndex((branch) => fits(branch, value));
  if (index < 0) throw new TypeError(`no union branch takes ${String(value)}`);
  writeLong(BigInt(index), out);
  write(branches[index], value, out, names, ns);
}

function fits(branch: SchemaJson, value: unknown): boolean {
  const type = typeof branch === "object" && !Array.isArray(branch) ? branch.type : branch;
  switch (type) {
    case "null":
      return value === null || value === undefined;
    case "boolean":
      return typeof value === "boolean";
    case "int":
    case "long":
      // A whole number fits both the integer and the floating types, so the order of the branches
      // decides between them, while a bigint fits only int and long.
      return typeof value === "bigint" || Number.isInteger(value);
    case "float":
    case "double":
      return typeof value === "number";
    case "string":
      return typeof value === "string";
    case "bytes":
      return value instanceof Uint8Array;
    // Records, maps, arrays and references to named types are told apart no further than being
    // objects, so the earliest such branch wins.
    default:
      return typeof value === "object" && value !== null;
  }
}

function writePrimitive(type: string, value: unknown, out: number[]): void {
  switch (type) {
    case "null":
      return;
    case "boolean":
      out.push(value ? 1 : 0);
      return;
    case "int":
    case "long":
      writeLong(BigInt(value as number | bigint), out);
      return;
    case "float":
    case "double": {
      const bytes = new DataView(new ArrayBuffer(type === "float" ? 4 : 8));
      // The true argument selects little-endian, which Avro requires; DataView would otherwise
      // write big-endian.
      if (type === "float") bytes.setFloat32(0, value as number, true);
      else bytes.setFloat64(0, value as number, true);
      out.push(...new Uint8Array(bytes.buffer));
      return;
    }
    case "string":
      writeString(value as string, out);
      return;
    case "bytes":
      writeLong(BigInt((value as Uint8Array).length), out);
      out.push(...(value as Uint8Array));
      return;
    default:
      throw new TypeError(`unknown Avro type ${type}`);
  }
}

function writeString(text: string, out: number[]): void {
  // The length prefix counts UTF-8 bytes, not characters: "é" is 04 c3 a9, a length of 2 and two
  // bytes.
  const bytes = new TextEncoder().encode(text);
  writeLong(BigInt(bytes.length), out);
  out.push(...bytes);
}

/** Zig-zag, then base-128 groups, least significant first. */
function writeLong(value: bigint, out: number[]): void {
  // The shift by 63 yields 0 or -1, so negatives have their bits flipped and small magnitudes stay
  // short: -1 becomes 1, and 1 becomes 2. Taking 64 unsigned bits keeps the value non-negative for
  // the loop below.
  let rest = BigInt.asUintN(64, (value << 1n) ^ (value >> 63n));
  while (rest > 0x7fn) {
    // The high bit tells the reader that another group follows; the last group is written without
    // it.
    out.push(Number(rest & 0x7fn) | 0x80);
    rest >>= 7n;
  }
  out.push(Number(rest));
}
