/*
 * Runs the real lifecycle adapter against a fake app state and checks both ways a state gets out:
 * read on request and reported to a listener. The adapter is loaded anew before each test, once
 * the fake is in place; the imports here are types only, so they do not load it earlier.
 */
import type { AppLifecycleState } from "./app_lifecycle";
import type * as Adapter from "./expo_app_lifecycle";

// A stand-in for React Native's app state: a current value and the change listeners it was given.
const mockAppState = {
  currentState: null as string | null,
  listeners: [] as ((status: string) => void)[],
  removed: 0,
  addEventListener(type: string, listener: (status: string) => void) {
    expect(type).toBe("change");
    this.listeners.push(listener);
    return { remove: () => void (this.removed += 1) };
  },
};

let adapter: typeof Adapter.expoAppLifecycle;

beforeEach(() => {
  jest.resetModules();
  mockAppState.currentState = null;
  mockAppState.listeners = [];
  mockAppState.removed = 0;
  // doMock is not hoisted, so it must run before the adapter is required. The factory hands out
  // the one shared object, so a state set later in a test is what the adapter reads.
  jest.doMock("react-native", () => ({ AppState: mockAppState }));
  adapter = jest.requireActual<typeof Adapter>("./expo_app_lifecycle").expoAppLifecycle;
});

describe("expoAppLifecycle", () => {
  it.each<[string | null, AppLifecycleState | null]>([
    ["active", "resumed"],
    ["inactive", "inactive"],
    ["background", "paused"],
    ["unknown", null],
    ["extension", null],
    [null, null],
  ])("maps the app state %s to %s", (status, state) => {
    mockAppState.currentState = status;
    expect(adapter.currentState()).toBe(state);

    const seen: AppLifecycleState[] = [];
    adapter.addListener((s) => seen.push(s));
    // The null row sends no event, since listeners take a string.
    if (status !== null) mockAppState.listeners.forEach((listener) => listener(status));
    expect(seen).toEqual(state === null ? [] : [state]);
  });

  it("lets go of the app state through the remover", () => {
    const remove = adapter.addListener(() => undefined);
    remove();
    expect(mockAppState.removed).toBe(1);
  });
});
