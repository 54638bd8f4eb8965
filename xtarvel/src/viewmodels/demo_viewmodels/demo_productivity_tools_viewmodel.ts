// The productivity tools of demo mode: the canned quick texts and knowledge articles, each one
// page read the way the org's GraphQL pages are, and the canned (empty) votes of an article. Every
// load completes within the call; a repeated load adds no id that is already listed.
import type { UserLoginSession } from "../../models/user_login_session";
import { DemoPayloads } from "../../services/demo/demo_payloads";
import { jsonOf, recordsOf } from "../../services/rest_reply";
import {
  KNOWLEDGE_ARTICLE_PAGE,
  type PagedRecords,
  ProductivityToolsViewmodelInterface,
  QUICK_TEXT_PAGE,
  countVotes,
  readPage,
  storeVotes,
  type PageKind,
} from "../productivity_tools_viewmodel_interface";

export class DemoProductivityToolsViewmodel extends ProductivityToolsViewmodelInterface {
  constructor(readonly currentUserLoginSession: UserLoginSession) {
    super();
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
