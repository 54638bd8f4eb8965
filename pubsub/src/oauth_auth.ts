// The OAuth authenticator: the password grant, or the refresh-token grant when the settings hold
// a refresh token, then the userinfo lookup for the org id. Every secret travels in the form body
// or a header, never in a URL, where proxies and server logs would keep it.
import { AuthData, type AuthenticateOptions } from "./auth";
import { MediaType, getHttpClient, type IHttpClient } from "./http";
import { JsonNode } from "./json/json_node";
import { NetworkAuthenticator, type Clock } from "./network_auth";
import type { OAuthSettings } from "./oauth_settings";
import { getPersistedCache, type IPersistedCache } from "./persisted_cache";
import { UrlBuilder } from "./url_builder";

/**
 * A fixed validity of 86,400,000 ms; nothing in the token answer is read for it. A token refused
 * sooner is replaced only when the caller passes `renew`.
 */
const TOKEN_VALIDITY_MS = 24 * 60 * 60 * 1000;

/**
 * Supplies the cache key and the fetch, while the base class decides whether a fetch is needed:
 * `authenticate` goes through `_loadFromCache`, which calls `_reachOut` when it holds nothing
 * fresh or a renewal is asked for.
 */
export class _OAuthAuthenticator extends NetworkAuthenticator {
  constructor(
    private readonly http: IHttpClient,
    private readonly settings: OAuthSettings,
    persistedCache: IPersistedCache,
    clock?: Clock,
  ) {
    super(persistedCache, clock);
  }

  authenticate(options?: AuthenticateOptions): Promise<AuthData> {
    // Settings without a user name, as for a refresh grant, get the text "null" in the key: client
    // id "abc" gives "oauth-abc-null".
    const user = this.settings.userName ?? "null";
    return this._loadFromCache(`oauth-${this.settings.clientId}-${user}`, options);
  }

  protected async _reachOut(): Promise<AuthData> {
    const { authUrl, grantType, clientId, clientSecret, refreshToken } = this.settings;
    // This builder serves only to encode the form body; its URL is never built.
    const grant = new UrlBuilder(authUrl)
      .addQueryParam("grant_type", grantType)
      .addQueryParam("client_id", clientId)
      .addQueryParam("client_secret", clientSecret);
    // The presence of a refresh token, not `grantType`, picks the fields, so the settings must
    // keep the two in agreement.
    if (refreshToken === undefined) {
      grant
        .addQueryParam("username", this.settings.userName ?? "")
        .addQueryParam("password", this.settings.password ?? "");
    } else {
      grant.addQueryParam("refresh_token", refreshToken);
    }
    // A separate builder, so that none of the grant's parameters end up in the URL.
    const tokenUrl = new UrlBuilder(authUrl).addPathSegment("services/oauth2/token").build();
    const token = await this.http.post(
      tokenUrl,
      MediaType.JSON,
      MediaType.X_WWW_FORM_URLENCODED,
      grant.buildParamsAsBody(),
    );
    const tokenJson = JsonNode.fromJson(token.body);
    // Both fields are read before the userinfo request, so an incomplete token answer fails
    // without sending it.
    const accessToken = tokenJson.getString("access_token");
    const instanceUrl = tokenJson.getString("instance_url");

    const userInfoUrl = new UrlBuilder(authUrl).addPathSegment("services/oauth2/userinfo").build();
    const userInfo = await this.http.get(userInfoUrl, { Authorization: `Bearer ${accessToken}` });
    const orgId = JsonNode.fromJson(userInfo.body).getString("organization_id");
    return new AuthData(accessToken, orgId, instanceUrl, this.clock() + TOKEN_VALIDITY_MS);
  }

  toString(): string {
    // Relies on the text form of the settings, which leaves the secrets out.
    return `_OAuthAuthenticator(${this.settings})`;
  }
}

export function createOauthAuthenticator(
  settings: OAuthSettings,
  clock?: Clock,
): _OAuthAuthenticator {
  return new _OAuthAuthenticator(getHttpClient(), settings, getPersistedCache(), clock);
}
