/*
 * Checks the paged loads and vote counts of the demo productivity tools. A load marks its list as
 * fetching, notifies, reads one canned page, clears the mark and notifies again, all before its
 * promise is returned. Repeated loads and votes for articles that were never loaded must leave the
 * lists as they were.
 */
import { UserLoginSession } from "../../models/user_login_session";
import { captureLogs, type LogCapture } from "../../testing/log_capture";
import { testEnvironment } from "../../testing/salesforce_fixtures";
import { DemoProductivityToolsViewmodel } from "./demo_productivity_tools_viewmodel";

const session = new UserLoginSession({
  salesforceEnvironment: testEnvironment(),
  userId: "005Hn00000I1zMAIAZ",
  instanceUrl: "https://demo.my.salesforce.com",
  accessToken: "demo-access-token",
  orgId: "00DHn0000000001AAA",
});

describe("DemoProductivityToolsViewmodel", () => {
  let vm: DemoProductivityToolsViewmodel;
  let logs: LogCapture;

  // A new view model for each test, since loaded ids and votes stay in it.
  beforeEach(() => {
    logs = captureLogs("vm-DemoProductivityToolsViewmodel");
    vm = new DemoProductivityToolsViewmodel(session);
  });
  afterEach(() => logs.restore());

  it("keeps the session it was made with", () => {
    expect(vm.currentUserLoginSession).toBe(session);
  });

  it("loads ten quick texts within the call, one loading notification, no more pages", () => {
    const seen: boolean[] = [];
    vm.addListener(() => seen.push(vm.fetchingQuickTexts));
    // The promise can be ignored: the page is already stored when the call returns, so the checks
    // below need no await.
    void vm.fetchQuickTexts();
    expect(seen).toEqual([true, false]);
    expect(vm.quickTextIds).toHaveLength(10);
    expect(vm.quickTexts.size).toBe(10);
    expect(vm.hasMoreQuickTexts).toBe(false);
    const first = vm.quickTexts.get(vm.quickTextIds[0])!;
    expect(first.id).toBe(vm.quickTextIds[0]);
    expect(first.message).toEqual(expect.any(String));
    // Message text must arrive with its HTML entities decoded, for instance an ampersand rather
    // than its escaped form.
    expect(first.message).not.toMatch(/&(amp|#39|quot|lt|gt);/);
    expect(logs.lines).toContain("[ptvm]: fetchQuickTexts: Fetched quick texts.");
  });

  it("loads four knowledge articles with empty votes and no more pages", async () => {
    await vm.fetchKnowledgeArticles();
    expect(vm.knowledgeArticleIds).toHaveLength(4);
    expect(vm.fetchingKnowledgeArticles).toBe(false);
    expect(vm.hasMoreKnowledgeArticles).toBe(false);
    const article = vm.knowledgeArticles.get(vm.knowledgeArticleIds[0])!;
    expect(article.title).toEqual(expect.any(String));
    // Null means votes were not fetched yet; a fetch that finds none gives 0 instead, as the vote
    // test below shows.
    expect(article.upVotes).toBeNull();
    expect(logs.lines).toContain("[ptvm]: fetchKnowledgeArticles: Fetched knowledge articles.");
  });

  it("adds no id twice when the canned pages are loaded again", async () => {
    await vm.fetchQuickTexts();
    await vm.fetchKnowledgeArticles();
    const quickTexts = vm.quickTextIds;
    const articles = vm.knowledgeArticleIds;
    // The same canned page comes back, and ids already listed are filtered out before adding, so
    // order and length hold.
    await vm.fetchQuickTexts();
    await vm.fetchKnowledgeArticles();
    expect(vm.quickTextIds).toEqual(quickTexts);
    expect(new Set(vm.quickTextIds).size).toBe(10);
    expect(vm.knowledgeArticleIds).toEqual(articles);
  });

  it("counts no votes for a loaded article and still notifies for an unknown one", async () => {
    await vm.fetchKnowledgeArticles();
    const id = vm.knowledgeArticleIds[1];
    let notified = 0;
    vm.addListener(() => notified++);
    // The canned vote answer has no records, so both counts go from null to 0.
    await vm.fetchKnowledgeArticleVotes(id, "kA0Hn000000VY4jKAG");
    const article = vm.knowledgeArticles.get(id)!;
    expect([article.upVotes, article.downVotes]).toEqual([0, 0]);
    await vm.fetchKnowledgeArticleVotes("ka0Unknown", "kA0Unknown");
    // One notification per call. The unknown id gets one too, although no entry is created for it.
    expect(notified).toBe(2);
    expect(vm.knowledgeArticles.has("ka0Unknown")).toBe(false);
  });
});
