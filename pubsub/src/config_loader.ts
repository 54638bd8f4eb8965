// Builds a network authenticator from settings: from a named secret of the configuration service,
// or from a settings object directly. Which kind is built follows from which values are present.
import { ConfigCredentials } from "./config_credentials";
import { getConfigurationService } from "./config_service";
import type { JsonObject } from "./config_service_cache";
import { JsonNode } from "./json/json_node";
import type { JsonValue } from "./json/json_parser";
import type { Clock, NetworkAuthenticator } from "./network_auth";
import { createOauthAuthenticator } from "./oauth_auth";
import { OAuthSettings } from "./oauth_settings";
import { createUserAuthenticator } from "./soap_auth";
import { UserAuthSettings } from "./user_auth_settings";
import { StateError } from "./utils";

export const INVALID_AUTH_SETTINGS =
  "Invalid auth settings.\n" +
  "\n" +
  "Must specify one of:\n" +
  "  * sessionId, orgId, serverUrl\n" +
  "  * userName, userPassword, authUrl\n" +
  "  * userName, userPassword, authUrl, clientId, clientSecret (OAuth)\n" +
  "  * clientId, clientSecret, authUrl, refreshToken (OAuth)\n";

export interface LoadOptions {
  readonly clock?: Clock;
}

/** An optional text of the settings: absent and null both count as absent. */
function optionalText(settings: JsonNode, key: string): string | undefined {
  const node = settings.findNode(key);
  return node === undefined || node.isNull ? undefined : node.textValue;
}

/** The authenticator the settings describe; contradicting or incomplete settings fail. */
export function _load(settings: JsonObject, options: LoadOptions = {}): NetworkAuthenticator {
  const node = JsonNode.of(settings);
  const authUrl = optionalText(node, "authUrl");
  const userName = optionalText(node, "userName");
  const userPassword = optionalText(node, "userPassword");
  const clientId = optionalText(node, "clientId");
  const clientSecret = optionalText(node, "clientSecret");
  const refreshToken = optionalText(node, "refreshToken");

  if (userName === undefined) {
    if (
      authUrl === undefined ||
      clientId === undefined ||
      clientSecret === undefined ||
      refreshToken === undefined
    ) {
      throw new StateError(INVALID_AUTH_SETTINGS);
    }
    return createOauthAuthenticator(
      new OAuthSettings(
        authUrl,
        "refresh_token",
        clientId,
        clientSecret,
        undefined,
        undefined,
        refreshToken,
      ),
      options.clock,
    );
  }
  if (authUrl === undefined || userPassword === undefined) {
    throw new StateError("userName requires authUrl and authPassword");
  }
  if (clientId === undefined) {
    return createUserAuthenticator(
      new UserAuthSettings(authUrl, userName, userPassword),
      options.clock,
    );
  }
  if (clientSecret === undefined) {
    throw new StateError("clientSecret is required when specifying clientId");
  }
  if (refreshToken !== undefined) {
    throw new StateError("refreshToken not allowed with user / password.");
  }
  return createOauthAuthenticator(
    new OAuthSettings(authUrl, "password", clientId, clientSecret, userName, userPassword),
    options.clock,
  );
}

function moveEntry(settings: Map<string, JsonValue>, from: string, to: string): void {
  if (!settings.has(from)) return;
  settings.set(to, settings.get(from) ?? null);
  settings.delete(from);
}

/**
 * The authenticator for a secret of the configuration service. The secret's "attributes" are
 * merged over its other entries; a secret without a refresh token holds a user name and password
 * under the client id and secret keys.
 */
export async function loadFromConfigService(
  credsName: string,
  clientId: string,
  clientSecret: string,
  secretName: string,
  options: LoadOptions = {},
): Promise<NetworkAuthenticator> {
  const creds = new ConfigCredentials(credsName, clientId, new TextEncoder().encode(clientSecret));
  const secret = await getConfigurationService().getCredentials(creds, secretName);
  const settings = new Map(secret);
  const attributes = settings.get("attributes");
  if (attributes === undefined || attributes === null) {
    throw new StateError(`Credentials '${credsName}' contains no attributes.`);
  }
  if (!(attributes instanceof Map)) {
    throw new TypeError(`Credentials '${credsName}' has attributes that are not an object.`);
  }
  settings.delete("attributes");
  for (const [key, value] of attributes as JsonObject) settings.set(key, value);
  if (!settings.has("refreshToken")) {
    moveEntry(settings, "clientId", "userName");
    moveEntry(settings, "clientSecret", "userPassword");
  }
  return _load(settings, options);
}
