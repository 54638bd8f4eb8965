/*
 * Drives SharedPrefsService over two fakes, one for the plain preferences and one for the
 * encrypted storage. The service hides from its callers which of them holds a key, so the tests
 * compare what it returns with the contents of both fakes. New fakes and a new service are built
 * before each test, so no value carries over. The log capture opened with them is restored
 * afterwards.
 */
import { FakePreferencesStore } from "../platform/fake_preferences_store";
import { FakeSecureStorage } from "../platform/fake_secure_storage";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { SharedPrefsService, SIGN_OUT_PREF_KEYS } from "./shared_prefs_service";

describe("SharedPrefsService", () => {
  let store: FakePreferencesStore;
  let secure: FakeSecureStorage;
  let prefs: SharedPrefsService;
  let logs: LogCapture;

  beforeEach(() => {
    store = new FakePreferencesStore();
    secure = new FakeSecureStorage();
    prefs = new SharedPrefsService(store, secure);
    logs = captureLogs("svc-SharedPrefsService");
  });
  afterEach(() => logs.restore());

  // The same three keys as SECURE_PREF_KEYS, spelled out as stored, so a changed key string fails
  // here.
  it.each(["access_token", "refresh_token", "salesforceEnvironment"])(
    "keeps %s in the secure storage only",
    async (key) => {
      expect(await prefs.setString(key, "value-1")).toBe(true);
      expect(secure.contents).toEqual({ [key]: "value-1" });
      expect(store.contents).toEqual({});
      expect(await prefs.getString(key)).toBe("value-1");
      expect(await prefs.remove(key)).toBe(true);
      expect(await prefs.getString(key)).toBeNull();
    },
  );

  it("keeps the other keys in the plain store, texts and flags apart", async () => {
    await prefs.setString("instance_url", "https://acme.my.salesforce.com");
    await prefs.setBool("demo_mode_on", true);
    expect(secure.contents).toEqual({});
    expect(await prefs.getString("instance_url")).toBe("https://acme.my.salesforce.com");
    expect(await prefs.getBool("demo_mode_on")).toBe(true);
    // A key that holds a text reads as null when asked for as a flag, just like the key on the
    // next line that was never written.
    expect(await prefs.getBool("instance_url")).toBeNull();
    expect(await prefs.getBool("ai_suggestions_on")).toBeNull();
  });

  it("sees a value written outside the service between two reads", async () => {
    await prefs.setString("confirmLogoutNotification", "pending");
    // This write bypasses the service; getString finds it because it reloads the store before
    // reading.
    store.writeExternally("confirmLogoutNotification", "dismissed");
    expect(await prefs.getString("confirmLogoutNotification")).toBe("dismissed");
  });

  it("moves a credential still found in the plain store into the secure storage", async () => {
    store = new FakePreferencesStore({ refresh_token: "rt-old" });
    // The service keeps the store it was constructed with, so replacing the store takes a new
    // service. The encrypted fake stays the empty one from beforeEach.
    prefs = new SharedPrefsService(store, secure);
    expect(await prefs.getString("refresh_token")).toBe("rt-old");
    expect(secure.contents).toEqual({ refresh_token: "rt-old" });
    expect(store.contents).toEqual({});
  });

  it("leaves nothing of the session after a sign-out, and keeps the other keys", async () => {
    for (const key of SIGN_OUT_PREF_KEYS) await prefs.setString(key, `v-${key}`);
    await prefs.setString("presence_status_map", "{}");
    for (const key of SIGN_OUT_PREF_KEYS) await prefs.remove(key);
    // For a credential, null means that neither storage holds it, since getString falls back to
    // the plain store when the encrypted one has nothing.
    expect(await prefs.getString("refresh_token")).toBeNull();
    expect(secure.contents).toEqual({});
    expect(store.contents).toEqual({ presence_status_map: "{}" });
  });

  it("yields false when the secure storage refuses a write", async () => {
    // The rejection must not reach the caller; a failed write shows only as false.
    jest.spyOn(secure, "set").mockRejectedValueOnce(new Error("keystore locked"));
    expect(await prefs.setString("access_token", "t")).toBe(false);
  });

  it("logs the operation and the key, never the value", async () => {
    await prefs.setString("access_token", "plain-secret-value");
    await prefs.getString("access_token");
    await prefs.setBool("demo_mode_on", false);
    await prefs.remove("access_token");
    // Comparing the whole list also rules out extra lines, such as the warning of a failed move.
    expect(logs.lines).toEqual([
      "setString: access_token",
      "getString: access_token",
      "setBool: demo_mode_on",
      "remove: access_token",
    ]);
  });
});
