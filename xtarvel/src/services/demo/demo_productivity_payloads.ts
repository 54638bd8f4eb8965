// The UI API GraphQL answers of the demo's productivity tools: ten quick texts and four knowledge
// articles, one page each, every field wrapped in its "value" as the org sends it.

const v = (value: unknown) => ({ value });

/**
 * Both connections share this page info. With hasNextPage false, a reader that follows pages stops
 * after the first answer, so the cursor is never needed to ask for more.
 */
const LAST_PAGE = { endCursor: "djE6OQ==", hasNextPage: false, hasPreviousPage: false };

/**
 * Wraps finished nodes in the nesting of a UI API reply and returns it as JSON text. The computed
 * key puts the connection under data.uiapi.query at the name given in root, so root must be the
 * object name that the reader looks up. totalCount comes from the array itself: four nodes give
 * four edges and a totalCount of 4, and an empty array gives no edges and 0.
 */
const connection = (root: string, nodes: readonly object[]) =>
  JSON.stringify({
    data: {
      uiapi: {
        query: {
          [root]: {
            edges: nodes.map((node) => ({ node })),
            totalCount: nodes.length,
            pageInfo: LAST_PAGE,
          },
        },
      },
    },
  });

/**
 * Builds one quick text node, with Id plain and the other fields wrapped by v. The one lastSeen
 * value fills both the referenced and the viewed date; left out, it is null, which JSON keeps as a
 * value of null, where undefined would vanish from the text. The first five parameters are all
 * strings, so the compiler does not notice two of them swapped. Several channels go into one
 * string, separated by semicolons.
 */
const quickText = (
  id: string,
  name: string,
  category: string,
  channel: string,
  message: string,
  lastSeen: string | null = null,
) => ({
  Id: id,
  Category: v(category),
  Channel: v(channel),
  IsInsertable: v(true),
  LastReferencedDate: v(lastSeen),
  LastViewedDate: v(lastSeen),
  Message: v(message),
  Name: v(name),
  OwnerId: v("005Hs00000AID9UIAX"),
  SourceType: v("USER_GENERATED"),
});

/**
 * The order here is the order of the edges in the answer. Merge fields such as {!User.FirstName}
 * are sent as literal text, since nothing on the way through quickText and connection replaces
 * them. Three entries carry a last-seen time and the others take the null default, so the answer
 * holds both cases.
 */
const QUICK_TEXTS = [
  quickText(
    "574Hs000000a8e6IAA",
    "Start Conversation",
    "Greetings",
    "Messaging",
    "Hi {!Contact.FirstName}, this is {!User.FirstName} with Maple Grove Pet Supply. Thanks for reaching out! Ask me anything and I will be glad to help.",
  ),
  quickText(
    "574Hs000000gxqBIAQ",
    "Describe Issue",
    "Greetings",
    "Email;Live Agent;Messaging",
    "Please tell me about the nature of your issue.",
    "2023-11-16T19:55:04.000Z",
  ),
  quickText(
    "574Hs000000gxqDIAQ",
    "Goodbye",
    "Closings",
    "Email;Live Agent;Messaging",
    "Thank you for contacting us! Goodbye!",
  ),
  quickText(
    "574Hs000000gxqHIAQ",
    "Opening Summary Needed",
    "Greetings",
    "Live Agent;Messaging",
    "Hi {!Contact_FirstName}, my name is {!User.FirstName}.Please give me a moment while I review your account history, or feel free to provide me with your own summary.",
    "2023-11-16T19:54:23.000Z",
  ),
  quickText(
    "574Hs000000gxqIIAQ",
    "Simple Opening",
    "Greetings",
    "Messaging",
    "Hi {!Contact.FirstName}, how can I assist you today?",
    "2023-11-16T19:49:15.000Z",
  ),
  quickText(
    "574Hs000000gxqJIAQ",
    "Simple Closing",
    "Closings",
    "Email;Internal;Live Agent;Messaging;Social",
    "I hope that resolves your issue.  If not, please let us know!",
  ),
  quickText(
    "574Hs000000gxqKIAQ",
    "Researching Issue",
    "FAQ",
    "Messaging",
    "Hi {!Contact.FirstName}, please give me a few moments while I look at options for you.",
  ),
  quickText(
    "574Hs000000gxqOIAQ",
    "Resolution with Article",
    "Greetings",
    "Email;Portal;Internal;Live Agent;Messaging",
    "I am happy to help with this.  Here’s an article with an answer to your question:",
  ),
  quickText(
    "574Hs000000ZxeQIAS",
    "Here is your Case Number",
    "Greetings",
    "Messaging",
    "Here is your Case Number:  {!Case.CaseNumber}",
  ),
  quickText(
    "574Hs000000aCH5IAM",
    "Finished Grooming",
    "Greetings",
    "Live Agent;Messaging",
    "Your pet is finished with the grooming session and looking adorable!",
  ),
];

/**
 * The values that differ from article to article, held plain; articleNode wraps them and adds what
 * all the articles share. A field added here reaches the answer only when articleNode copies it
 * too.
 */
interface Article {
  /**
   * Fills both Id and MasterVersionId, so each article is its own master version, in line with
   * IsMasterLanguage being true.
   */
  id: string;
  /**
   * A string, because a number would lose the leading zeros: "000001079" would become 1079.
   */
  articleNumber: string;
  title: string;
  urlName: string;
  /**
   * A different id from the one above, and not interchangeable with it: in this data the version
   * ids begin with ka0 and these with kA0, so a comparison that ignores case would blur the two
   * prefixes.
   */
  knowledgeArticleId: string;
  /**
   * Two record types occur in the data: the dog brush article has one and the other three articles
   * share the second.
   */
  recordTypeId: string;
  /**
   * Sent as ArticleTotalViewCount. A count of 0 stays the number 0 in the JSON and does not turn
   * into null.
   */
  views: number;
  summary: string;
  /**
   * Goes out as Chat_Answer__c, a custom field by its suffix, separately from the summary.
   */
  chatAnswer: string;
}

/**
 * One moment serves as creation, first publication and last publication. Together with
 * VersionNumber 1 this describes an article that was published once and not revised; changing one
 * of the dates alone would break that picture.
 */
const PUBLISHED = "2023-08-28T18:30:03.000Z";
/**
 * Used as both the creator and the owner of every article.
 */
const AUTHOR = "005Hn00000I1ed6IAB";

// The 37 fields the real query selects, in its order.
const articleNode = (a: Article) => ({
  Id: a.id,
  ArchivedById: v(null),
  ArchivedDate: v(null),
  ArticleArchivedById: v(null),
  ArticleArchivedDate: v(null),
  ArticleCaseAttachCount: v(0),
  ArticleCreatedById: v(AUTHOR),
  ArticleCreatedDate: v(PUBLISHED),
  ArticleNumber: v(a.articleNumber),
  ArticleTotalViewCount: v(a.views),
  AssignedById: v(null),
  AssignedToId: v(null),
  AssignmentDate: v(null),
  AssignmentDueDate: v(null),
  AssignmentNote: v(null),
  Chat_Answer__c: v(a.chatAnswer),
  FirstPublishedDate: v(PUBLISHED),
  IsLatestVersion: v(true),
  IsMasterLanguage: v(true),
  IsVisibleInApp: v(true),
  IsVisibleInCsp: v(true),
  IsVisibleInPkb: v(true),
  IsVisibleInPrm: v(true),
  KnowledgeArticleId: v(a.knowledgeArticleId),
  Language: v("en_US"),
  LastPublishedDate: v(PUBLISHED),
  MasterVersionId: v(a.id),
  MigratedToFromArticleVersion: v(null),
  NextReviewDate: v(null),
  OwnerId: v(AUTHOR),
  PublishStatus: v("Online"),
  RecordTypeId: v(a.recordTypeId),
  SourceId: v(null),
  Summary: v(a.summary),
  Title: v(a.title),
  UrlName: v(a.urlName),
  ValidationStatus: v("Not Validated"),
  VersionNumber: v(1),
});

/**
 * Plain values with no "value" wrapper yet; articleNode adds it when the payload is built. The
 * array order is the order of the edges, and it does not follow the article numbers: 000001078
 * comes last.
 */
const ARTICLES: readonly Article[] = [
  {
    id: "ka0Hn000000W4AjIAK",
    articleNumber: "000001079",
    title: "How To Care For A Maine Coon: Beginners Guide",
    urlName: "How-to-care-for-a-maine-coon",
    knowledgeArticleId: "kA0Hn000000VY4kKAG",
    recordTypeId: "012Hn0000016UWHIA2",
    views: 4,
    summary:
      "Maine Coons are large, gentle cats that grow slowly until about four years of age. Feed a protein-rich diet in measured portions, brush the thick coat twice a week and give them room to climb.",
    chatAnswer:
      "Your first payment is due 30 days after your order ships. You can pay online or by phone.",
  },
  {
    id: "ka0Hn000000W4AkIAK",
    articleNumber: "000001083",
    title: "How to Choose the Right Dog Brushes",
    urlName: "How-to-Choose-the-Right-Dog-Brushes",
    knowledgeArticleId: "kA0Hn000000VY4oKAG",
    recordTypeId: "012Hn0000016UWGIA2",
    views: 3,
    summary:
      "Pick a brush for your dog's coat: slicker brushes for long or curly coats, bristle brushes for short coats and undercoat rakes for double coats.",
    chatAnswer: "Our solar panels carry a 25-year performance warranty and install in one day.",
  },
  {
    id: "ka0Hn000000W4AlIAK",
    articleNumber: "000001084",
    title: "What Do Red-Eared Sliders Eat?",
    urlName: "How-do-I-connect-a-Bluetooth-speaker",
    knowledgeArticleId: "kA0Hn000000VY4pKAG",
    recordTypeId: "012Hn0000016UWHIA2",
    views: 0,
    summary:
      "Red-eared sliders eat commercial turtle pellets, leafy greens and the occasional insect or feeder fish. Young turtles need more protein than adults.",
    chatAnswer:
      "A home wind turbine needs an average wind speed of about 12 mph to pay for itself.",
  },
  {
    id: "ka0Hn000000W4AnIAK",
    articleNumber: "000001078",
    title: "How do I help my dog with excessive shedding?",
    urlName: "How-do-I-help-my-dog-with-excessive-shedding",
    knowledgeArticleId: "kA0Hn000000VY4jKAG",
    recordTypeId: "012Hn0000016UWHIA2",
    views: 0,
    summary:
      "Regular brushing, a balanced diet with omega-3 fatty acids and occasional de-shedding baths keep loose hair under control. Sudden heavy shedding is worth a visit to the vet.",
    chatAnswer:
      "Light turbulence is normal and safe. Keep your seat belt fastened whenever you are seated.",
  },
];

/**
 * Both texts are built once, when the module loads, so every read gets the same string and a later
 * change to the arrays would not show. The quick texts are already nodes, while the articles must
 * first pass through articleNode.
 */
export const DemoProductivityPayloads = {
  mockQuickTextsPayload: connection("QuickText", QUICK_TEXTS),
  mockKnowledgeArticlesPayload: connection("Knowledge__kav", ARTICLES.map(articleNode)),
} as const;
