// The device's own facilities as the app-wide tree takes them: the Expo adapters, the platform's
// fetch and timers, and the boxes start-up has opened.
import { File } from "expo-file-system";
import { liveAgentKitFactory } from "../services/live_agent_kit_factory";
import { systemTimers } from "../services/service_timers";
import type { AppPlatform } from "./app_platform";
import { expoAppLifecycle } from "./expo_app_lifecycle";
import { expoDeviceInfo } from "./expo_device_info";
import { expoIncomingLinks } from "./expo_incoming_links";
import { expoLocalNotifications } from "./expo_local_notifications";
import { expoLocation } from "./expo_location";
import { expoPreferencesStore } from "./expo_preferences_store";
import { expoSecureStorage } from "./expo_secure_storage";
import { expoWebAuthSession } from "./expo_web_auth_session";
import type { KeyedBox } from "./keyed_box";
import { unavailableLiveActivities } from "./unavailable_live_activities";

/**
 * The adapters are module-level objects shared by every call; only the cache box and the kit
 * factory depend on the arguments. An empty documentsDirectory leaves the option out of the
 * factory's settings instead of passing an empty path.
 */
export function expoAppPlatform(
  graphQlCacheBox: KeyedBox,
  documentsDirectory: string,
): AppPlatform {
  // diagnosticLog is left unset, which selects the process-wide log.
  return {
    preferences: expoPreferencesStore,
    secureStorage: expoSecureStorage,
    webAuth: expoWebAuthSession,
    notifications: expoLocalNotifications,
    location: expoLocation,
    deviceInfo: expoDeviceInfo,
    liveActivities: unavailableLiveActivities,
    lifecycle: expoAppLifecycle,
    links: expoIncomingLinks,
    // The wrapper calls the global fetch without a receiver. Browsers reject the bare function
    // when it is called as a method of another object, as platform.fetch(url) would do.
    fetch: (url, init) => fetch(url, init),
    timers: systemTimers,
    kitFactory: liveAgentKitFactory(documentsDirectory === "" ? {} : { documentsDirectory }),
    // The file is opened from its URI only when its content is asked for.
    readFileBase64: (file) => new File(file.uri).base64(),
    graphQlCacheBox,
  };
}
