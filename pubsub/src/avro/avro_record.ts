// The forms of decoded Avro values. A record is an object of its own record class: its fields are
// own properties in field order, and its prototype chain lacks `Object.prototype`, so a field
// named "__proto__" or "constructor" is a field like any other. An object would put names that
// look like integers before the others, so a record with such a field name is a `Map` instead,
// as every Avro map is (a map's keys come from the data). Read records through `recordField` and
// `recordEntries`, which take either form.

export type AvroValue =
  null | boolean | number | bigint | string | Uint8Array | AvroValue[] | AvroMap | AvroObject;

export type AvroMap = Map<string, AvroValue>;

export interface AvroObject {
  readonly [field: string]: AvroValue;
}

/** A decoded record, or a decoded map, which a root datum may also be. */
export type AvroRecord = AvroMap | AvroObject;

/** A record decoded as an object (not a map, an array, bytes or a plain value). */
export function isAvroObject(value: AvroValue | undefined): value is AvroObject {
  return (
    typeof value === "object" &&
    value !== null &&
    !(value instanceof Map) &&
    !(value instanceof Uint8Array) &&
    !Array.isArray(value)
  );
}

export function isAvroRecord(value: AvroValue | undefined): value is AvroRecord {
  return value instanceof Map || isAvroObject(value);
}

/** The value of a field or map key, or nothing when there is none. */
export function recordField(record: AvroRecord, name: string): AvroValue | undefined {
  if (record instanceof Map) return record.get(name);
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

/** The fields or map entries in their order. */
export function recordEntries(record: AvroRecord): [string, AvroValue][] {
  return record instanceof Map ? [...record] : Object.entries(record);
}
