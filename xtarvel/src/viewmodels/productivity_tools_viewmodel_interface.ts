// The session-wide productivity tools the sheets read: the org's quick texts and online knowledge
// articles, each loaded page by page after the previous page's cursor, and the votes of one
// article. The org-backed view model and the demo twin both extend this class, and the injection
// tree registers whichever it makes under it. Both read pages and count votes with the functions
// below; the records loaded so far are kept here, each kind in a `PagedRecords`.
import type { JsonMap } from "liveagentkit";
import { optObject } from "liveagentkit";
import { KnowledgeArticle } from "../models/knowledge_article_model";
import { PageInfo } from "../models/page_info";
import { QuickText } from "../models/quick_text_model";
import type { UserLoginSession } from "../models/user_login_session";
import type { Logger } from "../utils/loggy_utils";
import { redact } from "../utils/redact";
import { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";

export abstract class ProductivityToolsViewmodelInterface extends DisposableViewModel {
  protected readonly _knowledgeArticles = new PagedRecords<KnowledgeArticle>();
  protected readonly _quickTexts = new PagedRecords<QuickText>();

  /** Every quick text loaded, by id, in the order they first arrived. */
  get quickTexts(): ReadonlyMap<string, QuickText> {
    return this._quickTexts.byId;
  }

  /** Quick text ids in the order they arrived, a repeated one again. */
  get quickTextIds(): readonly string[] {
    return this._quickTexts.ids;
  }

  /** Every knowledge article version loaded, by id, in the order they first arrived. */
  get knowledgeArticles(): ReadonlyMap<string, KnowledgeArticle> {
    return this._knowledgeArticles.byId;
  }

  /** Article ids in the order they arrived, a repeated one again. */
  get knowledgeArticleIds(): readonly string[] {
    return this._knowledgeArticles.ids;
  }

  /** The first quick-text page is loading. */
  get fetchingQuickTexts(): boolean {
    return this._quickTexts.fetchingFirstPage;
  }

  /** The first knowledge-article page is loading. */
  get fetchingKnowledgeArticles(): boolean {
    return this._knowledgeArticles.fetchingFirstPage;
  }

  /** The last quick-text page said another follows. */
  get hasMoreQuickTexts(): boolean {
    return this._quickTexts.hasMore;
  }

  /** The last knowledge-article page said another follows. */
  get hasMoreKnowledgeArticles(): boolean {
    return this._knowledgeArticles.hasMore;
  }

  abstract get currentUserLoginSession(): UserLoginSession;

  /** Loads the next page of quick texts; dropped while a page is loading. */
  abstract fetchQuickTexts(): Promise<void>;
  /** Loads the next page of online knowledge articles; dropped while a page is loading. */
  abstract fetchKnowledgeArticles(): Promise<void>;
  /** Counts the votes of the knowledge article and stores them in its loaded version. */
  abstract fetchKnowledgeArticleVotes(articleId: string, knowledgeArticleId: string): Promise<void>;
}

/** How the records of one kind of page are read and named in the log. */
export interface PageKind<T extends { readonly id: string }> {
  /** The connection under data "uiapi" "query". */
  readonly root: string;
  /** The operation that loads it, as the log lines name it. */
  readonly operation: string;
  /** What a node without an id is called in its log line. */
  readonly noun: string;
  readonly fromNode: (node: JsonMap) => T;
}

export const QUICK_TEXT_PAGE: PageKind<QuickText> = {
  root: "QuickText",
  operation: "fetchQuickTexts",
  noun: "quick text",
  fromNode: (node) => QuickText.fromNode(node),
};

export const KNOWLEDGE_ARTICLE_PAGE: PageKind<KnowledgeArticle> = {
  root: "Knowledge__kav",
  operation: "fetchKnowledgeArticles",
  noun: "knowledge article",
  fromNode: (node) => KnowledgeArticle.fromNode(node),
};

export interface Page<T> {
  readonly pageInfo: PageInfo;
  readonly records: readonly T[];
}

function asMap(value: unknown): JsonMap | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as JsonMap)
    : undefined;
}

/**
 * The page in a query's data: its paging state and its nodes' records in order. A node without an
 * id, or one that cannot be read, is left out with a log line; none when the data holds no such
 * connection.
 */
export function readPage<T extends { readonly id: string }>(
  data: unknown,
  kind: PageKind<T>,
  log: Logger,
): Page<T> | undefined {
  const query = asMap(asMap(asMap(data)?.uiapi)?.query);
  const connection = query === undefined ? undefined : optObject(query, kind.root);
  if (connection === undefined) return undefined;
  const records: T[] = [];
  const edges = Array.isArray(connection.edges) ? (connection.edges as unknown[]) : [];
  for (const edge of edges) {
    const node = asMap(asMap(edge)?.node);
    if (node === undefined || node.Id === undefined || node.Id === null) {
      log.info(`[ptvm]: ${kind.operation}: Null id in ${kind.noun}.`);
      continue;
    }
    try {
      records.push(kind.fromNode(node));
    } catch (error) {
      log.warn(`[ptvm]: ${kind.operation}: a ${kind.noun} was left out: ${redact(error)}`);
    }
  }
  return { pageInfo: PageInfo.fromJson(connection), records };
}

/** The records of one kind loaded so far, and the paging state of their newest page. */
export class PagedRecords<T extends { readonly id: string }> {
  private _byId: ReadonlyMap<string, T> = new Map();
  private _ids: readonly string[] = [];
  /** A page request is running. */
  isFetching = false;
  private _pageInfo: PageInfo | undefined;

  get byId(): ReadonlyMap<string, T> {
    return this._byId;
  }

  get ids(): readonly string[] {
    return this._ids;
  }

  get pageInfo(): PageInfo | undefined {
    return this._pageInfo;
  }

  /** The first page is loading: later pages do not count. */
  get fetchingFirstPage(): boolean {
    return this.isFetching && this._pageInfo === undefined;
  }

  get hasMore(): boolean {
    return this._pageInfo?.hasNextPage ?? false;
  }

  /** The cursor after which the next page starts; null before the first page. */
  get nextCursor(): string | null {
    return this._pageInfo?.endCursor ?? null;
  }

  /** Takes a page: its state replaces the last one, a repeated id replaces its record. */
  add(page: Page<T>): void {
    this._pageInfo = page.pageInfo;
    const byId = new Map(this._byId);
    for (const record of page.records) byId.set(record.id, record);
    this._byId = byId;
    this._ids = [...this._ids, ...page.records.map((r) => r.id)];
  }
}

export interface VoteCounts {
  readonly upVotes: number;
  readonly downVotes: number;
}

const UP_VOTE = 5;
const DOWN_VOTE = 1;

/** The up ("5") and down ("1") votes among Vote records; any other type is not counted. */
export function countVotes(records: readonly unknown[]): VoteCounts {
  let upVotes = 0;
  let downVotes = 0;
  for (const record of records) {
    const type = asMap(record)?.Type;
    const value = typeof type === "string" && /^\s*\d+\s*$/.test(type) ? Number(type) : NaN;
    if (value === UP_VOTE) upVotes += 1;
    else if (value === DOWN_VOTE) downVotes += 1;
  }
  return { upVotes, downVotes };
}

/** Writes the counts into the article of that id, when it is loaded. */
export function storeVotes(
  articles: ReadonlyMap<string, KnowledgeArticle>,
  articleId: string,
  votes: VoteCounts,
): void {
  const article = articles.get(articleId);
  if (article === undefined) return;
  article.upVotes = votes.upVotes;
  article.downVotes = votes.downVotes;
}
