/*
 * Runs the REST client against a fake org and checks both directions: the request a call sends and
 * the ApiResponse it makes of the answer. The tables hold small functions of type Call, to which
 * run gives the client, the org's current token and one instance URL; the shared test body then
 * inspects the requests the org recorded. Queries are compared as the org decoded them, so the
 * expected texts hold plain blanks and signs where the client sends encoded ones. Counting
 * requests tells an id refused by the client from a refusal by the server.
 */
import type { FakeOrg } from "fake-org";
import { REST_INSTANCE_URL, startRestFakeOrg } from "../testing/salesforce_fixtures";
import { Failure, Success, type ApiResponse } from "../utils/api_status";
import { NO_ANSWER_STATUS, SalesforceAPIService } from "./salesforce_api_service";

const OWNER = "005000000000001AAA";
const WORK_1 = "0Mw000000000001AAA";
const WORK_2 = "0Mw000000000002AAA";
const CONTACT = "003000000000001AAA";
const CHANNEL = "0Mj000000000001AAA";
const ENTRY = "0Ed000000000001AAA";
const ARTICLE = "ka0000000000001AAA";
/**
 * Fifteen characters, while the other ids have 18: Salesforce uses both lengths, and the id check
 * must accept both.
 */
const STATUS = "0N5000000000001";
const CONVERSATION = "0dw000000000001AAA";

/**
 * One client call with its own arguments filled in; the token and the instance URL come from run,
 * so a table row names just what differs.
 */
type Call = (api: SalesforceAPIService, token: string, url: string) => Promise<ApiResponse>;

describe("SalesforceAPIService", () => {
  let org: FakeOrg;
  let api: SalesforceAPIService;
  let token: string;

  beforeEach(async () => {
    org = await startRestFakeOrg();
    api = new SalesforceAPIService(org.fetch);
    token = org.tokens.accessToken ?? "";
  });
  afterEach(() => org.close());

  // The instance URL is the same for all table rows; a test that needs another host calls the
  // client directly.
  const run = (call: Call) => call(api, token, REST_INSTANCE_URL);

  // The expected texts are the decoded q parameter: a + or %20 in the URL has become a blank, %25
  // a percent sign and %2B a plus sign. Rows named "of none" pass an empty list, which must still
  // give a valid condition, IN ('').
  it.each<[string, Call, string]>([
    [
      "queryAgentWorkStatus",
      (a, t, u) => a.queryAgentWorkStatus(t, u, [WORK_1, WORK_2], OWNER),
      `SELECT Id, Status, LastModifiedDate, WorkItemId FROM AgentWork WHERE OwnerId='${OWNER}' AND workItemId IN ('${WORK_1}','${WORK_2}') ORDER BY WorkItemId, LastModifiedDate DESC`,
    ],
    [
      "queryServiceChannelStatus",
      (a, t, u) => a.queryServiceChannelStatus(t, u),
      "SELECT Id, ServicePresenceStatusId, ServiceChannel.DeveloperName, ServiceChannel.Id FROM ServiceChannelStatus",
    ],
    [
      "fetchMessagingChannels",
      (a, t, u) => a.fetchMessagingChannels(t, u),
      "SELECT Id,Language,MasterLabel,MessageType,MessagingPlatformKey,IsoCountryCode,IsActive,IsDeleted FROM MessagingChannel WHERE IsActive=true",
    ],
    [
      "fetchConversationEntries",
      (a, t, u) => a.fetchConversationEntries(t, u, [WORK_1, WORK_2]),
      `SELECT ActorId,ActorName,ActorType,ConversationId,CreatedDate,EntryType,EntryTime,Id,Message,Seq,HasAttachments FROM ConversationEntry WHERE ConversationId IN ('${WORK_1}','${WORK_2}') ORDER BY EntryTime DESC`,
    ],
    [
      "fetchConversationEntries of none",
      (a, t, u) => a.fetchConversationEntries(t, u, []),
      "SELECT ActorId,ActorName,ActorType,ConversationId,CreatedDate,EntryType,EntryTime,Id,Message,Seq,HasAttachments FROM ConversationEntry WHERE ConversationId IN ('') ORDER BY EntryTime DESC",
    ],
    [
      "fetchConversationEntriesImageURLs",
      (a, t, u) => a.fetchConversationEntriesImageURLs(t, u, [ENTRY]),
      `SELECT LinkedEntityId, ContentDocument.LatestPublishedVersionId, ContentDocument.LatestPublishedVersion.VersionData FROM ContentDocumentLink WHERE LinkedEntityId IN ('${ENTRY}')`,
    ],
    [
      "fetchConversationEntriesImageURLs of none",
      (a, t, u) => a.fetchConversationEntriesImageURLs(t, u, []),
      "SELECT LinkedEntityId, ContentDocument.LatestPublishedVersionId, ContentDocument.LatestPublishedVersion.VersionData FROM ContentDocumentLink WHERE LinkedEntityId IN ('')",
    ],
    [
      "queryContactByName",
      (a, t, u) => a.queryContactByName(t, u, "Ann Lee"),
      "SELECT Id, Title, FirstName, LastName, Name, MobilePhone, Email, PhotoUrl FROM Contact WHERE Name LIKE '%Ann Lee%' ORDER BY NAME",
    ],
    [
      "fetchKnowledgeArticleVotes",
      (a, t, u) => a.fetchKnowledgeArticleVotes(t, u, ARTICLE),
      `SELECT Id,ParentId,Type FROM Vote WHERE ParentId='${ARTICLE}'`,
    ],
    [
      "queryActiveAgents",
      (a, t, u) => a.queryActiveAgents(t, u, [STATUS]),
      `SELECT Id, IsCurrentState, ServicePresenceStatusId, User.Id, User.FullPhotoUrl, User.Name FROM UserServicePresence WHERE IsCurrentState=true AND isAway=false AND ServicePresenceStatusId IN ('${STATUS}')`,
    ],
    [
      "queryActiveAgents of none",
      (a, t, u) => a.queryActiveAgents(t, u, []),
      "SELECT Id, IsCurrentState, ServicePresenceStatusId, User.Id, User.FullPhotoUrl, User.Name FROM UserServicePresence WHERE IsCurrentState=true AND isAway=false AND ServicePresenceStatusId IN ('')",
    ],
    [
      "queryMEU",
      (a, t, u) => a.queryMEU(t, u, CONTACT, CHANNEL, "15551234567"),
      `SELECT Id FROM MessagingEndUser WHERE (ContactId = '${CONTACT}' AND MessagingChannelId = '${CHANNEL}' AND MessagingPlatformKey = '+15551234567')`,
    ],
    [
      "queryMEUByMessagingSessionId",
      (a, t, u) => a.queryMEUByMessagingSessionId(t, u, WORK_1),
      `SELECT MessagingEndUserId FROM MessagingSession WHERE Id='${WORK_1}'`,
    ],
    [
      "queryMEUsByMessagingSessionsOwnerId",
      (a, t, u) => a.queryMEUsByMessagingSessionsOwnerId(t, u, OWNER),
      `SELECT MessagingEndUserId FROM MessagingSession WHERE OwnerId = '${OWNER}'`,
    ],
  ])("%s sends its query with the bearer token", async (_name, call, soql) => {
    // A Success here means the org answered 200, so it accepted the query and did not merely
    // receive it.
    expect(await run(call)).toBeInstanceOf(Success);
    const [query] = org.soql.queries();
    expect(query.soql).toBe(soql);
    expect(query.request.host).toBe("acme.my.salesforce-sites.com");
    expect(query.request.headers["content-type"]).toBe("application/json");
    expect(query.request.bearer).toBe(token);
  });

  // Two layers are at work: SOQL needs a backslash before the quote and before the backslash, and
  // the URL needs the & and the + percent-encoded. A bare & would end the q parameter after
  // O'Neil, and a bare + would arrive as a blank.
  it("sends a search text with quotes, backslashes, ampersands and plus signs as one literal", async () => {
    await run((a, t, u) => a.queryContactByName(t, u, "O'Neil & Sons+\\"));
    expect(org.soql.queries()).toHaveLength(1);
    expect(org.soql.queries()[0].soql).toBe(
      "SELECT Id, Title, FirstName, LastName, Name, MobilePhone, Email, PhotoUrl FROM Contact WHERE Name LIKE '%O\\'Neil & Sons+\\\\%' ORDER BY NAME",
    );
  });

  // The quotes in the key must not end the literal: with a backslash before each, the whole input
  // stays part of the text that is compared.
  it("escapes a platform key that is not digits only", async () => {
    await run((a, t, u) => a.queryMEU(t, u, CONTACT, CHANNEL, "1' OR Id != '"));
    expect(org.soql.queries()[0].soql).toContain("MessagingPlatformKey = '+1\\' OR Id != \\''");
  });

  // Some rows pair a malformed id with a valid one, so the check has to cover the whole list and
  // not just its first id. The path case matters because the id becomes a part of the URL:
  // ../../limits would lead out of the sobjects path.
  it.each<[string, Call]>([
    ["a quote in an owner id", (a, t, u) => a.queryAgentWorkStatus(t, u, [WORK_1], "005' OR ''='")],
    ["an ampersand in a work id", (a, t, u) => a.queryAgentWorkStatus(t, u, ["0Mw000&q=x"], OWNER)],
    ["a quote in an entry id", (a, t, u) => a.fetchConversationEntries(t, u, [WORK_1, "x'"])],
    ["a short id", (a, t, u) => a.fetchKnowledgeArticleVotes(t, u, "ka0001")],
    [
      "a path in a record id",
      (a, t, u) => a.fetchSFObjectData(t, u, "services/data/v58.0/sobjects/User", "../../limits"),
    ],
    [
      "an empty record id",
      (a, t, u) => a.updateSFObject(t, u, "services/data/v58.0/sobjects/Contact", "", {}),
    ],
    [
      "a blank in a channel id",
      (a, t, u) => a.fetchMessagingChannelFromConversationChannelId(t, u, "0Mj 00000000001"),
    ],
    ["a quote in a contact id", (a, t, u) => a.queryMEU(t, u, "003'", CHANNEL, "1")],
    ["a quote in a session id", (a, t, u) => a.queryMEUByMessagingSessionId(t, u, "0Mw'")],
    [
      "a quote in an owner id of sessions",
      (a, t, u) => a.queryMEUsByMessagingSessionsOwnerId(t, u, "005'"),
    ],
    ["a quote in a status id", (a, t, u) => a.queryActiveAgents(t, u, ["0N5'"])],
    [
      "a slash in a conversation id",
      (a, t, u) => a.fetchEnhancedConversation(t, u, "0dw/0000000001"),
    ],
    [
      "a quote in an entry id for images",
      (a, t, u) => a.fetchConversationEntriesImageURLs(t, u, ["0Ed'"]),
    ],
  ])("refuses %s without a request", async (_case, call) => {
    const result = await run(call);
    expect(result).toBeInstanceOf(Failure);
    // The server could answer 400 as well, so the message and the count of requests below show
    // that the client refused.
    expect((result as Failure).statusCode).toBe(400);
    expect(result.body).toMatch(/is not a Salesforce record id$/);
    expect(org.requests()).toHaveLength(0);
  });

  it("sends an empty list of work ids as empty parentheses, which the server refuses", async () => {
    // The owner id is valid and an empty list has no bad id, so the check passes and the request
    // goes out with IN (). The queries that turn an empty list into ('') behave differently here.
    const result = await run((a, t, u) => a.queryAgentWorkStatus(t, u, [], OWNER));
    expect(result).toBeInstanceOf(Failure);
    expect((result as Failure).statusCode).toBe(400);
  });

  // Some paths come without a leading slash and some methods write one themselves; either way one
  // slash must stand between the base and the path.
  it.each<[string, Call, string]>([
    [
      "fetchSFObjectData without an id",
      (a, t, u) => a.fetchSFObjectData(t, u, "services/data/v58.0/sobjects/Contact"),
      "/services/data/v58.0/sobjects/Contact",
    ],
    [
      "fetchSFObjectData with an id",
      (a, t, u) => a.fetchSFObjectData(t, u, "services/data/v58.0/sobjects/User", OWNER),
      `/services/data/v58.0/sobjects/User/${OWNER}`,
    ],
    [
      "fetchMessagingChannelFromConversationChannelId",
      (a, t, u) => a.fetchMessagingChannelFromConversationChannelId(t, u, CHANNEL),
      `/services/data/v59.0/sobjects/messagingchannel/${CHANNEL}`,
    ],
    [
      "fetchEnhancedConversation",
      (a, t, u) => a.fetchEnhancedConversation(t, u, CONVERSATION),
      `/services/data/v58.0/sobjects/conversation/${CONVERSATION}`,
    ],
  ])("%s requests its path", async (_name, call, path) => {
    await run(call);
    const [request] = org.requests();
    expect(request.method).toBe("GET");
    expect(request.path).toBe(path);
    expect(request.bearer).toBe(token);
  });

  // A 204 is a success for a creation or an update, but for a read it becomes a Failure that keeps
  // the real status and the empty body.
  it("reads only a 200 as a success", async () => {
    org.answerNext("rest.sobject.get", { status: 204 });
    const result = await run((a, t, u) =>
      a.fetchSFObjectData(t, u, "services/data/v58.0/sobjects/User", OWNER),
    );
    expect(result).toEqual(new Failure(204, ""));
  });

  it("creates a record with a 201 and updates it with a 204", async () => {
    const fields = { LastName: "Lee", FirstName: "Ann", Email: "ann@example.com" };
    const created = await run((a, t, u) =>
      a.createSFObject(t, u, "services/data/v58.0/sobjects/Contact", fields),
    );
    expect(created).toBeInstanceOf(Success);
    const id = JSON.parse(created.body).id as string;
    expect(org.sobjects.created("Contact")[0]).toEqual(expect.objectContaining({ body: fields }));
    const updated = await run((a, t, u) =>
      a.updateSFObject(t, u, "services/data/v58.0/sobjects/Contact", id, { Title: "Ms" }),
    );
    // A 204 has no body, so the Success holds an empty text, which a caller cannot parse as JSON.
    expect(updated).toEqual(new Success(""));
    expect(org.requests("rest.sobject.update")[0].json()).toEqual({ Title: "Ms" });
  });

  it("yields the server's refusal of a creation as a failure with its body", async () => {
    const refusal = [
      { message: "Required fields are missing", errorCode: "REQUIRED_FIELD_MISSING" },
    ];
    org.failNext("rest.sobject.create", 1, 400, refusal);
    const result = await run((a, t, u) =>
      a.createSFObject(t, u, "services/data/v58.0/sobjects/AgentWork", {}),
    );
    // The body is kept as the text the server sent, which lets a caller read the error code from
    // it.
    expect(result).toEqual(new Failure(400, JSON.stringify(refusal)));
  });

  it("uploads a file as a content version", async () => {
    const result = await run((a, t, u) =>
      a.saveFileInSF(t, u, "5c0a7e4e", "5c0a7e4e.png", "iVBORw0KGgo="),
    );
    expect(result).toBeInstanceOf(Success);
    expect(JSON.parse(result.body).id).toMatch(/^068/);
    const [request] = org.requests("rest.sobject.create");
    expect(request.path).toBe("/services/data/v58.0/sobjects/ContentVersion");
    // Comparing entries instead of the object also fixes the order of the fields, which toEqual on
    // an object ignores.
    expect(Object.entries(request.json() as object)).toEqual([
      ["Title", "5c0a7e4e"],
      ["PathOnClient", "5c0a7e4e.png"],
      ["ContentLocation", "S"],
      ["VersionData", "iVBORw0KGgo="],
    ]);
  });

  // The same name in two encodings: ë is the two bytes C3 AB in UTF-8 and the single byte EB in
  // Latin-1. A client that took all bodies for UTF-8 would pass the first row and fail the second.
  it.each([
    ["no charset as UTF-8", "application/json", Buffer.from('{"Name":"Zoë"}', "utf-8"), "Zoë"],
    [
      "a declared Latin-1",
      "application/json; charset=ISO-8859-1",
      Buffer.from('{"Name":"Zoë"}', "latin1"),
      "Zoë",
    ],
  ])("decodes a body with %s", async (_case, contentType, body, name) => {
    org.answerNext("rest.sobject.get", { headers: { "content-type": contentType }, body });
    const result = await run((a, t, u) =>
      a.fetchSFObjectData(t, u, "services/data/v58.0/sobjects/User", OWNER),
    );
    expect(JSON.parse(result.body).Name).toBe(name);
  });

  it("turns a request without an answer into a failure", async () => {
    // The org drops the connection, so there is no HTTP status to report and the Failure carries
    // NO_ANSWER_STATUS instead.
    org.answerNext("rest.query", { drop: true });
    const dropped = await run((a, t, u) => a.queryServiceChannelStatus(t, u));
    expect(dropped).toBeInstanceOf(Failure);
    expect((dropped as Failure).statusCode).toBe(NO_ANSWER_STATUS);
    // Called directly, since run uses the org's own instance URL; the org's fetch gives no answer
    // for this other host.
    const unknownHost = await api.queryServiceChannelStatus(token, "https://other.example.com");
    expect((unknownHost as Failure).statusCode).toBe(NO_ANSWER_STATUS);
    // The text becomes error text: the call by method and path, without host, query or token.
    expect(unknownHost.body).toMatch(/^GET \/services\/data\/v58\.0\/query got no answer: /);
    // The pattern covers the host, the query's first word and a name from its text, so a URL that
    // slips into the message in part is noticed too.
    expect(unknownHost.body).not.toMatch(/other\.example|SELECT|ServiceChannel/);
    expect(unknownHost.body).not.toContain(token);
  });
});
