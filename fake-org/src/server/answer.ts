// What a route answers, and how it is written to the socket. Besides a plain response an answer
// can wait (a delay, or until a promise settles), stay silent until the client gives up, drop the
// connection, or stream (server-sent events).
import type { ServerResponse } from "node:http";
import type { FakeRequest } from "./fake_request";

export interface StreamSink {
  write(chunk: string): void;
  end(): void;
  /** Aborted when the client or the fake closes the stream. */
  readonly closed: AbortSignal;
}

export interface Answer {
  status?: number;
  /** The reason phrase; Node's standard one when absent. */
  reason?: string;
  headers?: Readonly<Record<string, string | readonly string[]>>;
  json?: unknown;
  text?: string;
  body?: Uint8Array;
  /** Wait this long (real milliseconds) before answering. */
  delayMs?: number;
  /** Answer only once this settles. */
  hold?: Promise<unknown>;
  /** Never answer: the client's own time-out, or closing the fake, ends the request. */
  silent?: boolean;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** After the head is written, hand the open body to this function. */
  stream?: (sink: StreamSink) => void;
}

/** A fixed answer, or a function that makes one for the request. */
export type AnswerSource = Answer | ((req: FakeRequest) => Answer | Promise<Answer>);

// Both waits end when the request is gone; a signal that is already aborted sends no further
// event, so they must look at it first or they would wait for ever.
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms);
    signal.addEventListener(
      "abort",
      () => {
        clearTimeout(t);
        resolve();
      },
      { once: true },
    );
  });
}

function never(signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve();
  return new Promise((resolve) =>
    signal.addEventListener("abort", () => resolve(), { once: true }),
  );
}

/** Writes the answer; `gone` is aborted when the client left or the fake is closing. */
export async function writeAnswer(
  res: ServerResponse,
  answer: Answer,
  gone: AbortSignal,
): Promise<void> {
  if (answer.delayMs) await sleep(answer.delayMs, gone);
  if (answer.hold) await Promise.race([answer.hold.catch(() => undefined), never(gone)]);
  if (answer.silent) await never(gone);
  if (gone.aborted || res.destroyed) {
    res.destroy();
    return;
  }
  if (answer.drop) {
    res.socket?.destroy();
    return;
  }
  const headers: Record<string, string | readonly string[]> = { ...answer.headers };
  let body: Uint8Array | string | undefined = answer.body;
  if (answer.json !== undefined) {
    body = JSON.stringify(answer.json);
    headers["content-type"] ??= "application/json;charset=UTF-8";
  } else if (answer.text !== undefined) {
    body = answer.text;
    headers["content-type"] ??= "text/plain;charset=UTF-8";
  }
  res.statusCode = answer.status ?? 200;
  if (answer.reason !== undefined) res.statusMessage = answer.reason;
  for (const [name, value] of Object.entries(headers))
    res.setHeader(name, value as string | string[]);
  if (answer.stream) {
    res.flushHeaders();
    const controller = new AbortController();
    const close = () => controller.abort();
    gone.addEventListener("abort", close);
    res.on("close", close);
    answer.stream({
      write: (chunk) => {
        if (!res.writableEnded && !res.destroyed) res.write(chunk);
      },
      end: () => {
        if (!res.writableEnded) res.end();
      },
      closed: controller.signal,
    });
    controller.signal.addEventListener("abort", () => {
      if (!res.writableEnded) res.end();
    });
    return;
  }
  res.end(body);
}
