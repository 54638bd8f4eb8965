// The agent's switches: AI suggestions (the agent's wish, stored, and whether the org offers them,
// for this run only), demo mode, whether the demo form was sent, the developer items of the
// settings screen and the diagnostic log. The diagnostic log is off after every start.
import { HiveLogDatabase } from "liveagentkit";
import { PrefKeys, type SharedPrefsService } from "../services/shared_prefs_service";
import { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";

/** The diagnostic log's on/off switch. */
export interface DiagnosticLogSwitch {
  shouldLog: boolean;
}

export class SettingsViewmodel extends DisposableViewModel {
  #showDevOptions = false;
  #shouldLog = false;
  #aiSuggestionsOn = true;
  #aiSuggestionsEnabled = true;
  #demoModeOn = false;
  #demoFormSubmitted = false;

  constructor(
    private readonly prefs: SharedPrefsService,
    private readonly diagnosticLog: DiagnosticLogSwitch = HiveLogDatabase._singleton,
  ) {
    super();
    void this.initSharedPreferences().catch((error: unknown) =>
      this.loggy.error("initSharedPreferences failed: ", error),
    );
  }

  get showDevOptions(): boolean {
    return this.#showDevOptions;
  }

  get shouldLog(): boolean {
    return this.#shouldLog;
  }

  /** The agent wants AI reply suggestions. */
  get aiSuggestionsOn(): boolean {
    return this.#aiSuggestionsOn;
  }

  /** The org offers AI suggestions; false once its check has failed in this run. */
  get aiSuggestionsEnabled(): boolean {
    return this.#aiSuggestionsEnabled;
  }

  get demoModeOn(): boolean {
    return this.#demoModeOn;
  }

  get demoFormSubmitted(): boolean {
    return this.#demoFormSubmitted;
  }

  async initSharedPreferences(): Promise<void> {
    this.notifyListeners();
    this.#aiSuggestionsOn = (await this.prefs.getBool(PrefKeys.aiSuggestionsOn)) ?? true;
    this.#demoModeOn = (await this.prefs.getBool(PrefKeys.demoModeOn)) ?? false;
    this.#demoFormSubmitted = (await this.prefs.getBool(PrefKeys.demoFormSubmitted)) ?? false;
    this.notifyListeners();
  }

  async toggleAiSuggestions(on: boolean): Promise<void> {
    this.#aiSuggestionsOn = on;
    await this.#store(PrefKeys.aiSuggestionsOn, on);
    this.notifyListeners();
  }

  // The org's failed check turns suggestions off for this run only; the agent's stored choice
  // stays, so the next run asks the org again.
  toggleAiSuggestionsEnabled(): void {
    this.#aiSuggestionsEnabled = false;
    this.notifyListeners();
  }

  async toggleDemoMode(on: boolean): Promise<void> {
    this.#demoModeOn = on;
    await this.#store(PrefKeys.demoModeOn, on);
    this.notifyListeners();
  }

  async toggleDemoFormSubmitted(): Promise<void> {
    this.#demoFormSubmitted = true;
    await this.#store(PrefKeys.demoFormSubmitted, true);
    this.notifyListeners();
  }

  /** Switches the diagnostic log; nothing is stored. */
  setShouldLog(shouldLog = true): void {
    this.#shouldLog = shouldLog;
    this.diagnosticLog.shouldLog = shouldLog;
    this.notifyListeners();
  }

  setShowDevOptions(): void {
    this.#showDevOptions = !this.#showDevOptions;
    this.notifyListeners();
  }

  // A failed write keeps the value for this run and is logged; the switch never throws.
  async #store(key: string, value: boolean): Promise<void> {
    try {
      if (!(await this.prefs.setBool(key, value))) this.loggy.warn(`could not store ${key}`);
    } catch (error) {
      this.loggy.error(`storing ${key} failed: `, error);
    }
  }
}
