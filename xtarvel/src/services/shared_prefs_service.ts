// The app's access to its preferences: texts and flags by key, each operation going to the store
// afresh (after a reload, so writes of notification handlers and other tasks are seen). The
// credentials and the environment record live in the platform's encrypted storage under the same
// keys; callers see no difference. Log lines name the operation and the key, never the value.
import type { PreferencesStore } from "../platform/preferences_store";
import type { SecureStorage } from "../platform/secure_storage";
import { ServiceLoggy } from "../utils/loggy_utils";
import { succeeded } from "../utils/settled";

/** The preference keys of the app. */
export const PrefKeys = {
  accessToken: "access_token",
  refreshToken: "refresh_token",
  instanceUrl: "instance_url",
  orgId: "org_id",
  userId: "user_id",
  salesforceEnvironment: "salesforceEnvironment",
  presenceStatusMap: "presence_status_map",
  demoName: "demo_name",
  aiSuggestionsOn: "ai_suggestions_on",
  demoModeOn: "demo_mode_on",
  demoFormSubmitted: "demo_form_submitted",
  confirmLogoutNotification: "confirmLogoutNotification",
} as const;

/** The keys whose values are kept in the encrypted storage. */
export const SECURE_PREF_KEYS: ReadonlySet<string> = new Set([
  PrefKeys.accessToken,
  PrefKeys.refreshToken,
  PrefKeys.salesforceEnvironment,
]);

/** The keys a sign-out removes; every other key survives it. */
export const SIGN_OUT_PREF_KEYS = [
  PrefKeys.salesforceEnvironment,
  PrefKeys.accessToken,
  PrefKeys.instanceUrl,
  PrefKeys.refreshToken,
  PrefKeys.userId,
  PrefKeys.orgId,
] as const;

export class SharedPrefsService extends ServiceLoggy() {
  constructor(
    private readonly store: PreferencesStore,
    private readonly secure: SecureStorage,
  ) {
    super();
  }

  async getString(key: string): Promise<string | null> {
    this.loggy.info(`getString: ${key}`);
    if (SECURE_PREF_KEYS.has(key)) return this.getSecure(key);
    await this.store.reload();
    return this.store.getString(key);
  }

  async getBool(key: string): Promise<boolean | null> {
    this.loggy.info(`getBool: ${key}`);
    await this.store.reload();
    return this.store.getBool(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.loggy.info(`setString: ${key}`);
    if (SECURE_PREF_KEYS.has(key)) return succeeded(this.secure.set(key, value));
    await this.store.reload();
    return this.store.setString(key, value);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    this.loggy.info(`setBool: ${key}`);
    await this.store.reload();
    return this.store.setBool(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.loggy.info(`remove: ${key}`);
    await this.store.reload();
    if (!SECURE_PREF_KEYS.has(key)) return this.store.remove(key);
    // A copy still left in the plain store goes too.
    const [secureRemoved, plainRemoved] = await Promise.all([
      succeeded(this.secure.remove(key)),
      this.store.remove(key),
    ]);
    return secureRemoved && plainRemoved;
  }

  // A value still found in the plain store (kept there before these keys moved) is read once, moved to
  // the encrypted storage and removed from the plain store.
  private async getSecure(key: string): Promise<string | null> {
    const value = await this.secure.get(key);
    if (value !== null) return value;
    await this.store.reload();
    const plain = await this.store.getString(key);
    if (plain === null) return null;
    if (await succeeded(this.secure.set(key, plain))) await this.store.remove(key);
    else this.loggy.warn(`getString: ${key} could not be moved to the secure storage`);
    return plain;
  }
}
