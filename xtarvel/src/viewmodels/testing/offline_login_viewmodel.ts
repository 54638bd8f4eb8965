// A login view model for tests of the screens around it: its login service fails any request or
// browser login it is asked for, errors and logouts go nowhere, and nothing is written to the log.
import type { DeviceInfo } from "../../platform/device_info";
import { FakeDeviceInfo } from "../../platform/fake_device_info";
import { FakePreferencesStore } from "../../platform/fake_preferences_store";
import { FakeSecureStorage } from "../../platform/fake_secure_storage";
import { FakeWebAuthSession } from "../../platform/fake_web_auth_session";
import { SalesforceLoginService } from "../../services/salesforce_login_service";
import { SharedPrefsService } from "../../services/shared_prefs_service";
import { LoginViewmodel } from "../login_viewmodel";

export interface OfflineLoginOptions {
  /** In memory and empty unless given. */
  readonly prefs?: SharedPrefsService;
  readonly deviceInfo?: DeviceInfo;
}

export function offlineLoginViewmodel({
  prefs = new SharedPrefsService(new FakePreferencesStore(), new FakeSecureStorage()),
  deviceInfo = new FakeDeviceInfo({ model: "Pixel 8" }),
}: OfflineLoginOptions = {}): LoginViewmodel {
  return new LoginViewmodel(
    async () => null,
    () => undefined,
    {
      prefs,
      loginService: new SalesforceLoginService({
        fetch: () => Promise.reject(new Error("no HTTP expected")),
        webAuth: new FakeWebAuthSession(() => new Error("no login expected")),
      }),
      deviceInfo,
      diagnosticLog: { writeLog: async () => undefined },
    },
  );
}
