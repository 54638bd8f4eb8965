// The credential storage on a device: expo-secure-store (the Android keystore, the iOS keychain).
import * as SecureStore from "expo-secure-store";
import type { SecureStorage } from "./secure_storage";

export const expoSecureStorage: SecureStorage = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
