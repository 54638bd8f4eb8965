/*
 * Checks what a connection computes from its own state, without sending a request. Host names come
 * from the instance URL, and the Aura context string comes from fields that the tests set by hand
 * in place of the web session and the preload. The string has two forms, and appContextId decides
 * between them. The last cases make sure that a malformed context is rejected on its way in.
 */
import { LiveAgent } from "../liveagent/live_agent";
import { MessageMiddleware } from "../liveagent/message_middleware";
import { SalesforceConnection } from "./salesforce_connection";
import { subDomainOf } from "./sub_domain";

const scrt = { middleware: { handleResponse: () => true } };

function connection(host = "acme.my.salesforce.com"): SalesforceConnection {
  return new SalesforceConnection(
    new URL(`https://${host}`),
    "TOKEN-abcdef",
    new LiveAgent(new MessageMiddleware(() => undefined)),
    scrt,
  );
}

describe("subDomain", () => {
  it.each([
    ["x.my.salesforce.com", "x"],
    ["x--dev.sandbox.my.salesforce.com", "x--dev.sandbox"],
    ["x.develop.my.salesforce.com", "x.develop"],
    ["acme.my.salesforce.com", "acme"],
  ])("%s gives %s", (host, sub) => {
    expect(subDomainOf(host)).toBe(sub);
  });

  it("builds the Lightning host with the default or the injected suffix", () => {
    expect(connection().lightningDomain).toBe("acme.lightning.force.com");
    // The instance host contributes its first label, "acme"; "my" and "test" are dropped before
    // the injected suffix is joined on.
    const other = new SalesforceConnection(
      new URL("https://acme.my.test"),
      "t",
      new LiveAgent(new MessageMiddleware(() => undefined)),
      scrt,
      {
        lightningDomainSuffix: ".lightning.test",
      },
    );
    expect(other.lightningDomain).toBe("acme.lightning.test");
  });
});

describe("getAuraContextString", () => {
  it("has the four keys, absent values as null, before the preload", () => {
    const conn = connection();
    // Compared as text, not as parsed JSON, so the order of the keys is fixed too.
    expect(conn.getAuraContextString()).toBe('{"mode":null,"fwuid":null,"loaded":null,"app":null}');
    conn.fwuid = "FW1";
    conn.setAuraContext({
      mode: "PROD",
      app: "one:one",
      loaded: { "APPLICATION@markup://one:one": "X" },
      pathPrefix: "",
      styleContext: {},
    });
    expect(conn.getAuraContextString()).toBe(
      '{"mode":"PROD","fwuid":"FW1","loaded":{"APPLICATION@markup://one:one":"X"},"app":"one:one"}',
    );
  });

  // The flag is uad !== 0, so null, an absent uad, counts as true just as 1 does.
  it.each([
    [0, false],
    [1, true],
    [null, true],
  ])("after the preload has seven keys; uad %p gives %p", (uad, flag) => {
    const conn = connection();
    // This field alone switches to the seven-key form; mode, fwuid, loaded and app are still null
    // here and yet remain as keys.
    conn.appContextId = "ctx1";
    conn.density = "VIEW_ONE";
    conn.uad = uad;
    const context = JSON.parse(conn.getAuraContextString());
    expect(Object.keys(context)).toEqual([
      "mode",
      "fwuid",
      "loaded",
      "app",
      "dn",
      "globals",
      "uad",
    ]);
    expect(context.dn).toEqual([]);
    expect(context.globals).toEqual({ appContextId: "ctx1", density: "VIEW_ONE" });
    expect(context.uad).toBe(flag);
  });

  // In turn: pathPrefix is a number, styleContext is missing, app is missing, and a loaded version
  // is a number. The first two fail although neither key is kept.
  it.each([
    [{ mode: "P", app: "a", loaded: {}, pathPrefix: 1, styleContext: {} }],
    [{ mode: "P", app: "a", loaded: {}, pathPrefix: "" }],
    [{ mode: "P", loaded: {}, pathPrefix: "", styleContext: {} }],
    [{ mode: "P", app: "a", loaded: { k: 1 }, pathPrefix: "", styleContext: {} }],
  ])("a mistyped or missing context key fails: %j", (json) => {
    expect(() => connection().setAuraContext(json)).toThrow(TypeError);
  });
});
