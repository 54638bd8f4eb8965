// Readers of record datums. Each record schema gets a class of its own whose constructor reads the
// fields in order and assigns them by name, which the engine turns into objects of one fixed shape.
// Where the runtime can compile code, the constructor is generated once per schema: the field
// readers come in as arguments and the field names only as JSON string literals, so no schema text
// can change what the code does. Where it refuses (a content security policy, an engine without a
// compiler), a loop over the same readers builds the same objects.

import type { AvroMap, AvroObject, AvroValue } from "./avro_record";
import type { BinaryDecoder } from "./binary_decoder";

export type Reader = (decoder: BinaryDecoder) => AvroValue;

/** A decoder method that reads a primitive value, called in place rather than through a reader. */
export type DirectRead =
  "readBoolean" | "readString" | "readBytes" | "readInt" | "readLong" | "readFloat" | "readDouble";

/** A union of null (branch 0) and a primitive value (branch 1), read in place. */
export interface OptionalRead {
  readonly direct: DirectRead;
  readonly outOfRange: (index: number) => never;
}

export interface FieldReader {
  readonly name: string;
  readonly read: Reader;
  readonly direct?: DirectRead;
  readonly optional?: OptionalRead;
}

function fieldRead({ direct, optional }: FieldReader, i: number): string {
  if (direct !== undefined) return `d.${direct}()`;
  if (optional !== undefined) {
    return `(b = d.readInt()) === 0 ? null : b === 1 ? d.${optional.direct}() : o${i}(b)`;
  }
  return `r${i}(d)`;
}

// Names that an object would order before the others.
const INTEGER_LIKE = /^\d+$/;

type RecordClass = new (decoder: BinaryDecoder) => AvroObject;

function generatedClass(fields: readonly FieldReader[]): RecordClass | undefined {
  const statements = fields.map(
    (field, i) => `  this[${JSON.stringify(field.name)}] = ${fieldRead(field, i)};`,
  );
  const source =
    `"use strict";\nfunction Record(d) {\n  let b;\n${statements.join("\n")}\n}\n` +
    "Record.prototype = proto;\nreturn Record;";
  const readers = fields.map((_, i) => `r${i}`);
  const outOfRange = fields.map((_, i) => `o${i}`);
  let make: (...args: unknown[]) => RecordClass;
  try {
    make = new Function("proto", ...readers, ...outOfRange, source) as typeof make;
  } catch {
    return undefined;
  }
  return make(
    Object.create(null),
    ...fields.map((field) => field.read),
    ...fields.map((field) => field.optional?.outOfRange),
  );
}

function loopClass(fields: readonly FieldReader[]): RecordClass {
  const names = fields.map((field) => field.name);
  const readers = fields.map((field) => field.read);
  const count = fields.length;
  function LoopRecord(this: { [field: string]: AvroValue }, decoder: BinaryDecoder): void {
    for (let i = 0; i < count; i++) this[names[i]] = readers[i](decoder);
  }
  LoopRecord.prototype = Object.create(null) as object;
  return LoopRecord as unknown as RecordClass;
}

function mapReader(fields: readonly FieldReader[]): Reader {
  const names = fields.map((field) => field.name);
  const readers = fields.map((field) => field.read);
  const count = fields.length;
  return (decoder) => {
    const record: AvroMap = new Map();
    for (let i = 0; i < count; i++) record.set(names[i], readers[i](decoder));
    return record;
  };
}

/** The reader of a record with these fields, in their order. */
export function recordReader(fields: readonly FieldReader[]): Reader {
  if (fields.some((field) => INTEGER_LIKE.test(field.name))) return mapReader(fields);
  const Record = generatedClass(fields) ?? loopClass(fields);
  return (decoder) => new Record(decoder);
}
