/*
 * Tests how settings select an authenticator, first by handing plain entries to `_load`, then by
 * storing secrets in a fake org and loading them through the configuration service. The first
 * group compares text forms and error messages without logging in. The second registers a service
 * that points at the fake org, and its successful cases also authenticate, which shows that the
 * merged and renamed values reach the login itself.
 */
import { configService, type FakeOrg } from "fake-org";
import { BeanType, registerBean } from "./bean";
import { INVALID_AUTH_SETTINGS, _load, loadFromConfigService } from "./config_loader";
import { _ConfigurationService, type IConfigurationServiceFactory } from "./config_service";
import { getHttpClient } from "./http";
import type { JsonValue } from "./json/json_parser";
import { _OAuthAuthenticator } from "./oauth_auth";
import { _UserAuthenticator } from "./soap_auth";
import { CONFIG_SERVICE_URL, startAuthOrg } from "./testing/auth_org";
import { StateError } from "./utils";

/**
 * A null stays in the map as a value, so a case can tell an entry that is present but null from a
 * missing one.
 */
const settings = (entries: Record<string, string | null>) =>
  new Map<string, JsonValue>(Object.entries(entries));

describe("choosing the authenticator", () => {
  const url = "https://login.example";
  // The user name decides first. Without one, the refresh grant needs all four other values; with
  // one, a client id switches from the SOAP login to the OAuth password grant.
  it.each([
    [
      { authUrl: url, clientId: "c", clientSecret: "s", refreshToken: "r" },
      `_OAuthAuthenticator(OAuthSettings(authUrl: ${url}, grantType: refresh_token))`,
    ],
    [
      { userName: "u", userPassword: "p", authUrl: url },
      `_UserAuthenticator(UserAuthSettings(authUrl: ${url}, userName: u))`,
    ],
    [
      { userName: "u", userPassword: "p", authUrl: url, clientId: "c", clientSecret: "s" },
      `_OAuthAuthenticator(OAuthSettings(authUrl: ${url}, grantType: password, userName: u))`,
    ],
  ])("%o gives %s", (entries, text) => {
    expect(String(_load(settings(entries)))).toBe(text);
  });

  // A null refreshToken counts as absent, so the second case fails exactly like the first. The
  // last case has everything the password grant needs and fails only because of the extra refresh
  // token.
  it.each([
    [{ authUrl: url, clientId: "c", clientSecret: "s" }, INVALID_AUTH_SETTINGS],
    [{ authUrl: url, clientId: "c", clientSecret: "s", refreshToken: null }, INVALID_AUTH_SETTINGS],
    [{ userName: "u", authUrl: url }, "userName requires authUrl and authPassword"],
    [{ userName: "u", userPassword: "p" }, "userName requires authUrl and authPassword"],
    [
      { userName: "u", userPassword: "p", authUrl: url, clientId: "c" },
      "clientSecret is required when specifying clientId",
    ],
    [
      {
        userName: "u",
        userPassword: "p",
        authUrl: url,
        clientId: "c",
        clientSecret: "s",
        refreshToken: "r",
      },
      "refreshToken not allowed with user / password.",
    ],
  ])("%o fails", (entries, message) => {
    expect(() => _load(settings(entries))).toThrow(new StateError(message));
  });
});

describe("loading from the configuration service", () => {
  let org: FakeOrg;
  beforeEach(async () => {
    org = await startAuthOrg();
    configService(org).addCredentials("tarvel-app", "app-client", "config-secret-1");
    const service = new _ConfigurationService(getHttpClient(), CONFIG_SERVICE_URL, {
      printLine: () => undefined,
    });
    // Registering a type twice throws, so the registry must hold no entry of this type when a test
    // begins.
    registerBean<IConfigurationServiceFactory>(BeanType.configurationServiceFactory, () => ({
      getConfigurationService: () => service,
    }));
  });
  afterEach(() => org.close());

  const load = (secretName: string) =>
    loadFromConfigService("tarvel-app", "app-client", "config-secret-1", secretName);

  it("logs in over SOAP with a stored pair held as client id and secret", async () => {
    // The attributes are merged over the outer entries, so the stale authUrl is replaced. With no
    // refreshToken, clientId becomes userName and clientSecret becomes userPassword; no client id
    // is left, which leads `_load` to the SOAP login.
    configService(org).putSecret("soap", {
      authUrl: "https://stale.example",
      attributes: {
        authUrl: org.url("login", "/services/Soap/u/55.0/"),
        clientId: org.tokens.username,
        clientSecret: org.tokens.password,
      },
    });

    const auth = await load("soap");

    expect(auth).toBeInstanceOf(_UserAuthenticator);
    await expect(auth.authenticate()).resolves.toMatchObject({ sessionId: org.tokens.accessToken });
    expect(org.requests("soap.login")[0].text).toContain(`<![CDATA[${org.tokens.password}]]>`);
  });

  it("takes the refresh grant when the secret holds a refresh token", async () => {
    // The refresh token keeps clientId and clientSecret under their own names, so `_load` sees no
    // user name and builds the OAuth authenticator.
    configService(org).putSecret("oauth", {
      attributes: {
        authUrl: org.url("login"),
        clientId: "CLIENT-ID",
        clientSecret: "CLIENT-SECRET",
        refreshToken: org.tokens.refreshToken,
      },
    });

    const auth = await load("oauth");

    expect(auth).toBeInstanceOf(_OAuthAuthenticator);
    await expect(auth.authenticate()).resolves.toMatchObject({ serverUrl: org.url("instance") });
  });

  it("fails on a secret without attributes", async () => {
    // The missing attributes are noticed before any merging, so the outer authUrl does not help.
    // The message names the credential set, not the secret "bare".
    configService(org).putSecret("bare", { authUrl: org.url("login") });
    await expect(load("bare")).rejects.toThrow(
      new StateError("Credentials 'tarvel-app' contains no attributes."),
    );
  });
});
