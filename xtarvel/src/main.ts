// The app's start-up: the device stores, the diagnostic log, the version line, the loggers and the
// operating-system notifications, in this order, before the root view builds any route. The
// facilities come in as arguments, so tests run it on the in-memory fakes.
import { HiveLogDatabase, type BoxStore } from "liveagentkit";
import type { AppVersionInfo, DeviceInfo } from "./platform/device_info";
import { GRAPHQL_CLIENT_STORE_BOX, type KeyedBox } from "./platform/keyed_box";
import type { LocalNotifications } from "./platform/local_notifications";
import type { SharedPrefsService } from "./services/shared_prefs_service";
import {
  SystemNotificationController,
  type NotificationConversationsStore,
} from "./services/system_notification_controller";
import { enableAllLogLevels, LoggerNames, namedLogger } from "./utils/loggy_utils";

export interface MainDeps {
  /** The kit's box store, where the diagnostic log keeps its entries. */
  readonly boxStore: BoxStore;
  /** The app's documents directory, which holds the boxes. */
  readonly documentsDirectory: string;
  readonly openKeyedBox: (name: string) => KeyedBox;
  readonly deviceInfo: DeviceInfo;
  readonly notifications: LocalNotifications;
  readonly preferences: SharedPrefsService;
  /** The signed-in session's conversation store; null while nobody is signed in. */
  readonly findConversationsStore: () => NotificationConversationsStore | null;
  /** Locks the screen to portrait up; rejects where the platform cannot. */
  readonly lockPortraitUp: () => Promise<void>;
  /** The console. */
  readonly print?: (line: string) => void;
}

/** What start-up hands to the root view. */
export interface StartedApp {
  /** Whether the app-wide tree creates the live-activity view model: never at start-up. */
  readonly liveActivitiesEnabled: boolean;
  /** The box of the GraphQL clients' normalised cache, open before any client is built. */
  readonly graphQlCacheBox: KeyedBox;
}

export const MAIN_START = "Tarvel mobile main start";

/** The version line that start-up prints and writes to the diagnostic log. */
export function versionLine({ version, buildNumber, buildSignature }: AppVersionInfo): string {
  const signature = buildSignature === "" ? "" : "—" + buildSignature;
  return `Tarvel Mobile Version: ${version}+${buildNumber}-${signature} \n${version}`;
}

function writeDiagnosticLog(text: string): void {
  void HiveLogDatabase._singleton.writeLog(text);
}

/**
 * Reads the app's version without waiting; once it arrives it is printed and written to the
 * diagnostic log, and a failed read is only logged. Start-up runs it, and so does clearing the log.
 */
export function logAppVersion(
  deviceInfo: DeviceInfo,
  // eslint-disable-next-line no-console
  print: (line: string) => void = (line) => console.log(line),
): void {
  void deviceInfo
    .appVersionInfo()
    .then((info) => {
      print(JSON.stringify(info));
      const line = versionLine(info);
      print(line);
      writeDiagnosticLog(line);
    })
    .catch((error: unknown) =>
      namedLogger(LoggerNames.main).warn("reading the app's version failed: ", error),
    );
}

/**
 * Runs start-up and resolves when the root view may build its routes. A failing box store or
 * notification set-up rejects, and the app does not start; the version read, the orientation lock
 * and the permission ask run on without being waited for, and their failures are only logged.
 */
export async function main(deps: MainDeps): Promise<StartedApp> {
  // These lines go to the console themselves: the first comes before any logger is switched on.
  // eslint-disable-next-line no-console
  const print = deps.print ?? ((line: string) => console.log(line));

  await deps.boxStore.init(deps.documentsDirectory);
  HiveLogDatabase.configure({ boxStore: deps.boxStore });
  const graphQlCacheBox = deps.openKeyedBox(GRAPHQL_CLIENT_STORE_BOX);
  // A first read opens the box, so a store that cannot open fails here rather than in a query.
  await graphQlCacheBox.keys();

  print(MAIN_START);
  writeDiagnosticLog(MAIN_START);

  const loggy = namedLogger(LoggerNames.main);
  logAppVersion(deps.deviceInfo, print);

  enableAllLogLevels();
  loggy.info("app launch; logger initialized");

  loggy.info("calling initializeLocalNotifications");
  SystemNotificationController.configure({
    notifications: deps.notifications,
    preferences: deps.preferences,
    findConversationsStore: deps.findConversationsStore,
  });
  await SystemNotificationController.initializeLocalNotifications();

  void deps
    .lockPortraitUp()
    .catch((error: unknown) => loggy.warn("locking the screen to portrait failed: ", error));
  void deps.notifications
    .requestPermissionToSendNotifications()
    .catch((error: unknown) =>
      loggy.warn("asking for the notification permission failed: ", error),
    );

  loggy.info("run app");
  return { liveActivitiesEnabled: false, graphQlCacheBox };
}
