// The Pub/Sub transport on Node: @grpc/grpc-js with the client's own message codec, so no code is
// generated from the proto. Channel options other than TLS stay at grpc-js's defaults, its
// reconnection back-off included. A connector may send the logical endpoint to another address
// (a loopback fake in tests) while TLS still checks the certificate against the logical host.
import * as grpc from "@grpc/grpc-js";
import {
  decodeFetchResponse,
  decodeSchemaInfo,
  encodeFetchRequest,
  encodeSchemaRequest,
} from "./generated/eventbus_v1";
import type {
  FetchRequest,
  FetchResponse,
  SchemaInfo,
  SchemaRequest,
} from "./generated/eventbus_v1";
import { getLogger, stackOf } from "./logger";
import type { Settings } from "./topic_settings";
import { PubSubCallError } from "./transport";
import type {
  PubSubCallMetadata,
  PubSubChannel,
  PubSubClient,
  PubSubTransport,
  SubscribeCall,
} from "./transport";

const logger = getLogger("transport_grpc.ts");

const SUBSCRIBE = "/eventbus.v1.PubSub/Subscribe";
const GET_SCHEMA = "/eventbus.v1.PubSub/GetSchema";

export interface Endpoint {
  readonly host: string;
  readonly port: number;
}

export interface GrpcTransportOptions {
  /** PEM certificates to trust in place of the system's roots. */
  readonly rootCertificates?: string;
  /** The address actually dialled for a logical endpoint; the endpoint itself by default. */
  readonly connect?: (endpoint: Endpoint) => Endpoint;
}

export function grpcTransport(options: GrpcTransportOptions = {}): PubSubTransport {
  return {
    openChannel(settings: Settings): PubSubChannel {
      const logical = { host: settings.host, port: settings.port };
      const dialled = options.connect?.(logical) ?? logical;
      const channelOptions: grpc.ChannelOptions = {};
      if (dialled.host !== logical.host || dialled.port !== logical.port) {
        channelOptions["grpc.ssl_target_name_override"] = logical.host;
        channelOptions["grpc.default_authority"] = hostPort(logical);
      }
      const credentials = settings.secure
        ? grpc.credentials.createSsl(
            options.rootCertificates === undefined ? null : Buffer.from(options.rootCertificates),
          )
        : grpc.credentials.createInsecure();
      return new GrpcChannel(new grpc.Client(hostPort(dialled), credentials, channelOptions));
    },
  };
}

function hostPort({ host, port }: Endpoint): string {
  return host.includes(":") ? `[${host}]:${port}` : `${host}:${port}`;
}

class GrpcChannel implements PubSubChannel {
  constructor(private readonly stub: grpc.Client) {}

  /** A failing watcher is logged: grpc-js calls it while it starts a call, which must not fail. */
  watchState(onChange: (state: string) => void): void {
    const channel = this.stub.getChannel();
    const report = (state: string): void => {
      try {
        onChange(state);
      } catch (error) {
        logger.error("Uncaught exception watching the connection state", error, stackOf(error));
      }
    };
    const watch = (current: grpc.connectivityState): void => {
      if (current === grpc.connectivityState.SHUTDOWN) return;
      try {
        channel.watchConnectivityState(current, Infinity, (error) => {
          if (error) return;
          const next = channel.getConnectivityState(false);
          report(grpc.connectivityState[next]);
          watch(next);
        });
      } catch {
        // The channel was shut down between two changes: nothing more to watch.
      }
    };
    watch(channel.getConnectivityState(false));
  }

  client(metadata: PubSubCallMetadata): PubSubClient {
    return new GrpcClient(this.stub, metadata);
  }

  shutdown(): void {
    this.stub.close();
  }
}

const toBuffer = (bytes: Uint8Array): Buffer =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

class GrpcClient implements PubSubClient {
  constructor(
    private readonly stub: grpc.Client,
    private readonly callMetadata: PubSubCallMetadata,
  ) {}

  getSchema(request: SchemaRequest): Promise<SchemaInfo> {
    return new Promise((resolve, reject) => {
      this.stub.makeUnaryRequest(
        GET_SCHEMA,
        (message: SchemaRequest) => toBuffer(encodeSchemaRequest(message)),
        (bytes: Buffer) => decodeSchemaInfo(bytes),
        request,
        this.metadata(),
        (error, info) => {
          if (error) reject(toCallError(error));
          else if (info === undefined)
            reject(new PubSubCallError(grpc.status.INTERNAL, "no answer"));
          else resolve(info);
        },
      );
    });
  }

  subscribe(): SubscribeCall {
    const call = this.stub.makeBidiStreamRequest(
      SUBSCRIBE,
      (message: FetchRequest) => toBuffer(encodeFetchRequest(message)),
      (bytes: Buffer) => decodeFetchResponse(bytes),
      this.metadata(),
    );
    return {
      responses: readResponses(call),
      send: (request) => {
        call.write(request);
      },
      halfClose: () => {
        call.end();
      },
      cancel: () => {
        call.cancel();
      },
    };
  }

  private metadata(): grpc.Metadata {
    const metadata = new grpc.Metadata();
    const entries: [string, string][] = [
      ["accesstoken", this.callMetadata.accessToken],
      ["instanceurl", this.callMetadata.instanceUrl],
      ["tenantid", this.callMetadata.tenantId],
    ];
    for (const [key, value] of entries) {
      try {
        metadata.set(key, value);
      } catch {
        // grpc-js quotes the refused value in its error, and this one may be the access token.
        throw new TypeError(`The call metadata "${key}" holds characters a header cannot carry`);
      }
    }
    return metadata;
  }
}

async function* readResponses(
  call: grpc.ClientDuplexStream<FetchRequest, FetchResponse>,
): AsyncGenerator<FetchResponse> {
  try {
    for await (const response of call) yield response as FetchResponse;
  } catch (error) {
    throw toCallError(error);
  }
}

function toCallError(error: unknown): unknown {
  const status = error as Partial<grpc.ServiceError>;
  return typeof status.code === "number"
    ? new PubSubCallError(status.code, status.details ?? "")
    : error;
}
