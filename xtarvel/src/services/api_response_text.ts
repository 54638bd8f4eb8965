// The text form of a call's result in error messages and log lines: its kind and, for a failure,
// the status. The body stays out: a refused call's body can echo what was sent.
import { Failure, type ApiResponse } from "../utils/api_status";

export function responseText(response: ApiResponse): string {
  return response instanceof Failure
    ? `${response} (status ${response.statusCode})`
    : `${response}`;
}
