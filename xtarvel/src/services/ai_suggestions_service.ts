// Reply suggestions from the org: the managed package's Apex REST resource that turns a
// conversation's messages into suggested replies, and the one-message probe that tells whether the
// org offers it. Neither call renews an expired session: callers run them through
// `RefreshTokenUtils.refreshTokenIfSessionExpired`, which reads the 401 these calls hand back.
import { format } from "date-fns";
import type { AiApiMessage } from "../models/airesponse_message_model";
import { Failure, Success, type ApiResponse } from "../utils/api_status";
import { LoggerNames, namedLogger, type Logger } from "../utils/loggy_utils";
import { getApiUrl } from "../utils/string_utils";
import type { HttpFetch } from "./http_fetch";
import { only200, postText } from "./text_post";

/** The managed package's suggestion resource, after the REST base. */
export const AI_SUGGESTIONS_RESOURCE = "services/apexrest/KW_P/getsuggestions";

// The probe's time stamp is the local date and time as text, not epoch milliseconds.
const PROBE_TIME_FORMAT = "yyyy-MM-dd HH:mm:ss.SSS";

export class AiSuggestionService {
  static get loggy(): Logger {
    return namedLogger(LoggerNames.salesforceService);
  }

  constructor(
    private readonly fetch: HttpFetch,
    private readonly now: () => Date = () => new Date(),
  ) {}

  static suggestionsUrl(instanceUrl: string): string {
    return `${getApiUrl(instanceUrl)}/${AI_SUGGESTIONS_RESOURCE}`;
  }

  /** `Success` with the reply's body on 200 only; its "data" lists the suggested texts. */
  async getAiSuggestions(
    accessToken: string,
    instanceUrl: string,
    messages: readonly AiApiMessage[],
  ): Promise<ApiResponse> {
    const log = AiSuggestionService.loggy;
    log.info(`getAiSuggestions for message: ${JSON.stringify(messages.map((m) => m.content))}`);
    const json = messages.map((m) => m.toJson());
    log.info(`getAiSuggestions messages: ${JSON.stringify(json)}`);
    const response = await this.post(accessToken, instanceUrl, json);
    if (response instanceof Failure) {
      log.warn(`getAiSuggestions failure with status code: ${response.statusCode}`);
    }
    return response;
  }

  /** A one-message test request: `Success` when the org offers suggestions. */
  async verifyAiSuggestService(accessToken: string, instanceUrl: string): Promise<ApiResponse> {
    const log = AiSuggestionService.loggy;
    const probe = {
      role: "user",
      content: "Test message",
      timeStamp: format(this.now(), PROBE_TIME_FORMAT),
    };
    log.info(`verifyAiSuggestService url: ${AiSuggestionService.suggestionsUrl(instanceUrl)}`);
    log.info(`verifyAiSuggestService test messages: ${requestBody([probe])}`);
    const response = await this.post(accessToken, instanceUrl, [probe]);
    if (response instanceof Success) {
      log.info("verifyAiSuggestService success with status code: 200");
    } else if (response instanceof Failure) {
      log.info(`verifyAiSuggestService failure with status code: ${response.statusCode}`);
    }
    return response;
  }

  private post(
    accessToken: string,
    instanceUrl: string,
    messages: readonly object[],
  ): Promise<ApiResponse> {
    return postText(
      this.fetch,
      {
        url: AiSuggestionService.suggestionsUrl(instanceUrl),
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${accessToken}` },
        body: requestBody(messages),
        accepts: only200,
      },
      AiSuggestionService.loggy,
    );
  }
}

function requestBody(messages: readonly object[]): string {
  return JSON.stringify({ engine: "chatgpt", settingName: null, messages });
}
