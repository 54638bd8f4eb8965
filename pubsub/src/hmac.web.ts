// Browsers offer only an asynchronous digest, and have no Pub/Sub transport to sign for.
export * from "./hmac_unavailable";
