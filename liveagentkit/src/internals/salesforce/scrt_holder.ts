// What a connection keeps of the SCRT side: the pass-through that hands the SCRT stream's events
// to the kit's message handler. The SCRT code supplies the implementation.
import type { JsonMap } from "../utils/json_readers";

export interface ScrtHolder {
  readonly middleware: {
    /** Hands one event on; yields whether the stream goes on. */
    handleResponse(type: string, payload: JsonMap): boolean;
  };
}
