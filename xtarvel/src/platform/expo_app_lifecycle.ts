// The app's lifecycle on a device and in the browser, through React Native's app state. The
// platform never reports a detached app, and its "unknown" and "extension" states say nothing about
// the foreground, so they are passed over.
import { AppState, type AppStateStatus } from "react-native";
import type { AppLifecycle, AppLifecycleState } from "./app_lifecycle";

const STATES: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: "resumed",
  inactive: "inactive",
  background: "paused",
};

/** The lifecycle state of an app state, or null for one that has none. */
function lifecycleStateOf(status: AppStateStatus | null | undefined): AppLifecycleState | null {
  return (status && STATES[status]) ?? null;
}

export const expoAppLifecycle: AppLifecycle = {
  currentState: () => lifecycleStateOf(AppState.currentState),
  addListener: (listener) => {
    const subscription = AppState.addEventListener("change", (status) => {
      const state = lifecycleStateOf(status);
      if (state !== null) listener(state);
    });
    return () => subscription.remove();
  },
};
