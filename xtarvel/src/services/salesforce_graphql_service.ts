// Building the UI API GraphQL client: an auth link that sets "Authorization" from the login's
// current access token on every request, then an HTTP link to the endpoint over the injected
// fetch; queries always go to the network, and the normalised cache is kept in a keyed box.
import { ApolloClient, ApolloLink, HttpLink } from "@apollo/client";
import { SetContextLink } from "@apollo/client/link/context";
import type { KeyedBox } from "../platform/keyed_box";
import { BoxedCache } from "./boxed_cache";
import type { HttpFetch } from "./http_fetch";
import { ValueHolder } from "./value_holder";

// Queries report their failures in the result (a link error or GraphQL errors) instead of
// rejecting, so the owner can tell an expired session from other failures.
/* eslint-disable @typescript-eslint/no-namespace -- Apollo declares its default options in namespaces */
declare module "@apollo/client" {
  namespace ApolloClient {
    namespace DeclareDefaultOptions {
      interface Query {
        errorPolicy: "all";
      }
    }
  }
}
/* eslint-enable @typescript-eslint/no-namespace */

/** Yields the access token that is current when a request is made. */
export type AccessTokenSource = () => string;

export interface GraphQlClientDeps {
  readonly fetch: HttpFetch;
  /** The box "graphqlClientStore", opened at start-up. */
  readonly cacheBox: KeyedBox;
}

export class GraphQLService {
  /** A new client for the endpoint, in a new holder. */
  static createClient(
    endpoint: string,
    accessToken: AccessTokenSource,
    deps: GraphQlClientDeps,
  ): ValueHolder<ApolloClient> {
    const auth = new SetContextLink((context) => ({
      headers: { ...context.headers, Authorization: `Bearer ${accessToken()}` },
    }));
    const http = new HttpLink({ uri: endpoint, fetch: deps.fetch as typeof fetch });
    return new ValueHolder(
      new ApolloClient({
        link: ApolloLink.from([auth, http]),
        cache: new BoxedCache(deps.cacheBox),
        defaultOptions: { query: { fetchPolicy: "network-only", errorPolicy: "all" } },
        // The developer-tools hook probes the page's navigator; an agent's app has no use for it,
        // and in a page-like runtime without a navigator the probe throws.
        devtools: { enabled: false },
      }),
    );
  }
}
