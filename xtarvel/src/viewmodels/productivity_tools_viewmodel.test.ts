/*
 * Drives the paged loading of quick texts and knowledge articles, and the counting of votes,
 * through the service classes against a fake org started for each test. A test sets the org's
 * answers by object name, calls the view model, then checks its state together with the requests
 * the org received or the log lines captured. The GraphQL client and the REST service work on one
 * session, so a token renewed through REST has to show up in the next GraphQL request.
 */
import { graphqlQueryAnswer, startFakeOrg, type FakeOrg, type Fields } from "fake-org";
import type { UserLoginSession } from "../models/user_login_session";
import { FakeKeyedBox } from "../platform/fake_keyed_box";
import { RefreshTokenUtils } from "../services/refresh_token_utils";
import { SalesforceAPIService } from "../services/salesforce_api_service";
import { restFetchOf } from "../services/testing/de_service_harness";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { fakeOrgRenewal, fakeOrgSession } from "../testing/salesforce_fixtures";
import { GraphQLViewmodel } from "./graphql_viewmodel";
import { ProductivityToolsViewmodel } from "./productivity_tools_viewmodel";

const ARTICLE_ID = "ka0000000000001AAA";
/**
 * Differs from `ARTICLE_ID` only in the case of its second letter, so mixing the two up is easy to
 * miss. The loaded article is stored under `ARTICLE_ID`, while its votes are queried by this id.
 */
const KNOWLEDGE_ARTICLE_ID = "kA0000000000001AAA";

/**
 * Keep `n` to one digit, or the id grows past 18 characters. `fields` is spread last and so
 * overrides the defaults: `quickText(1, { Message: "Hi" })` keeps the name "Text 1" but has the
 * message "Hi".
 */
function quickText(n: number, fields: Fields = {}): Fields {
  return { Id: `0NX00000000000${n}AAA`, Name: `Text ${n}`, Message: `Message ${n}`, ...fields };
}

const FIRST_PAGE = { endCursor: "cursor-1", hasNextPage: true, hasPreviousPage: false };
/**
 * The last page has an end cursor too, which makes a call past the end recognisable by its `after`
 * value.
 */
const LAST_PAGE = { endCursor: "cursor-2", hasNextPage: false, hasPreviousPage: true };

/**
 * The values exercise the conversions of the model: nulls are expected back as undefined, and the
 * HTML entities in `Summary` and `Title` as plain characters.
 */
const ARTICLE: Fields = {
  Id: ARTICLE_ID,
  ArchivedById: null,
  ArchivedDate: null,
  ArticleArchivedById: null,
  ArticleArchivedDate: null,
  ArticleCaseAttachCount: 2,
  ArticleCreatedById: "005000000000001AAA",
  ArticleCreatedDate: "2023-08-28T18:30:03.000Z",
  ArticleNumber: "000001079",
  ArticleTotalViewCount: 40,
  AssignedById: null,
  AssignedToId: null,
  AssignmentDate: null,
  AssignmentDueDate: null,
  AssignmentNote: null,
  Chat_Answer__c: "Brush twice a week.",
  FirstPublishedDate: "2023-08-28T18:30:03.000Z",
  IsLatestVersion: true,
  IsMasterLanguage: false,
  IsVisibleInApp: true,
  IsVisibleInCsp: false,
  IsVisibleInPkb: true,
  IsVisibleInPrm: false,
  KnowledgeArticleId: KNOWLEDGE_ARTICLE_ID,
  Language: "en_US",
  LastPublishedDate: "2023-08-29T10:00:00.000Z",
  MasterVersionId: ARTICLE_ID,
  MigratedToFromArticleVersion: null,
  NextReviewDate: null,
  OwnerId: "005000000000001AAA",
  PublishStatus: "Online",
  RecordTypeId: "012000000000001AAA",
  SourceId: null,
  Summary: "Cats &amp; dogs &lt;3",
  Title: "Caring for &quot;Maine Coons&quot;",
  UrlName: "care-for-maine-coons",
  ValidationStatus: "Not Validated",
  VersionNumber: 3,
};

describe("ProductivityToolsViewmodel", () => {
  let org: FakeOrg;
  let logs: LogCapture;
  let session: UserLoginSession;
  let graphQl: GraphQLViewmodel;
  let vm: ProductivityToolsViewmodel;
  let notified: number;

  // The order follows the dependencies: the session and the renewal are made from the running org,
  // and the view model is given the query function of the GraphQL view model, which must exist by
  // then.
  beforeEach(async () => {
    org = await startFakeOrg();
    logs = captureLogs("vm-ProductivityToolsViewmodel");
    session = fakeOrgSession(org);
    const { prefs, loginService } = fakeOrgRenewal(org);
    graphQl = new GraphQLViewmodel(session, { fetch: org.fetch, cacheBox: new FakeKeyedBox() });
    vm = new ProductivityToolsViewmodel(session, graphQl.query, {
      api: new SalesforceAPIService(restFetchOf(org)),
      refreshTokenUtils: new RefreshTokenUtils({ prefs, loginService }),
    });
    notified = 0;
    vm.addListener(() => (notified += 1));
  });
  // Users go before what they use: the view model is disposed before the GraphQL view model it
  // queries through, and the org closes last.
  afterEach(async () => {
    vm.dispose();
    graphQl.dispose();
    logs.restore();
    await org.close();
  });

  /** The variables of every query of that operation that reached the org, failed ones too. */
  const variables = (operation: string) =>
    org
      .requests("rest.graphql")
      .map((r) => JSON.parse(r.text) as { query: string; variables: Record<string, unknown> })
      .filter((body) => body.query.includes(`query ${operation}(`))
      .map((body) => body.variables);

  describe("quick texts", () => {
    /** Answers the first call with the first page, every later one with the last page. */
    function twoPages(): void {
      // The pages carry the edge cases: an escaped ampersand, a node without an id, and on the
      // last page id 1 once more with another message.
      org.graphql.onQuery("QuickText", (body) =>
        body.variables.after === null
          ? graphqlQueryAnswer(
              "QuickText",
              [quickText(1, { Message: "Fish &amp; chips" }), { Name: "no id" }, quickText(2)],
              FIRST_PAGE,
              3,
            )
          : graphqlQueryAnswer("QuickText", [quickText(3), quickText(1)], LAST_PAGE, 3),
      );
    }

    it("loads page after page, continuing after the newest page's cursor", async () => {
      twoPages();
      expect(vm.hasMoreQuickTexts).toBe(false);
      // Not awaited yet, so that the flag can be read while the request is under way. It has to be
      // set before the first await inside the call, or the next line would still see false.
      const first = vm.fetchQuickTexts();
      expect(vm.fetchingQuickTexts).toBe(true);
      await first;
      expect(vm.fetchingQuickTexts).toBe(false);
      expect(vm.hasMoreQuickTexts).toBe(true);
      // Three nodes came back, but the one without an id is logged and skipped, which leaves two.
      expect(vm.quickTextIds).toEqual(["0NX000000000001AAA", "0NX000000000002AAA"]);
      expect(vm.quickTexts.get("0NX000000000001AAA")?.message).toBe("Fish & chips");
      expect(logs.lines).toContain("[ptvm]: fetchQuickTexts: Null id in quick text.");

      const second = vm.fetchQuickTexts();
      // Only the first page shows as loading.
      expect(vm.fetchingQuickTexts).toBe(false);
      await second;
      expect(variables("queryQuickTexts")).toEqual([
        { first: 15, after: null },
        { first: 15, after: "cursor-1" },
      ]);
      expect(vm.hasMoreQuickTexts).toBe(false);
      // A repeated id replaces its record in place and is listed again.
      expect(vm.quickTextIds).toEqual([
        "0NX000000000001AAA",
        "0NX000000000002AAA",
        "0NX000000000003AAA",
        "0NX000000000001AAA",
      ]);
      expect([...vm.quickTexts.keys()]).toEqual([
        "0NX000000000001AAA",
        "0NX000000000002AAA",
        "0NX000000000003AAA",
      ]);
      // The record of the newer page wins over "Fish & chips", although its key keeps the first
      // place in the map.
      expect(vm.quickTexts.get("0NX000000000001AAA")?.message).toBe("Message 1");

      // The last page does not stop a further call.
      await vm.fetchQuickTexts();
      expect(variables("queryQuickTexts")[2]).toEqual({ first: 15, after: "cursor-2" });
    });

    it("drops a call made while a page is loading", async () => {
      twoPages();
      // Left pending so that the next call overlaps it. If that call were sent as well, it would
      // ask for the same first page, and the list would hold four ids instead of two.
      const first = vm.fetchQuickTexts();
      await vm.fetchQuickTexts();
      await first;
      expect(variables("queryQuickTexts")).toHaveLength(1);
      expect(vm.quickTextIds).toHaveLength(2);
    });

    // The two failures take different paths: the first is an HTTP status 500 for a single request,
    // the second an answered request whose body holds only errors. The second handler stays in
    // place until `twoPages` sets its own for the same object.
    it.each([
      ["an HTTP failure", () => org.failNext("rest.graphql", 1, 500, "down")],
      [
        "a GraphQL error",
        () => org.graphql.onQuery("QuickText", () => ({ errors: [{ message: "no" }] })),
      ],
    ])("after %s on the first page, asks for the first page again", async (_, fail) => {
      fail();
      await vm.fetchQuickTexts();
      expect(vm.fetchingQuickTexts).toBe(false);
      expect(vm.hasMoreQuickTexts).toBe(false);
      expect(vm.quickTextIds).toEqual([]);
      // Only the prefix is compared, because the text after it depends on the failure.
      expect(
        logs.lines.some((l) => l.startsWith("[ptvm]: Error in fetchQuickTexts GraphQL Query: ")),
      ).toBe(true);
      twoPages();
      await vm.fetchQuickTexts();
      // The failed request is counted too. Its null and the null of the repeat show that a failure
      // leaves the cursor where it was.
      expect(variables("queryQuickTexts").map((v) => v.after)).toEqual([null, null]);
      expect(vm.quickTextIds).toHaveLength(2);
    });

    it("logs an answer without data and stays on the first page", async () => {
      // A well-formed answer without errors, in which the query object has no `QuickText` entry.
      // It takes a log line of its own and must still clear the loading flag.
      org.graphql.onQuery("QuickText", () => ({ data: { uiapi: { query: {} } } }));
      await vm.fetchQuickTexts();
      expect(logs.lines).toContain("[ptvm]: fetchQuickTexts: No data found.");
      expect(vm.fetchingQuickTexts).toBe(false);
      expect(vm.hasMoreQuickTexts).toBe(false);
    });

    it("sends the token that a REST call renewed with the next page", async () => {
      twoPages();
      await vm.fetchQuickTexts();
      const oldToken = org.tokens.accessToken;
      // Expiring the token after the first page makes the vote query below the call that has to
      // renew it. The GraphQL client must then take the token from the session for each request;
      // one that kept its first token would send the old bearer with the second page.
      org.expireAccessToken();
      org.soql.onQuery("Vote", () => []);
      await vm.fetchKnowledgeArticleVotes(ARTICLE_ID, KNOWLEDGE_ARTICLE_ID);
      await vm.fetchQuickTexts();
      const bearers = org.graphql.calls("queryQuickTexts").map((c) => c.request.bearer);
      expect(bearers).toEqual([oldToken, org.tokens.accessToken]);
      expect(bearers[1]).not.toBe(oldToken);
      // Two pages with two ids each are listed, id 1 twice.
      expect(vm.quickTextIds).toHaveLength(4);
    });
  });

  describe("knowledge articles", () => {
    beforeEach(() => {
      org.graphql.onQuery("Knowledge__kav", () => graphqlQueryAnswer("Knowledge__kav", [ARTICLE]));
    });

    it("asks for 20 online articles and reads every field of a node", async () => {
      const fetching = vm.fetchKnowledgeArticles();
      expect(vm.fetchingKnowledgeArticles).toBe(true);
      await fetching;
      const [call] = org.graphql.calls("ka_query");
      expect(call.body.variables).toEqual({ first: 20, after: null });
      // Without the blanks and commas, which the client's printing places as it likes.
      expect(call.body.query.replace(/[\s,]+/g, "")).toContain(
        'Knowledge__kav(first:$firstafter:$afterwhere:{PublishStatus:{eq:"Online"}})',
      );
      expect(vm.fetchingKnowledgeArticles).toBe(false);
      expect(vm.hasMoreKnowledgeArticles).toBe(false);
      expect(vm.knowledgeArticleIds).toEqual([ARTICLE_ID]);
      // The spread compares the model's own fields as a plain object. `toEqual` treats an
      // undefined field like an absent one but tells null from undefined, so the empty fields of
      // the org must not arrive as null, whereas the two vote counts must be null until votes are
      // counted.
      expect({ ...vm.knowledgeArticles.get(ARTICLE_ID) }).toEqual({
        id: ARTICLE_ID,
        archivedById: undefined,
        archivedDate: undefined,
        articleArchivedById: undefined,
        articleArchivedDate: undefined,
        articleCaseAttachCount: 2,
        articleCreatedById: "005000000000001AAA",
        articleCreatedDate: "2023-08-28T18:30:03.000Z",
        articleNumber: "000001079",
        articleTotalViewCount: 40,
        assignedById: undefined,
        assignedToId: undefined,
        assignmentDate: undefined,
        assignmentDueDate: undefined,
        assignmentNote: undefined,
        chatAnswer: "Brush twice a week.",
        firstPublishedDate: "2023-08-28T18:30:03.000Z",
        isLatestVersion: true,
        isMasterLanguage: false,
        isVisibleInApp: true,
        isVisibleInCsp: false,
        isVisibleInPkb: true,
        isVisibleInPrm: false,
        knowledgeArticleId: KNOWLEDGE_ARTICLE_ID,
        language: "en_US",
        lastPublishedDate: "2023-08-29T10:00:00.000Z",
        masterVersionId: ARTICLE_ID,
        migratedToFromArticleVersion: undefined,
        nextReviewDate: undefined,
        ownerId: "005000000000001AAA",
        publishStatus: "Online",
        recordTypeId: "012000000000001AAA",
        sourceId: undefined,
        summary: "Cats & dogs <3",
        title: 'Caring for "Maine Coons"',
        urlName: "care-for-maine-coons",
        validationStatus: "Not Validated",
        versionNumber: 3,
        upVotes: null,
        downVotes: null,
      });
    });

    it("counts the up and down votes of a loaded article", async () => {
      // Type "5" counts as an up vote and "1" as a down vote, while "3" and "x" count as neither:
      // five records give 2 up and 1 down.
      org.soql.onQuery("Vote", () => ["5", "5", "1", "3", "x"].map((Type) => ({ Type })));
      await vm.fetchKnowledgeArticles();
      await vm.fetchKnowledgeArticleVotes(ARTICLE_ID, KNOWLEDGE_ARTICLE_ID);
      const [query] = org.soql.queries("Vote");
      expect(query.soql).toBe(
        `SELECT Id,ParentId,Type FROM Vote WHERE ParentId='${KNOWLEDGE_ARTICLE_ID}'`,
      );
      const article = vm.knowledgeArticles.get(ARTICLE_ID);
      expect([article?.upVotes, article?.downVotes]).toEqual([2, 1]);
    });

    it("gives a loaded article zero counts when it has no votes", async () => {
      org.soql.onQuery("Vote", () => []);
      await vm.fetchKnowledgeArticles();
      await vm.fetchKnowledgeArticleVotes(ARTICLE_ID, KNOWLEDGE_ARTICLE_ID);
      const article = vm.knowledgeArticles.get(ARTICLE_ID);
      // Zero means that the votes were queried and none found, unlike the null of an article whose
      // votes were never counted.
      expect([article?.upVotes, article?.downVotes]).toEqual([0, 0]);
    });

    it("notifies but stores nothing for an article that is not loaded", async () => {
      org.soql.onQuery("Vote", () => [{ Type: "5" }]);
      await vm.fetchKnowledgeArticleVotes(ARTICLE_ID, KNOWLEDGE_ARTICLE_ID);
      // No article was fetched here, so the one notification comes from the vote call itself.
      expect(notified).toBe(1);
      expect(vm.knowledgeArticles.size).toBe(0);
    });

    it("logs a failed vote query and keeps the article's counts unset", async () => {
      await vm.fetchKnowledgeArticles();
      // Set after the articles are loaded, and on the REST query route that the votes use; the
      // articles come through the GraphQL route.
      org.failNext("rest.query", 1, 500, "down");
      // Drops the notifications of the article load, so that the zero below speaks for the failed
      // vote query alone.
      notified = 0;
      await vm.fetchKnowledgeArticleVotes(ARTICLE_ID, KNOWLEDGE_ARTICLE_ID);
      expect(notified).toBe(0);
      expect(vm.knowledgeArticles.get(ARTICLE_ID)?.upVotes).toBeNull();
      expect(logs.lines).toContain("[ptvm]: fetchKnowledgeArticleVotes: Failure: status 500");
    });
  });
});
