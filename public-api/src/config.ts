// The service's settings, read from its environment: where it listens, where the demo access forms
// are kept, and the chat-completions endpoint that writes the AI replies (scripted replies without
// one).
import path from "node:path";

/** An OpenAI-compatible chat-completions endpoint. */
export interface ChatCompletionsConfig {
  /** The API's base URL; requests go to its "/chat/completions". */
  readonly baseUrl: string;
  /** Sent as a bearer token; never logged, never answered. */
  readonly apiKey: string | null;
  readonly model: string;
  readonly timeoutMs: number;
}

export interface PublicApiConfig {
  readonly dataDir: string;
  readonly ai: ChatCompletionsConfig | null;
}

const DEFAULT_AI_MODEL = "gpt-4o-mini";
const AI_TIMEOUT_MS = 20_000;
type Env = Readonly<Record<string, string | undefined>>;

const setting = (env: Env, name: string): string | null => {
  const value = env[name]?.trim();
  return value ? value : null;
};

/** `defaultDataDir` is the package's own data folder, which git ignores. */
export function publicApiConfigFromEnv(env: Env, defaultDataDir: string): PublicApiConfig {
  const baseUrl = setting(env, "TARVEL_AI_BASE_URL");
  return {
    dataDir: path.resolve(setting(env, "TARVEL_DATA_DIR") ?? defaultDataDir),
    ai:
      baseUrl === null
        ? null
        : {
            baseUrl,
            apiKey: setting(env, "TARVEL_AI_API_KEY"),
            model: setting(env, "TARVEL_AI_MODEL") ?? DEFAULT_AI_MODEL,
            timeoutMs: AI_TIMEOUT_MS,
          },
  };
}
