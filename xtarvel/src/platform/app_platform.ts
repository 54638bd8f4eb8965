// The device facilities and transports the app's view models and services are built on, gathered
// in one record: the start-up passes the device's own, tests pass the in-memory fakes.
import type { FileContentReader } from "../services/content_version_upload";
import type { HttpFetch } from "../services/http_fetch";
import type { DiagnosticLogWriter } from "../services/live_activity_service";
import type { LiveAgentKitFactory } from "../services/live_agent_kit_factory";
import type { ServiceTimers } from "../services/service_timers";
import type { AppLifecycle } from "./app_lifecycle";
import type { DeviceInfo } from "./device_info";
import type { IncomingLinks } from "./incoming_links";
import type { KeyedBox } from "./keyed_box";
import type { LiveActivities } from "./live_activities";
import type { LocalNotifications } from "./local_notifications";
import type { DeviceLocation } from "./location";
import type { PreferencesStore } from "./preferences_store";
import type { SecureStorage } from "./secure_storage";
import type { WebAuthSession } from "./web_auth_session";

export interface AppPlatform {
  readonly preferences: PreferencesStore;
  /** Where the login's secrets are kept. */
  readonly secureStorage: SecureStorage;
  readonly webAuth: WebAuthSession;
  readonly notifications: LocalNotifications;
  readonly location: DeviceLocation;
  readonly deviceInfo: DeviceInfo;
  readonly liveActivities: LiveActivities;
  readonly lifecycle: AppLifecycle;
  readonly links: IncomingLinks;
  /** The HTTP of every REST, GraphQL, OAuth and public-endpoint call. */
  readonly fetch: HttpFetch;
  readonly timers: ServiceTimers;
  /** Makes the connection kit of each Salesforce Messaging session. */
  readonly kitFactory: LiveAgentKitFactory;
  /** Reads a picked file as base64 for its upload. */
  readonly readFileBase64: FileContentReader;
  /** The box "graphqlClientStore" of the GraphQL clients' cache, opened at start-up. */
  readonly graphQlCacheBox: KeyedBox;
  /** The diagnostic log; the process-wide one when none is given. */
  readonly diagnosticLog?: DiagnosticLogWriter;
}
