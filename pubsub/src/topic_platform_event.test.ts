/*
 * Pins the exact text that `String()` gives for a `Settings` and for a `PlatformEvent` whose
 * payload is decoded from hand-written Avro bytes.
 */
import { createDefaultDecoder } from "./avro/binary_decoder";
import { Schema } from "./avro/schema";
import { AvroWriter } from "./avro/testing/avro_writer";
import { PlatformEvent } from "./topic_platform_event";
import { Settings } from "./topic_settings";

describe("text forms", () => {
  it("of the settings", () => {
    expect(String(new Settings("/event/E", true, "api.example", 7443))).toBe(
      "\n\nhost: api.example\nport: 7443\ntopic: /event/E\nsecure: true\n",
    );
  });

  it("of a platform event, its payload as decoded", () => {
    const schema = Schema.parse(
      JSON.stringify({
        type: "record",
        name: "E",
        fields: [
          { name: "CreatedDate", type: "long" },
          { name: "Text", type: ["null", "string"] },
          { name: "Nested", type: { type: "map", values: "string" } },
          {
            name: "Inner",
            type: { type: "record", name: "I", fields: [{ name: "__proto__", type: "int" }] },
          },
        ],
      }),
    );
    // Avro data carries no field names, so the values must follow the schema's order: the long, 0
    // for the union's null branch, then 1 for a map block of one entry, a to b.
    const data = new AvroWriter().long(1_700_000_000_000n).int(0).int(1).string("a").string("b");
    // The 0 ends the map and the 3 fills the inner record, whose `__proto__` must print as an
    // ordinary key.
    const payload = schema.decodeRecord(createDefaultDecoder(data.int(0).int(3).toBytes()));
    const event = new PlatformEvent(
      "id-1",
      Uint8Array.of(0, 16),
      [{ key: "k", value: Uint8Array.of(1) }],
      payload,
    );
    expect(String(event)).toBe(
      "id: id-1\nreplayId: [0, 16]\nheaders: [{key: k, value: [1]}]\n" +
        "payload: {CreatedDate: 1700000000000, Text: null, Nested: {a: b}, Inner: {__proto__: 3}}\n",
    );
  });
});
