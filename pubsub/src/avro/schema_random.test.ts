// Random datums written by an independent writer from the schema JSON must decode to the values
// the writer meant, in the same order.
import { isAvroRecord, recordEntries, type AvroValue } from "./avro_record";
import { createDefaultDecoder } from "./binary_decoder";
import { Schema } from "./schema";
import { AvroWriter, DatumGenerator, seededRandom, type SchemaJson } from "./testing/avro_writer";
import { CONVERSATION_MESSAGE_SCHEMA, NESTED_SCHEMA } from "./testing/schemas";

/** Records and maps as lists of entries, so that a comparison also checks their order. */
function ordered(value: unknown): unknown {
  const decoded = value as AvroValue;
  if (isAvroRecord(decoded)) {
    return { entries: recordEntries(decoded).map(([k, v]) => [k, ordered(v)]) };
  }
  if (Array.isArray(value)) return value.map(ordered);
  return value;
}

const SCHEMAS: [string, string][] = [
  ["the conversation-message event", CONVERSATION_MESSAGE_SCHEMA],
  ["a nested record", NESTED_SCHEMA],
  [
    "a map of unions",
    '{"type":"map","values":["null","boolean","int","long","float","double","bytes","string"]}',
  ],
  [
    "an error record with an array of enums",
    '{"type":"error","name":"E","fields":[{"name":"s","type":{"type":"array","items":{"type":"enum","name":"S","symbols":["A","B","C"]}}}]}',
  ],
];

describe.each(SCHEMAS)("random datums of %s", (_, text) => {
  const schema = Schema.parse(text);
  const json = JSON.parse(text) as SchemaJson;

  it("decode to what was written", () => {
    const random = seededRandom(0x5eed);
    for (let i = 0; i < 300; i++) {
      const writer = new AvroWriter();
      const expected = new DatumGenerator(random).generate(json, writer);
      const decoder = createDefaultDecoder(writer.toBytes());
      expect(ordered(schema.decodeRecord(decoder))).toEqual(ordered(expected));
      expect(decoder.pos).toBe(writer.length);
    }
  });
});
