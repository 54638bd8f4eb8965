// Request bodies read within a size limit, and JSON answers: every refusal is an `HttpError` that
// the router answers as {"error": ...}.
import type { IncomingMessage, ServerResponse } from "node:http";

const MAX_BODY_BYTES = 64 * 1024;
// Past this much the rest of a refused body is no longer drained: the connection is closed.
const MAX_DRAINED_BYTES = 16 * MAX_BODY_BYTES;

export interface HttpErrorOptions {
  /** The request field at fault, named in the answer. */
  readonly field?: string;
  /** The connection cannot be used again (a refused body was left unread). */
  readonly closeConnection?: boolean;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly options: HttpErrorOptions = {},
  ) {
    super(message);
  }
}

/** The body as UTF-8 text; a body over the limit is drained and refused with 413. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let bytes = 0;
    const tooLarge = (closeConnection = false) =>
      new HttpError(413, `The request body is larger than ${limit} bytes.`, { closeConnection });
    req.on("data", (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes <= limit) chunks.push(chunk);
      else if (bytes > MAX_DRAINED_BYTES) {
        req.pause();
        reject(tooLarge(true));
      }
    });
    req.on("end", () =>
      bytes > limit ? reject(tooLarge()) : resolve(Buffer.concat(chunks).toString("utf8")),
    );
    req.on("error", reject);
  });
}

/** A refusal of one request field, which the answer names. */
export function invalidField(field: string, why: string): HttpError {
  return new HttpError(400, `The field "${field}" ${why}.`, { field });
}

/** The parsed body as an object; any other JSON value is a 400. */
export function jsonObjectBody(body: unknown): Record<string, unknown> {
  if (!isJsonObject(body)) throw new HttpError(400, "The request body is not a JSON object.");
  return body;
}

/** The body parsed as JSON; any other text is a 400. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, "The request body is not JSON.");
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(text),
    "cache-control": "no-store",
    ...headers,
  });
  res.end(text);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
