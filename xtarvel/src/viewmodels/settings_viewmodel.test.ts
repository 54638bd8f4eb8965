/*
 * Runs SettingsViewmodel over an in-memory preferences store and checks its defaults, its stored
 * switches and the ones that last only for the run. The start helper builds the view model with a
 * plain object as its log and waits for the first read, so the tests begin with loaded values. One
 * test leaves the log argument out and therefore works on the process-wide log, which it
 * configures before and after.
 */
import { HiveLogDatabase } from "liveagentkit";
import { FakePreferencesStore } from "../platform/fake_preferences_store";
import { FakeSecureStorage } from "../platform/fake_secure_storage";
import { SharedPrefsService } from "../services/shared_prefs_service";
import { settle } from "../testing/manual_timers";
import { SettingsViewmodel } from "./settings_viewmodel";

async function start(stored: Record<string, boolean> = {}) {
  const store = new FakePreferencesStore(stored);
  const log = { shouldLog: false };
  const vm = new SettingsViewmodel(new SharedPrefsService(store, new FakeSecureStorage()), log);
  // The constructor starts reading the preferences without handing out a promise. Without this
  // wait a test would see the defaults, and the late read could overwrite a switch it had just
  // set.
  await settle();
  return { vm, store, log };
}

const values = (vm: SettingsViewmodel) => ({
  showDevOptions: vm.showDevOptions,
  shouldLog: vm.shouldLog,
  aiSuggestionsOn: vm.aiSuggestionsOn,
  aiSuggestionsEnabled: vm.aiSuggestionsEnabled,
  demoModeOn: vm.demoModeOn,
  demoFormSubmitted: vm.demoFormSubmitted,
});

describe("SettingsViewmodel", () => {
  it("starts with its defaults when nothing is stored", async () => {
    const { vm } = await start();
    expect(values(vm)).toEqual({
      showDevOptions: false,
      shouldLog: false,
      aiSuggestionsOn: true,
      aiSuggestionsEnabled: true,
      demoModeOn: false,
      demoFormSubmitted: false,
    });
  });

  it("reads and writes its three stored switches", async () => {
    const { vm } = await start({
      ai_suggestions_on: false,
      demo_mode_on: true,
      demo_form_submitted: true,
    });
    expect([vm.aiSuggestionsOn, vm.demoModeOn, vm.demoFormSubmitted]).toEqual([false, true, true]);

    const fresh = await start();
    const heard = jest.fn();
    // Added after the first read has settled, so the notifications of the start are not counted:
    // three toggles, three calls.
    fresh.vm.addListener(heard);
    await fresh.vm.toggleAiSuggestions(false);
    await fresh.vm.toggleDemoMode(true);
    await fresh.vm.toggleDemoFormSubmitted();
    expect(fresh.store.contents).toEqual({
      ai_suggestions_on: false,
      demo_mode_on: true,
      demo_form_submitted: true,
    });
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it("switches the diagnostic log on by default, off on request, and stores nothing", async () => {
    const { vm, store, log } = await start();
    vm.setShouldLog();
    expect([vm.shouldLog, log.shouldLog]).toEqual([true, true]);
    vm.setShouldLog(false);
    expect([vm.shouldLog, log.shouldLog]).toEqual([false, false]);
    // This setter flips the value, so true is right only for the first call; a second would give
    // false.
    vm.setShowDevOptions();
    expect(vm.showDevOptions).toBe(true);
    expect(store.contents).toEqual({});
  });

  it("drives the process-wide diagnostic log unless given another", () => {
    // The log parameter's default is read when the constructor runs, so the singleton has to be in
    // place before that.
    HiveLogDatabase.configure();
    const prefs = new SharedPrefsService(new FakePreferencesStore(), new FakeSecureStorage());
    new SettingsViewmodel(prefs).setShouldLog();
    expect(HiveLogDatabase._singleton.shouldLog).toBe(true);
    HiveLogDatabase.configure();
  });

  it("turns suggestions off for the run when the org lacks them, keeping the agent's choice", async () => {
    const { vm, store } = await start({ ai_suggestions_on: true });
    // Changes one flag in memory; the stored wish keeps its true, which the store's unchanged
    // contents confirm.
    vm.toggleAiSuggestionsEnabled();
    await settle();
    expect([vm.aiSuggestionsEnabled, vm.aiSuggestionsOn]).toEqual([false, true]);
    expect(store.contents).toEqual({ ai_suggestions_on: true });
  });
});
