// A server-sent-events client over the kit's HTTP client: it opens the stream with the caller's
// headers, refuses any answer but 200, and parses the streaming body into named events. It never
// reconnects by itself; whoever opened the stream decides whether to open another.
import { createParser } from "eventsource-parser";
import type { KitHttp, KitResponse } from "../utils/kit_http";
import { openRequest, readUtf8 } from "../utils/kit_http";
import type { KitLogger } from "../utils/logger";
import { redact } from "../utils/redact";

export interface ServerSentEvent {
  /** The "event" field; "message" when the server sent none. */
  readonly name: string;
  readonly data: string;
}

export interface EventStreamHandlers {
  onEvent(event: ServerSentEvent): void;
  onError(error: unknown): void;
  onDone(): void;
}

/** The server answered the subscription with another status than 200. */
export class EventStreamRefusedError extends Error {
  override readonly name = "EventStreamRefusedError";
  constructor(
    readonly status: number,
    readonly responseText: string,
  ) {
    super(`the event stream was refused with status ${status}: ${responseText}`);
  }
}

export class EventStream {
  private closed = false;
  private listening = false;

  constructor(
    private readonly response: KitResponse,
    private readonly abort: AbortController,
    private readonly log: KitLogger,
  ) {}

  /**
   * Starts reading. Each handler runs on its own: a throwing handler is logged and reading goes
   * on. After `close` no handler is called again.
   */
  listen(handlers: EventStreamHandlers): void {
    if (this.listening) throw new Error("the event stream is already being read");
    this.listening = true;
    void this.read(handlers).catch((error: unknown) =>
      this.log.error(`event stream: ${redact(error)}`),
    );
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.abort.abort();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private async read(handlers: EventStreamHandlers): Promise<void> {
    const call = (run: () => void) => {
      if (this.closed) return;
      try {
        run();
      } catch (error) {
        this.log.error(`event stream handler failed: ${redact(error)}`);
      }
    };
    const parser = createParser({
      onEvent: (e) => call(() => handlers.onEvent({ name: e.event ?? "message", data: e.data })),
    });
    const body = this.response.body;
    if (body === null) {
      call(() => handlers.onDone());
      return;
    }
    const reader = body.getReader();
    const decoder = new TextDecoder("utf-8");
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parser.feed(decoder.decode(value, { stream: true }));
        if (this.closed) return;
      }
    } catch (error) {
      call(() => handlers.onError(error));
      this.close();
      return;
    }
    call(() => handlers.onDone());
    this.closed = true;
  }
}

/**
 * Opens the stream and resolves once the server has answered 200. `cancel` abandons the opening
 * (it has no effect on a stream once it is open).
 */
export async function openEventStream(
  http: KitHttp,
  url: string,
  headers: Readonly<Record<string, string>>,
  log: KitLogger,
  cancel?: AbortSignal,
): Promise<EventStream> {
  const abort = new AbortController();
  const onCancel = () => abort.abort();
  cancel?.addEventListener("abort", onCancel);
  try {
    return await open(http, url, headers, log, abort);
  } finally {
    cancel?.removeEventListener("abort", onCancel);
  }
}

async function open(
  http: KitHttp,
  url: string,
  headers: Readonly<Record<string, string>>,
  log: KitLogger,
  abort: AbortController,
): Promise<EventStream> {
  const request = openRequest("GET", url);
  Object.assign(request.headers, { accept: "text/event-stream", "cache-control": "no-cache" });
  Object.assign(request.headers, headers);
  request.signal = abort.signal;
  const response = await http.send(request);
  if (response.status !== 200) {
    const text = await readUtf8(response).catch(() => "");
    throw new EventStreamRefusedError(response.status, text);
  }
  return new EventStream(response, abort, log);
}
