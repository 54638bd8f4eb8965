/*
 * Checks that secrets are masked in plain texts and in structured values while the text around
 * them stays readable. Texts go straight through the pattern replacements; objects and maps are
 * first copied with their secret keys masked, then written as JSON and passed through the same
 * replacements. The expected strings are compared whole, so masking too much fails just as masking
 * too little does.
 */
import { redact, redactText } from "./redact";

describe("redactText", () => {
  // The replacements run in sequence, and some rows depend on it. In the Cookie row sid=abc first
  // becomes sid=***, then the whole value after "Cookie:" is masked up to the semicolon. In the
  // grant_type row refresh_token is a value, not a key, so it stays.
  it.each([
    ["Authorization: Bearer 00Dxx!AQ.abc", "Authorization: Bearer ***"],
    ["GET https://h/x?access_token=abc123&q=1", "GET https://h/x?access_token=***&q=1"],
    ["frontdoor.jsp?sid=SECRET&retURL=/home", "frontdoor.jsp?sid=***&retURL=/home"],
    [
      '{"access_token":"tok","instance_url":"https://a"}',
      '{"access_token":"***","instance_url":"https://a"}',
    ],
    ["{'refreshToken': 'r1', 'userId': '005'}", "{'refreshToken': '***', 'userId': '005'}"],
    ["token 00D5g000004Xyz1!AQ4AQH.k_9 expired", "token *** expired"],
    [
      "grant_type=refresh_token&client_id=3MVG&client_secret=s",
      "grant_type=refresh_token&client_id=***&client_secret=***",
    ],
    ["nothing secret here: 0PA123", "nothing secret here: 0PA123"],
    [
      "UserLoginSession(userId: 005x, accessToken: 5Aep.x/y, refreshToken: null)",
      "UserLoginSession(userId: 005x, accessToken: ***, refreshToken: ***)",
    ],
    ["Cookie: sid=abc; BrowserId=1", "Cookie: ***; BrowserId=1"],
    [
      "AppConfig(productionConsumerSecret: P1, testConsumerSecret: T1, consumerKey: 3MVG)",
      "AppConfig(productionConsumerSecret: ***, testConsumerSecret: ***, consumerKey: ***)",
    ],
    ['{"pushToken":"80a1","activityId":"a-1"}', '{"pushToken":"***","activityId":"a-1"}'],
  ])("%s", (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });
});

describe("redact", () => {
  it("masks secret keys of objects and maps at any depth", () => {
    const session = {
      userId: "005x",
      accessToken: "a",
      nested: { refresh_token: "r", orgId: "00D", productionConsumerSecret: "s" },
    };
    expect(redact(session)).toBe(
      '{"userId":"005x","accessToken":"***","nested":{"refresh_token":"***","orgId":"00D",' +
        '"productionConsumerSecret":"***"}}',
    );
    // JSON.stringify throws on a bigint, so 1n has to be turned into the string "1" on the way.
    expect(
      redact(
        new Map<string, unknown>([
          ["sessionKey", "k"],
          ["id", 1n],
        ]),
      ),
    ).toBe('{"sessionKey":"***","id":"1"}');
  });

  it("uses an object's own text form, errors by name and message, and survives cycles", () => {
    // A toString other than Object.prototype's makes redact use that text instead of listing the
    // fields.
    class Session {
      toString() {
        return "Session(sid=abc, user=005)";
      }
    }
    const cyclic: Record<string, unknown> = { a: 1 };
    // Without the record of objects already seen, the copy would recurse until the stack
    // overflowed and the result would be "[unprintable]".
    cyclic.self = cyclic;
    expect(redact(new Session())).toBe("Session(sid=***, user=005)");
    // Only the word after Bearer is masked; the match ends at the next space.
    expect(redact(new TypeError("Bearer xyz refused"))).toBe("TypeError: Bearer *** refused");
    expect(redact(cyclic)).toBe('{"a":1,"self":"[circular]"}');
    expect([redact(null), redact(undefined), redact(42)]).toEqual(["null", "undefined", "42"]);
  });
});
