// Decoding throughput of the client's Avro decoder against avsc and against a schema-walking
// baseline, measured side by side in one run, for the managed package's event schema and for a
// nested schema with arrays, maps, unions, enums, fixed values and nested records. Every decoder
// reads the same datums, whose longs all fit a number as avsc's default long form needs. Each
// comparison is of two decoders, which take turns to run first from round to round; each rate is
// the median of the rounds.

import avro from "avsc";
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
const ROUNDS = 20;
const ROUND_MS = 150;

function datums(schemaText: string): Uint8Array[] {
  const json = JSON.parse(schemaText) as SchemaJson;
  const random = seededRandom(42);
  return Array.from({ length: DATUMS }, () => {
    const writer = new AvroWriter();
    new DatumGenerator(random, true).generate(json, writer);
    return writer.toBytes();
  });
}

/** Datums decoded per second over one round of about ROUND_MS. */
function round<T>(data: readonly T[], decode: (bytes: T) => unknown): number {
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

/** Median rates of two decoders, each running first in every other round. */
function sideBySide(a: () => number, b: () => number): [number, number] {
  a();
  b();
  const aRates: number[] = [];
  const bRates: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2 === 0) {
      aRates.push(a());
      bRates.push(b());
    } else {
      bRates.push(b());
      aRates.push(a());
    }
  }
  return [median(aRates), median(bRates)];
}

function compare(label: string, schemaText: string): void {
  const data = datums(schemaText);
  // avsc reads Node buffers: copies of the same bytes, made before any round.
  const buffers = data.map((bytes) => Buffer.from(bytes));
  const schema = Schema.parse(schemaText);
  const avsc = avro.Type.forSchema(JSON.parse(schemaText) as avro.Schema);
  const baseline = new SchemaWalkingDecoder(JSON.parse(schemaText) as SchemaJson);
  const ours = () => round(data, (bytes) => schema.decodeRecord(createDefaultDecoder(bytes)));
  const [oursRate, avscRate] = sideBySide(ours, () =>
    round(buffers, (buffer) => avsc.fromBuffer(buffer) as unknown),
  );
  const [oursAgain, walkingRate] = sideBySide(ours, () =>
    round(data, (bytes) => baseline.decode(bytes)),
  );
  const bytes = data.reduce((sum, d) => sum + d.length, 0) / data.length;
  process.stdout.write(
    `${label} (${bytes.toFixed(0)} B/datum): ours ${Math.round(oursRate)}/s, ` +
      `avsc ${Math.round(avscRate)}/s, ratio ours/avsc ${(oursRate / avscRate).toFixed(2)}; ` +
      `ours ${Math.round(oursAgain)}/s, schema-walking baseline ${Math.round(walkingRate)}/s, ` +
      `ratio ours/baseline ${(oursAgain / walkingRate).toFixed(2)}\n`,
  );
}

compare("conversation-message event", CONVERSATION_MESSAGE_SCHEMA);
compare("nested record", NESTED_SCHEMA);
