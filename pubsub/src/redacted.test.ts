/*
 * Builds one object of each kind that holds or wraps a secret, every secret carrying the same
 * marker, and checks that no way of turning the object into text shows it. A second test reads the
 * secrets back through their accessors, so that hiding them does not make them unusable.
 */
import { inspect } from "node:util";
import { AuthData, LocalAuth } from "./auth";
import { ConfigCredentials } from "./config_credentials";
import { _ConfigurationService } from "./config_service";
import { getHttpClient } from "./http";
import { createOauthAuthenticator } from "./oauth_auth";
import { OAuthSettings } from "./oauth_settings";
import { createUserAuthenticator } from "./soap_auth";
import { UserAuthSettings } from "./user_auth_settings";

// Every secret of the fixtures contains this marker; no text form may.
const S = "SECRET";
const user = new UserAuthSettings("https://login.example", "agent@example.com", `pw-${S}`);
const password = new OAuthSettings(
  "https://login.example",
  "password",
  `key-${S}`,
  `client-${S}`,
  "agent@example.com",
  `pw-${S}`,
);
/**
 * The refresh form holds a different secret from the password form, so both are checked.
 */
const refresh = new OAuthSettings(
  "https://login.example",
  "refresh_token",
  `key-${S}`,
  `client-${S}`,
  undefined,
  undefined,
  `refresh-${S}`,
);
const creds = new ConfigCredentials("tarvel-app", `id-${S}`, new TextEncoder().encode(`k-${S}`));
const authData = new AuthData(`token-${S}`, "00D000000000001AAA", "https://acme.example", 9600);

describe("text forms", () => {
  it.each([
    ["UserAuthSettings", user],
    ["OAuthSettings (password)", password],
    ["OAuthSettings (refresh)", refresh],
    ["ConfigCredentials", creds],
    ["AuthData", authData],
    ["LocalAuth", new LocalAuth(authData)],
    ["the SOAP authenticator", createUserAuthenticator(user)],
    ["the OAuth authenticator", createOauthAuthenticator(refresh)],
    ["the configuration service", new _ConfigurationService(getHttpClient(), "https://c.example")],
  ])("of %s leave every secret out", (_name, value) => {
    // The four routes differ: `String` calls `toString`, `inspect` uses the hook from `Redacted`,
    // also for an object nested in others, and `JSON.stringify` ignores both and walks the
    // enumerable properties, which is why `OAuthSettings` keeps its secrets in `#` fields.
    for (const text of [
      String(value),
      inspect(value),
      inspect({ nested: [value] }, { depth: 5 }),
      JSON.stringify(value),
    ]) {
      expect(text).not.toContain(S);
    }
  });

  it("still hand the secrets to the code that sends them", () => {
    expect([user.password, password.clientId, password.clientSecret, password.password]).toEqual([
      `pw-${S}`,
      `key-${S}`,
      `client-${S}`,
      `pw-${S}`,
    ]);
    expect(refresh.refreshToken).toBe(`refresh-${S}`);
    expect(authData.sessionId).toBe(`token-${S}`);
    // The key is used without being exposed; only the shape of the signature is checked, 64
    // lowercase hex digits.
    expect(creds.sign("/p", 1)).toMatch(/^[0-9a-f]{64}$/);
  });
});
