// What a test holds of a running fake org: its hosts and transport, the state behind the default
// routes, and the scripting and recording API.
import type { AuraDispatcher } from "./aura/aura_dispatcher";
import type { OrgTokens } from "./auth/org_tokens";
import type { HostRole, OrgHosts } from "./hosts";
import type { LiveAgentOrg } from "./live_agent/live_agent_org";
import type { WebSessionValues } from "./records/canned_org";
import type { FileStore } from "./rest/file_store";
import type { GraphqlDispatcher } from "./rest/graphql_dispatcher";
import type { SObjectStore } from "./rest/sobject_store";
import type { SoqlDispatcher } from "./rest/soql_dispatcher";
import type { ScrtOrg } from "./scrt/scrt_org";
import type { Answer, AnswerSource } from "./server/answer";
import type { FakeRequest } from "./server/fake_request";
import type { IssuedCertificate } from "./tls/test_ca";
import type { FetchLike } from "./transport/node_fetch";

export type RequestFilter = string | ((req: FakeRequest) => boolean);

export type RouteHandler = (req: FakeRequest) => Answer | Promise<Answer>;

export interface TestRouteOptions {
  /** The name for answerNext and requests; "test <method> <host><path>" when absent. */
  name?: string;
  /** "accessToken": 401 INVALID_SESSION_ID unless the current Bearer token is sent. */
  auth?: "accessToken";
}

export interface FakeOrg {
  readonly hosts: OrgHosts;
  /** The loopback port every logical host is served on. */
  readonly port: number;
  /** The test CA's certificate (PEM); clients must trust it. */
  readonly caPem: string;
  /** fetch for the code under test: logical https URLs, real TLS to this fake. */
  readonly fetch: FetchLike;
  readonly tokens: OrgTokens;
  readonly web: WebSessionValues;
  readonly aura: AuraDispatcher;
  readonly liveAgent: LiveAgentOrg;
  readonly scrt: ScrtOrg;
  /** Records behind the sObject routes, and the default answer to a query FROM their type. */
  readonly sobjects: SObjectStore;
  readonly soql: SoqlDispatcher;
  readonly graphql: GraphqlDispatcher;
  /** Content version bytes behind the file host and VersionData. */
  readonly files: FileStore;

  /** "https://<host of role>" + path; for liveAgent and login the first host. */
  url(role: HostRole, path?: string): string;
  /**
   * Adds a route ahead of every other one. `host` is a role or a host name, `method` "*" for any,
   * `path` exact, with ":name" segments, or a RegExp. Returns a function that removes it.
   */
  route(
    host: HostRole | string,
    method: string,
    path: string | RegExp,
    handler: RouteHandler,
    options?: TestRouteOptions,
  ): () => void;
  /**
   * The next `times` calls of the named route get this answer instead of the route's own. Throws
   * for a name no route has, so a misspelt name cannot pass silently.
   */
  answerNext(routeName: string, answer: AnswerSource, times?: number): void;
  /** The next `times` calls of the named route fail with this status and body. */
  failNext(routeName: string, times: number, status: number, body?: unknown): void;
  /** Requests received so far, oldest first: all, by route name, or by a predicate. */
  requests(filter?: RequestFilter): readonly FakeRequest[];
  /** REST and GraphQL answer 401 INVALID_SESSION_ID until a refresh grant. */
  expireAccessToken(): void;
  /** A server certificate from the test CA, e.g. for another fake server. */
  issueCertificate(names: readonly string[]): IssuedCertificate;
  /** Writes the CA certificate (no key) to a file and returns its path. */
  writeCaFile(dir?: string): Promise<string>;
  close(): Promise<void>;
}
