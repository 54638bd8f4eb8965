// The keyed digest that signs configuration-service requests, from Node's crypto. Builds for a
// browser or a phone resolve the platform siblings of this file instead, so they never load a
// Node module.
import { createHmac } from "node:crypto";

/** The lower-case hexadecimal HMAC-SHA256 of the UTF-8 bytes of `text`. */
export function hmacSha256Hex(key: Uint8Array, text: string): string {
  return createHmac("sha256", key).update(text, "utf8").digest("hex");
}
