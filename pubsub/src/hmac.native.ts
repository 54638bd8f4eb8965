// React Native has no Node crypto module.
export * from "./hmac_unavailable";
