// Where no HMAC-SHA256 is at hand: signing fails plainly. Such runtimes have no Pub/Sub transport
// either, so nothing that needs the signature can run there.
import { StateError } from "./utils";

export function hmacSha256Hex(_key: Uint8Array, _text: string): string {
  throw new StateError("HMAC-SHA256 is not available in this runtime.");
}
