// SOQL queries of the REST API, answered by the handler registered for the object after FROM.
// The query text is matched after form-decoding and with runs of blanks folded, so a client's
// choice of "+" or "%20" does not matter.
import type { Answer } from "../server/answer";
import type { FakeRequest } from "../server/fake_request";
import { HandlerTable } from "../server/handler_table";

export type SoqlHandler = (
  soql: string,
  req: FakeRequest,
) => readonly unknown[] | Answer | Promise<readonly unknown[] | Answer>;

export interface SoqlCall {
  readonly object: string;
  readonly soql: string;
  readonly request: FakeRequest;
}

export const MALFORMED_QUERY: Answer = {
  status: 400,
  json: [{ message: "unexpected token: ')'", errorCode: "MALFORMED_QUERY" }],
};

/** Blanks folded to one space, trimmed. */
export function normaliseSoql(soql: string): string {
  return soql.replace(/\s+/g, " ").trim();
}

/** The object after FROM, or null. */
export function soqlObject(soql: string): string | null {
  return /\bFROM\s+([A-Za-z0-9_]+)/i.exec(soql)?.[1] ?? null;
}

export class SoqlDispatcher {
  private readonly handlers = new HandlerTable<SoqlHandler>();
  private log: SoqlCall[] = [];

  /** Answers queries FROM the object (any case) with records or a whole answer; undoable. */
  onQuery(object: string, handler: SoqlHandler): () => void {
    return this.handlers.set(object.toLowerCase(), handler);
  }

  /** Queries received, normalised, optionally only those FROM one object. */
  queries(object?: string): readonly SoqlCall[] {
    if (object === undefined) return this.log;
    return this.log.filter((c) => c.object.toLowerCase() === object.toLowerCase());
  }

  /** The scripted records or answer; null when no handler takes the object. */
  async answer(soql: string, req: FakeRequest): Promise<readonly unknown[] | Answer | null> {
    const text = normaliseSoql(soql);
    const object = soqlObject(text);
    if (object === null) return MALFORMED_QUERY;
    this.log = [...this.log, { object, soql: text, request: req }];
    // An empty IN list is a syntax error on the service.
    if (/\bIN\s*\(\s*\)/i.test(text)) return MALFORMED_QUERY;
    const handler = this.handlers.get(object.toLowerCase());
    return handler ? handler(text, req) : null;
  }
}
