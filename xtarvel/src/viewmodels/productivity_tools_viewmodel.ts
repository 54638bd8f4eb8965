// The productivity tools backed by the org: quick texts and online knowledge articles, loaded on
// demand one GraphQL page at a time (15 and 20), accumulating for the whole session, and the votes
// of one article, read over REST through the token renewal. Failures are logged only; the next
// call asks for the same page again.
import type { DocumentNode } from "@apollo/client";
import type { UserLoginSession } from "../models/user_login_session";
import { KNOWLEDGE_ARTICLES_QUERY, QUICK_TEXTS_QUERY } from "../services/productivity_queries";
import type { RefreshTokenUtils } from "../services/refresh_token_utils";
import { recordsOf } from "../services/rest_reply";
import type { SalesforceAPIService } from "../services/salesforce_api_service";
import { Failure, Success } from "../utils/api_status";
import { redact } from "../utils/redact";
import type { GraphQlQuery } from "./graphql_viewmodel";
import {
  KNOWLEDGE_ARTICLE_PAGE,
  type PagedRecords,
  ProductivityToolsViewmodelInterface,
  QUICK_TEXT_PAGE,
  countVotes,
  readPage,
  storeVotes,
  type PageKind,
} from "./productivity_tools_viewmodel_interface";

/**
 * Both page loads run through one private method, which is handed the record store, the page kind,
 * the query and the page size. The inherited record store keeps the running flag and the cursor,
 * so it decides whether a call goes out and where its page starts. Listeners are told twice of a
 * page load that goes out, at its start and at its end, and once of votes, after they are stored.
 */
export interface ProductivityToolsViewmodelDeps {
  readonly api: SalesforceAPIService;
  readonly refreshTokenUtils: RefreshTokenUtils;
}

const QUICK_TEXTS_PAGE_SIZE = 15;
const KNOWLEDGE_ARTICLES_PAGE_SIZE = 20;

export class ProductivityToolsViewmodel extends ProductivityToolsViewmodelInterface {
  constructor(
    readonly currentUserLoginSession: UserLoginSession,
    private readonly _query: GraphQlQuery,
    private readonly deps: ProductivityToolsViewmodelDeps,
  ) {
    super();
  }

  fetchQuickTexts(): Promise<void> {
    return this.fetchPage(
      this._quickTexts,
      QUICK_TEXT_PAGE,
      QUICK_TEXTS_QUERY,
      QUICK_TEXTS_PAGE_SIZE,
    );
  }

  fetchKnowledgeArticles(): Promise<void> {
    return this.fetchPage(
      this._knowledgeArticles,
      KNOWLEDGE_ARTICLE_PAGE,
      KNOWLEDGE_ARTICLES_QUERY,
      KNOWLEDGE_ARTICLES_PAGE_SIZE,
    );
  }

  /**
   * The two ids do different work: `knowledgeArticleId` goes into the request, while `articleId`
   * is the key of the loaded version that takes the counts. When no version is loaded under that
   * key the counts are dropped.
   */
  async fetchKnowledgeArticleVotes(articleId: string, knowledgeArticleId: string): Promise<void> {
    const session = this.currentUserLoginSession;
    const response = await this.deps.refreshTokenUtils.refreshTokenIfSessionExpired(
      (token) =>
        this.deps.api.fetchKnowledgeArticleVotes(token, session.instanceUrl, knowledgeArticleId),
      session,
    );
    if (!(response instanceof Success)) {
      const status = response instanceof Failure ? response.statusCode : "none";
      this.loggy.warn(`[ptvm]: fetchKnowledgeArticleVotes: Failure: status ${status}`);
      return;
    }
    storeVotes(this._knowledgeArticles.byId, articleId, countVotes(recordsOf(response.body)));
    this.notifyListeners();
  }

  private async fetchPage<T extends { readonly id: string }>(
    records: PagedRecords<T>,
    kind: PageKind<T>,
    query: DocumentNode,
    first: number,
  ): Promise<void> {
    // No await stands between this check and the next line, so two calls in a row cannot both
    // pass. The second one resolves at once, without waiting for the running page.
    if (records.isFetching) return;
    records.isFetching = true;
    this.notifyListeners();
    try {
      const result = await this._query({
        query,
        variables: { first, after: records.nextCursor },
        fetchPolicy: "no-cache",
      });
      if (result.error !== undefined) {
        this.loggy.warn(
          `[ptvm]: Error in ${kind.operation} GraphQL Query: ${redact(result.error)}`,
        );
        return;
      }
      const page = readPage(result.data, kind, this.loggy);
      if (page === undefined) {
        this.loggy.info(`[ptvm]: ${kind.operation}: No data found.`);
        return;
      }
      // The cursor moves only here; the early returns above leave it where it was.
      records.add(page);
    } finally {
      // Runs after the early returns and after a throw too; a flag left set would drop later loads
      // of this kind. It is cleared before listeners are told, so they read the finished state.
      records.isFetching = false;
      this.notifyListeners();
    }
  }
}
