// What a connection holds of SCRT: the pass-through from the SCRT stream to the kit.
import type { ScrtHolder } from "../salesforce/scrt_holder";
import type { MessageMiddleware } from "./middleware/message_processing_middleware";

export class Scrt implements ScrtHolder {
  constructor(readonly middleware: MessageMiddleware) {}
}
