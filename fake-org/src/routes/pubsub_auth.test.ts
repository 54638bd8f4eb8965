/*
 * Exercises two ways of getting credentials from the fake org: secrets read with signed requests,
 * and the partner SOAP login. Each test starts its own org, seeded with one credential set and one
 * secret, so no state passes between tests. Signatures are computed here from the known client
 * secret rather than with the service's own code, so both sides must agree on the signed text.
 */
import { createHmac } from "node:crypto";
import { configService, startFakeOrg, type FakeOrg } from "../index";

const HOST = "config.tarvel.test";
let org: FakeOrg;
beforeEach(async () => {
  org = await startFakeOrg({ hosts: { extra: [HOST] } });
  configService(org).addCredentials("app", "client", "config-secret-1");
  configService(org).putSecret("a/b", { attributes: {} });
});
afterEach(() => org.close());

describe("configuration service", () => {
  // The slash inside the secret name "a/b" stays encoded as %2F, and the signature covers the path
  // in this raw form. Signing the decoded path would give a different digest.
  const path = "/configuration-service/secrets/sfdc-events%2Fa%2Fb";
  const sign = (text: string) => createHmac("sha256", "config-secret-1").update(text).digest("hex");
  const get = (headers: Record<string, string>, at = path) =>
    org.fetch(`https://${HOST}${at}`, { headers });
  // The time stamp 7 must be the same in the authorization header and at the end of the signed
  // text. The creds argument changes only the header; the signed text keeps naming
  // sfdc-events/app.
  const signed = (at = path, creds = "sfdc-events/app") => ({
    authorization: "Tarvel-HMAC-SHA256 7",
    "x-tarvel-creds": creds,
    "x-tarvel-signature": sign(`sfdc-events/app:client:${at}:GET:7`),
  });
  const unknown = "/configuration-service/secrets/sfdc-events%2Fzz";

  it("answers a signed request with the secret, as JSON without a charset", async () => {
    const res = await get(signed());
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json");
    expect(await res.json()).toEqual({ attributes: {} });
  });

  // The rows follow the order of the service's checks: credentials, then signature, then secret.
  // The third row signs one path and requests another, giving 403; the last is signed correctly,
  // so it gets as far as the 404.
  it.each([
    ["no signature headers", {}, path, 401],
    ["an unknown credential set", signed(path, "sfdc-events/other"), path, 401],
    ["a signature of another path", signed(unknown), path, 403],
    ["an unknown secret", signed(unknown), unknown, 404],
  ])("refuses %s", async (_case, headers, at, status) => {
    expect((await get(headers, at)).status).toBe(status);
  });
});

describe("SOAP login", () => {
  const login = (action: string | undefined, password: string) =>
    org.fetch(org.url("login", "/services/Soap/u/55.0"), {
      method: "POST",
      headers: { "content-type": "text/xml", ...(action ? { soapaction: action } : {}) },
      body:
        '<e:Envelope xmlns:e="http://schemas.xmlsoap.org/soap/envelope/"><e:Body><u:login xmlns:u="urn:partner.soap.sforce.com">' +
        `<u:username>${org.tokens.username}</u:username><u:password>${password}</u:password>` +
        "</u:login></e:Body></e:Envelope>",
    });

  // The table is built before beforeEach has started an org, so passwords are given as functions
  // and read only when a case runs.
  it.each([
    ["the right password in entities", '"login"', passwordAsEntities, 200, "<sessionId>"],
    ["a wrong password", "login", () => "nope", 500, "sf:INVALID_LOGIN"],
    ["no SOAPAction", undefined, passwordAsEntities, 500, "soapenv:Client"],
  ])("answers %s", async (_case, action, password, status, text) => {
    const res = await login(action, password());
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });

  function passwordAsEntities(): string {
    // Writes each character as a decimal reference, so "a1" becomes "&#97;&#49;" and the login
    // succeeds only if the server decodes it. Spreading the string goes by code point, which keeps
    // surrogate pairs whole.
    return [...org.tokens.password].map((c) => `&#${c.codePointAt(0)};`).join("");
  }
});
