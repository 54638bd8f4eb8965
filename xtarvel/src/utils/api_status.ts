// The result of one call to the org or the maker's endpoints: REST calls, the web login, the token
// refresh and the AI calls. Callers test the kind with `instanceof Success` and then read `body`,
// and `statusCode` of a `Failure`.

/** Common base of `Success` and `Failure`; never built by itself. */
export abstract class ApiResponse<TBody = string> {
  protected constructor(readonly body: TBody) {}

  // The text form names the kind only: bodies may carry tokens or personal data.
  abstract toString(): string;
}

/** The call succeeded; `body` holds the reply. */
export class Success<TBody = string> extends ApiResponse<TBody> {
  constructor(body: TBody) {
    super(body);
    Object.freeze(this);
  }

  override toString(): string {
    return "Success";
  }
}

/** The call failed with `statusCode`; `body` holds the reply's text. */
export class Failure<TBody = string> extends ApiResponse<TBody> {
  constructor(
    readonly statusCode: number,
    body: TBody,
  ) {
    super(body);
    Object.freeze(this);
  }

  override toString(): string {
    return "Failure";
  }
}
