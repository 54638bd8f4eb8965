// Version-4 UUIDs from the runtime's secure random source (the browser's and Node's Web Crypto).
// The native build takes them from expo-crypto instead (random_uuid.native.ts).

/** A new random (version 4) UUID in its lower-case form with dashes. */
export function randomUuidV4(): string {
  return globalThis.crypto.randomUUID();
}
