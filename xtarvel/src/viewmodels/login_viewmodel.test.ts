/*
 * Checks how LoginViewmodel signs in, stores, restores and clears a login, running it over the
 * real login and preferences services with fakes for the storages, the browser and the device. A
 * script plays the browser: it gets the sign-in request and returns a callback URL or an error.
 * start() builds a view model, waits for its start-up loads and returns it with its storages and
 * counters; handing those storages to a second start() plays a restart of the app. The app config
 * is overridden for the whole run, because the demo login reads its values through appConfig().
 */
import manifest from "../../app.json";
import { overrideAppConfig, parseAppConfig } from "../config/app_config";
import { prodSalesforceEnvironment } from "../config/salesforce_environments";
import type { AppError } from "../models/app_error_model";
import { FakeDeviceInfo } from "../platform/fake_device_info";
import { FakePreferencesStore } from "../platform/fake_preferences_store";
import { FakeSecureStorage } from "../platform/fake_secure_storage";
import { FakeWebAuthSession, type WebAuthScript } from "../platform/fake_web_auth_session";
import { SalesforceLoginService } from "../services/salesforce_login_service";
import { SharedPrefsService } from "../services/shared_prefs_service";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { settle } from "../testing/manual_timers";
import { LoginViewmodel } from "./login_viewmodel";

const ORG_ID = "00D000000000001AAA";
const USER_ID = "005000000000001AAA";
const IDENTITY = `https://login.example.com/id/${ORG_ID}/${USER_ID}`;
const GOOD = {
  access_token: "00D000000000001!AQ.access",
  instance_url: "https://acme.my.salesforce.com",
  refresh_token: "5Aep.refresh",
  id: IDENTITY,
};

/**
 * The spread is shallow, so this salesforce block replaces the manifest's as a whole. The secret
 * is a recognisable word that the tests can search the log lines for.
 */
const config = parseAppConfig({
  ...manifest.expo.extra,
  salesforce: {
    productionLoginHost: "login.example.com",
    consumerKey: "KEY",
    productionConsumerSecret: "SECRET",
  },
});
const demo = config.demoLogin;

beforeAll(() => overrideAppConfig(config));
afterAll(() => overrideAppConfig(null));

/** A callback URL whose fragment is encoded part by part, echoing the request's state. */
function callback(values: Readonly<Record<string, string>>): WebAuthScript {
  // The state comes from the request just made, since the login service refuses a response that
  // carries another one. It is placed after the values, so it wins over a state among them.
  // Encoding each value alone keeps its separators apart from the fragment's own: "a&b=c" becomes
  // "a%26b%3Dc".
  return ({ url }) => {
    const state = new URL(url).searchParams.get("state") ?? "";
    const pairs = Object.entries({ ...values, state }).map(
      ([key, value]) => `${key}=${encodeURIComponent(value)}`,
    );
    return `xtarvel:/#${pairs.join("&")}`;
  };
}

/**
 * Handed to the login service as its fetch: the tokens have to come from the callback's fragment,
 * without a request of the service's own.
 */
function unusedFetch(): never {
  throw new Error("no HTTP expected");
}

interface Device {
  store: FakePreferencesStore;
  secure: FakeSecureStorage;
}

/**
 * The result of an earlier start() fits the device parameter as it stands, because it carries
 * store and secure. The browser fake, the reports and the count are new with each call.
 */
async function start(script: WebAuthScript = callback(GOOD), device?: Device) {
  const store = device?.store ?? new FakePreferencesStore();
  const secure = device?.secure ?? new FakeSecureStorage();
  const webAuth = new FakeWebAuthSession(script);
  const reports: AppError[] = [];
  const registered: (() => Promise<void>)[] = [];
  const vm = new LoginViewmodel(
    async (error) => {
      reports.push(error);
      return null;
    },
    (logout) => registered.push(logout),
    {
      prefs: new SharedPrefsService(store, secure),
      loginService: new SalesforceLoginService({ fetch: unusedFetch, webAuth }),
      deviceInfo: new FakeDeviceInfo({ model: "Pixel 8" }),
      diagnosticLog: { writeLog: async () => undefined },
    },
  );
  // The constructor starts loadCache() and setDeviceInfo() without awaiting them. A login begun
  // before loadCache() ends could have its fields overwritten by the older stored values.
  await settle();
  let notifications = 0;
  // Added once the start-up has settled, so the count begins at 0 and leaves out the start-up's
  // own notifications.
  vm.addListener(() => (notifications += 1));
  return { vm, store, secure, webAuth, reports, registered, notified: () => notifications };
}

describe("LoginViewmodel", () => {
  let logs: LogCapture;
  beforeEach(() => {
    logs = captureLogs("vm-LoginViewmodel", "SalesforceLoginService", "svc-SharedPrefsService");
  });
  afterEach(() => logs.restore());

  it("starts logged out with the device description and hands over its logout", async () => {
    const { vm, registered } = await start();
    expect(vm.isLoggedIn).toBe(false);
    expect(vm.salesforceEnvironment).toBeNull();
    expect(vm.jsonEncodedDeviceData).toBe('{"model":"Pixel 8"}');
    // logout is an arrow function held in a field, so this compares one and the same reference,
    // which the receiver can call without its object.
    expect(registered).toEqual([vm.logout]);
  });

  it("stores a complete callback, the tokens and the environment in the secure storage", async () => {
    const { vm, store, secure, notified } = await start();
    expect(await vm.loginToProdEnvironment()).toBe(true);
    expect(vm.isLoggedIn).toBe(true);
    expect([vm.accessToken, vm.instanceUrl, vm.refreshToken, vm.orgId, vm.userId]).toEqual([
      GOOD.access_token,
      GOOD.instance_url,
      GOOD.refresh_token,
      ORG_ID,
      USER_ID,
    ]);
    // Comparing the whole contents also proves that neither token slipped into the plain
    // preferences.
    expect(store.contents).toEqual({
      instance_url: GOOD.instance_url,
      org_id: ORG_ID,
      user_id: USER_ID,
    });
    expect(secure.contents).toEqual({
      access_token: GOOD.access_token,
      refresh_token: GOOD.refresh_token,
      salesforceEnvironment: prodSalesforceEnvironment().toCache(),
    });
    expect(notified()).toBeGreaterThan(0);
    // Parameter names without values, in the fragment's order; state is last because callback()
    // appends it.
    expect(logs.lines).toContain(
      "login succeeded with: access_token, instance_url, refresh_token, id, state",
    );
    const secrets = [GOOD.access_token, GOOD.refresh_token, "SECRET"];
    expect(logs.lines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  });

  it("splits the fragment before decoding it, so an encoded & stays in its value", async () => {
    // The value travels as a%26b%3Dc. Decoded before the split, it would fall apart into
    // refresh_token=a and a stray b=c.
    const { vm, secure } = await start(callback({ ...GOOD, refresh_token: "a&b=c" }));
    expect(await vm.loginToProdEnvironment()).toBe(true);
    expect(vm.refreshToken).toBe("a&b=c");
    expect(secure.contents.refresh_token).toBe("a&b=c");
  });

  it.each([
    ["an identity URL of two segments", { ...GOOD, id: `https://login.example.com/id/${ORG_ID}` }],
    ["no identity URL", { ...GOOD, id: undefined }],
    ["no refresh token", { ...GOOD, refresh_token: undefined }],
    ["no instance URL", { ...GOOD, instance_url: undefined }],
  ])("fails on a callback with %s: nothing stored, no notification", async (_, values) => {
    // An undefined value would be encoded as the text "undefined" and count as present, so these
    // entries are dropped to leave the parameter out of the fragment.
    const given = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined));
    // No count can be -1, so the comparison below fails if the browser script never ran.
    let seenBeforeAnswer = -1;
    const answer = callback(given as Record<string, string>);
    const { vm, store, secure, reports, notified } = await start((request) => {
      // By now login() has already notified through clearCache(). An incomplete callback makes it
      // return before its last notification, so the count must not move after this point.
      seenBeforeAnswer = notified();
      return answer(request);
    });
    expect(await vm.loginToProdEnvironment()).toBe(false);
    expect(notified()).toBe(seenBeforeAnswer);
    expect(vm.isLoggedIn).toBe(false);
    expect(store.contents).toEqual({});
    // login() saves the environment before it opens the browser, so that entry stays behind
    // although no token was stored.
    expect(Object.keys(secure.contents)).toEqual(["salesforceEnvironment"]);
    expect(reports).toEqual([]);
  });

  // An incomplete callback is just logged, while a Failure from the login service goes to
  // reportError. The first script ignores the request, so its state "other" does not match the one
  // sent.
  it.each([
    [
      "a callback of another sign-in",
      () => "xtarvel:/#access_token=x&state=other",
      "[lvm]: login() failure: Authorization failed. The response does not belong to this sign-in.]",
    ],
    [
      "a failed browser",
      () => new Error("closed by the user"),
      "[lvm]: login() failure: startWebAuth error: Error: closed by the user]",
    ],
  ])("reports %s without any flag and stays logged out", async (_, script, message) => {
    const { vm, reports, notified } = await start(script);
    expect(await vm.loginToProdEnvironment()).toBe(false);
    expect(reports.map((e) => [e.message, e.showErrorOverlay, e.shouldForceLogout])).toEqual([
      [message, false, false],
    ]);
    expect(reports[0].notifyWhenBackgrounded).toBe(false);
    expect(vm.isLoggedIn).toBe(false);
    expect(notified()).toBeGreaterThan(0);
  });

  it("is logged in again after a restart, with its refresh token", async () => {
    const first = await start();
    await first.vm.loginToProdEnvironment();
    const { vm } = await start(undefined, first);
    expect(vm.isLoggedIn).toBe(true);
    // The environment is rebuilt from its stored JSON text and is a new object, hence equals() and
    // not identity.
    expect(vm.salesforceEnvironment?.equals(prodSalesforceEnvironment())).toBe(true);
    expect(vm.refreshToken).toBe(GOOD.refresh_token);
  });

  it("starts without an environment whose stored text is broken, and logs none of that text", async () => {
    const first = await start();
    await first.vm.loginToProdEnvironment();
    const stored = first.secure.contents.salesforceEnvironment;
    // Without its quotes the secret is no longer valid JSON. If the pattern did not match, the
    // text would stay readable and the null check below would fail.
    const broken = stored.replace('"consumerSecret":"SECRET"', '"consumerSecret":SECRET');
    await first.secure.set("salesforceEnvironment", broken);
    const { vm } = await start(undefined, first);
    expect(vm.salesforceEnvironment).toBeNull();
    // The tokens and ids were loaded all the same; the absent environment alone keeps the login
    // incomplete.
    expect(vm.isLoggedIn).toBe(false);
    expect(logs.lines).toContain("the stored environment is unreadable:  not JSON");
    expect(logs.lines.filter((line) => line.includes("SECRET"))).toEqual([]);
  });

  it("logs in to the demo without a server, and a restart does not bring it back", async () => {
    const first = await start(() => new Error("closed"));
    // The failed browser sign-in still leaves the production environment stored, which the demo
    // login then has to remove. Otherwise the restart below would pair it with the demo's tokens
    // and appear logged in.
    await first.vm.loginToProdEnvironment();
    await first.vm.loginToDemoEnvironment();
    // The one request belongs to the failed sign-in; the demo login opened no browser.
    expect(first.webAuth.requests).toHaveLength(1);
    expect(first.vm.isLoggedIn).toBe(true);
    expect(first.vm.salesforceEnvironment?.name).toBe("demo");
    expect([first.vm.accessToken, first.vm.orgId, first.vm.userId]).toEqual([
      demo.accessToken,
      demo.orgId,
      demo.userId,
    ]);
    const { vm } = await start(undefined, first);
    expect(vm.salesforceEnvironment).toBeNull();
    expect(vm.isLoggedIn).toBe(false);
  });

  it("stores only the values given to setUserDetails, without notifying", async () => {
    const { vm, secure, notified } = await start();
    await vm.loginToProdEnvironment();
    // Taken after the login, whose own notifications must not count against setUserDetails().
    const before = notified();
    await vm.setUserDetails({ accessToken: "renewed" });
    expect([vm.accessToken, vm.refreshToken, vm.instanceUrl, vm.orgId, vm.userId]).toEqual([
      "renewed",
      GOOD.refresh_token,
      GOOD.instance_url,
      ORG_ID,
      USER_ID,
    ]);
    expect(secure.contents.access_token).toBe("renewed");
    expect(secure.contents.refresh_token).toBe(GOOD.refresh_token);
    expect(notified()).toBe(before);
  });

  it("runs every task before logout in order, a failing one included, then clears the login", async () => {
    const { vm, store, secure } = await start();
    await vm.loginToProdEnvironment();
    const ran: string[] = [];
    const late = async () => void ran.push("late");
    vm.addTodoBeforeLogout(async () => {
      ran.push("first");
      // logout() swaps in an empty list before it runs the tasks, so a task added from inside one
      // lands in the list of the next logout.
      vm.addTodoBeforeLogout(late);
      throw new Error("menu already closed");
    });
    vm.addTodoBeforeLogout(() => void ran.push("second"));
    const removed = async () => void ran.push("removed");
    vm.addTodoBeforeLogout(removed);
    vm.removeTodoBeforeLogout(removed);

    await vm.logout();
    expect(ran).toEqual(["first", "second"]);
    // The fields are cleared before logout() returns, but the stored values are removed in the
    // background, so the storages are checked after settling.
    expect(vm.isLoggedIn).toBe(false);
    await settle();
    expect(store.contents).toEqual({});
    expect(secure.contents).toEqual({});

    await vm.logout();
    expect(ran).toEqual(["first", "second", "late"]);
  });

  it("keeps everything a login stores right after a logout", async () => {
    const { vm, store, secure } = await start();
    await vm.loginToProdEnvironment();
    // Not awaited on purpose: with no tasks registered, logout() reaches clearCache() before it
    // returns its promise. login() then queues a second clearing behind the first and waits for
    // both before it writes.
    void vm.logout();
    expect(await vm.loginToProdEnvironment()).toBe(true);
    await settle();
    expect(vm.isLoggedIn).toBe(true);
    expect(Object.keys(store.contents).sort()).toEqual(["instance_url", "org_id", "user_id"]);
    expect(Object.keys(secure.contents).sort()).toEqual([
      "access_token",
      "refresh_token",
      "salesforceEnvironment",
    ]);
  });

  it("keeps a demo login made while a logout still clears", async () => {
    const { vm, secure } = await start();
    await vm.loginToProdEnvironment();
    // This resolves while the removal may still be running. The demo login starts no clearing of
    // its own, so it depends on waiting for this one before it stores its tokens.
    await vm.logout();
    await vm.loginToDemoEnvironment();
    await settle();
    expect(vm.isLoggedIn).toBe(true);
    expect(secure.contents.access_token).toBe(demo.accessToken);
  });
});
