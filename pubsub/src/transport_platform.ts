// The transport this runtime offers: on Node, gRPC over HTTP/2. Builds for a browser or a phone
// resolve the platform siblings of this file instead, so they never load Node's network modules.
export { grpcTransport, type Endpoint, type GrpcTransportOptions } from "./transport_grpc";
