// The app's client of the Salesforce REST API: one call per request the app makes (SOQL queries,
// record reads, creation and update, the upload of a file as a content version). Each call makes
// at most one request through the injected fetch to the REST base of the instance URL and yields
// an `ApiResponse` with the reply's text; it parses nothing. Record ids are checked before they
// reach a query or a path (a call with a malformed id fails without a request), other values are
// escaped, and a request that gets no answer is a `Failure` as well: no call throws.
import { Failure, Success, type ApiResponse } from "../utils/api_status";
import { LoggerNames, namedLogger, type Logger } from "../utils/loggy_utils";
import { getApiUrl } from "../utils/string_utils";
import { responseText, type HttpFetch } from "./http_fetch";
import { noAnswerFailure } from "./no_answer";
import { firstInvalidId, soqlIdList, soqlIdListOrEmpty, soqlValue } from "./soql";

export { NO_ANSWER_STATUS } from "./no_answer";

/** The status of a `Failure` for a call refused before any request: a malformed record id. */
export const INVALID_ID_STATUS = 400;

/** A record's fields by API name, sent as the JSON body of a creation or update. */
export type SObjectFields = Readonly<Record<string, unknown>>;

type Method = "GET" | "POST" | "PATCH";

interface RestRequest {
  readonly method: Method;
  readonly accessToken: string;
  readonly instanceUrl: string;
  /** Path and query after the base; a leading "/" is the separator itself. */
  readonly path: string;
  /**
   * Absent for a GET: send then passes no body to fetch, while an empty object is sent as {}.
   */
  readonly body?: SObjectFields;
}

/**
 * Has no leading slash, which requestUrl adds. The calls append ?q= or /?q= and write the blanks
 * of the query as + or as plain blanks.
 */
const QUERY = "services/data/v58.0/query";

export class SalesforceAPIService {
  static get loggy(): Logger {
    return namedLogger(LoggerNames.salesforceService);
  }

  constructor(private readonly fetch: HttpFetch) {}

  /** The URL of a request: the REST base, one "/", the path; blanks of the query encoded. */
  static requestUrl(instanceUrl: string, path: string): string {
    const base = getApiUrl(instanceUrl);
    // Example: the path services/data/v58.0/query?q=SELECT Id becomes the base followed by
    // /services/data/v58.0/query?q=SELECT%20Id. Blanks are the one thing encoded here; a value
    // holding & or + has to be encoded before it gets here, as soqlValue does.
    return (path.startsWith("/") ? base + path : `${base}/${path}`).replace(/ /g, "%20");
  }

  queryAgentWorkStatus(
    accessToken: string,
    instanceUrl: string,
    workItemIds: readonly string[],
    ownerId: string,
  ): Promise<ApiResponse> {
    // The owner id goes through the same check as the work item ids, because both are put into the
    // query between quotes as they are.
    return this.withIds("queryAgentWorkStatus", [ownerId, ...workItemIds], async () => {
      // Ordered by work item and then newest first, so the first row of a work item is its latest
      // status. soqlIdList writes () for an empty list, which the server answers with a 400, so a
      // call without work items yields a Failure.
      const path =
        "/services/data/v58.0/query/?q=SELECT+Id,+Status,+LastModifiedDate,+WorkItemId+FROM+" +
        `AgentWork+WHERE+OwnerId='${ownerId}'+AND+workItemId+IN+${soqlIdList(workItemIds)}` +
        "+ORDER+BY+WorkItemId,+LastModifiedDate+DESC";
      const log = SalesforceAPIService.loggy;
      log.info(`queryAgentWorkStatus url: ${SalesforceAPIService.requestUrl(instanceUrl, path)}`);
      const response = await this.get(accessToken, instanceUrl, path);
      log.info(`queryAgentWorkStatus response: ${response.body}`);
      return response;
    });
  }

  queryServiceChannelStatus(accessToken: string, instanceUrl: string): Promise<ApiResponse> {
    // No value of the caller enters the query, so there is nothing to check or escape.
    return this.get(
      accessToken,
      instanceUrl,
      `${QUERY}?q=SELECT+Id,+ServicePresenceStatusId,+ServiceChannel.DeveloperName,` +
        "+ServiceChannel.Id+FROM+ServiceChannelStatus",
    );
  }

  fetchMessagingChannels(accessToken: string, instanceUrl: string): Promise<ApiResponse> {
    return this.get(
      accessToken,
      instanceUrl,
      `${QUERY}/?q=SELECT+Id,Language,MasterLabel,MessageType,MessagingPlatformKey,` +
        "IsoCountryCode,IsActive,IsDeleted+FROM+MessagingChannel+WHERE+IsActive=true",
    );
  }

  /** GET of a path, followed by "/" and the record id when one is given. */
  fetchSFObjectData(
    accessToken: string,
    instanceUrl: string,
    path: string,
    id?: string | null,
  ): Promise<ApiResponse> {
    // Null and undefined both mean no id. An empty string is not null, so it goes to the check and
    // is refused instead of turning into a read of the bare path.
    const ids = id == null ? [] : [id];
    return this.withIds("fetchSFObjectData", ids, async () => {
      const response = await this.get(
        accessToken,
        instanceUrl,
        id == null ? path : `${path}/${id}`,
      );
      // The failure is logged and still returned unchanged, since a caller such as
      // refreshTokenIfSessionExpired decides by its status and body what to do next.
      if (response instanceof Failure) {
        SalesforceAPIService.loggy.warn(
          `Fetch Data Failure: ${response.toString()}, response.body: ${response.body}, ` +
            `response.statusCode: ${response.statusCode}`,
        );
      }
      return response;
    });
  }

  createSFObject(
    accessToken: string,
    instanceUrl: string,
    path: string,
    fields: SObjectFields,
  ): Promise<ApiResponse> {
    // No id exists yet, so there is nothing for withIds to check; the path goes out as the caller
    // gave it, and the fields as JSON.
    return this.send({ method: "POST", accessToken, instanceUrl, path, body: fields });
  }

  updateSFObject(
    accessToken: string,
    instanceUrl: string,
    path: string,
    id: string,
    fields: SObjectFields,
  ): Promise<ApiResponse> {
    // The id becomes the last part of the path, so one like ../../limits would address something
    // else; the check stops it before send. PATCH changes the fields named in the body and leaves
    // the record's others alone.
    return this.withIds("updateSFObject", [id], () =>
      this.send({ method: "PATCH", accessToken, instanceUrl, path: `${path}/${id}`, body: fields }),
    );
  }

  fetchConversationEntries(
    accessToken: string,
    instanceUrl: string,
    conversationIds: readonly string[],
  ): Promise<ApiResponse> {
    // With an empty list the check passes and soqlIdListOrEmpty writes (''), which keeps the query
    // valid. The rows come newest first.
    return this.withIds("fetchConversationEntries", conversationIds, () =>
      this.get(
        accessToken,
        instanceUrl,
        `${QUERY}?q=SELECT+ActorId,ActorName,ActorType,ConversationId,CreatedDate,EntryType,` +
          "EntryTime,Id,Message,Seq,HasAttachments+FROM+ConversationEntry+WHERE+ConversationId+IN+" +
          `${soqlIdListOrEmpty(conversationIds)}+ORDER+BY+EntryTime+DESC`,
      ),
    );
  }

  fetchConversationEntriesImageURLs(
    accessToken: string,
    instanceUrl: string,
    entryIds: readonly string[],
  ): Promise<ApiResponse> {
    // This query is written with plain blanks, which requestUrl turns into %20; the server decodes
    // them to the same text as the + of other queries.
    return this.withIds("fetchConversationEntriesImageURLs", entryIds, async () => {
      const response = await this.get(
        accessToken,
        instanceUrl,
        `${QUERY}?q=SELECT LinkedEntityId, ContentDocument.LatestPublishedVersionId, ` +
          "ContentDocument.LatestPublishedVersion.VersionData FROM ContentDocumentLink WHERE " +
          `LinkedEntityId IN ${soqlIdListOrEmpty(entryIds)}`,
      );
      const log = SalesforceAPIService.loggy;
      if (response instanceof Failure) {
        log.info(
          `fetchConversationEntriesImageURLs failure with status code: ${response.statusCode}`,
        );
      } else {
        log.info(`fetchConversationEntriesImageURLs success with: ${response.body}`);
      }
      return response;
    });
  }

  fetchMessagingChannelFromConversationChannelId(
    accessToken: string,
    instanceUrl: string,
    messagingChannelId: string,
  ): Promise<ApiResponse> {
    const call = "fetchMessagingChannelFromConversationChannelId";
    return this.withIds(call, [messagingChannelId], () => {
      // This path uses version 59.0 of the API, while the other paths written in this class use
      // 58.0.
      const path = `/services/data/v59.0/sobjects/messagingchannel/${messagingChannelId}`;
      const log = SalesforceAPIService.loggy;
      log.info(`${call}: ${messagingChannelId}`);
      log.info(`${call} url: ${SalesforceAPIService.requestUrl(instanceUrl, path)}`);
      return this.get(accessToken, instanceUrl, path);
    });
  }

  /** Contacts whose name contains the text anywhere, ordered by name. */
  queryContactByName(
    accessToken: string,
    instanceUrl: string,
    searchText: string,
  ): Promise<ApiResponse> {
    // The encoded %25 on both sides is the LIKE wildcard %: the text Ann Lee gives LIKE '%Ann
    // Lee%'. The text is free input, not an id, so soqlValue escapes it for the quotes and encodes
    // it for the URL.
    return this.get(
      accessToken,
      instanceUrl,
      `${QUERY}?q=SELECT+Id,+Title,+FirstName,+LastName,+Name,+MobilePhone,+Email,+PhotoUrl+FROM+` +
        `Contact+WHERE+Name+LIKE+'%25${soqlValue(searchText)}%25'+ORDER+BY+NAME`,
    );
  }

  fetchKnowledgeArticleVotes(
    accessToken: string,
    instanceUrl: string,
    articleId: string,
  ): Promise<ApiResponse> {
    // The id stands unescaped between the quotes, which relies on withIds having refused a
    // malformed one first.
    return this.withIds("fetchKnowledgeArticleVotes", [articleId], () =>
      this.get(
        accessToken,
        instanceUrl,
        `${QUERY}?q=SELECT+Id,ParentId,Type+FROM+Vote+WHERE+ParentId='${articleId}'`,
      ),
    );
  }

  queryActiveAgents(
    accessToken: string,
    instanceUrl: string,
    presenceStatusIds: readonly string[],
  ): Promise<ApiResponse> {
    // An empty list of statuses gives IN (''), a valid query, unlike the () that
    // queryAgentWorkStatus sends.
    return this.withIds("queryActiveAgents", presenceStatusIds, () =>
      this.get(
        accessToken,
        instanceUrl,
        `${QUERY}?q=SELECT+Id,+IsCurrentState,+ServicePresenceStatusId,+User.Id,+User.FullPhotoUrl,` +
          "+User.Name+FROM+UserServicePresence+WHERE+IsCurrentState=true+AND+isAway=false" +
          `+AND+ServicePresenceStatusId+IN+${soqlIdListOrEmpty(presenceStatusIds)}`,
      ),
    );
  }

  /** The platform key comes without its leading "+", which the query puts before it. */
  queryMEU(
    accessToken: string,
    instanceUrl: string,
    contactId: string,
    messagingChannelId: string,
    messagingPlatformKey: string,
  ): Promise<ApiResponse> {
    // The two ids are checked, while the platform key is no record id and is escaped instead. The
    // + before it is written %2B, since a bare + in a query string reads as a blank: 15551234567
    // is looked up as +15551234567.
    return this.withIds("queryMEU", [contactId, messagingChannelId], () =>
      this.get(
        accessToken,
        instanceUrl,
        "/services/data/v58.0/query/?q=SELECT+Id+FROM+MessagingEndUser+WHERE+(ContactId+=+" +
          `'${contactId}'+AND+MessagingChannelId+=+'${messagingChannelId}'+AND+` +
          `MessagingPlatformKey+=+'%2B${soqlValue(messagingPlatformKey)}')`,
      ),
    );
  }

  queryMEUByMessagingSessionId(
    accessToken: string,
    instanceUrl: string,
    messagingSessionId: string,
  ): Promise<ApiResponse> {
    return this.withIds("queryMEUByMessagingSessionId", [messagingSessionId], () =>
      this.get(
        accessToken,
        instanceUrl,
        `${QUERY}/?q=SELECT+MessagingEndUserId+FROM+MessagingSession+WHERE+` +
          `Id='${messagingSessionId}'`,
      ),
    );
  }

  queryMEUsByMessagingSessionsOwnerId(
    accessToken: string,
    instanceUrl: string,
    ownerId: string,
  ): Promise<ApiResponse> {
    // The query gives one row per session, so an end user with several sessions of this owner
    // appears several times.
    return this.withIds("queryMEUsByMessagingSessionsOwnerId", [ownerId], () =>
      this.get(
        accessToken,
        instanceUrl,
        `${QUERY}?q=SELECT MessagingEndUserId FROM MessagingSession WHERE OwnerId = '${ownerId}'`,
      ),
    );
  }

  fetchEnhancedConversation(
    accessToken: string,
    instanceUrl: string,
    conversationId: string,
  ): Promise<ApiResponse> {
    // The id is checked because it goes into the path, where a slash would change which resource
    // is read.
    return this.withIds("fetchEnhancedConversation", [conversationId], () => {
      const path = `services/data/v58.0/sobjects/conversation/${conversationId}`;
      SalesforceAPIService.loggy.info(
        `fetchConversation url: ${SalesforceAPIService.requestUrl(instanceUrl, path)}`,
      );
      return this.get(accessToken, instanceUrl, path);
    });
  }

  /** Uploads a file as a content version; a `Success` body's "id" is the new version's id. */
  async saveFileInSF(
    accessToken: string,
    instanceUrl: string,
    title: string,
    pathOnClient: string,
    base64Content: string,
  ): Promise<ApiResponse> {
    const log = SalesforceAPIService.loggy;
    log.info(`saveFileInSf: ${title}; ${pathOnClient};`);
    // The content travels in the JSON body, so the +, / and = of base64 need no encoding for the
    // URL. The log line above leaves it out and names the title and the path alone.
    const response = await this.send({
      method: "POST",
      accessToken,
      instanceUrl,
      path: "services/data/v58.0/sobjects/ContentVersion",
      body: {
        Title: title,
        PathOnClient: pathOnClient,
        ContentLocation: "S",
        VersionData: base64Content,
      },
    });
    if (response instanceof Failure) {
      log.info(
        `[SalesforceService]: Failure at \`saveFileInSF\` method, Status code: ${response.statusCode}`,
      );
    } else {
      log.info(`sending file to salesforce success with: ${response.body}`);
    }
    return response;
  }

  /**
   * Wraps a call so that run, which builds the path from the ids, starts only after they are
   * checked. A bad id resolves to a Failure and does not reject, so callers handle it like a
   * refusal by the server.
   */
  private async withIds(
    call: string,
    ids: readonly string[],
    run: () => Promise<ApiResponse>,
  ): Promise<ApiResponse> {
    const invalid = firstInvalidId(ids);
    // Compared with undefined, so that an empty id, which is falsy, is still refused. An empty
    // list holds no invalid id and runs.
    if (invalid === undefined) return run();
    const text = `${call}: ${JSON.stringify(invalid)} is not a Salesforce record id`;
    SalesforceAPIService.loggy.warn(text);
    return new Failure(INVALID_ID_STATUS, text);
  }

  private get(accessToken: string, instanceUrl: string, path: string): Promise<ApiResponse> {
    return this.send({ method: "GET", accessToken, instanceUrl, path });
  }

  // Reads accept 200 only; creation and update any 2xx.
  private async send(request: RestRequest): Promise<ApiResponse> {
    const url = SalesforceAPIService.requestUrl(request.instanceUrl, request.path);
    let status: number;
    let text: string;
    // Reading the body is inside the try as well: a connection that breaks after the status
    // arrived counts as no answer, not as a success with half a text.
    try {
      const response = await this.fetch(url, {
        method: request.method,
        headers: {
          "Content-Type": "application/json",
          Authorization: `Bearer ${request.accessToken}`,
        },
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
      });
      status = response.status;
      text = await responseText(response);
    } catch (error) {
      return noAnswerFailure(request.method, url, error, SalesforceAPIService.loggy);
    }
    // A 204 is thus a Failure for a GET and a Success for a PATCH, and a status of 300 or more is
    // a Failure for each method.
    const ok = request.method === "GET" ? status === 200 : status >= 200 && status <= 299;
    // The Failure keeps the reply's text, which isInvalidSessionBody reads to tell an expired
    // session from another 401.
    return ok ? new Success(text) : new Failure(status, text);
  }
}
