// The maker's public endpoints that demo mode reaches without an org or any authorisation: the AI
// endpoint that suggests the agent's replies and writes the simulated customers' ones, and the
// mobile API that takes the demo access form. Their origins are settings of the build; the web
// build without one reaches them on its page's own origin, and elsewhere a call without one fails
// as a `Failure` without a request, and demo mode shows no suggestion.
import {
  appConfig,
  publicEndpointOrigin,
  type PublicEndpointsConfig,
  type SalesContactConfig,
} from "../config/app_config";
import { pageOrigin } from "../config/page_origin";
import { GPTPersona, type AiApiMessage } from "../models/airesponse_message_model";
import { Failure, Success, type ApiResponse } from "../utils/api_status";
import { LoggerNames, namedLogger, type Logger } from "../utils/loggy_utils";
import { agentRolePrompt, assistantPrompt, demoUserPrompt } from "./demo_ai_prompts";
import type { HttpFetch } from "./http_fetch";
import { NO_ANSWER_STATUS } from "./salesforce_api_service";
import { any2xx, only200, postText } from "./text_post";

/** The public AI endpoint's Apex REST resource on its Sites host. */
export const PUBLIC_AI_PATH = "/services/apexrest/getsuggestions";
/** The mobile API's resource that takes the demo access form. */
export const DEMO_ACCESS_FORM_PATH = "/mobile/v1/demo-access";

export const NO_AI_HOST = "The demo AI endpoint has no host in this build's settings.";
export const NO_MOBILE_API_HOST =
  "The demo access form's endpoint has no host in this build's settings.";

/** The demo access form as the login screen collects it. */
export interface DemoAccessForm {
  readonly company: string | null;
  /** The JSON text of the device description. */
  readonly deviceJSON: string | null;
  readonly email: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly phone: string | null;
}

export interface TarvelPublicSalesforceApiServiceDeps {
  readonly fetch: HttpFetch;
  readonly endpoints?: PublicEndpointsConfig;
  readonly salesContact?: SalesContactConfig;
  /** The web page's origin, which stands in for an endpoint the build sets none for. */
  readonly pageOrigin?: string | null;
}

// For the customer side the model speaks as the customer: the conversation's sides swap.
function asCustomerSide(json: ReturnType<AiApiMessage["toJson"]>) {
  if (json.role === "system") return json;
  return { ...json, role: json.role === "user" ? "agent" : "user" };
}

export class TarvelPublicSalesforceApiService {
  static get loggy(): Logger {
    return namedLogger(LoggerNames.customSalesforceApiService);
  }

  private readonly aiOrigin: string | null;
  private readonly mobileApiOrigin: string | null;
  private readonly salesContact: SalesContactConfig;

  constructor(private readonly deps: TarvelPublicSalesforceApiServiceDeps) {
    const endpoints: PublicEndpointsConfig = deps.endpoints ?? appConfig().publicEndpoints;
    const page = deps.pageOrigin !== undefined ? deps.pageOrigin : pageOrigin();
    this.aiOrigin = publicEndpointOrigin(endpoints.aiHost, page);
    this.mobileApiOrigin = publicEndpointOrigin(endpoints.mobileApiHost, page);
    this.salesContact = deps.salesContact ?? appConfig().salesContact;
  }

  /**
   * Suggestions for the given side of a demo conversation; the welcome bot conversation gets the
   * persona's instructions after its messages. The caller's list is left as it is, so a repeated
   * call sends the instructions once.
   */
  async getDemoAiSuggestions(
    messages: readonly AiApiMessage[],
    persona: GPTPersona,
    isBotConversation: boolean,
  ): Promise<ApiResponse> {
    const log = TarvelPublicSalesforceApiService.loggy;
    const origin = this.aiOrigin;
    if (origin === null) {
      log.warn(NO_AI_HOST);
      return new Failure(NO_ANSWER_STATUS, NO_AI_HOST);
    }
    const request = isBotConversation ? [...messages, ...this.botPrompts(persona)] : [...messages];
    const json = request.map((m) => m.toJson());
    const body = JSON.stringify({
      engine: "chatgpt",
      persona: persona.name,
      messages: persona === GPTPersona.Customer ? json.map(asCustomerSide) : json,
    });
    log.info(`demodemo-- ${body}`);
    const response = await postText(
      this.deps.fetch,
      {
        url: `${origin}${PUBLIC_AI_PATH}`,
        headers: { "Content-Type": "application/json" },
        body,
        accepts: only200,
      },
      log,
    );
    if (response instanceof Failure) {
      log.warn(`getDemoAiSuggestions failure with status code: ${response.statusCode}`);
    }
    return response;
  }

  /** Posts the demo access form; any 2xx is a `Success`. */
  async submitFormData(form: DemoAccessForm): Promise<ApiResponse> {
    const log = TarvelPublicSalesforceApiService.loggy;
    const origin = this.mobileApiOrigin;
    if (origin === null) {
      log.error(NO_MOBILE_API_HOST);
      return new Failure(NO_ANSWER_STATUS, NO_MOBILE_API_HOST);
    }
    const body = JSON.stringify({
      firstName: form.firstName,
      lastName: form.lastName,
      email: form.email,
      phone: form.phone,
      company: form.company,
      userJSON: null,
      deviceJSON: form.deviceJSON,
    });
    const response = await postText(
      this.deps.fetch,
      {
        url: `${origin}${DEMO_ACCESS_FORM_PATH}`,
        // Plain text, as the mobile API reads it; not a JSON content type.
        headers: { "Content-Type": "text/plain; charset=utf-8" },
        body,
        accepts: any2xx,
      },
      log,
    );
    if (response instanceof Success) {
      log.info("submitFormData successful");
    } else if (response instanceof Failure) {
      log.error(`submitFormData failed with status code: ${response.statusCode}`);
    }
    return response;
  }

  private botPrompts(persona: GPTPersona): AiApiMessage[] {
    return persona === GPTPersona.Customer
      ? [assistantPrompt(), agentRolePrompt(this.salesContact)]
      : [demoUserPrompt()];
  }
}
