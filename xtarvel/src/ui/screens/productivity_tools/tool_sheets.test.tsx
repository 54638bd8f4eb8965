/*
 * Opens the quick-text and knowledge-article lists in a test sheet host, over a fake view model
 * that serves prepared pages, and works them through their labels and texts. `open` builds the
 * fake, registers it in the host's injection layer and returns it with the texts handed over and
 * the list's pending result. The module-level `sheets` holds the current host, which `openSheets`
 * counts on and `afterEach` unmounts. The list behaviour runs once per kind from one table; the
 * details of each kind have their own tests.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Participant, ParticipantType } from "liveagentkit";
import { defineEntry } from "../../../di/injection_layer";
import { KnowledgeArticle } from "../../../models/knowledge_article_model";
import { QuickText } from "../../../models/quick_text_model";
import { UserLoginSession } from "../../../models/user_login_session";
import { testEnvironment } from "../../../testing/salesforce_fixtures";
import { SnackBarMessenger } from "../../../utils/snackbar_messenger";
import { ProductivityToolsViewmodelInterface } from "../../../viewmodels/productivity_tools_viewmodel_interface";
import { openSheet } from "../../modals/testing/open_sheet";
import { renderSheetHost, type SheetTestBed } from "../../modals/testing/sheet_test_bed";
import { knowledgeArticleText } from "./knowledge_article_details";
import { showKnowledgeArticleModalBottomSheet } from "./knowledge_article_modal";
import { showQuickTextModalBottomSheet } from "./quick_text_modal";

const INSTANCE_URL = "https://acme.my.salesforce.com";

const session = new UserLoginSession({
  salesforceEnvironment: testEnvironment(),
  userId: "005000000000001AAA",
  instanceUrl: INSTANCE_URL,
  accessToken: "00D!token",
  orgId: "00D000000000001AAA",
});

/** Hands out the given pages one per fetch, each kind on its own; records every fetch. */
class PagingTools extends ProductivityToolsViewmodelInterface {
  /**
   * One kind per call, in call order. `#fetch` also reads it to tell a first page from a later
   * one.
   */
  readonly fetches: string[] = [];
  readonly voteFetches: string[] = [];
  /** Pages after the first wait for `release`. */
  holdLaterPages = false;
  /**
   * Oldest first and shared by both kinds; each function loads its page and settles the promise
   * its fetch returned.
   */
  #held: (() => void)[] = [];
  /**
   * Keyed by id in load order, which is the order the list shows; a repeated id would replace its
   * entry in place.
   */
  #quickTexts = new Map<string, QuickText>();
  #articles = new Map<string, KnowledgeArticle>();

  /**
   * The fetches shift pages off these arrays, so each instance needs outer arrays of its own.
   */
  constructor(
    private readonly quickTextPages: QuickText[][],
    private readonly articlePages: KnowledgeArticle[][],
  ) {
    super();
  }

  get quickTexts() {
    return this.#quickTexts;
  }
  get quickTextIds() {
    return [...this.#quickTexts.keys()];
  }
  get knowledgeArticles() {
    return this.#articles;
  }
  get knowledgeArticleIds() {
    return [...this.#articles.keys()];
  }
  /**
   * Constantly false, so the lists go straight to their entries or empty text and never show the
   * loading view.
   */
  get fetchingQuickTexts() {
    return false;
  }
  get fetchingKnowledgeArticles() {
    return false;
  }
  /**
   * An empty page still counts as one to come: with pages of 3, 1 and 0 entries this stays true
   * after the second fetch and turns false after the third.
   */
  get hasMoreQuickTexts() {
    return this.quickTextPages.length > 0;
  }
  get hasMoreKnowledgeArticles() {
    return this.articlePages.length > 0;
  }
  get currentUserLoginSession() {
    return session;
  }

  fetchQuickTexts(): Promise<void> {
    return this.#fetch("quickTexts", () => {
      // With no page left, a fetch loads nothing, yet it is still recorded and still notifies.
      for (const quickText of this.quickTextPages.shift() ?? []) {
        this.#quickTexts.set(quickText.id, quickText);
      }
    });
  }

  fetchKnowledgeArticles(): Promise<void> {
    return this.#fetch("knowledgeArticles", () => {
      for (const article of this.articlePages.shift() ?? []) {
        this.#articles.set(article.id, article);
      }
    });
  }

  /** Lets the oldest held page arrive. */
  release(): void {
    // Does nothing when no page is held.
    this.#held.shift()?.();
  }

  #fetch(kind: string, load: () => void): Promise<void> {
    // Read before the push below; afterwards even the first fetch would find its own kind and
    // count as later.
    const later = this.fetches.includes(kind);
    this.fetches.push(kind);
    // Loads before notifying, so that listeners read the new entries and the new `hasMore` value.
    const arrive = () => {
      load();
      this.notifyListeners();
    };
    if (later && this.holdLaterPages) {
      // The page is not taken until `release`, so `hasMore` stays true and the loader row stays
      // drawn meanwhile.
      return new Promise((resolve) => this.#held.push(() => resolve(arrive())));
    }
    // Arrives before the caller gets its promise, so the first page is in place by the time the
    // list is drawn.
    arrive();
    return Promise.resolve();
  }

  fetchKnowledgeArticleVotes(articleId: string, knowledgeArticleId: string): Promise<void> {
    this.voteFetches.push(`${articleId} ${knowledgeArticleId}`);
    const article = this.#articles.get(articleId);
    if (article !== undefined) {
      // Stored in the article itself, which is how a second opening can tell that the votes are
      // already there.
      article.upVotes = 3;
      article.downVotes = 1;
    }
    this.notifyListeners();
    return Promise.resolve();
  }
}

const OPENING = "Hi {!Contact.FirstName}, how can I assist you today?";
/**
 * "Blank" has no message, which the error test for an empty quick text relies on.
 */
const quickTexts = [
  new QuickText({ id: "574A", name: "Simple Opening", message: OPENING }),
  new QuickText({ id: "574B", name: "Goodbye", message: "Thank you for contacting us! Goodbye!" }),
  new QuickText({ id: "574C", name: "Blank" }),
];
const laterQuickText = new QuickText({ id: "574D", name: "Describe Issue", message: "Tell me." });

const MAINE_COON = "How To Care For A Maine Coon: Beginners Guide";
// Made afresh for each test: opening an article stores its votes in it.
const mainCoon = () =>
  new KnowledgeArticle({
    id: "ka0A",
    title: MAINE_COON,
    urlName: "How-to-care-for-a-maine-coon",
    chatAnswer: "Brush it weekly.",
    knowledgeArticleId: "kA0A",
    articleNumber: "000001079",
  });
/**
 * The second article has no chat answer, so just its link is sent; the third has no URL name, so
 * no link can be built.
 */
const articles = () => [
  mainCoon(),
  new KnowledgeArticle({
    id: "ka0B",
    title: "How to Choose the Right Dog Brushes",
    urlName: "How-to-Choose-the-Right-Dog-Brushes",
    knowledgeArticleId: "kA0B",
  }),
  new KnowledgeArticle({ id: "ka0C", title: "No link here", chatAnswer: "Answer." }),
];
const laterArticle = new KnowledgeArticle({ id: "ka0D", title: "Red-Eared Sliders" });

let sheets: SheetTestBed | undefined;
afterEach(() => sheets?.unmount());

interface Opened {
  readonly tools: PagingTools;
  /**
   * A live array: texts handed over after `open` returned show up in it.
   */
  readonly chosen: string[];
  readonly messenger: SnackBarMessenger;
  readonly result: Promise<boolean | null>;
}

/**
 * By default there is a single page, so nothing more follows it and no loader row appears.
 */
async function open(
  kind: "quick texts" | "knowledge articles",
  pages: { quickTexts?: QuickText[][]; articles?: KnowledgeArticle[][]; hold?: boolean } = {},
  consumer?: Participant,
): Promise<Opened> {
  const tools = new PagingTools(
    pages.quickTexts ?? [[...quickTexts]],
    pages.articles ?? [articles()],
  );
  // Set before the sheet opens, since the loader row may ask for page two soon after it is drawn.
  tools.holdLaterPages = pages.hold ?? false;
  const messenger = new SnackBarMessenger();
  const chosen: string[] = [];
  const bed = renderSheetHost([
    defineEntry({
      key: ProductivityToolsViewmodelInterface,
      creation: "lazy",
      create: () => tools,
    }),
    defineEntry({ key: SnackBarMessenger, creation: "lazy", create: () => messenger }),
  ]);
  // Stored before the sheet opens, so `afterEach` unmounts the host even if opening fails.
  sheets = bed;
  const onText = (text: string) => chosen.push(text);
  const { result } = await openSheet(() =>
    kind === "quick texts"
      ? showQuickTextModalBottomSheet(bed.layer(), onText, consumer)
      : showKnowledgeArticleModalBottomSheet(bed.layer(), onText),
  );
  // `result` is wrapped in an object because an async function returning the bare promise would
  // wait until the sheet closed.
  return { tools, chosen, messenger, result };
}

/**
 * 0 when all are closed, 1 for the list alone, 2 with details over it.
 */
const openSheets = () => sheets?.host.entries.length ?? 0;
const search = (hint: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByLabelText(hint), text));

// Each query differs in letter case from the name it should find, and matches `first` but not
// `other`.
describe.each([
  {
    kind: "quick texts" as const,
    hint: "Search Quick Text",
    first: "Simple Opening",
    other: "Goodbye",
    later: laterQuickText,
    laterName: "Describe Issue",
    empty: "No Quick Texts found.",
    query: "OPEN",
  },
  {
    kind: "knowledge articles" as const,
    hint: "Search Knowledge Articles",
    first: "How To Care For A Maine Coon: Beginners Guide",
    other: "How to Choose the Right Dog Brushes",
    later: laterArticle,
    laterName: "Red-Eared Sliders",
    empty: "No Knowledge Articles found",
    query: "maine",
  },
])("the $kind list", ({ kind, hint, first, other, later, laterName, empty, query }) => {
  // The last page is empty, so the list has to ask a third time before it learns that nothing
  // follows.
  const paged = () =>
    kind === "quick texts"
      ? { quickTexts: [[...quickTexts], [later as QuickText], []] }
      : { articles: [articles(), [later as KnowledgeArticle], []] };

  async function openHeld() {
    return open(kind, { ...paged(), hold: true });
  }

  it("asks for the next page once the loader row shows, and again after it arrived", async () => {
    const opened = await open(kind, paged());
    // Waits because the loader row asks in an animation frame, not during the render.
    await waitFor(() => expect(screen.getByText(laterName)).toBeTruthy());
    expect(screen.getByText(first)).toBeTruthy();
    // The third page was empty and said no more follow.
    await waitFor(() => expect(opened.tools.fetches).toHaveLength(3));
    expect(screen.queryByLabelText("Loading more")).toBeNull();
  });

  it("searches in any letter case without a loader row or a page, and shows all when cleared", async () => {
    const { tools } = await openHeld();
    expect(screen.getByLabelText("Loading more")).toBeTruthy();
    // The second request is out but held, so its page can be released in the middle of the search.
    await waitFor(() => expect(tools.fetches).toHaveLength(2));
    await search(hint, query);
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.queryByText(other)).toBeNull();
    expect(screen.queryByLabelText("Loading more")).toBeNull();
    // A page that arrives while searching asks for no other.
    await act(async () => tools.release());
    await search(hint, "zebra");
    expect(screen.queryByText(first)).toBeNull();
    // The empty text depends on whether entries were loaded, not on matches, so a fruitless search
    // leaves a blank list under the search bar.
    expect(screen.queryByText(empty)).toBeNull();
    expect(screen.getByLabelText(hint)).toBeTruthy();
    // Page two has arrived, but the loader row is not drawn during a search, so nothing asked for
    // page three.
    expect(tools.fetches).toHaveLength(2);
    await search(hint, "");
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.getByText(other)).toBeTruthy();
    expect(screen.getByText(laterName)).toBeTruthy();
    // Clearing the search draws the loader row again, and mounting it requests the third page.
    await waitFor(() => expect(tools.fetches).toHaveLength(3));
  });

  it("shows the empty text when nothing was loaded", async () => {
    await open(kind, { quickTexts: [], articles: [] });
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.queryByLabelText(hint)).toBeNull();
  });

  it("reopened with entries loaded, fetches nothing", async () => {
    const { tools } = await open(kind);
    // Closes the sheets but keeps the host and its view model, so the loaded entries are still
    // there for the reopening.
    await act(async () => sheets?.host.closeAll());
    await openSheet(() =>
      kind === "quick texts"
        ? showQuickTextModalBottomSheet(sheets?.layer() ?? null, () => undefined)
        : showKnowledgeArticleModalBottomSheet(sheets?.layer() ?? null, () => undefined),
    );
    expect(screen.getByText(first)).toBeTruthy();
    expect(tools.fetches).toHaveLength(1);
  });

  it("keeps the list open when the details go back or close", async () => {
    await open(kind);
    for (const button of ["Back", "Close"]) {
      fireEvent.press(screen.getByLabelText(first));
      expect(openSheets()).toBe(2);
      // The list's bar has a "Close" button too; the last match belongs to the details on top.
      await act(async () => fireEvent.press(screen.getAllByLabelText(button).at(-1)!));
      expect(openSheets()).toBe(1);
    }
  });
});

describe("knowledge article details", () => {
  it.each([
    [
      "its chat answer, an empty line and its link",
      MAINE_COON,
      `Brush it weekly.\n\n${INSTANCE_URL}/lightning/articles/Knowledge/How-to-care-for-a-maine-coon`,
    ],
    [
      "only its link without a chat answer",
      "How to Choose the Right Dog Brushes",
      `${INSTANCE_URL}/lightning/articles/Knowledge/How-to-Choose-the-Right-Dog-Brushes`,
    ],
  ])("sends %s and closes both sheets", async (_, title, text) => {
    const opened = await open("knowledge articles");
    fireEvent.press(screen.getByLabelText(title));
    await act(async () => fireEvent.press(screen.getByText("Send Knowledge Article")));
    expect(opened.chosen).toEqual([text]);
    expect(openSheets()).toBe(0);
    // The details close with true, and `useDetailsOpener` passes that on to the list.
    await expect(opened.result).resolves.toBe(true);
  });

  it("keeps a URL name from the org's answer inside its one path segment", () => {
    const article = new KnowledgeArticle({ id: "ka0E", urlName: "../../secur/logout.jsp?x=1#y" });
    // Slashes, `?`, `=` and `#` come out percent-encoded, so the name can neither climb the path
    // nor start a query or fragment.
    expect(knowledgeArticleText(article, INSTANCE_URL)).toBe(
      `${INSTANCE_URL}/lightning/articles/Knowledge/..%2F..%2Fsecur%2Flogout.jsp%3Fx%3D1%23y`,
    );
  });

  it("sends nothing for an article without a URL name", async () => {
    const opened = await open("knowledge articles");
    fireEvent.press(screen.getByLabelText("No link here"));
    await act(async () => fireEvent.press(screen.getByText("Send Knowledge Article")));
    expect(opened.chosen).toEqual([]);
    // With no text handed over, the details stay open over the list.
    expect(openSheets()).toBe(2);
  });

  it("loads the votes once, shows them, and the metadata with its fallbacks", async () => {
    const { tools } = await open("knowledge articles");
    fireEvent.press(screen.getByLabelText(MAINE_COON));
    expect(tools.voteFetches).toEqual(["ka0A kA0A"]);
    expect(screen.getByText("3")).toBeTruthy();
    expect(screen.getByText("ARTICLE NUMBER")).toBeTruthy();
    expect(screen.getAllByText("000001079")).toHaveLength(2);
    expect(screen.getByText("No Language Available")).toBeTruthy();
    expect(screen.getByText("No summary available.")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getAllByLabelText("Back").at(-1)!));
    fireEvent.press(screen.getByLabelText(MAINE_COON));
    // The article kept its votes from the first opening, so the second one requests none.
    expect(tools.voteFetches).toHaveLength(1);
  });
});

describe("quick text details", () => {
  // Called without an argument, it gives a contact whose record was not loaded.
  const ada = (userDetails?: Record<string, unknown>) =>
    new Participant(ParticipantType.Visitor, { id: "003A", name: "Ada", userDetails });

  it.each([
    [
      "a loaded record fills the merge field",
      ada({ FirstName: "Ada" }),
      "Hi Ada, how can I assist you today?",
    ],
    ["a contact without its record leaves it", ada(), OPENING],
    ["no contact leaves it", undefined, OPENING],
  ])("%s, and copying closes both sheets", async (_, consumer, text) => {
    const opened = await open("quick texts", {}, consumer);
    fireEvent.press(screen.getByLabelText("Simple Opening"));
    // The details already show the merged text, the same one that copying hands over.
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Copy Quick Text")));
    expect(opened.chosen).toEqual([text]);
    expect(openSheets()).toBe(0);
  });

  it("shows an error for an empty quick text and stays open", async () => {
    const opened = await open("quick texts");
    fireEvent.press(screen.getByLabelText("Blank"));
    await act(async () => fireEvent.press(screen.getByText("Copy Quick Text")));
    // The message goes to the messenger registered in `open`, so it is read there rather than from
    // the screen.
    expect(opened.messenger.current?.text).toBe("Error: Quick Text message is empty.");
    expect(opened.chosen).toEqual([]);
    expect(openSheets()).toBe(2);
  });
});
