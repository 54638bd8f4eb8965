// The build's settings in an app bundle: the "extra" section of the app's manifest.
import Constants from "expo-constants";

/** The raw settings of the build. */
export function readAppConfigExtra(): Readonly<Record<string, unknown>> {
  return Constants.expoConfig?.extra ?? {};
}
