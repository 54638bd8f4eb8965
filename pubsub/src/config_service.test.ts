/*
 * Runs the configuration service client against a fake org and checks what it signs and sends,
 * what it caches and how it fails. Each test gets a new client with an empty cache, a fake clock
 * and a list that collects the console line, so signatures and request counts can be checked
 * exactly. The last group goes through `getConfigurationService` instead, where one shared
 * instance is built on first use.
 */
import { configService, type FakeOrg } from "fake-org";
import { createHmac } from "node:crypto";
import { ConfigCredentials } from "./config_credentials";
import {
  DEFAULT_CONFIG_SERVICE_URL,
  _ConfigurationService,
  getConfigurationService,
} from "./config_service";
import { getHttpClient } from "./http";
import { HttpClientException } from "./http_response";
import { CONFIG_SERVICE_URL, startAuthOrg } from "./testing/auth_org";
import { FakeTimers } from "./timer_fake";

const encode = (text: string) => new TextEncoder().encode(text);
const CREDS = new ConfigCredentials("tarvel-app", "app-client", encode("config-secret-1"));
const SECRET = { attributes: { authUrl: "https://login.salesforce.com" }, kind: "sfdc" };

let org: FakeOrg;
let timers: FakeTimers;
let printed: string[];
let service: _ConfigurationService;
beforeEach(async () => {
  org = await startAuthOrg();
  timers = new FakeTimers();
  printed = [];
  configService(org).addCredentials("tarvel-app", "app-client", "config-secret-1");
  // The base URL ends in "/" here. `joinUrl` drops it; otherwise the printed URL in the first test
  // would hold "//" before "configuration-service".
  service = new _ConfigurationService(getHttpClient(), `${CONFIG_SERVICE_URL}/`, {
    clock: () => timers.now(),
    printLine: (line) => printed.push(line),
  });
});
afterEach(() => org.close());

describe("configuration service", () => {
  it("sends a secret name with '/' as %2F in one segment and signs exactly that path", async () => {
    configService(org).putSecret("team/pubsub", SECRET);

    const secret = await service.getCredentials(CREDS, "team/pubsub");

    expect(secret.get("kind")).toBe("sfdc");
    const [req] = org.requests("configservice.secret");
    // The prefix and the secret name are joined before encoding, so "sfdc-events/team/pubsub"
    // yields two "%2F" and stays a single path segment.
    const path = "/configuration-service/secrets/sfdc-events%2Fteam%2Fpubsub";
    expect(req.path).toBe(path);
    expect(printed).toEqual([`Url is ${CONFIG_SERVICE_URL}${path}`]);
    // This equals the signed time stamp only while nothing advances the fake clock after the
    // request.
    const t = timers.now();
    // The signature is recomputed with Node's own HMAC instead of `sign`, so a changed field
    // order, separator or path encoding makes the comparison fail.
    const expected = createHmac("sha256", "config-secret-1")
      .update(`sfdc-events/tarvel-app:app-client:${path}:GET:${t}`)
      .digest("hex");
    expect(req.headers).toMatchObject({
      authorization: `Tarvel-HMAC-SHA256 ${t}`,
      "x-tarvel-creds": "sfdc-events/tarvel-app",
      "x-tarvel-signature": expected,
      accept: "application/json",
    });
  });

  it("answers from the cache per credentials and secret name", async () => {
    configService(org).putSecret("one", { attributes: {}, n: 1 });
    configService(org).putSecret("two", { attributes: {}, n: 2 });
    configService(org).addCredentials("other-app", "other-client", "config-secret-2");
    const other = new ConfigCredentials("other-app", "other-client", encode("config-secret-2"));

    const first = await service.getCredentials(CREDS, "one");
    expect(await service.getCredentials(CREDS, "one")).toBe(first);
    // Whole numbers in the JSON answer are decoded as bigint, hence 2n rather than 2.
    expect((await service.getCredentials(CREDS, "two")).get("n")).toBe(2n);
    expect((await service.getCredentials(other, "one")).get("n")).toBe(1n);
    // Four calls make three requests: "one" and "two" for the first set and "one" for the other.
    // Only the repeated call is answered from the cache.
    expect(org.requests("configservice.secret")).toHaveLength(3);
  });

  it("gives a caller with a wrong key the refusal, not the answer cached for the right one", async () => {
    configService(org).putSecret("one", SECRET);
    await service.getCredentials(CREDS, "one");
    // Name and client id match the cached entry and only the key differs. The fingerprint is part
    // of the cache key, so the lookup misses and the request goes out with a signature the service
    // refuses.
    const impostor = new ConfigCredentials("tarvel-app", "app-client", encode("guess"));

    await expect(service.getCredentials(impostor, "one")).rejects.toMatchObject({
      statusCode: 403,
    });
    // The refusal is thrown before `put` is reached, so asking again brings another refusal.
    await expect(service.getCredentials(impostor, "one")).rejects.toBeInstanceOf(
      HttpClientException,
    );
  });

  it("keeps answers that no caller can change", async () => {
    configService(org).putSecret("one", SECRET);
    const secret = await service.getCredentials(CREDS, "one");
    const attributes = secret.get("attributes") as Map<string, unknown>;
    // The cast gets past the read-only type to reach the runtime check. Freezing is recursive, so
    // the nested attributes map refuses changes too.
    expect(() => (secret as Map<string, unknown>).set("kind", "x")).toThrow(TypeError);
    expect(() => attributes.delete("authUrl")).toThrow(TypeError);
    expect((await service.getCredentials(CREDS, "one")).get("kind")).toBe("sfdc");
  });

  it("reads a JSON answer without a declared charset as UTF-8", async () => {
    // These letters take two or three bytes each in UTF-8, so reading the body as Latin-1 would
    // garble them.
    configService(org).putSecret("one", { attributes: {}, owner: "Zoë Łukasz 日本" });
    const secret = await service.getCredentials(CREDS, "one");
    expect(secret.get("owner")).toBe("Zoë Łukasz 日本");
  });

  it("fails with a type error when the answer is not an object, and caches nothing", async () => {
    configService(org).putSecret("list", [1, 2]);
    await expect(service.getCredentials(CREDS, "list")).rejects.toBeInstanceOf(TypeError);
    await expect(service.getCredentials(CREDS, "list")).rejects.toBeInstanceOf(TypeError);
    // The object check comes before `put`, so the second call has to fetch again.
    expect(org.requests("configservice.secret")).toHaveLength(2);
  });
});

describe("the process's configuration service", () => {
  const saved = process.env.CONFIGSERVICE_URL;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an
    // originally unset one has to be deleted.
    if (saved === undefined) delete process.env.CONFIGSERVICE_URL;
    else process.env.CONFIGSERVICE_URL = saved;
  });

  // First: a value once read from the environment is kept for the rest of the process.
  it("falls back on the maker's service when nothing names one", () => {
    delete process.env.CONFIGSERVICE_URL;
    expect(String(getConfigurationService())).toContain(DEFAULT_CONFIG_SERVICE_URL);
  });

  it("is made once, at the URL of the environment variable", async () => {
    // The URL is read when the factory builds the service, so the variable must be set before the
    // first `getConfigurationService` call.
    process.env.CONFIGSERVICE_URL = CONFIG_SERVICE_URL;
    configService(org).putSecret("one", SECRET);

    const found = getConfigurationService();
    expect(getConfigurationService()).toBe(found);
    expect(String(found)).toBe(`_ConfigurationService(baseUrl: ${CONFIG_SERVICE_URL})`);
    // The factory passes no `printLine`, so the line goes to standard output, where the spy
    // catches it and keeps it from being printed.
    const write = jest.spyOn(process.stdout, "write").mockReturnValue(true);
    await expect(found.getCredentials(CREDS, "one")).resolves.toBeInstanceOf(Map);
    expect(write).toHaveBeenCalledWith(
      `Url is ${CONFIG_SERVICE_URL}/configuration-service/secrets/sfdc-events%2Fone\n`,
    );
    write.mockRestore();
  });
});
