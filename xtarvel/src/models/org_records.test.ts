/*
 * Checks the models for users, presences, channel statuses, quick texts, knowledge articles and
 * paging against sample org replies. Users, presences and channel statuses arrive as flat REST
 * records with nested relations, while quick texts and articles arrive as GraphQL nodes with
 * wrapped values. Each group reads a complete sample first, then varies one aspect to show what
 * may be absent and what must throw JsonReadError. Paging is also written back, because PageInfo
 * is the one model here that is tested in both directions.
 */
import { JsonReadError } from "liveagentkit";
import type { JsonMap } from "liveagentkit";
import { KnowledgeArticle } from "./knowledge_article_model";
import { PageInfo } from "./page_info";
import { QuickText } from "./quick_text_model";
import { ServiceChannelStatus } from "./service_channel_status_model";
import { User } from "./user_model";
import { UserServicePresence } from "./user_service_presence_model";

/**
 * Imitates a GraphQL field. The results below come from value; displayValue stays null throughout.
 */
const v = (value: unknown) => ({ value, displayValue: null });

describe("User", () => {
  // The signed-in agent's record from /sobjects/User/<id>.
  const record: JsonMap = {
    attributes: { type: "User", url: "/services/data/v58.0/sobjects/User/005Hn00000I1zMAIAZ" },
    Id: "005Hn00000I1zMAIAZ",
    Username: "agent@tarvel.example.com",
    FirstName: "Robin",
    LastName: "Park",
    Name: "Robin Park",
    City: "Springfield",
    Email: "robin.park@example.com",
    Phone: "+15555550142",
    Alias: "rpark",
    Local_SMS_Channel_Id__c: "0MjHn000000PCDeKAO",
    Local_WhatsApp_Channel_Id__c: "0MjHn000000PCDfKAO",
    FullPhotoUrl: "https://acme.file.force.com/profilephoto/005/F",
    TimeZoneSidKey: "America/Los_Angeles",
  };

  // The two custom channel fields map to localSMSChannelId and localWhatsAppChannelId. The sample
  // has no street, and that reads as undefined without an error.
  it("reads the agent's record with its channel ids", () => {
    const u = User.fromJson(record);
    expect(u).toMatchObject({
      id: "005Hn00000I1zMAIAZ",
      name: "Robin Park",
      localSMSChannelId: "0MjHn000000PCDeKAO",
      localWhatsAppChannelId: "0MjHn000000PCDfKAO",
      street: undefined,
    });
    // The printed name is UserModel although the class is called User, so a search through printed
    // text has to use the former.
    expect(String(u)).toMatch(/^UserModel\{id: 005Hn00000I1zMAIAZ, username: agent@tarvel/);
  });

  // Covers both forms of absence at once: the SMS field is missing and the WhatsApp field is null.
  // The email shows that the other fields are still read.
  it("has no channel ids without the custom fields, the rest unaffected", () => {
    const { Local_SMS_Channel_Id__c: _s, Local_WhatsApp_Channel_Id__c: _w, ...plain } = record;
    const u = User.fromJson({ ...plain, Local_WhatsApp_Channel_Id__c: null });
    expect([u.localSMSChannelId, u.localWhatsAppChannelId, u.email]).toEqual([
      undefined,
      undefined,
      "robin.park@example.com",
    ]);
  });

  // The phone must be text; a number is rejected, not turned into a string.
  it("fails on a field of another kind", () => {
    expect(() => User.fromJson({ ...record, Phone: 5555550142 })).toThrow(JsonReadError);
  });
});

describe("UserServicePresence and ServiceChannelStatus", () => {
  // Spreading undefined adds nothing, so presence(undefined) gives a record without a User key,
  // while an empty object gives one with an empty User.
  const presence = (user: JsonMap | undefined): JsonMap => ({
    attributes: {
      type: "UserServicePresence",
      url: "/services/data/v58.0/sobjects/UserServicePresence/0R1Hn000001d1aJKAQ",
    },
    Id: "0R1Hn000001d1aJKAQ",
    IsCurrentState: true,
    ServicePresenceStatusId: "0N5Hn00000003ZqKAI",
    ...(user && { User: user }),
  });

  // The nested User is flattened into userId, userName and userFullPhotoUrl. A missing photo is
  // accepted, but a missing User is not, as the failure cases below show.
  it("reads another agent's presence; a user without photo has none", () => {
    const p = UserServicePresence.fromJson(
      presence({ attributes: { type: "User" }, Id: "005Hn00000I1zMAIAA", Name: "Lee Chen" }),
    );
    expect(p).toMatchObject({
      id: "0R1Hn000001d1aJKAQ",
      servicePresenceStatusId: "0N5Hn00000003ZqKAI",
      userId: "005Hn00000I1zMAIAA",
      userName: "Lee Chen",
      userFullPhotoUrl: undefined,
      isCurrentState: true,
    });
  });

  // The developer name and id come from the nested ServiceChannel, not from the status record,
  // which has an Id of its own.
  it("reads a channel status through its service channel", () => {
    const s = ServiceChannelStatus.fromJson({
      Id: "0NCHn00000004bGOAQ",
      ServicePresenceStatusId: "0N5Hn00000003ZqKAI",
      ServiceChannel: {
        attributes: { type: "ServiceChannel" },
        DeveloperName: "sfdc_livemessage",
        Id: "0N9Hn0000000dr3KAA",
      },
    });
    expect([s.serviceChannelDeveloperName, s.serviceChannelId]).toEqual([
      "sfdc_livemessage",
      "0N9Hn0000000dr3KAA",
    ]);
  });

  // Each row holds a function instead of a result, so the error is thrown inside expect, where
  // toThrow can catch it.
  it.each<[string, () => unknown]>([
    ["a presence without its User", () => UserServicePresence.fromJson(presence(undefined))],
    [
      "a presence whose flag is text",
      () => UserServicePresence.fromJson({ ...presence({}), IsCurrentState: "true" }),
    ],
    [
      "a channel status without its ServiceChannel",
      () => ServiceChannelStatus.fromJson({ Id: "0NC" }),
    ],
  ])("fails for %s", (_, parse) => {
    expect(parse).toThrow(JsonReadError);
  });
});

describe("QuickText", () => {
  // Passing undefined leaves the Message key out altogether; passing null or a wrapped null keeps
  // the key, which lets one helper produce all three kinds of absence.
  const node = (message: unknown): JsonMap => ({
    Id: "574Hs000000gxqBIAQ",
    Category: v("Greetings"),
    Channel: v("Email;Live Agent;Messaging"),
    IsInsertable: v(true),
    LastReferencedDate: v("2023-11-16T19:55:04.000Z"),
    LastViewedDate: v(null),
    ...(message !== undefined && { Message: message }),
    Name: v("Fish &amp; Chips &#8217;n more"),
    OwnerId: v("005Hs00000AID9UIAX"),
    SourceType: v("USER_GENERATED"),
  });

  // Both named and numeric entities are decoded: "&amp;" becomes "&" and "&#8217;" becomes a right
  // single quote. The merge field in braces is left as it is. Dates remain text here, unlike the
  // created date of a messaging session.
  it("reads a node with its name unescaped and its dates as text", () => {
    const q = QuickText.fromNode(node(v("Hi {!Contact.FirstName} &lt;3")));
    expect(q).toMatchObject({
      id: "574Hs000000gxqBIAQ",
      name: "Fish & Chips \u2019n more",
      message: "Hi {!Contact.FirstName} <3",
      isInsertable: true,
      lastReferencedDate: "2023-11-16T19:55:04.000Z",
      lastViewedDate: undefined,
    });
  });

  // A missing key, a wrapped null and a bare null must all read as undefined, not as an empty
  // text.
  it.each([[undefined], [v(null)], [null]])("has no message for %j", (message) => {
    expect(QuickText.fromNode(node(message)).message).toBeUndefined();
  });

  it("fails without an id", () => {
    const { Id: _id, ...withoutId } = node(undefined);
    expect(() => QuickText.fromNode(withoutId)).toThrow(JsonReadError);
  });
});

describe("KnowledgeArticle", () => {
  const node = (): JsonMap => ({
    Id: "ka0Hn000000W4AjIAK",
    ArticleNumber: v("000001079"),
    ArticleTotalViewCount: v(4),
    ArticleCaseAttachCount: v(0),
    ArchivedDate: v(null),
    Chat_Answer__c: v("Here is what we recommend."),
    IsLatestVersion: v(true),
    IsVisibleInPkb: v(false),
    Summary: v("Brush &amp; bathe weekly."),
    Title: v("How To Care For A Maine Coon: Beginners Guide"),
    UrlName: v("How-to-care-for-a-maine-coon"),
    VersionNumber: v(1),
    LastPublishedDate: v("2023-08-28T18:30:03.000Z"),
  });

  // Counts arrive as numbers, and a count of 0 stays 0 instead of being taken for absent. The node
  // has no votes, so upVotes and downVotes are null, whereas the empty ArchivedDate is undefined;
  // code that tests for one must not expect the other.
  it("reads a node, each field from its capitalised key, votes not yet counted", () => {
    const a = KnowledgeArticle.fromNode(node());
    expect(a).toMatchObject({
      id: "ka0Hn000000W4AjIAK",
      articleNumber: "000001079",
      articleTotalViewCount: 4,
      articleCaseAttachCount: 0,
      archivedDate: undefined,
      chatAnswer: "Here is what we recommend.",
      isLatestVersion: true,
      isVisibleInPkb: false,
      summary: "Brush & bathe weekly.",
      urlName: "How-to-care-for-a-maine-coon",
      versionNumber: 1,
      lastPublishedDate: "2023-08-28T18:30:03.000Z",
      upVotes: null,
      downVotes: null,
    });
    // The sample fills 13 keys, yet the object has 40, because absent fields are present as
    // undefined. Adding or removing a field of the model means changing this number.
    expect(Object.keys(a)).toHaveLength(40);
  });

  // The wrappers are valid and only the value inside is of the wrong kind: text for a number, text
  // for a flag, a number for text.
  it.each([
    ["VersionNumber", v("1")],
    ["IsLatestVersion", v("true")],
    ["Title", v(7)],
  ])("fails when %s holds %j", (key, value) => {
    expect(() => KnowledgeArticle.fromNode({ ...node(), [key]: value })).toThrow(JsonReadError);
  });
});

describe("PageInfo", () => {
  // totalCount sits beside pageInfo in the connection, and the cursor and flags sit inside it. The
  // last check relies on toJson producing that same nesting, so what it writes can be read again
  // into an equal object.
  it("reads a connection's paging and writes it back", () => {
    const connection = {
      edges: [],
      totalCount: 10,
      pageInfo: { endCursor: "djE6OQ==", hasNextPage: false, hasPreviousPage: false },
    };
    const page = PageInfo.fromJson(connection);
    expect(page).toEqual(
      new PageInfo({
        totalCount: 10,
        endCursor: "djE6OQ==",
        hasNextPage: false,
        hasPreviousPage: false,
      }),
    );
    expect(PageInfo.fromJson(page.toJson())).toEqual(page);
  });

  // Absent values are written as explicit nulls, so the keys are there even when only hasNextPage
  // was given.
  it("writes a missing cursor as null", () => {
    expect(new PageInfo({ hasNextPage: true }).toJson()).toEqual({
      totalCount: null,
      pageInfo: { endCursor: null, hasNextPage: true, hasPreviousPage: null },
    });
  });

  // pageInfo is required even when totalCount is present.
  it("fails on a connection without pageInfo", () => {
    expect(() => PageInfo.fromJson({ totalCount: 3 })).toThrow(JsonReadError);
  });
});
