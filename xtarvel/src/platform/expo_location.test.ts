/*
 * Runs the location adapter against in-memory replacements for its three native modules. Before
 * each test the module registry is reset, fresh replacements are registered and the adapter is
 * loaded again, so its list of streams and its task registration start anew. A test sets the
 * system's answers in the shared state, calls the adapter, then reads that state, the recorded
 * watches or the registered task to see the effect. The adapter's own types come through a
 * type-only import, which is erased and so does not load the module before its replacements are in
 * place.
 */
import type * as Adapter from "./expo_location";
import type { DeviceLocation, LocationData } from "./location";
import { settle } from "../testing/manual_timers";

type AdapterModule = typeof Adapter;
type Fix = { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number };
type TaskBody = { data: { locations?: Fix[] }; error: { message: string } | null };

const fix = (latitude: number): Fix => ({
  coords: { latitude, longitude: 2, accuracy: 10 },
  timestamp: 5,
});
/**
 * What the adapter should make of `fix(latitude)`: the nested coordinates laid flat. Only the
 * latitude varies, so it alone tells positions apart in the assertions.
 */
const data = (latitude: number): LocationData => ({
  latitude,
  longitude: 2,
  accuracy: 10,
  timestamp: 5,
});

// A stand-in for the native modules: it records what the adapter asks and lets a test answer and
// deliver positions the way the system does.
function makeModules() {
  // Filled while the adapter is being loaded, because it defines its task at the top level of its
  // module. Running a stored callback delivers background positions.
  const tasks = new Map<string, (body: TaskBody) => Promise<void>>();
  const watches: {
    onFix: (f: Fix) => void;
    onError: (reason: string) => void;
    removed: boolean;
  }[] = [];
  // `foreground` is typed loosely so that a test can put in a response without the platform's
  // accuracy details.
  const state = {
    foreground: { granted: true, canAskAgain: true, android: { accuracy: "fine" } } as object,
    background: { granted: true },
    started: false,
    starts: 0,
    intents: [] as string[],
  };
  const location = {
    Accuracy: { Balanced: 3 },
    hasServicesEnabledAsync: async () => true,
    enableNetworkProviderAsync: async () => undefined,
    getForegroundPermissionsAsync: async () => state.foreground,
    requestForegroundPermissionsAsync: async () => state.foreground,
    requestBackgroundPermissionsAsync: async () => state.background,
    hasStartedLocationUpdatesAsync: async () => state.started,
    // `starts` counts calls while `started` holds the current state, so a second start of a
    // running task shows up as 2.
    startLocationUpdatesAsync: async () => {
      state.started = true;
      state.starts += 1;
    },
    stopLocationUpdatesAsync: async () => {
      state.started = false;
    },
    getCurrentPositionAsync: async () => fix(1),
    watchPositionAsync: async (
      _options: object,
      onFix: (f: Fix) => void,
      onError: (reason: string) => void,
    ) => {
      const watch = { onFix, onError, removed: false };
      watches.push(watch);
      // Removing only marks the watch. Its callbacks stay callable, which lets a test deliver a
      // position after the cancel.
      return { remove: () => (watch.removed = true) };
    },
  };
  const taskManager = {
    defineTask: (name: string, run: (body: TaskBody) => Promise<void>) => tasks.set(name, run),
  };
  const reactNative = {
    Platform: { OS: "android" },
    Linking: { sendIntent: async (intent: string) => void state.intents.push(intent) },
  };
  return { tasks, watches, state, location, taskManager, reactNative };
}

let mocks: ReturnType<typeof makeModules>;
let adapter: DeviceLocation;

beforeEach(() => {
  // Without the reset, loading the adapter would return the cached module, still bound to the
  // previous test's replacements. `doMock` is not hoisted, so its factories can use the `mocks`
  // made just above, but it has to run before the adapter is loaded.
  jest.resetModules();
  mocks = makeModules();
  jest.doMock("expo-location", () => mocks.location);
  jest.doMock("expo-task-manager", () => mocks.taskManager);
  jest.doMock("react-native", () => mocks.reactNative);
  adapter = jest.requireActual<AdapterModule>("./expo_location").expoLocation;
});

describe("expoLocation", () => {
  it.each([
    [{ granted: true, canAskAgain: true, android: { accuracy: "fine" } }, "granted"],
    [{ granted: true, canAskAgain: true, android: { accuracy: "coarse" } }, "grantedLimited"],
    [{ granted: false, canAskAgain: true }, "denied"],
    [{ granted: false, canAskAgain: false }, "deniedForever"],
  ])("reads the permission %j as %s", async (response, status) => {
    mocks.state.foreground = response;
    await expect(adapter.permissionStatus()).resolves.toBe(status);
    await expect(adapter.requestPermission()).resolves.toBe(status);
  });

  it("runs background mode as one location task, only with access all the time", async () => {
    mocks.state.background = { granted: false };
    await expect(adapter.enableBackgroundMode()).resolves.toBe(false);
    expect(mocks.state.started).toBe(false);

    mocks.state.background = { granted: true };
    await expect(adapter.enableBackgroundMode()).resolves.toBe(true);
    // The task is already running here, so this call answers true without starting it again and
    // the count stays at 1.
    await expect(adapter.enableBackgroundMode(true)).resolves.toBe(true);
    expect(mocks.state.starts).toBe(1);

    await expect(adapter.enableBackgroundMode(false)).resolves.toBe(false);
    expect(mocks.state.started).toBe(false);
  });

  it("streams watched and background positions until cancelled, and reports watch errors", async () => {
    const received: LocationData[] = [];
    const errors: unknown[] = [];
    const cancel = adapter.onLocationChanged({
      onData: (d) => received.push(d),
      onError: (e) => errors.push(e),
      onDone: () => undefined,
    });
    await settle();
    const [watch] = mocks.watches;
    watch?.onFix(fix(1));
    const [task] = [...mocks.tasks.values()];
    await task?.({ data: { locations: [fix(2)] }, error: null });
    watch?.onError("provider gone");
    expect(received).toEqual([data(1), data(2)]);
    expect(String(errors[0])).toBe("Error: provider gone");

    await cancel();
    expect(watch?.removed).toBe(true);
    // Two separate guards are tried after the cancel: the watch's position 3 is stopped by the
    // cancelled flag, and the task's position 4 finds no stream left in the list. The two earlier
    // positions remain the only ones.
    watch?.onFix(fix(3));
    await task?.({ data: { locations: [fix(4)] }, error: null });
    expect(received).toHaveLength(2);
  });

  it("opens the system's location source settings", async () => {
    await adapter.openLocationSettings();
    expect(mocks.state.intents).toEqual(["android.settings.LOCATION_SOURCE_SETTINGS"]);
  });
});
