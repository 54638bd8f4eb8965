// One POST of a text body to an endpoint outside the REST API's call table (the AI suggestion
// endpoints, the demo access form): the reply's status decides between `Success` and `Failure`,
// and a request that gets no answer is a `Failure` as well, as with the REST calls, so a caller's
// flow never ends in an exception.
import { Failure, Success, type ApiResponse } from "../utils/api_status";
import type { Logger } from "../utils/loggy_utils";
import { responseText, type HttpFetch } from "./http_fetch";
import { noAnswerFailure } from "./no_answer";

export interface TextPost {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** The statuses that make the call a `Success`. */
  readonly accepts: (status: number) => boolean;
}

export const only200 = (status: number): boolean => status === 200;
export const any2xx = (status: number): boolean => status >= 200 && status <= 299;

export async function postText(
  fetch: HttpFetch,
  post: TextPost,
  log: Logger,
): Promise<ApiResponse> {
  let status: number;
  let text: string;
  try {
    const response = await fetch(post.url, {
      method: "POST",
      headers: { ...post.headers },
      body: post.body,
    });
    status = response.status;
    text = await responseText(response);
  } catch (error) {
    return noAnswerFailure("POST", post.url, error, log);
  }
  return post.accepts(status) ? new Success(text) : new Failure(status, text);
}
