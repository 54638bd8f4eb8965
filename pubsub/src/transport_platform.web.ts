// Browsers have no HTTP/2 bidirectional streaming.
export * from "./transport_unavailable";
