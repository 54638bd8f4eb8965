// The SCRT stream's hand-over to the kit: each event goes straight to the kit's message handler,
// in the order the stream delivered it. Nothing is buffered, ordered or filtered here.
import type { JsonMap } from "../../utils/json_readers";
import type { KitLogger } from "../../utils/logger";
import { redact } from "../../utils/redact";
import { scrtLog } from "../scrt_log";

export type ScrtEventCallback = (type: string, payload: JsonMap) => unknown;

export class MessageMiddleware {
  constructor(
    private readonly callback: ScrtEventCallback,
    private readonly log: KitLogger = scrtLog,
  ) {}

  /**
   * Calls the handler at once. A failing handler loses only its own event: it is logged by type
   * (the payload may hold a customer's message) and the stream goes on.
   */
  handleResponse(type: string, payload: JsonMap): boolean {
    try {
      this.callback(type, payload);
    } catch (error) {
      this.log.error(`SCRT event ${type} failed in the kit's handler: ${redact(error)}`);
    }
    return true;
  }
}
