// The configuration service's cache of fetched secrets, kept for the life of the process. An
// entry belongs to one credential set (name, client id and key) and one secret name: a caller
// with other credentials, or asking for another secret, never gets an answer fetched for
// someone else. Entries are read-only, so no caller can change what the next one gets.
import type { ConfigCredentials } from "./config_credentials";
import type { JsonValue } from "./json/json_parser";

export type JsonObject = ReadonlyMap<string, JsonValue>;

/** A map whose contents are fixed once made; changing it throws. */
class FrozenMap<V> extends Map<string, V> {
  private sealed = false;

  constructor(entries: Iterable<readonly [string, V]>) {
    super(entries);
    this.sealed = true;
  }

  override set(key: string, value: V): this {
    if (this.sealed) throw new TypeError("Cannot change a cached configuration secret.");
    return super.set(key, value);
  }

  override delete(): boolean {
    throw new TypeError("Cannot change a cached configuration secret.");
  }

  override clear(): void {
    throw new TypeError("Cannot change a cached configuration secret.");
  }
}

function frozen(value: JsonValue): JsonValue {
  if (value instanceof Map) {
    return new FrozenMap([...value].map(([key, child]) => [key, frozen(child)] as const));
  }
  if (Array.isArray(value)) return Object.freeze(value.map(frozen));
  return value;
}

export class ConfigServiceCache {
  private readonly entries = new Map<string, JsonObject>();

  private static key(creds: ConfigCredentials, secretName: string): string {
    return JSON.stringify([creds.credsName, creds.clientId, creds.fingerprint, secretName]);
  }

  find(creds: ConfigCredentials, secretName: string): JsonObject | undefined {
    return this.entries.get(ConfigServiceCache.key(creds, secretName));
  }

  /** Keeps a read-only copy and returns it. */
  put(creds: ConfigCredentials, secretName: string, value: JsonObject): JsonObject {
    const copy = frozen(value) as JsonObject;
    this.entries.set(ConfigServiceCache.key(creds, secretName), copy);
    return copy;
  }
}
