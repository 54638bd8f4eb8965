// Decoding throughput of the client's Avro decoder against avsc and against a schema-walking
// baseline, measured side by side in one run, for the managed package's event schema and for a
// nested schema with arrays, maps, unions, enums, fixed values and nested records. Every decoder
// reads the same datums, whose longs all fit a number as avsc's default long form needs; the
// order in which the decoders run rotates from round to round, and each rate is the median of the
// rounds.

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
const ROUNDS = 15;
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

interface Contender {
  readonly name: string;
  readonly run: () => number;
  readonly rates: number[];
}

function compare(label: string, schemaText: string): void {
  const data = datums(schemaText);
  // avsc reads Node buffers: copies of the same bytes, made before any round.
  const buffers = data.map((bytes) => Buffer.from(bytes));
  const schema = Schema.parse(schemaText);
  const avsc = avro.Type.forSchema(JSON.parse(schemaText) as avro.Schema);
  const baseline = new SchemaWalkingDecoder(JSON.parse(schemaText) as SchemaJson);
  const contenders: Contender[] = [
    {
      name: "ours",
      run: () => round(data, (bytes) => schema.decodeRecord(createDefaultDecoder(bytes))),
      rates: [],
    },
    {
      name: "avsc",
      run: () => round(buffers, (buffer) => avsc.fromBuffer(buffer) as unknown),
      rates: [],
    },
    { name: "baseline", run: () => round(data, (bytes) => baseline.decode(bytes)), rates: [] },
  ];
  for (const contender of contenders) contender.run();
  for (let i = 0; i < ROUNDS; i++) {
    for (let k = 0; k < contenders.length; k++) {
      const contender = contenders[(i + k) % contenders.length];
      contender.rates.push(contender.run());
    }
  }
  const [ours, theirs, walking] = contenders.map((contender) => median(contender.rates));
  const bytes = data.reduce((sum, d) => sum + d.length, 0) / data.length;
  process.stdout.write(
    `${label} (${bytes.toFixed(0)} B/datum): ours ${Math.round(ours)}/s, ` +
      `avsc ${Math.round(theirs)}/s, schema-walking baseline ${Math.round(walking)}/s, ` +
      `ratio ours/avsc ${(ours / theirs).toFixed(2)}, ours/baseline ${(ours / walking).toFixed(2)}\n`,
  );
}

compare("conversation-message event", CONVERSATION_MESSAGE_SCHEMA);
compare("nested record", NESTED_SCHEMA);
