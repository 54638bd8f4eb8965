// The persisted store of credentials by key that authenticators hand fresh data to. The only
// store is one that keeps nothing, so no token ever reaches storage.
import type { AuthDataJson } from "./auth";
import { BeanType, ownBean } from "./bean";

export interface IPersistedCache {
  put(key: string, value: AuthDataJson): void;
  find(key: string): AuthDataJson | undefined;
}

export class _NoCache implements IPersistedCache {
  put(_key: string, _value: AuthDataJson): void {}

  find(_key: string): AuthDataJson | undefined {
    return undefined;
  }

  toString(): string {
    return "_NoCache";
  }
}

export function getPersistedCache(): IPersistedCache {
  return ownBean<IPersistedCache>(BeanType.persistentCache, () => new _NoCache()).get();
}
