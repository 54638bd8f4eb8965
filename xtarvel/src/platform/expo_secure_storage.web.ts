// The credential storage in the browser. A browser has no encrypted storage of its own and the web
// build only runs the demo login, so credentials live in this page's memory and are never written
// to the browser's plain storage; a reload of the page forgets them.
import type { SecureStorage } from "./secure_storage";

const values = new Map<string, string>();

export const expoSecureStorage: SecureStorage = {
  get: async (key) => values.get(key) ?? null,
  set: async (key, value) => {
    values.set(key, value);
  },
  remove: async (key) => {
    values.delete(key);
  },
};
