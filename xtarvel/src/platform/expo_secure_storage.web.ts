// The credential storage in the browser. A browser has no encrypted storage of its own and the web
// build only runs the demo login, so credentials live in this page's memory and are never written
// to the browser's plain storage; a reload of the page forgets them.
import { FakeSecureStorage } from "./fake_secure_storage";
import type { SecureStorage } from "./secure_storage";

export const expoSecureStorage: SecureStorage = new FakeSecureStorage();
