// The stand-in transport of runtimes without HTTP/2 bidirectional streaming (browsers, React
// Native): opening a channel fails, so a subscription is reported as given up instead of running.
import type { PubSubTransport } from "./transport";
import type { Endpoint, GrpcTransportOptions } from "./transport_grpc";
import { UnimplementedError } from "./utils";

export type { Endpoint, GrpcTransportOptions };

export function grpcTransport(_options: GrpcTransportOptions = {}): PubSubTransport {
  return {
    openChannel() {
      throw new UnimplementedError("gRPC streaming is not available in this runtime");
    },
  };
}
