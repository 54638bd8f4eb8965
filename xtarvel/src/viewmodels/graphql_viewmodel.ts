// The session's client of the org's UI API GraphQL endpoint, for the queries of the view models.
// Each request carries the session's current access token; an expired one is not renewed here,
// so once it has expired the queries fail until another call renews it.
import type { ApolloClient, OperationVariables } from "@apollo/client";
import type { UserLoginSession } from "../models/user_login_session";
import { GraphQlService } from "../services/graphql_service";
import type { GraphQlClientDeps } from "../services/salesforce_graphql_service";
import { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";

export type GraphQlQueryOptions = ApolloClient.QueryOptions<unknown, OperationVariables>;

/** A query's outcome: its data, its failure (a transport or GraphQL error), or both. */
export interface GraphQlQueryResult {
  readonly data?: unknown;
  readonly error?: unknown;
}

/** Runs one query; never rejects. */
export type GraphQlQuery = (options: GraphQlQueryOptions) => Promise<GraphQlQueryResult>;

export class GraphQLViewmodel extends DisposableViewModel {
  readonly #service: GraphQlService;

  constructor(
    readonly userLoginSession: UserLoginSession,
    deps: GraphQlClientDeps,
  ) {
    super();
    this.#service = new GraphQlService(userLoginSession, deps);
  }

  initGraphQLClient(): void {
    this.#service.initGraphQLClient();
    this.notifyListeners();
  }

  /** Bound, so that the injection tree hands it on as it is. */
  readonly query: GraphQlQuery = async (options) => {
    try {
      const { data, error } = await this.#service.client.query(options);
      return { data, error };
    } catch (error) {
      return { error };
    }
  };
}
