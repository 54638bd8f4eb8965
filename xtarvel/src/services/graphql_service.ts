// The GraphQL client of one conversations service, for the login's session: the endpoint is the
// instance URL itself (not the REST base), and every request carries the session's current token.
// Also what the services need to tell an expired session from other failures of a query.
import { CombinedGraphQLErrors, ServerError, type ApolloClient } from "@apollo/client";
import type { UserLoginSession } from "../models/user_login_session";
import { ServiceLoggy } from "../utils/loggy_utils";
import { isInvalidSessionBody } from "./refresh_token_utils";
import { GraphQLService, type GraphQlClientDeps } from "./salesforce_graphql_service";
import type { ValueHolder } from "./value_holder";

const INVALID_SESSION_ID = "INVALID_SESSION_ID";

/**
 * True when a query failed because the session expired: HTTP 401, or an INVALID_SESSION_ID answer.
 * Other failures (no connection, a server error, a GraphQL error) are not renewed.
 */
export function isExpiredGraphQlSession(error: unknown): boolean {
  if (ServerError.is(error)) {
    return error.statusCode === 401 || isInvalidSessionBody(error.bodyText);
  }
  if (CombinedGraphQLErrors.is(error)) {
    return error.errors.some(
      (e) =>
        e.extensions?.errorCode === INVALID_SESSION_ID || e.message.includes(INVALID_SESSION_ID),
    );
  }
  return false;
}

export class GraphQlService extends ServiceLoggy() {
  private _client!: ValueHolder<ApolloClient>;

  constructor(
    private readonly session: UserLoginSession,
    private readonly deps: GraphQlClientDeps,
  ) {
    super();
    this.loggy.info("initializing GraphQLClient");
    this.initGraphQLClient();
  }

  /** The current client; the owner reads it for each query. */
  get client(): ApolloClient {
    return this._client.value;
  }

  /** Replaces the client; a query of the old one still completes on it. */
  initGraphQLClient(): void {
    this.loggy.info("initGraphQLClient");
    this._client = GraphQLService.createClient(
      `${this.session.instanceUrl}/services/data/v58.0/graphql`,
      () => this.session.accessToken,
      this.deps,
    );
  }
}
