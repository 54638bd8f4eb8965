/*
 * Parses the canned demo answers and checks the result, so that a payload and the model reading it
 * can't drift apart unnoticed. Record lists go through `records`, paged query answers through
 * `connection` and `nodes`, and the parsed maps then pass through the app's own `fromJson` and
 * `fromNode`. The contact card texts are checked as plain JSON instead. Several tests also compare
 * ids across payloads, because the demo data has to fit together.
 */
import type { JsonMap } from "liveagentkit";
import { KnowledgeArticle } from "../../models/knowledge_article_model";
import { MessagingChannelModel } from "../../models/messaging_channel_model";
import { PageInfo } from "../../models/page_info";
import { QuickText } from "../../models/quick_text_model";
import { ServiceChannelStatus } from "../../models/service_channel_status_model";
import { User } from "../../models/user_model";
import { UserServicePresence } from "../../models/user_service_presence_model";
import { DEMO_ONLINE_STATUS_ID, DemoPayloads } from "./demo_payloads";

const decode = (text: string) => JSON.parse(text) as JsonMap;
/**
 * Checks the envelope on the way: the answer must be complete and `totalSize` must match the
 * number of records. A record added without raising the total fails whichever test reads that
 * payload.
 */
const records = (text: string) => {
  const result = decode(text);
  expect(result.done).toBe(true);
  expect(result.totalSize).toBe((result.records as unknown[]).length);
  return result.records as JsonMap[];
};
/**
 * Follows data, uiapi and query down to the entry named by `root`, the queried object. The page
 * details and the edges both sit on what it returns.
 */
const connection = (text: string, root: string) =>
  ((decode(text).data as JsonMap).uiapi as { query: Record<string, JsonMap> }).query[root];
/**
 * Unwraps the edges and keeps their order, which the tests below rely on when they pick by index.
 */
const nodes = (conn: JsonMap) => (conn.edges as { node: JsonMap }[]).map((edge) => edge.node);

describe("DemoPayloads", () => {
  it("holds the demo agent's user record", () => {
    const user = User.fromJson(decode(DemoPayloads.mockUserPayload));
    // The undefined entries are part of the check: the demo agent has an SMS channel but no
    // WhatsApp channel, address, mobile phone, contact or photo, and giving the payload one of
    // these would fail here.
    expect(user).toMatchObject({
      id: "005Hn00000I1zMAIAZ",
      firstName: "FirstName",
      lastName: "LastName",
      name: "FirstName LastName",
      alias: "Demo",
      localSMSChannelId: "0MjHn000000PCDeKAO",
      localWhatsAppChannelId: undefined,
      street: undefined,
      mobilePhone: undefined,
      contactId: undefined,
      fullPhotoUrl: undefined,
    });
    // The user name has to end in example.com, a domain reserved for examples, and the phone
    // number is a plus sign followed by digits with no spaces or dashes.
    expect(user.username).toMatch(/@[a-z.]*example\.com$/);
    expect(user.phone).toMatch(/^\+\d+$/);
  });

  it("holds one messaging channel, not the agent's SMS channel", () => {
    const [channel, ...rest] = records(DemoPayloads.mockMessagingChannelsPayload).map((r) =>
      MessagingChannelModel.fromJson(r),
    );
    // An empty rest means the payload holds exactly one channel.
    expect(rest).toEqual([]);
    expect(channel).toMatchObject({
      id: "0MjD60000008OZpKAM",
      messageType: "Text",
      isoCountryCode: "US",
      isActive: true,
      isDeleted: false,
    });
    expect(channel.id).not.toBe(
      User.fromJson(decode(DemoPayloads.mockUserPayload)).localSMSChannelId,
    );
  });

  it("routes the canned agents' presence status to one service channel", () => {
    const statuses = records(DemoPayloads.mockServiceChannelStatusPayload).map((r) =>
      ServiceChannelStatus.fromJson(r),
    );
    // The presence status id is the link between the two payloads: the channel status and the
    // agents below must both carry DEMO_ONLINE_STATUS_ID, or the agents would match no service
    // channel.
    expect(statuses).toEqual([
      new ServiceChannelStatus({
        id: "0NCHn00000004bGOAQ",
        servicePresenceStatusId: DEMO_ONLINE_STATUS_ID,
        serviceChannelDeveloperName: "sfdc_livemessage",
        serviceChannelId: "0N9Hn0000000dr3KAA",
      }),
    ]);
    const agents = records(DemoPayloads.mockGetActiveAgentsPayload).map((r) =>
      UserServicePresence.fromJson(r),
    );
    // Three agents told apart by their user ids, which end in AA, AB and AC. The demo agent's own
    // id ends in AZ, so it isn't among them.
    expect(
      agents.map((a) => [a.id, a.servicePresenceStatusId, a.isCurrentState, a.userId]),
    ).toEqual(
      ["AA", "AB", "AC"].map((end) => [
        "0R1Hn000001d1aJKAQ",
        DEMO_ONLINE_STATUS_ID,
        true,
        `005Hn00000I1zMAI${end}`,
      ]),
    );
    agents.forEach((a) => {
      expect(a.userName).toMatch(/^\S+ \S+$/);
      // The photos are image paths inside the app's assets, not web addresses.
      expect(a.userFullPhotoUrl).toMatch(/^assets\/images\/.+\.png$/);
    });
  });

  it("holds ten quick texts on one page", () => {
    const conn = connection(DemoPayloads.mockQuickTextsPayload, "QuickText");
    const page = PageInfo.fromJson(conn);
    // The total equals the ten nodes and no next page is announced, so a reader that pages on has
    // no reason to ask for more.
    expect(page).toEqual(
      new PageInfo({
        totalCount: 10,
        endCursor: "djE6OQ==",
        hasNextPage: false,
        hasPreviousPage: false,
      }),
    );
    const texts = nodes(conn).map((node) => QuickText.fromNode(node));
    expect(texts.map((t) => t.name)).toEqual([
      "Start Conversation",
      "Describe Issue",
      "Goodbye",
      "Opening Summary Needed",
      "Simple Opening",
      "Simple Closing",
      "Researching Issue",
      "Resolution with Article",
      "Here is your Case Number",
      "Finished Grooming",
    ]);
    texts.forEach((t) =>
      expect([t.isInsertable, t.ownerId, t.sourceType]).toEqual([
        true,
        "005Hs00000AID9UIAX",
        "USER_GENERATED",
      ]),
    );
    // The merge fields are still unresolved in the payload, the contact's before the user's;
    // filling them in is left to whoever uses the text.
    expect(texts[0].message).toMatch(/\{!Contact\.FirstName\}.*\{!User\.FirstName\}/);
    // Three of the ten texts have been viewed; the ids are expected in payload order, not by date.
    expect(texts.filter((t) => t.lastViewedDate !== undefined).map((t) => t.id)).toEqual([
      "574Hs000000gxqBIAQ",
      "574Hs000000gxqHIAQ",
      "574Hs000000gxqIIAQ",
    ]);
    // Compared character by character, including the two spaces after the full stop and the curly
    // apostrophe.
    expect(texts[7].message).toBe(
      "I am happy to help with this.  Here’s an article with an answer to your question:",
    );
  });

  it("holds four knowledge articles with every field the real query selects", () => {
    const conn = connection(DemoPayloads.mockKnowledgeArticlesPayload, "Knowledge__kav");
    expect(PageInfo.fromJson(conn)).toMatchObject({ totalCount: 4, hasNextPage: false });
    const articleNodes = nodes(conn);
    // Counted on the raw node, before the model reads it, so a field missing from the payload
    // shows even if the model would accept its absence.
    articleNodes.forEach((node) => expect(Object.keys(node)).toHaveLength(38));
    const articles = articleNodes.map((node) => KnowledgeArticle.fromNode(node));
    // The order is that of the payload: the views fall from 4 to 0, while the article numbers are
    // not sorted.
    expect(articles.map((a) => [a.id, a.articleNumber, a.articleTotalViewCount])).toEqual([
      ["ka0Hn000000W4AjIAK", "000001079", 4],
      ["ka0Hn000000W4AkIAK", "000001083", 3],
      ["ka0Hn000000W4AlIAK", "000001084", 0],
      ["ka0Hn000000W4AnIAK", "000001078", 0],
    ]);
    expect(articles[2].urlName).toBe("How-do-I-connect-a-Bluetooth-speaker");
    articles.forEach((a) => {
      // `masterVersionId` is compared with the article's own id. The matcher keeps null and
      // undefined apart, so a missing archive date must be read as undefined and the votes as
      // null.
      expect(a).toMatchObject({
        publishStatus: "Online",
        language: "en_US",
        validationStatus: "Not Validated",
        versionNumber: 1,
        isVisibleInPrm: true,
        articleCaseAttachCount: 0,
        masterVersionId: a.id,
        ownerId: "005Hn00000I1ed6IAB",
        archivedDate: undefined,
        upVotes: null,
      });
      expect(a.summary).toBeTruthy();
      expect(a.chatAnswer).toBeTruthy();
    });
  });

  it("holds no votes", () => {
    // The helper has already required a complete answer with a total of 0, so this is a valid
    // empty result rather than a missing one.
    expect(records(DemoPayloads.mockKnowledgeArticleVotesPayload)).toEqual([]);
  });

  it("holds the contact layout's two sections and the four related lists", () => {
    const layout = decode(DemoPayloads.mockContactLayoutPayload);
    // The layout is nested by object, record type, layout type and mode; the record type id is the
    // key the payload was built with.
    const view = (
      layout.layouts as JsonMap as { Contact: Record<string, { Full: { View: JsonMap } }> }
    ).Contact["012Hn0000016UVzIAM"].Full.View;
    const sections = view.sections as {
      id: string;
      rows: number;
      layoutRows: { layoutItems: JsonMap[] }[];
    }[];
    // `rows` is a number of its own in the payload, so it is set against the real row count: 5 and
    // 5, then 1 and 1.
    expect(sections.map((s) => [s.id, s.rows, s.layoutRows.length])).toEqual([
      ["01BHn00000WDQG4MAP", 5, 5],
      ["01BHn00000WDQG6MAP", 1, 1],
    ]);
    expect(sections[0].layoutRows[0].layoutItems[0]).toMatchObject({
      label: "Name",
      required: true,
      lookupIdApiName: "Id",
      editableForUpdate: true,
      sortable: false,
    });
    // The second cell of the address row is the blank filler: no label, no field and not editable.
    expect(sections[1].layoutRows[0].layoutItems[1]).toMatchObject({
      label: "",
      layoutComponents: [{ componentType: "EmptySpace" }],
      editableForNew: false,
    });
    const states = (layout.layoutUserStates as Record<string, { sectionUserStates: JsonMap }>)[
      "00hHn00000eBkYoIAK"
    ].sectionUserStates;
    // The user states list three sections although the layout above has two, so code joining them
    // must allow for a state without a section.
    expect(Object.keys(states)).toEqual([
      "01BHn00000WDQG4MAP",
      "01BHn00000WDQG6MAP",
      "01BHn00000WDQG7MAP",
    ]);
    const lists = decode(DemoPayloads.mockContactRelatedListsPayload).relatedLists as JsonMap[];
    // The URL ends in the list id, which can differ from the object name, as in Opportunity and
    // Opportunities.
    expect(lists.map((l) => [l.objectApiName, l.relatedListInfoUrl])).toEqual([
      ["Purchases", "/services/data/v58.0/ui-api/related-list-info/Contact/Purchases"],
      ["Opportunity", "/services/data/v58.0/ui-api/related-list-info/Contact/Opportunities"],
      ["Lead", "/services/data/v58.0/ui-api/related-list-info/Contact/Leads"],
      ["Case", "/services/data/v58.0/ui-api/related-list-info/Contact/Cases"],
    ]);
    expect(lists[1].themeInfo).toMatchObject({
      color: "FF5D2D",
      iconUrl: expect.stringMatching(/\/img\/icon\/t4v35\/standard\/opportunity_120\.png$/),
    });
  });
});
