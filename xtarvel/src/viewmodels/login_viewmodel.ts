// The agent's login: the environment signed in to, the tokens and the org and user ids, kept in the
// preferences (the secrets in the secure storage) so that a login survives a restart. It signs in
// through the platform's browser or with the demo's fixed values, runs the tasks registered to run
// before a logout, and holds the device description the demo sign-up form sends. No token ever
// reaches a log line.
import { appConfig } from "../config/app_config";
import {
  demoSalesforceEnvironment,
  prodSalesforceEnvironment,
  testSalesforceEnvironment,
} from "../config/salesforce_environments";
import { AppError } from "../models/app_error_model";
import { SalesforceEnvironment } from "../models/salesforce_environment";
import type { DeviceData, DeviceInfo } from "../platform/device_info";
import { processDiagnosticLog, type DiagnosticLogWriter } from "../services/live_activity_service";
import {
  fragmentParameters,
  type SalesforceLoginService,
} from "../services/salesforce_login_service";
import {
  PrefKeys,
  SIGN_OUT_PREF_KEYS,
  type SharedPrefsService,
} from "../services/shared_prefs_service";
import { Failure, Success } from "../utils/api_status";
import { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";
import type { ReportError } from "./error_viewmodel";

/** A task run before the login is cleared, such as closing a menu that belongs to the session. */
export type BeforeLogoutTask = () => Promise<unknown> | void;

/** Hands the view model's logout to the tree, which runs it as the forced logout. */
export type RegisterLogout = (logout: () => Promise<void>) => void;

/** The login values to store; those left out (or null) keep their stored value. */
export interface UserDetails {
  readonly accessToken?: string | null;
  readonly instanceUrl?: string | null;
  readonly orgId?: string | null;
  readonly refreshToken?: string | null;
  readonly userId?: string | null;
}

export interface LoginViewmodelDeps {
  readonly prefs: SharedPrefsService;
  readonly loginService: Pick<SalesforceLoginService, "startWebAuth">;
  readonly deviceInfo: DeviceInfo;
  readonly diagnosticLog?: DiagnosticLogWriter;
}

type DetailField = "accessToken" | "instanceUrl" | "refreshToken" | "orgId" | "userId";

// In the order they are written; only the ids and the instance URL may be logged with their value.
const DETAILS: readonly { field: DetailField; key: string; loggable: boolean }[] = [
  { field: "accessToken", key: PrefKeys.accessToken, loggable: false },
  { field: "instanceUrl", key: PrefKeys.instanceUrl, loggable: true },
  { field: "refreshToken", key: PrefKeys.refreshToken, loggable: false },
  { field: "orgId", key: PrefKeys.orgId, loggable: true },
  { field: "userId", key: PrefKeys.userId, loggable: true },
];

// The identity URL's path: "id", the org id, the user id.
function pathSegments(identityUrl: string): string[] {
  try {
    return new URL(identityUrl).pathname.split("/").filter((segment) => segment !== "");
  } catch {
    return [];
  }
}

export class LoginViewmodel extends DisposableViewModel {
  #salesforceEnvironment: SalesforceEnvironment | null = null;
  #accessToken: string | null = null;
  #refreshToken: string | null = null;
  #instanceUrl: string | null = null;
  #userId: string | null = null;
  #orgId: string | null = null;
  #showDemoForm = false;
  #deviceData: DeviceData = {};
  #todosBeforeLogout: readonly BeforeLogoutTask[] = [];
  // The removal of the stored login still running, if any; a new login waits for it before it
  // writes, so that the removal cannot take away what the new login stores.
  #clearing: Promise<void> | null = null;
  readonly #prefs: SharedPrefsService;
  readonly #loginService: Pick<SalesforceLoginService, "startWebAuth">;
  readonly #deviceInfo: DeviceInfo;
  readonly #diagnosticLog: DiagnosticLogWriter;

  constructor(
    private readonly reportError: ReportError,
    registerLogout: RegisterLogout,
    deps: LoginViewmodelDeps,
  ) {
    super();
    this.#prefs = deps.prefs;
    this.#loginService = deps.loginService;
    this.#deviceInfo = deps.deviceInfo;
    this.#diagnosticLog = deps.diagnosticLog ?? processDiagnosticLog;
    registerLogout(this.logout);
    this.loggy.info("init");
    this.#start("loadCache", this.loadCache());
    this.#start("setDeviceInfo", this.setDeviceInfo());
  }

  /** The environment of the current or last login; null until the cache is loaded. */
  get salesforceEnvironment(): SalesforceEnvironment | null {
    return this.#salesforceEnvironment;
  }

  get accessToken(): string | null {
    return this.#accessToken;
  }

  get refreshToken(): string | null {
    return this.#refreshToken;
  }

  get instanceUrl(): string | null {
    return this.#instanceUrl;
  }

  get userId(): string | null {
    return this.#userId;
  }

  get orgId(): string | null {
    return this.#orgId;
  }

  /** Whether the login screen shows the demo sign-up form in place of its buttons. */
  get showDemoForm(): boolean {
    return this.#showDemoForm;
  }

  get isLoggedIn(): boolean {
    return (
      this.#salesforceEnvironment !== null &&
      this.#accessToken !== null &&
      this.#userId !== null &&
      this.#orgId !== null
    );
  }

  /** The device description as JSON text; "{}" until the platform has given it. */
  get jsonEncodedDeviceData(): string {
    return JSON.stringify(this.#deviceData);
  }

  loginToProdEnvironment(): Promise<boolean> {
    return this.login(prodSalesforceEnvironment());
  }

  loginToTestEnvironment(): Promise<boolean> {
    return this.login(testSalesforceEnvironment());
  }

  /** The browser sign-in; true when it gave a complete login, which is then stored. */
  async login(environment: SalesforceEnvironment): Promise<boolean> {
    this.#start("clearCache", this.clearCache());
    this.#salesforceEnvironment = environment;
    let complete = false;
    try {
      await this.#clearingDone();
      await this.saveCache();
      const result = await this.#loginService.startWebAuth(environment);
      if (result instanceof Success) {
        complete = await this.#storeCallback(result.body);
        if (!complete) return false;
      } else if (result instanceof Failure) {
        await this.reportError(
          new AppError({ message: `[lvm]: login() failure: ${result.body}]` }),
        );
      }
    } catch (error) {
      this.loggy.error("login failed: ", error);
    }
    this.notifyListeners();
    return complete;
  }

  /** The demo login: fixed values, no server. Its environment is not stored, so a restart ends it. */
  async loginToDemoEnvironment(): Promise<void> {
    try {
      await this.#clearingDone();
      // A real environment left stored would pair with the demo tokens after a restart.
      await this.#prefs.remove(PrefKeys.salesforceEnvironment);
      const demo = appConfig().demoLogin;
      await this.setUserDetails({
        accessToken: demo.accessToken,
        instanceUrl: demo.instanceUrl,
        refreshToken: demo.refreshToken,
        orgId: demo.orgId,
        userId: demo.userId,
      });
      this.#salesforceEnvironment = demoSalesforceEnvironment();
    } catch (error) {
      this.loggy.error("demo login failed: ", error);
    }
    this.notifyListeners();
  }

  /**
   * Stores each given value and takes it over; also the token renewal's callback. It does not
   * notify: its callers do.
   */
  readonly setUserDetails = async (details: UserDetails): Promise<void> => {
    for (const { field, key, loggable } of DETAILS) {
      const value = details[field];
      if (value === undefined || value === null) continue;
      if (!(await this.#prefs.setString(key, value))) this.loggy.warn(`could not store ${key}`);
      this.#setField(field, value);
      this.loggy.info(loggable ? `_setUserDetail: ${key} ${value}` : `_setUserDetail: ${key}`);
    }
  };

  /**
   * Runs the before-logout tasks in the order they were added, then clears the login; it returns
   * while the stored values are still being removed. A task added meanwhile waits for the next
   * logout, and a failing task is logged without stopping the others or the clearing.
   */
  readonly logout = async (): Promise<void> => {
    this.loggy.warn("logout");
    this.notifyListeners();
    const tasks = this.#todosBeforeLogout;
    this.#diagnostic(`logging out with ${tasks.length} todos`);
    this.#todosBeforeLogout = [];
    for (const task of tasks) {
      try {
        await task();
      } catch (error) {
        this.loggy.error("a task before logout failed: ", error);
      }
    }
    this.#start("clearCache", this.clearCache());
  };

  addTodoBeforeLogout(task: BeforeLogoutTask): void {
    this.#todosBeforeLogout = [...this.#todosBeforeLogout, task];
  }

  /** Removes the first registration of the same function. */
  removeTodoBeforeLogout(task: BeforeLogoutTask): void {
    const at = this.#todosBeforeLogout.indexOf(task);
    if (at >= 0) this.#todosBeforeLogout = this.#todosBeforeLogout.filter((_, i) => i !== at);
  }

  toggleShowDemoForm(show: boolean): void {
    this.#showDemoForm = show;
    this.notifyListeners();
  }

  /** Reads the stored login; complete, it makes the view model logged in. */
  async loadCache(): Promise<void> {
    const accessToken = await this.#prefs.getString(PrefKeys.accessToken);
    const instanceUrl = await this.#prefs.getString(PrefKeys.instanceUrl);
    const userId = await this.#prefs.getString(PrefKeys.userId);
    const orgId = await this.#prefs.getString(PrefKeys.orgId);
    // The token renewal needs it after a restart too.
    const refreshToken = await this.#prefs.getString(PrefKeys.refreshToken);
    const environment = this.#readEnvironment(
      await this.#prefs.getString(PrefKeys.salesforceEnvironment),
    );
    this.#accessToken = accessToken;
    this.#instanceUrl = instanceUrl;
    this.#userId = userId;
    this.#orgId = orgId;
    this.#refreshToken = refreshToken;
    this.#salesforceEnvironment = environment;
    this.loggy.info(`loaded environment from cache: ${environment?.name ?? "null"}`);
    this.notifyListeners();
  }

  /** Stores the environment of the login. */
  async saveCache(): Promise<void> {
    const environment = this.#salesforceEnvironment;
    if (environment === null) return;
    if (!(await this.#prefs.setString(PrefKeys.salesforceEnvironment, environment.toCache()))) {
      this.loggy.warn(`could not store ${PrefKeys.salesforceEnvironment}`);
    }
  }

  /**
   * Forgets the tokens and ids at once (the environment stays) and notifies, then removes the
   * stored login and notifies again. A clearing started while another runs follows it.
   */
  clearCache(): Promise<void> {
    this.loggy.info("clearing cache");
    this.#diagnostic("clearing cache");
    this.#accessToken = null;
    this.#instanceUrl = null;
    this.#refreshToken = null;
    this.#userId = null;
    this.#orgId = null;
    this.notifyListeners();
    const previous = this.#clearing;
    const clearing = (async () => {
      await previous;
      try {
        for (const key of SIGN_OUT_PREF_KEYS) await this.#prefs.remove(key);
      } catch (error) {
        this.loggy.error("clearing the stored login failed: ", error);
      }
      this.notifyListeners();
      this.loggy.info("finished clearing cache");
      this.#diagnostic("finished clearing cache");
    })();
    this.#clearing = clearing;
    void clearing.then(() => {
      if (this.#clearing === clearing) this.#clearing = null;
    });
    return clearing;
  }

  /** Takes the device description from the platform. */
  async setDeviceInfo(): Promise<void> {
    this.#deviceData = await this.#deviceInfo.deviceData();
    this.loggy.info("_deviceData: ", this.#deviceData);
    this.notifyListeners();
  }

  // Splits the callback's fragment, checks that it holds a complete login and stores it.
  async #storeCallback(callbackUrl: string): Promise<boolean> {
    const parameters = fragmentParameters(new URL(callbackUrl));
    this.loggy.info(`login succeeded with: ${[...parameters.keys()].join(", ")}`);
    const accessToken = parameters.get("access_token") || null;
    const instanceUrl = parameters.get("instance_url") || null;
    const refreshToken = parameters.get("refresh_token") || null;
    const segments = pathSegments(parameters.get("id") ?? "");
    const missing = [
      accessToken === null ? "access_token" : null,
      instanceUrl === null ? "instance_url" : null,
      refreshToken === null ? "refresh_token" : null,
    ].filter((name) => name !== null);
    if (segments.length < 3 || missing.length > 0) {
      this.loggy.error(
        `login failed; missing: [${missing.join(", ")}]; identity path segments: [${segments.join(", ")}]`,
      );
      return false;
    }
    await this.setUserDetails({
      accessToken,
      instanceUrl,
      refreshToken,
      orgId: segments[1],
      userId: segments[2],
    });
    return true;
  }

  #readEnvironment(cached: string | null): SalesforceEnvironment | null {
    if (cached === null) return null;
    try {
      return SalesforceEnvironment.fromJson(JSON.parse(cached));
    } catch (error) {
      // A broken JSON text's error quotes a piece of it, and the text holds the consumer secret.
      const reason = error instanceof SyntaxError ? "not JSON" : error;
      this.loggy.error("the stored environment is unreadable: ", reason);
      return null;
    }
  }

  #setField(field: DetailField, value: string): void {
    switch (field) {
      case "accessToken":
        this.#accessToken = value;
        break;
      case "instanceUrl":
        this.#instanceUrl = value;
        break;
      case "refreshToken":
        this.#refreshToken = value;
        break;
      case "orgId":
        this.#orgId = value;
        break;
      case "userId":
        this.#userId = value;
        break;
    }
  }

  async #clearingDone(): Promise<void> {
    while (this.#clearing !== null) await this.#clearing;
  }

  #diagnostic(text: string): void {
    void this.#diagnosticLog.writeLog(text).catch((error: unknown) => {
      this.loggy.error("diagnostic log write failed: ", error);
    });
  }

  #start(name: string, work: Promise<void>): void {
    void work.catch((error: unknown) => this.loggy.error(`${name} failed: `, error));
  }
}
