// A request that got no answer (no connection, refused TLS, an unknown host) as a `Failure`, so a
// caller's flow never ends in an exception. The failure's text ends up in error texts shown to the
// agent, so it names the request by method and path only; the log line keeps the masked URL.
import { Failure } from "../utils/api_status";
import type { Logger } from "../utils/loggy_utils";
import { redact } from "../utils/redact";

/** The status of a `Failure` for a request that got no answer. */
export const NO_ANSWER_STATUS = 0;

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return "(not a URL)";
  }
}

export function noAnswerFailure(method: string, url: string, error: unknown, log: Logger): Failure {
  log.warn(`${method} ${redact(url)} got no answer: ${redact(error)}`);
  return new Failure(NO_ANSWER_STATUS, `${method} ${pathOf(url)} got no answer: ${redact(error)}`);
}
