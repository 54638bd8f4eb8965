// Version-4 UUIDs on a device: the JavaScript engine has no Web Crypto, expo-crypto provides them.
import { randomUUID } from "expo-crypto";

/** A new random (version 4) UUID in its lower-case form with dashes. */
export function randomUuidV4(): string {
  return randomUUID().toLowerCase();
}
