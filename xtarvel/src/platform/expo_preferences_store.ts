// The preferences on a device and in the browser: AsyncStorage. It keeps no copy in memory (every
// read goes to the persisted store), so a reload has nothing to refresh.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { succeeded } from "../utils/settled";
import {
  decodePreference,
  encodePreference,
  type PreferenceValue,
  type PreferencesStore,
} from "./preferences_store";

async function read(key: string): Promise<PreferenceValue | null> {
  return decodePreference(await AsyncStorage.getItem(key));
}

export const expoPreferencesStore: PreferencesStore = {
  reload: () => Promise.resolve(),
  getString: async (key) => {
    const value = await read(key);
    return typeof value === "string" ? value : null;
  },
  getBool: async (key) => {
    const value = await read(key);
    return typeof value === "boolean" ? value : null;
  },
  setString: (key, value) => succeeded(AsyncStorage.setItem(key, encodePreference(value))),
  setBool: (key, value) => succeeded(AsyncStorage.setItem(key, encodePreference(value))),
  remove: (key) => succeeded(AsyncStorage.removeItem(key)),
};
