// The managed package's Apex REST resources that act on its conversations: sending an agent's
// message (text or a file already uploaded as a content version) and ending a conversation. Both
// are JSON POSTs to the REST base with the bearer token, and only a 200 is a `Success`.
import type { ApiResponse } from "../utils/api_status";
import type { Logger } from "../utils/loggy_utils";
import { getApiUrl } from "../utils/string_utils";
import { responseText } from "./api_response_text";
import type { HttpFetch } from "./http_fetch";
import { only200, postText } from "./text_post";

export const SEND_AGENT_MESSAGE_RESOURCE = "services/apexrest/KW_P/sendAgentMessage";
export const END_CONVERSATION_RESOURCE = "services/apexrest/KW_P/endconversation";

export interface AgentMessage {
  /** The conversation's key in the package. */
  readonly conversationId: string;
  readonly message: string | undefined;
  /** The entry type's name: "text" or "media". */
  readonly messageType: string;
  readonly contentVersionId: string | undefined;
}

export class TarvelApexRest {
  constructor(
    private readonly fetch: HttpFetch,
    private readonly log: Logger,
  ) {}

  static resourceUrl(instanceUrl: string, resource: string): string {
    return `${getApiUrl(instanceUrl)}/${resource}`;
  }

  async sendAgentMessage(
    accessToken: string,
    instanceUrl: string,
    message: AgentMessage,
  ): Promise<ApiResponse> {
    return this.post(accessToken, instanceUrl, SEND_AGENT_MESSAGE_RESOURCE, {
      params: {
        conversationId: message.conversationId,
        message: message.message ?? null,
        messageType: message.messageType,
        productId: "",
        contentVersionId: message.contentVersionId ?? null,
      },
    });
  }

  /** The package ends the conversation by its id alone; the messaging session is never sent. */
  endConversation(
    accessToken: string,
    instanceUrl: string,
    conversationId: string,
  ): Promise<ApiResponse> {
    return this.post(accessToken, instanceUrl, END_CONVERSATION_RESOURCE, {
      convoId: conversationId,
      messSessId: null,
    });
  }

  private async post(
    accessToken: string,
    instanceUrl: string,
    resource: string,
    body: object,
  ): Promise<ApiResponse> {
    const url = TarvelApexRest.resourceUrl(instanceUrl, resource);
    const response = await postText(
      this.fetch,
      {
        url,
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${accessToken}` },
        body: JSON.stringify(body),
        accepts: only200,
      },
      this.log,
    );
    // The request's text form names the method and URL only: its headers carry the token.
    this.log.info(`${resource} request: POST ${url}; response: ${responseText(response)}`);
    this.log.info(`${resource} response body: ${response.body}`);
    return response;
  }
}
