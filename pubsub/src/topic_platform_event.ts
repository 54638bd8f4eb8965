// One platform event as the listener receives it: the server's id and replay id, the headers, and
// the Avro payload decoded into a map in the schema's field order.
import { isAvroRecord, recordEntries, type AvroRecord, type AvroValue } from "./avro/avro_record";
import type { EventHeader } from "./generated/eventbus_v1";

export class PlatformEvent {
  constructor(
    readonly id: string,
    /** Opaque to the client; a subscription may resume after it. */
    readonly replayId: Uint8Array,
    readonly headers: readonly EventHeader[],
    readonly payload: AvroRecord,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    const headers = this.headers.map((h) => `{key: ${h.key}, value: ${textOf(h.value)}}`);
    return (
      `id: ${this.id}\n` +
      `replayId: ${textOf(this.replayId)}\n` +
      `headers: [${headers.join(", ")}]\n` +
      `payload: ${textOf(this.payload)}\n`
    );
  }
}

function textOf(value: AvroValue): string {
  if (isAvroRecord(value)) {
    return `{${recordEntries(value)
      .map(([key, item]) => `${key}: ${textOf(item)}`)
      .join(", ")}}`;
  }
  if (value instanceof Uint8Array) return `[${value.join(", ")}]`;
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  return String(value);
}
