/*
 * Pins down the small text and identifier helpers with exact strings and patterns, using no
 * network or stored data. Random identifiers are drawn many times, since one draw could fit the
 * pattern by luck. The time-based id reads a FakeClock that stands still, so its leading digits
 * are known.
 */
import { FakeClock } from "./testing/fake_clock";
import { extractRegexString } from "./extract_regex_string";
import { formEncode } from "./form_encoding";
import { REDACTED, redact } from "./redact";
import { generateRequestId, guid, uuid } from "./uuid";

describe("identifiers", () => {
  it("uuid is a lower-case version-4 form with the variant digit", () => {
    for (let i = 0; i < 200; i++) {
      const id = uuid();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(id[14]).toBe("4");
    }
  });

  it("guid is eight lower-case hexadecimal digits", () => {
    for (let i = 0; i < 50; i++) expect(guid()).toMatch(/^[0-9a-f]{8}$/);
  });

  it("generateRequestId is 18 digits led by the floored time in milliseconds", () => {
    // The fraction .9 tells flooring from rounding, which would give ...124. The 19-digit
    // nanosecond text is cut to 18: 13 millisecond digits and five more.
    const clock = new FakeClock(1_766_275_200_123.9);
    for (let i = 0; i < 50; i++) {
      const id = generateRequestId(clock);
      expect(id).toMatch(/^1766275200123\d{5}$/);
    }
  });
});

describe("formEncode", () => {
  it.each([
    ["a-b_c.d~e", "a-b_c.d~e"],
    ["a b", "a+b"],
    ["!'()*", "%21%27%28%29%2A"],
    ['{"k":"/x?"}', "%7B%22k%22%3A%22%2Fx%3F%22%7D"],
    ["é", "%C3%A9"],
    ["a=b&c", "a%3Db%26c"],
  ])("%j becomes %j", (input, encoded) => {
    expect(formEncode(input)).toBe(encoded);
  });
});

describe("extractRegexString", () => {
  it("gives the group of the first match, or null", () => {
    const pattern = /\/auraFW\/javascript\/(.*?)\/aura_/g;
    expect(extractRegexString("</auraFW/javascript/A1/aura_prod.js>", pattern, 1)).toBe("A1");
    // The shared pattern has the g flag. Run directly, its lastIndex of 28 would carry over and
    // this second search would find nothing.
    expect(extractRegexString("</auraFW/javascript/A1/aura_x>", pattern, 1)).toBe("A1");
    expect(extractRegexString("nothing here", pattern, 1)).toBeNull();
  });
});

describe("redact", () => {
  it("masks the named secrets, raw and percent-encoded, and well-known carriers", () => {
    const token = "00D5g000004!ARQAQJ.secret";
    const text = redact(
      `GET https://x/secur/frontdoor.jsp?sid=${encodeURIComponent(token)} then ${token}; ` +
        `Authorization: Bearer abcdef123456 x-liveagent-session-key: KEY123456`,
      [token],
    );
    expect(text).not.toContain(token);
    expect(text).not.toContain(encodeURIComponent(token));
    // Not in the secrets list, so a carrier pattern must mask it. The bearer pattern has to run
    // before the authorization one, which would consume only the word "Bearer".
    expect(text).not.toContain("abcdef123456");
    expect(text).not.toContain("KEY123456");
    expect(text).toContain(REDACTED);
  });

  it("describes errors with their cause", () => {
    const error = new TypeError("boom TOKEN123", { cause: new Error("inner TOKEN123") });
    expect(redact(error, ["TOKEN123"])).toBe(
      `TypeError: boom ${REDACTED} (cause: Error: inner ${REDACTED})`,
    );
  });
});
