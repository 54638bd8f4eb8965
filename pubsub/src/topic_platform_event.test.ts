import { PlatformEvent } from "./topic_platform_event";
import { Settings } from "./topic_settings";

describe("text forms", () => {
  it("of the settings", () => {
    expect(String(new Settings("/event/E", true, "api.example", 7443))).toBe(
      "\n\nhost: api.example\nport: 7443\ntopic: /event/E\nsecure: true\n",
    );
  });

  it("of a platform event", () => {
    const event = new PlatformEvent(
      "id-1",
      Uint8Array.of(0, 16),
      [{ key: "k", value: Uint8Array.of(1) }],
      new Map<string, null | bigint | string | Map<string, string>>([
        ["CreatedDate", 1_700_000_000_000n],
        ["Text", null],
        ["Nested", new Map([["a", "b"]])],
      ]),
    );
    expect(String(event)).toBe(
      "id: id-1\nreplayId: [0, 16]\nheaders: [{key: k, value: [1]}]\n" +
        "payload: {CreatedDate: 1700000000000, Text: null, Nested: {a: b}}\n",
    );
  });
});
