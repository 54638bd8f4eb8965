// The productivity tools of demo mode: the canned quick texts and knowledge articles, each one
// page read the way the org's GraphQL pages are, and the canned (empty) votes of an article. Every
// load completes within the call; a repeated load adds no id that is already listed.
import type { KnowledgeArticle } from "../../models/knowledge_article_model";
import type { QuickText } from "../../models/quick_text_model";
import type { UserLoginSession } from "../../models/user_login_session";
import { DemoPayloads } from "../../services/demo/demo_payloads";
import { jsonOf, recordsOf } from "../../services/rest_reply";
import {
  KNOWLEDGE_ARTICLE_PAGE,
  PagedRecords,
  ProductivityToolsViewmodelInterface,
  QUICK_TEXT_PAGE,
  countVotes,
  readPage,
  storeVotes,
  type PageKind,
} from "../productivity_tools_viewmodel_interface";

export class DemoProductivityToolsViewmodel extends ProductivityToolsViewmodelInterface {
  private readonly _knowledgeArticles = new PagedRecords<KnowledgeArticle>();
  private readonly _quickTexts = new PagedRecords<QuickText>();

  constructor(readonly currentUserLoginSession: UserLoginSession) {
    super();
  }

  get quickTexts(): ReadonlyMap<string, QuickText> {
    return this._quickTexts.byId;
  }

  get quickTextIds(): readonly string[] {
    return this._quickTexts.ids;
  }

  get knowledgeArticles(): ReadonlyMap<string, KnowledgeArticle> {
    return this._knowledgeArticles.byId;
  }

  get knowledgeArticleIds(): readonly string[] {
    return this._knowledgeArticles.ids;
  }

  get fetchingQuickTexts(): boolean {
    return this._quickTexts.fetchingFirstPage;
  }

  get fetchingKnowledgeArticles(): boolean {
    return this._knowledgeArticles.fetchingFirstPage;
  }

  get hasMoreQuickTexts(): boolean {
    return this._quickTexts.hasMore;
  }

  get hasMoreKnowledgeArticles(): boolean {
    return this._knowledgeArticles.hasMore;
  }

  fetchQuickTexts(): Promise<void> {
    this.loadCanned(
      this._quickTexts,
      QUICK_TEXT_PAGE,
      DemoPayloads.mockQuickTextsPayload,
      "_quickTextsPageInfo",
    );
    return Promise.resolve();
  }

  fetchKnowledgeArticles(): Promise<void> {
    this.loadCanned(
      this._knowledgeArticles,
      KNOWLEDGE_ARTICLE_PAGE,
      DemoPayloads.mockKnowledgeArticlesPayload,
      "_knowledgeArticlesPageInfo",
    );
    return Promise.resolve();
  }

  fetchKnowledgeArticleVotes(articleId: string, _knowledgeArticleId: string): Promise<void> {
    const payload = DemoPayloads.mockKnowledgeArticleVotesPayload;
    storeVotes(this._knowledgeArticles.byId, articleId, countVotes(recordsOf(payload)));
    this.notifyListeners();
    this.loggy.info(`: fetchKnowlegeArticleVotes: Success: ${payload}`);
    return Promise.resolve();
  }

  private loadCanned<T extends { readonly id: string }>(
    records: PagedRecords<T>,
    kind: PageKind<T>,
    payload: string,
    pageInfoName: string,
  ): void {
    if (records.isFetching) return;
    records.isFetching = true;
    this.notifyListeners();
    try {
      const data = jsonOf(payload)?.data;
      if (kind === QUICK_TEXT_PAGE) this.loggy.info(JSON.stringify(data));
      const page = readPage(data, kind, this.loggy);
      if (page === undefined) return;
      this.loggy.info(`${pageInfoName}: ${JSON.stringify(page.pageInfo.toJson())}`);
      // The same canned page comes on every load: only the ids not listed yet are added.
      records.add({
        pageInfo: page.pageInfo,
        records: page.records.filter((record) => !records.byId.has(record.id)),
      });
      this.loggy.info(`[ptvm]: ${kind.operation}: Fetched ${kind.noun}s.`);
    } finally {
      records.isFetching = false;
      this.notifyListeners();
    }
  }
}
