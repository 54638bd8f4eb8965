// The LiveAgent long poll: one GET of "/rest/System/Messages" at a time, each raced against 120
// seconds, every answer handed to the middleware. The loop ends at the first time-out, status
// outside 2xx, failure or answer handled after a disconnect, and never retries; its reason goes
// to the clean-up, which reports it as the presence logout.
import type { SalesforceConnection } from "../salesforce/salesforce_connection";
import type { KitResponse } from "../utils/kit_http";
import { describeResponse, discardBody, isOkStatus, openRequest } from "../utils/kit_http";

export const POLL_TIMEOUT_MS = 120_000;

export const OMNI_ACCESS_MESSAGE =
  "Error connecting with Salesforce Omni. Contact your Salesforce Admin to ensure you have access " +
  "to Standard Omni-Channel Routing";

export interface PollOptions {
  /** Stops the loop at once: the poll in flight is abandoned and the logout says "Logout". */
  signal?: AbortSignal;
}

type PollOutcome =
  { kind: "response"; response: KitResponse } | { kind: "timeout" } | { kind: "stopped" };

export async function pollLiveAgent(
  conn: SalesforceConnection,
  options: PollOptions = {},
): Promise<void> {
  const liveAgent = conn.liveAgent;
  const middleware = liveAgent.middleware;
  const diag = (text: string) => conn.diag(text);
  let keepPolling = true;
  let errorCounter = 0;
  let pollCount = 0;
  let errorMessage: string | null = null;

  while (keepPolling) {
    errorMessage = null;
    pollCount += 1;
    conn.liveAgentPollingActive = true;
    const url = `${liveAgent.endpoint}/rest/System/Messages?ack=${middleware.ack}&pc=${middleware.pc}`;
    try {
      const outcome = await pollOnce(conn, url, pollCount, options.signal, () => {
        keepPolling = false;
        errorMessage = "LiveAgentKitTimeout";
        diag(`live agent poll timeout; errorCounter: ${errorCounter}; pollCount: ${pollCount}`);
      });
      if (outcome.kind === "stopped") break;
      const response = outcome.kind === "response" ? outcome.response : null;
      const status = response === null ? "null" : String(response.status);
      diag(
        `LAK-poll ${pollCount} response received with status: ${status}; errorCounter: ` +
          `${errorCounter}; keepPolling: ${keepPolling}; shouldRetry: false`,
      );
      if (response === null || !isOkStatus(response.status)) {
        errorCounter += 1;
        const line = `LAK-poll ${pollCount} response received with status: ${status}; errorCounter: ${errorCounter}`;
        conn.log.warn(line, describeResponse(response), url);
        diag(line);
        diag("HttpClientResponse response: " + describeResponse(response));
        diag("Uri: " + url);
        diag("errorMessage: " + errorMessage);
        if (response !== null) {
          errorMessage =
            response.status === 404 && middleware.pc < 1
              ? OMNI_ACCESS_MESSAGE
              : `Salesforce Connection Error: ${response.status}; ` +
                (response.statusText ? ` - ${response.statusText}` : "");
        }
      }
      if (response !== null) keepPolling = await middleware.handleResponse(response);
      else keepPolling = false;
    } catch (error) {
      if (options.signal?.aborted) break;
      const text = conn.redact(error);
      const name = error instanceof Error ? error.name : typeof error;
      const line = `Error polling ${pollCount} Live Agent: ${name}; ${text}`;
      conn.log.error(line);
      diag(line);
      errorMessage = "lakf-" + text;
      errorCounter += 1;
    }
    if (errorCounter >= 1) keepPolling = false;
  }

  conn.liveAgentPollingActive = false;
  conn.log.info("Wrapped Up Polling Live Agent");
  const reason = options.signal?.aborted ? null : errorMessage;
  void middleware
    .cleanup(reason)
    .catch((error: unknown) => conn.log.error("lak-cleanup failed: " + conn.redact(error)));
}

/**
 * One GET raced against its own timer. The loser is let go: a request that lost to the timer is
 * aborted, and a timer that lost to the response is cleared.
 */
function pollOnce(
  conn: SalesforceConnection,
  url: string,
  pollCount: number,
  signal: AbortSignal | undefined,
  onTimeout: () => void,
): Promise<PollOutcome> {
  const request = openRequest("GET", url);
  conn.liveAgent.addHeaders(request);
  const abort = new AbortController();
  request.signal = abort.signal;

  return new Promise<PollOutcome>((resolve, reject) => {
    let settled = false;
    const settle = (outcome: PollOutcome) => {
      if (settled) return false;
      settled = true;
      conn.clock.clearTimeout(timer);
      signal?.removeEventListener("abort", onStop);
      resolve(outcome);
      return true;
    };
    const timer = conn.clock.setTimeout(() => {
      if (settled) return;
      onTimeout();
      settle({ kind: "timeout" });
      abort.abort();
    }, POLL_TIMEOUT_MS);
    const onStop = () => {
      if (settle({ kind: "stopped" })) abort.abort();
    };
    if (signal?.aborted) {
      onStop();
      return;
    }
    signal?.addEventListener("abort", onStop);

    conn.httpClient.send(request).then(
      (response) => {
        conn.diag(`live agent pollCount: ${pollCount}; response: ${describeResponse(response)}`);
        if (!settle({ kind: "response", response })) void discardBody(response);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        conn.clock.clearTimeout(timer);
        signal?.removeEventListener("abort", onStop);
        reject(error);
      },
    );
  });
}
