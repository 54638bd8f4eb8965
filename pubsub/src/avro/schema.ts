// Avro schemas and decoding of one binary datum with them. Each schema prepares its reader once,
// on first use, from the readers of the schemas it holds, so decoding never walks the schema or
// switches on type names per datum. Decoded records and maps keep field and data order (see
// avro_record for their forms; a key such as "__proto__" stays a plain key), a long is an exact
// `bigint`, an int a number, bytes and fixed values copies of the data. Decoding follows the
// writer's schema only: no schema resolution, no defaults, no logical types.

import { JsonNode } from "../json/json_node";
import { AvroException, SchemaParseException, SchemaResolutionException } from "./avro_exceptions";
import type { _Name } from "./avro_name";
import { isAvroRecord, type AvroMap, type AvroRecord, type AvroValue } from "./avro_record";
import type { BinaryDecoder } from "./binary_decoder";
import { ENUM_RESERVED, FIELD_RESERVED, JsonProperties, SCHEMA_RESERVED } from "./json_properties";
import { recordReader, type DirectRead, type OptionalRead, type Reader } from "./record_reader";
import { _Parser, type SchemaFactory } from "./schema_parser";
import { SchemaType } from "./schema_type";

/**
 * These types are passed on so that users of schemas can import them from here.
 */
export type { AvroRecord, AvroValue, Reader };

/**
 * A subclass supplies toJson and, to be decodable, createReader; callers go through getReader,
 * decodeObject or decodeRecord, which share the one cached reader.
 */
export abstract class Schema extends JsonProperties {
  private reader: Reader | undefined;

  constructor(
    readonly type: SchemaType,
    reserved: ReadonlySet<string> = SCHEMA_RESERVED,
  ) {
    super(reserved);
  }

  /** The root schema of a JSON schema text; every call resolves names on its own. */
  static parse(jsonText: string): Schema {
    // The new parser starts with no defined names, so a type defined in one text is unknown to the
    // next.
    return new _Parser(SCHEMAS).parse(JsonNode.fromJson(jsonText));
  }

  getName(): string {
    return this.type.typeName;
  }

  getFullName(): string {
    return this.getName();
  }

  decodeObject(decoder: BinaryDecoder): AvroValue {
    return this.getReader()(decoder);
  }

  /** One datum that decodes to a string-keyed map: a record, a map, or a union yielding one. */
  decodeRecord(decoder: BinaryDecoder): AvroRecord {
    const value = this.getReader()(decoder);
    // The value is tested rather than the schema type because a union may yield a record for one
    // datum and a string for another. The decoder has already moved past the datum when this
    // throws.
    if (!isAvroRecord(value)) {
      throw new TypeError(`A ${this.type.typeName} datum is not a string-keyed map`);
    }
    return value;
  }

  getReader(): Reader {
    // Making a reader asks the contained schemas for theirs, so the first call prepares the whole
    // tree. If that throws, nothing is stored and the next call tries again.
    return (this.reader ??= this.createReader());
  }

  protected createReader(): Reader {
    throw new AvroException(`Not implemented for ${this.toString()}`);
  }

  abstract toJson(): string;

  override toString(): string {
    return this.toJson();
  }
}

/**
 * This is a named constant because UnionSchema recognises a null branch by comparing with this
 * very function.
 */
const readNull: Reader = () => null;
const READERS = new Map<SchemaType, Reader>([
  [SchemaType.NULL, readNull],
  [SchemaType.BOOLEAN, (d) => d.readBoolean()],
  [SchemaType.STRING, (d) => d.readString()],
  [SchemaType.BYTES, (d) => d.readBytes()],
  [SchemaType.INT, (d) => d.readInt()],
  [SchemaType.LONG, (d) => d.readLong()],
  [SchemaType.FLOAT, (d) => d.readFloat()],
  [SchemaType.DOUBLE, (d) => d.readDouble()],
]);
/**
 * The entries must name the same methods that READERS calls: compiled record constructors use
 * these names while the loop uses the readers, and both have to give the same value. Null is left
 * out because it reads nothing from the decoder.
 */
const DIRECT_READS = new Map<SchemaType, DirectRead>([
  [SchemaType.BOOLEAN, "readBoolean"],
  [SchemaType.STRING, "readString"],
  [SchemaType.BYTES, "readBytes"],
  [SchemaType.INT, "readInt"],
  [SchemaType.LONG, "readLong"],
  [SchemaType.FLOAT, "readFloat"],
  [SchemaType.DOUBLE, "readDouble"],
]);

export class _PrimitiveSchema extends Schema {
  /**
   * The map lives as long as the module, so a property added to a shared instance would be seen by
   * every schema that refers to the type by name.
   */
  private static readonly shared = new Map<SchemaType, _PrimitiveSchema>();

  /** The one instance that every reference to the type by name shares. */
  static sharedFor(type: SchemaType): _PrimitiveSchema {
    let schema = _PrimitiveSchema.shared.get(type);
    if (schema === undefined) {
      // For a type that is not primitive this throws before anything is stored.
      schema = _PrimitiveSchema.create(type);
      _PrimitiveSchema.shared.set(type, schema);
    }
    return schema;
  }

  static create(type: SchemaType): _PrimitiveSchema {
    // PRIMITIVES is defined further down, after the classes it creates; that works because it is
    // looked up when the method is called, not while the class is being defined.
    const make = PRIMITIVES.get(type);
    if (make === undefined) throw new AvroException(`Not a primitive type: ${type.toString()}`);
    return make();
  }

  protected override createReader(): Reader {
    // The fallback is the base method, which throws for a type without an entry.
    return READERS.get(this.type) ?? super.createReader();
  }

  /** The decoder method that reads this type's value, where one does. */
  get directRead(): DirectRead | undefined {
    return DIRECT_READS.get(this.type);
  }

  toJson(): string {
    return JSON.stringify(this.type.typeName);
  }
}

export class NullSchema extends _PrimitiveSchema {}
export class BooleanSchema extends _PrimitiveSchema {}
export class StringSchema extends _PrimitiveSchema {}
export class BytesSchema extends _PrimitiveSchema {}
export class IntSchema extends _PrimitiveSchema {}
export class LongSchema extends _PrimitiveSchema {}
export class FloatSchema extends _PrimitiveSchema {}
export class DoubleSchema extends _PrimitiveSchema {}

const PRIMITIVES = new Map<SchemaType, () => _PrimitiveSchema>([
  [SchemaType.NULL, () => new NullSchema(SchemaType.NULL)],
  [SchemaType.BOOLEAN, () => new BooleanSchema(SchemaType.BOOLEAN)],
  [SchemaType.STRING, () => new StringSchema(SchemaType.STRING)],
  [SchemaType.BYTES, () => new BytesSchema(SchemaType.BYTES)],
  [SchemaType.INT, () => new IntSchema(SchemaType.INT)],
  [SchemaType.LONG, () => new LongSchema(SchemaType.LONG)],
  [SchemaType.FLOAT, () => new FloatSchema(SchemaType.FLOAT)],
  [SchemaType.DOUBLE, () => new DoubleSchema(SchemaType.DOUBLE)],
]);

/**
 * The full name, with its namespace, is also what a union uses to tell its branches apart, so
 * records x.R and y.R can stand in one union.
 */
export abstract class NamedSchema extends Schema {
  constructor(
    type: SchemaType,
    readonly _name: _Name,
    reserved?: ReadonlySet<string>,
  ) {
    // An undefined set makes the base constructor fall back to SCHEMA_RESERVED; EnumSchema passes
    // its own.
    super(type, reserved);
  }

  override getName(): string {
    return this._name.name ?? "?";
  }

  override getFullName(): string {
    return this._name.toString();
  }
}

export class Field extends JsonProperties {
  /**
   * -1 means that the field belongs to no record yet; setFields relies on this to refuse a field
   * that is already placed.
   */
  position = -1;

  constructor(
    readonly name: string,
    readonly schema: Schema,
  ) {
    super(FIELD_RESERVED);
  }

  toJson(): string {
    // The extra properties follow in the order they were added and cannot repeat "name" or "type",
    // which are reserved for fields.
    const props = [...this.getProps()].map(([k, v]) => `,${JSON.stringify(k)}:${v.toJson()}`);
    return `{"name":${JSON.stringify(this.name)},"type":${this.schema.toJson()}${props.join("")}}`;
  }

  override toString(): string {
    return `${this.name} type: ${this.schema.type.typeName} pos: ${this.position}`;
  }
}

export class RecordSchema extends NamedSchema {
  /**
   * Undefined means not set yet, which differs from a record that was given an empty list.
   */
  private fields: readonly Field[] | undefined;

  constructor(name: _Name) {
    super(SchemaType.RECORD, name);
  }

  getFields(): readonly Field[] {
    return this.fields ?? [];
  }

  setFields(fields: readonly Field[]): void {
    if (this.fields !== undefined) throw new AvroException("Fields are already set.");
    const byName = new Map<string, Field>();
    fields.forEach((field, index) => {
      // This also catches the same Field object listed twice, since its first occurrence has
      // already given it a position.
      if (field.position !== -1) throw new AvroException(`Field already used: ${field}`);
      // The position is set before the duplicate check so that the message can tell the two fields
      // apart, as in "a type: string pos: 1 and a type: int pos: 0".
      field.position = index;
      const earlier = byName.get(field.name);
      if (earlier !== undefined) {
        throw new AvroException(
          `Duplicate field ${field.name} in record ${this.getFullName()}: ${field} and ${earlier}`,
        );
      }
      byName.set(field.name, field);
    });
    // The frozen copy keeps later changes to the caller's array out of the record, whose reader is
    // built from this list once.
    this.fields = Object.freeze([...fields]);
  }

  protected override createReader(): Reader {
    // The fields must be set before the first call, because the resulting reader is cached and an
    // unset list counts as empty. The `read` function works for every field; `direct` and
    // `optional` are shortcuts that the compiled constructor uses instead, so they must consume
    // the same bytes and give the same value.
    return recordReader(
      this.getFields().map(({ name, schema }) => ({
        name,
        read: schema.getReader(),
        direct: schema instanceof _PrimitiveSchema ? schema.directRead : undefined,
        optional: schema instanceof UnionSchema ? schema.optionalRead() : undefined,
      })),
    );
  }

  toJson(): string {
    const fields = this.getFields().map((field) => field.toJson());
    return `{"type":"record","name":${JSON.stringify(this.getFullName())},"fields":[${fields.join(",")}]}`;
  }
}

export class EnumSchema extends NamedSchema {
  readonly symbols: readonly string[];
  private readonly ordinals = new Map<string, number>();

  constructor(
    name: _Name,
    symbols: readonly string[],
    readonly defaultSymbol: string | undefined,
  ) {
    super(SchemaType.ENUM, name, ENUM_RESERVED);
    // For the symbols A, B, A the third finds A already registered and throws.
    symbols.forEach((symbol, index) => {
      if (this.ordinals.has(symbol)) {
        throw new SchemaParseException(`Duplicate enum symbol: ${symbol}`);
      }
      this.ordinals.set(symbol, index);
    });
    // This has to follow the loop, since the default may be any of the symbols, including the
    // last.
    if (defaultSymbol !== undefined && !this.ordinals.has(defaultSymbol)) {
      throw new SchemaParseException(
        `The enum default: ${defaultSymbol} is not in the enum symbole set: [${symbols.join(", ")}]`,
      );
    }
    this.symbols = Object.freeze([...symbols]);
  }

  getEnumOrdinal(symbol: string): number | undefined {
    return this.ordinals.get(symbol);
  }

  protected override createReader(): Reader {
    const symbols = this.symbols;
    const count = symbols.length;
    return (decoder) => {
      const index = decoder.readInt();
      // With two symbols, index 2 or -1 ends here; without the test the lookup would quietly
      // return undefined.
      if (index < 0 || index >= count) {
        throw new SchemaResolutionException(
          `Cannot access enum index ${index} for enum with ${count} symbols`,
        );
      }
      return symbols[index];
    };
  }

  toJson(): string {
    const symbols = `[${this.symbols.map((s) => JSON.stringify(s)).join(",")}]`;
    const fallback =
      this.defaultSymbol === undefined ? "" : `,"default":${JSON.stringify(this.defaultSymbol)}`;
    return `{"type":"enum","name":${JSON.stringify(this.getFullName())},"symbols":${symbols}${fallback}}`;
  }
}

export class FixedSchema extends NamedSchema {
  constructor(
    name: _Name,
    readonly size: number,
  ) {
    super(SchemaType.FIXED, name);
  }

  protected override createReader(): Reader {
    const size = this.size;
    // The size comes from the schema because a fixed value carries no length in the data.
    return (decoder) => decoder.readFixed(size);
  }

  toJson(): string {
    return `{"type":"fixed","name":${JSON.stringify(this.getFullName())},"size":${this.size}}`;
  }
}

export class ArraySchema extends Schema {
  constructor(readonly elementType: Schema) {
    super(SchemaType.ARRAY);
  }

  protected override createReader(): Reader {
    const item = this.elementType.getReader();
    return (decoder) => {
      const items: AvroValue[] = [];
      // A count is read before each block, and a zero count ends the array. Data with the counts
      // 2, 0 runs the outer loop once; an empty array starts with 0 and gives an empty list. The
      // inner loop needs positive counts, so the negative form with a byte size has to be resolved
      // inside readBlockCount.
      for (let n = decoder.readBlockCount(); n !== 0; n = decoder.readBlockCount()) {
        for (let i = 0; i < n; i++) items.push(item(decoder));
      }
      return items;
    };
  }

  toJson(): string {
    return `{"type":"array","items":${this.elementType.toJson()}}`;
  }
}

export class MapSchema extends Schema {
  constructor(readonly valueType: Schema) {
    super(SchemaType.MAP);
  }

  protected override createReader(): Reader {
    const value = this.valueType.getReader();
    return (decoder) => {
      const entries: AvroMap = new Map();
      for (let n = decoder.readBlockCount(); n !== 0; n = decoder.readBlockCount()) {
        // Arguments are evaluated from left to right, so the key is read before its value, as they
        // lie in the data. A repeated key takes the later value and keeps its first place.
        for (let i = 0; i < n; i++) entries.set(decoder.readString(), value(decoder));
      }
      return entries;
    };
  }

  toJson(): string {
    return `{"type":"map","values":${this.valueType.toJson()}}`;
  }
}

export class UnionSchema extends Schema {
  readonly types: readonly Schema[];
  private readonly indexByName = new Map<string, number>();

  constructor(types: readonly Schema[]) {
    super(SchemaType.UNION);
    types.forEach((branch, index) => {
      if (branch.type === SchemaType.UNION) {
        throw new AvroException(`Nested union: [${types.map((t) => t.toJson()).join(",")}]`);
      }
      // Arrays and maps have no name of their own and use their type name, so a union can hold at
      // most one of each, while records, enums and fixed types need only differ in full name.
      const name = branch.getFullName();
      if (this.indexByName.has(name)) throw new AvroException(`Duplicate name in union: ${name}`);
      this.indexByName.set(name, index);
    });
    this.types = Object.freeze([...types]);
  }

  getIndexNamed(name: string): number | undefined {
    return this.indexByName.get(name);
  }

  /**
   * This is an arrow function held in a field because it is handed to record readers and called
   * there on its own; an ordinary method would lose `this` and with it the number of branches.
   */
  private readonly outOfRange = (index: number): never => {
    throw new SchemaResolutionException(
      `Cannot access branch index ${index} for union with ${this.types.length} branches.`,
    );
  };

  /** How a record reads this union in place: a null, then a primitive value. */
  optionalRead(): OptionalRead | undefined {
    const [first, second] = this.types;
    // The null has to come first: ["null","string"] qualifies, but ["string","null"] does not,
    // since the code built from this result takes index 0 as null.
    if (this.types.length !== 2 || first.type !== SchemaType.NULL) return undefined;
    // A record, array or other branch that is not primitive has no single decoder method, so such
    // a union is read through its ordinary reader.
    const direct = second instanceof _PrimitiveSchema ? second.directRead : undefined;
    return direct === undefined ? undefined : { direct, outOfRange: this.outOfRange };
  }

  protected override createReader(): Reader {
    const readers = this.types.map((branch) => branch.getReader());
    const count = readers.length;
    const outOfRange = this.outOfRange;
    // The optional value, a null and one other branch, is by far the most common union.
    if (count === 2 && readers[0] === readNull) {
      const value = readers[1];
      return (decoder) => {
        const index = decoder.readInt();
        // Index 1 reads the other branch; 2 or -1 goes to outOfRange, which throws.
        return index === 0 ? null : index === 1 ? value(decoder) : outOfRange(index);
      };
    }
    return (decoder) => {
      const index = decoder.readInt();
      // The range is checked before the lookup, so a bad index gives the resolution error and not
      // a failed call on undefined.
      return index >= 0 && index < count ? readers[index](decoder) : outOfRange(index);
    };
  }

  toJson(): string {
    return `[${this.types.map((t) => t.toJson()).join(",")}]`;
  }
}

/**
 * The parser builds schemas through these functions alone and gets them as an argument, so the
 * choice of classes stays on this side.
 */
const SCHEMAS: SchemaFactory<Schema> = {
  sharedPrimitive: (type) => _PrimitiveSchema.sharedFor(type),
  primitive: (type) => _PrimitiveSchema.create(type),
  array: (items) => new ArraySchema(items),
  map: (values) => new MapSchema(values),
  union: (branches) => new UnionSchema(branches),
  record: (name, definitions) => {
    const record = new RecordSchema(name);
    const fields = definitions.map(({ name: fieldName, schema, props }) => {
      const field = new Field(fieldName, schema);
      // A reserved key, or a repeated one with a different value, throws here and the record is
      // not built.
      for (const [key, value] of props) field._addProp(key, value);
      return field;
    });
    // The fields are in place before the record is returned, so nobody can ask for its reader
    // while the list is still unset.
    record.setFields(fields);
    return record;
  },
  enumeration: (name, symbols, defaultSymbol) => new EnumSchema(name, symbols, defaultSymbol),
  fixed: (name, size) => new FixedSchema(name, size),
};
