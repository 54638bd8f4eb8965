// A browser sign-in for tests: it answers with a scripted callback URL (which may echo the request's
// "state"), or fails, and records what it was opened with.
import type { WebAuthSession } from "./web_auth_session";

export interface WebAuthRequest {
  readonly url: string;
  readonly callbackScheme: string;
}

/** The callback URL for a request, or an error to fail with. */
export type WebAuthScript = (request: WebAuthRequest) => string | Error;

export class FakeWebAuthSession implements WebAuthSession {
  readonly requests: WebAuthRequest[] = [];

  constructor(private readonly script: WebAuthScript) {}

  async authenticate(url: string, callbackScheme: string): Promise<string> {
    const request = { url, callbackScheme };
    this.requests.push(request);
    const answer = this.script(request);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
