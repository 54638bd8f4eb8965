// What the two conversation sources backed by the signed-in org share: the login's session and
// callbacks, the GraphQL client, the renewal of an expired session, the REST call context their
// helpers work with, the reading of conversations through the source's reader, and the upload of
// the agent's files as content versions.
import type { Conversation } from "liveagentkit";
import type { AppError } from "../models/app_error_model";
import type { LocalFile } from "../models/local_file";
import type { UserLoginSession } from "../models/user_login_session";
import { randomUuidV4 } from "../platform/random_uuid";
import type { Logger } from "../utils/loggy_utils";
import { uploadContentVersion, type FileContentReader } from "./content_version_upload";
import { GraphQlService } from "./graphql_service";
import { ConversationsServiceInterface } from "./interfaces/conversations_service_interface";
import { RefreshTokenUtils, type AccessTokenCallback } from "./refresh_token_utils";
import type { RestCallContext } from "./rest_call_context";
import type { SalesforceAPIService } from "./salesforce_api_service";
import type { GraphQlClientDeps } from "./salesforce_graphql_service";
import type { SalesforceLoginService } from "./salesforce_login_service";
import type { SharedPrefsService } from "./shared_prefs_service";

/**
 * The constructor shares these out: prefs and loginService go to the token renewal, graphQl to the
 * GraphQL client, and api and readFileBase64 are kept for REST calls and uploads.
 */
export interface OrgServiceDeps {
  readonly api: SalesforceAPIService;
  readonly prefs: SharedPrefsService;
  readonly loginService: SalesforceLoginService;
  readonly graphQl: GraphQlClientDeps;
  readonly readFileBase64: FileContentReader;
  readonly randomUuid?: () => string;
  readonly now?: () => Date;
}

/** What a source reads its conversations with. */
export interface ConversationReading {
  fetchConversationsAndMessages(
    onConversation: (conversation: Conversation) => void,
  ): Promise<boolean>;
  fetchConversation(id: string): Promise<Conversation | undefined>;
}

/**
 * A subclass supplies the reader and the logger; this class builds the shared clients once and
 * forwards the reading calls, so both kinds of request work with the same session object and one
 * token renewal helper.
 */
export abstract class OrgConversationsService extends ConversationsServiceInterface {
  readonly graphQlService: GraphQlService;
  protected readonly refreshTokenUtils: RefreshTokenUtils;
  protected readonly randomUuid: () => string;
  private readonly api: SalesforceAPIService;
  private readonly readFileBase64: FileContentReader;

  constructor(
    readonly currentUserLoginSession: UserLoginSession,
    readonly onError: (error: AppError) => void,
    readonly onAccessTokenRefreshed: AccessTokenCallback,
    deps: OrgServiceDeps,
  ) {
    super();
    this.graphQlService = new GraphQlService(currentUserLoginSession, deps.graphQl);
    this.refreshTokenUtils = new RefreshTokenUtils({
      prefs: deps.prefs,
      loginService: deps.loginService,
      onAccessTokenRefreshed,
    });
    // The function is taken off deps and later called without it, so a replacement must not rely
    // on deps as its "this". A test can pass one that yields fixed ids.
    this.randomUuid = deps.randomUuid ?? randomUuidV4;
    this.api = deps.api;
    this.readFileBase64 = deps.readFileBase64;
  }

  /** The logger the source writes its own lines to. */
  protected abstract get serviceLog(): Logger;

  /**
   * Not yet set while this constructor runs if the subclass declares it as a field, so it is read
   * only when a fetch method is called. In return, a subclass field initializer can already use
   * graphQlService, refreshTokenUtils and restContext.
   */
  protected abstract readonly reader: ConversationReading;

  fetchConversationsAndMessages(
    onConversation: (conversation: Conversation) => void,
  ): Promise<boolean> {
    return this.reader.fetchConversationsAndMessages(onConversation);
  }

  fetchConversation(id: string): Promise<Conversation | undefined> {
    return this.reader.fetchConversation(id);
  }

  sendFile(file: LocalFile): Promise<readonly [string, LocalFile] | undefined> {
    // The upload gets one flat object: the REST context plus the id source and the file reader,
    // which restContext leaves out because they serve uploads only.
    const { randomUuid, readFileBase64 } = this;
    return uploadContentVersion({ ...this.restContext(), randomUuid, readFileBase64 }, file);
  }

  /**
   * Builds a new object on each call, but its session, api and refreshTokenUtils are the service's
   * own instances, so a helper that gets a context shares them with the others.
   */
  protected restContext(): RestCallContext {
    return {
      session: this.currentUserLoginSession,
      api: this.api,
      refreshTokenUtils: this.refreshTokenUtils,
      // The wrapper keeps the service as "this" for the callback, which a bare reference to
      // onError would lose once a helper calls it from the context object.
      onError: (error) => this.onError(error),
      log: this.serviceLog,
    };
  }
}
