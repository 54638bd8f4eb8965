/*
 * Checks that an environment survives its cached JSON form and that neither it nor a session
 * prints its secrets. The fixtures supply one complete environment, which the cases send through
 * the cache, damage in one field, rename or print. The session cases build on it, because demo
 * mode and part of the session's text come from the environment inside.
 */
import { SalesforceEnvironment } from "./salesforce_environment";
import { UserLoginSession } from "./user_login_session";
import { CONSUMER_KEY, CONSUMER_SECRET, testEnvironment } from "../testing/salesforce_fixtures";

describe("SalesforceEnvironment", () => {
  it("survives the cached JSON text field by field, keys in their order", () => {
    const env = testEnvironment();
    const restored = SalesforceEnvironment.fromJson(JSON.parse(env.toCache()));
    expect(restored.equals(env)).toBe(true);
    // The equality above compares values only, so the key order needs its own check; toEqual on
    // arrays is order-sensitive.
    expect(Object.keys(JSON.parse(env.toCache()))).toEqual([
      "name",
      "endPointBase",
      "endPointPath",
      "responseType",
      "consumerKey",
      "authRedirectUri",
      "authCallbackUrlScheme",
      "consumerSecret",
    ]);
  });

  it.each([
    ["a missing consumerSecret", { consumerSecret: undefined }],
    ["a name that is not a text", { name: 7 }],
    ["a null endPointBase", { endPointBase: null }],
  ])("refuses %s with a type error", (_case, change) => {
    // The later spread wins, and even an undefined value overwrites the good one, so fromJson
    // meets a key without a text.
    const json = { ...testEnvironment().toJson(), ...change };
    expect(() => SalesforceEnvironment.fromJson(json)).toThrow(TypeError);
  });

  it("refuses a value that is not an object", () => {
    expect(() => SalesforceEnvironment.fromJson("{}")).toThrow(TypeError);
  });

  it("shows neither the consumer key nor the secret in its text form", () => {
    const text = String(testEnvironment());
    expect(text).toContain("name: Production Environment");
    expect(text).toContain("endPointBase: login.salesforce.com");
    expect(text).not.toContain(CONSUMER_KEY);
    expect(text).not.toContain(CONSUMER_SECRET);
  });
});

describe("UserLoginSession", () => {
  // Spreading an environment copies its fields but not its methods, so it is constructed again to
  // get toString back.
  const session = (name: string) =>
    new UserLoginSession({
      salesforceEnvironment: new SalesforceEnvironment({ ...testEnvironment(), name }),
      userId: "005000000000001AAA",
      instanceUrl: "https://acme.my.salesforce.com",
      accessToken: "00D000000000001!AQ.secret-access",
      orgId: "00D000000000001AAA",
      refreshToken: "5Aep.secret-refresh",
    });

  it.each([
    ["demo", true],
    ["Demo", false],
    ["Production Environment", false],
  ])("environment %j is demo mode: %s", (name, demo) => {
    expect(session(name).inDemoMode).toBe(demo);
  });

  it("keeps its tokens and the connected app's secret out of its text form", () => {
    const text = String(session("demo"));
    expect(text).toContain("userId: 005000000000001AAA");
    // Both tokens contain "secret-"; "AQ." occurs in the access token alone. Its opening
    // "00D000000000001" could not be used here, because the org id, which is printed, starts the
    // same way.
    expect(text).not.toMatch(/secret-|AQ\.|3MVG9|0123456789ABCDEF/);
  });
});
