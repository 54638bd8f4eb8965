// The source of the conversations kept by the managed package: live events from its platform-event
// topic turned into polling responses, the conversations read over UI API GraphQL, and agent
// messages, files and conversation ends through the package's Apex REST resources. Omni-Channel
// work for these conversations is routed by the Salesforce Messaging source, not here.
import type { Attachment, Conversation, JsonMap, MessageEntryType } from "liveagentkit";
import {
  AuthData,
  type AuthDataSource,
  type PlatformEvent,
  type SubscriptionGaveUpError,
} from "pubsub";
import { appRouterLoggy } from "../app_router";
import { AppError } from "../models/app_error_model";
import { PollingResponseType } from "../models/enums/polling_response_type";
import { NewConversationResponse, RawPollingResponse } from "../models/polling_response";
import type { UserLoginSession } from "../models/user_login_session";
import { Success } from "../utils/api_status";
import type { Logger } from "../utils/loggy_utils";
import { redact } from "../utils/redact";
import type { HttpFetch } from "./http_fetch";
import { responseText } from "./api_response_text";
import type {
  EndConversationOptions,
  PollingCallback,
} from "./interfaces/conversations_service_interface";
import { OrgConversationsService, type OrgServiceDeps } from "./org_conversations_service";
import type { AccessTokenCallback } from "./refresh_token_utils";
import { SalesforcePubsubService } from "./salesforce_pubsub_service";
import { LOCAL_AUTH_EXPIRY } from "./salesforce_pubsub_settings";
import { TarvelApexRest } from "./tarvel_apex_rest";
import { TarvelConversationReader } from "./tarvel_conversation_reader";
import { CONVERSATION_MESSAGE_TOPIC, readTarvelEvent } from "./tarvel_platform_events";

/** Hands an event's kind by name and its map on as a polling response. */
export type MappedPollingCallback = (typeName: string, map: JsonMap) => void;

export interface TarvelConversationsServiceDeps extends OrgServiceDeps {
  /** The HTTP of the Apex REST calls. */
  readonly fetch: HttpFetch;
}

export const SUBSCRIPTION_GAVE_UP =
  "Live messages of the managed package's conversations stopped: the subscription gave up";

export class TarvelConversationsService extends OrgConversationsService {
  subscribedToPlatformEvents = false;
  private callback: PollingCallback | undefined;
  // Set by dispose and by a failed init: a subscription that arrives later is ended at once.
  private ended = false;
  private readonly apex: TarvelApexRest;
  protected readonly reader: TarvelConversationReader;

  constructor(
    currentUserLoginSession: UserLoginSession,
    onError: (error: AppError) => void,
    onAccessTokenRefreshed: AccessTokenCallback,
    deps: TarvelConversationsServiceDeps,
  ) {
    super(currentUserLoginSession, onError, onAccessTokenRefreshed, deps);
    this.apex = new TarvelApexRest(deps.fetch, this.log);
    const rest = this.restContext();
    this.reader = new TarvelConversationReader({
      ...rest,
      graphQl: { ...rest, graphQlService: this.graphQlService },
      now: deps.now,
    });
  }

  /** The router's logger, which this source shares. */
  get log(): Logger {
    return appRouterLoggy();
  }

  async init(callback: PollingCallback): Promise<boolean> {
    const session = this.currentUserLoginSession;
    this.log.info(`init for currentUserLoginSession: ${session}`);
    this.callback = callback;
    this.subscribeToSFPlatformEvents(session, (typeName, map) =>
      this.mappedPollingCallback(typeName, map),
    );
    this.graphQlService.initGraphQLClient();
    try {
      await this.fetchConversationsAndMessages((conversation) => {
        this.log.info(`fetchConversationsAndMessages returned conversation: ${conversation}`);
        this.handOn(
          new NewConversationResponse(conversation, { isFetchedFromLogin: true, isRefetch: false }),
        );
      });
    } catch (error) {
      this.log.error(`init failed: ${redact(error)}`);
      this.endSubscription();
      throw error;
    }
    return true;
  }

  dispose(): void {
    this.log.info("dispose");
    this.endSubscription();
  }

  /** The package has no conversation to create for a messaging end user. */
  createConversation(messagingEndUserId: string): Promise<Conversation | undefined> {
    void messagingEndUserId;
    return Promise.resolve(undefined);
  }

  /** Only the first attachment's content version is sent: the resource takes one. */
  async sendMessage(
    attachments: readonly Attachment[],
    key: string,
    text: string | undefined,
    messageId: string,
    entryType: MessageEntryType,
    messagingSessionId: string,
    conversationId: string,
  ): Promise<boolean> {
    void messageId;
    void messagingSessionId;
    void conversationId;
    const session = this.currentUserLoginSession;
    const contentVersionId = attachments[0]?.contentVersionId;
    const response = await this.refreshTokenUtils.refreshTokenIfSessionExpired(
      (token) =>
        this.apex.sendAgentMessage(token, session.instanceUrl, {
          conversationId: key,
          message: text,
          messageType: entryType.name,
          contentVersionId,
        }),
      session,
    );
    if (response instanceof Success) {
      this.log.info(`sendMessage Success: ${response.body}`);
      return true;
    }
    this.onError(new AppError({ message: `sendMessage Failure: ${responseText(response)}` }));
    return false;
  }

  /** Ends the conversation by its id alone; a refusal is only logged. */
  async endConversation(
    conversationId: string,
    orgUserId: string,
    options?: EndConversationOptions,
  ): Promise<boolean> {
    void orgUserId;
    void options;
    const session = this.currentUserLoginSession;
    const response = await this.apex.endConversation(
      session.accessToken,
      session.instanceUrl,
      conversationId,
    );
    if (response instanceof Success) {
      this.log.info(`Tarvel endConversation SUCCESS response: ${response.body}`);
      return true;
    }
    this.log.info(`Tarvel endConversation FAILURE  response: ${response.body}`);
    return false;
  }

  /**
   * Subscribes once to the package's topic; returns before the subscription exists, so a second
   * call meanwhile subscribes again.
   */
  subscribeToSFPlatformEvents(session: UserLoginSession, mapped: MappedPollingCallback): void {
    if (this.subscribedToPlatformEvents) return;
    const keys = {
      sessionId: session.accessToken,
      orgId: session.orgId,
      serverUrl: session.instanceUrl,
      topic: CONVERSATION_MESSAGE_TOPIC,
      authUrl: session.instanceUrl,
    };
    const subscription = SalesforcePubsubService.subscribeToSFPlatformEvents(keys, {
      credentials: this.pubsubCredentials(session),
      onGaveUp: (error) => this.reportGaveUp(error),
    });
    void subscription
      .then((stream) => {
        if (this.ended) {
          void SalesforcePubsubService.endIfCurrent(stream).catch((error: unknown) => {
            this.log.error(`ending the platform-event subscription failed: ${redact(error)}`);
          });
          return;
        }
        this.subscribedToPlatformEvents = true;
        this.log.info("subscribed to SF platform events with stream: PlatformEvent stream");
        stream.listen((event) => this.onPlatformEvent(event, mapped));
      })
      .catch((error: unknown) => {
        this.log.error(`subscribing to platform events failed: ${redact(error)}`);
      });
  }

  mappedPollingCallback(typeName: string, map: JsonMap): void {
    this.log.info(`mapping response type: ${typeName}; json: ${redact(map)}`);
    this.handOn(new RawPollingResponse(PollingResponseType.fromEventName(typeName), map));
  }

  // Each attempt of the subscription reads the session's current token; when the last one was
  // refused, the token is renewed first (a renewal already made elsewhere is reused).
  private pubsubCredentials(session: UserLoginSession): AuthDataSource {
    let handedOut: string | undefined;
    return async ({ renew }) => {
      if (renew && handedOut !== undefined) {
        await this.refreshTokenUtils.refreshGraphQlSession(session, handedOut);
      }
      handedOut = session.accessToken;
      return new AuthData(handedOut, session.orgId, session.instanceUrl, LOCAL_AUTH_EXPIRY);
    };
  }

  private onPlatformEvent(event: PlatformEvent, mapped: MappedPollingCallback): void {
    this.log.info(`pubsub received event: ${event}`);
    const reading = readTarvelEvent(event);
    if ("dropped" in reading) {
      this.log.info(`pubsub event ${event.id} dropped: ${reading.dropped}`);
      return;
    }
    if (reading.kind === "newConversation") this.fetchAnnouncedConversation(reading.map);
    else mapped(reading.kind, reading.map);
    this.log.info(`: = = = > PUB/SUB event payload: ${redact(event.payload)}`);
  }

  // The event lacks what a conversation record needs: the conversation is read from the org.
  private fetchAnnouncedConversation(map: JsonMap): void {
    const conversationId = String(map.conversationId);
    void this.fetchConversation(conversationId)
      .then((conversation) => {
        if (conversation === undefined) {
          this.log.warn(`new conversation ${conversationId} could not be read; event dropped`);
        } else {
          this.handOn(new NewConversationResponse(conversation));
        }
      })
      .catch((error: unknown) => {
        this.log.error(`reading new conversation ${conversationId} failed: ${redact(error)}`);
      });
  }

  private handOn(response: NewConversationResponse | RawPollingResponse): void {
    if (this.ended) return;
    try {
      this.callback?.(response);
    } catch (error) {
      this.log.error(`the event callback failed for ${response.type}: ${redact(error)}`);
    }
  }

  private reportGaveUp(error: SubscriptionGaveUpError): void {
    if (this.ended) return;
    this.log.error(`the platform-event subscription gave up: ${redact(error)}`);
    this.onError(new AppError({ message: SUBSCRIPTION_GAVE_UP, details: redact(error) }));
  }

  protected get serviceLog(): Logger {
    return this.log;
  }

  private endSubscription(): void {
    this.ended = true;
    void SalesforcePubsubService.logout().catch((error: unknown) => {
      this.log.error(`ending the platform-event subscription failed: ${redact(error)}`);
    });
  }
}
