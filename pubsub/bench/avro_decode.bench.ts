// Decoding throughput of the client's Avro decoder against a schema-walking baseline, measured
// side by side in one run (rounds alternate between the two), for the managed package's event
// schema and for a nested schema with arrays, maps and unions.

import { createDefaultDecoder } from "../src/avro/binary_decoder";
import { Schema } from "../src/avro/schema";
import {
  AvroWriter,
  DatumGenerator,
  seededRandom,
  type SchemaJson,
} from "../src/avro/testing/avro_writer";
import { CONVERSATION_MESSAGE_SCHEMA, NESTED_SCHEMA } from "../src/avro/testing/schemas";
import { SchemaWalkingDecoder } from "./schema_walking_decoder";

const DATUMS = 2_000;
const ROUNDS = 12;
const ROUND_MS = 150;

function datums(schemaText: string): Uint8Array[] {
  const json = JSON.parse(schemaText) as SchemaJson;
  const random = seededRandom(42);
  return Array.from({ length: DATUMS }, () => {
    const writer = new AvroWriter();
    new DatumGenerator(random).generate(json, writer);
    return writer.toBytes();
  });
}

/** Datums decoded per second over one round of about ROUND_MS. */
function round(data: readonly Uint8Array[], decode: (bytes: Uint8Array) => unknown): number {
  let decoded = 0;
  let sink = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ROUND_MS) {
    for (const bytes of data) if (decode(bytes) !== undefined) sink++;
    decoded += data.length;
    elapsed = performance.now() - start;
  }
  if (sink !== decoded) throw new Error("a datum decoded to nothing");
  return (decoded / elapsed) * 1000;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function compare(label: string, schemaText: string): void {
  const data = datums(schemaText);
  const schema = Schema.parse(schemaText);
  const baseline = new SchemaWalkingDecoder(JSON.parse(schemaText) as SchemaJson);
  const ours = (bytes: Uint8Array) => schema.decodeRecord(createDefaultDecoder(bytes));
  const theirs = (bytes: Uint8Array) => baseline.decode(bytes);
  round(data, ours);
  round(data, theirs);
  const oursRates: number[] = [];
  const theirRates: number[] = [];
  // Each goes first in every other round, so neither always inherits the other's garbage.
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2 === 0) {
      oursRates.push(round(data, ours));
      theirRates.push(round(data, theirs));
    } else {
      theirRates.push(round(data, theirs));
      oursRates.push(round(data, ours));
    }
  }
  const a = median(oursRates);
  const b = median(theirRates);
  const bytes = data.reduce((sum, d) => sum + d.length, 0) / data.length;
  process.stdout.write(
    `${label} (${bytes.toFixed(0)} B/datum): ours ${Math.round(a)}/s, ` +
      `schema-walking baseline ${Math.round(b)}/s, ratio ours/baseline ${(a / b).toFixed(2)}\n`,
  );
}

compare("conversation-message event", CONVERSATION_MESSAGE_SCHEMA);
compare("nested record", NESTED_SCHEMA);
