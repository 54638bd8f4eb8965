// UI API GraphQL, answered by the handler registered for a name that occurs in the query text
// (a root object such as "MessagingSession" or "QuickText"); the newest registration is tried
// first. A query nobody handles gets a GraphQL error, so a missing fake is visible. An HTTP
// failure is scripted on the route ("rest.graphql") instead.
import type { FakeRequest } from "../server/fake_request";
import { escapeRegExp } from "../server/router";

export interface GraphqlBody {
  readonly query: string;
  readonly variables: Readonly<Record<string, unknown>>;
  readonly operationName: string | null;
}

/** Returns the whole JSON body to answer with ({"data": ...} or {"errors": [...]}). */
export type GraphqlHandler = (
  body: GraphqlBody,
  req: FakeRequest,
) => Record<string, unknown> | Promise<Record<string, unknown>>;

export interface GraphqlCall {
  readonly body: GraphqlBody;
  readonly request: FakeRequest;
}

export class GraphqlDispatcher {
  private handlers: Array<{ readonly name: string; readonly handler: GraphqlHandler }> = [];
  private log: GraphqlCall[] = [];

  onQuery(name: string, handler: GraphqlHandler): () => void {
    const entry = { name, handler };
    this.handlers = [entry, ...this.handlers];
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  /** Calls received, optionally only those whose query names `name`. */
  calls(name?: string): readonly GraphqlCall[] {
    if (name === undefined) return this.log;
    return this.log.filter((c) => mentions(c.body.query, name));
  }

  async answer(body: GraphqlBody, req: FakeRequest): Promise<Record<string, unknown>> {
    this.log = [...this.log, { body, request: req }];
    const found = this.handlers.find((h) => mentions(body.query, h.name));
    if (!found) return { errors: [{ message: "the fake org has no answer for this query" }] };
    return found.handler(body, req);
  }
}

function mentions(query: string, name: string): boolean {
  return new RegExp(`\\b${escapeRegExp(name)}\\b`).test(query);
}
