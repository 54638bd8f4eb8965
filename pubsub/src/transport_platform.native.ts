// React Native has no HTTP/2 bidirectional streaming.
export * from "./transport_unavailable";
