// What the subscription engine needs of the network: a channel to the Pub/Sub API endpoint, and on
// it the two calls of service "eventbus.v1.PubSub" (Subscribe, bidirectional; GetSchema, unary),
// each carrying the caller's credentials as call metadata. The engine sees only this interface, so
// a runtime without HTTP/2 streaming can supply its own implementation.
import type {
  FetchRequest,
  FetchResponse,
  SchemaInfo,
  SchemaRequest,
} from "./generated/eventbus_v1";
import type { Settings } from "./topic_settings";

/** The values sent as "accesstoken", "instanceurl" and "tenantid" on every call. */
export interface PubSubCallMetadata {
  readonly accessToken: string;
  readonly instanceUrl: string;
  readonly tenantId: string;
}

/** The gRPC status codes the engine tells apart. */
export const CallStatus = {
  OK: 0,
  CANCELLED: 1,
  NOT_FOUND: 5,
  UNAUTHENTICATED: 16,
} as const;

/** A call that ended with a status other than OK. */
export class PubSubCallError extends Error {
  override name = "PubSubCallError";

  constructor(
    readonly code: number,
    readonly details: string,
  ) {
    super(`Pub/Sub call failed with status ${code}: ${details}`);
  }
}

/** One open Subscribe call. */
export interface SubscribeCall {
  /**
   * The server's responses in order, read one at a time as the caller asks for them. Ends when the
   * server closes the call with OK; fails with a `PubSubCallError` for any other status.
   */
  readonly responses: AsyncIterable<FetchResponse>;
  send(request: FetchRequest): void;
  /** Ends the request stream; the server is expected to end the call in turn. */
  halfClose(): void;
  cancel(): void;
}

/** The calls of the service, made with one set of credentials. */
export interface PubSubClient {
  /** Fails with a `PubSubCallError` when the server answers with an error status. */
  getSchema(request: SchemaRequest): Promise<SchemaInfo>;
  subscribe(): SubscribeCall;
}

export interface PubSubChannel {
  /** Calls back with the name of each new connection state until the channel is shut down. */
  watchState(onChange: (state: string) => void): void;
  client(metadata: PubSubCallMetadata): PubSubClient;
  /** Lets calls still open finish; new calls fail. */
  shutdown(): void;
}

export interface PubSubTransport {
  /** A channel to the settings' host and port, over TLS when the settings ask for it. */
  openChannel(settings: Settings): PubSubChannel;
}
