/*
 * Drives the suggestion resources and the demo access form through org.fetch, on a new org for
 * each test. PUBLIC_HOST is passed to startFakeOrg as an extra host, and the public requests go to
 * it. The post helper sends its body as raw text, so a test can send something that is not JSON
 * under a JSON content type.
 */
import { startFakeOrg, type FakeOrg } from "../index";

const PUBLIC_HOST = "tarvel-public.my.salesforce-sites.com";

let org: FakeOrg;
beforeEach(async () => {
  org = await startFakeOrg({ hosts: { extra: [PUBLIC_HOST] } });
});
afterEach(() => org.close());

const post = (url: string, body: string, headers: Record<string, string> = {}) =>
  org.fetch(url, {
    method: "POST",
    body,
    headers: { "content-type": "application/json", ...headers },
  });

describe("suggestion resources", () => {
  const request = JSON.stringify({ engine: "chatgpt", messages: [] });

  // The same body goes out in all three calls, so the bearer header alone accounts for the step
  // from 401 to 200.
  it("answers the org's resource only with the current token, the public one without any", async () => {
    const orgUrl = org.url("instance", "/services/apexrest/KW_P/getsuggestions");
    expect((await post(orgUrl, request)).status).toBe(401);
    const bearer = { authorization: `Bearer ${org.tokens.accessToken}` };
    expect((await post(orgUrl, request, bearer)).status).toBe(200);
    const publicUrl = `https://${PUBLIC_HOST}/services/apexrest/getsuggestions`;
    expect((await post(publicUrl, request)).status).toBe(200);
  });

  // Each body breaks one condition: it does not parse, it lacks messages, or its engine is not
  // "chatgpt".
  it.each([
    ["not JSON", "engine=chatgpt"],
    ["without messages", '{"engine":"chatgpt"}'],
    ["for another engine", '{"engine":"other","messages":[]}'],
  ])("refuses a request %s as malformed", async (_case, body) => {
    const res = await post(`https://${PUBLIC_HOST}/services/apexrest/getsuggestions`, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual([expect.objectContaining({ errorCode: "JSON_PARSER_ERROR" })]);
  });

  it("takes a demo access form that is JSON and refuses one that is not", async () => {
    const url = `https://${PUBLIC_HOST}/mobile/v1/demo-access`;
    expect((await post(url, '{"firstName":"Ada"}')).status).toBe(201);
    expect((await post(url, "firstName=Ada")).status).toBe(400);
  });
});
