/*
 * Checks that a call's result keeps its data unchanged, is frozen, and shows no body in its text
 * form.
 */
import { Failure, Success } from "./api_status";

describe("ApiResponse", () => {
  it("keeps status code and body of a failure exactly, and a success has no status code", () => {
    const failure = new Failure(401, '[{"errorCode":"INVALID_SESSION_ID"}]');
    const success = new Success("{}");
    expect([failure.statusCode, failure.body]).toEqual([
      401,
      '[{"errorCode":"INVALID_SESSION_ID"}]',
    ]);
    expect(success.body).toBe("{}");
    // Tests for the property itself; reading it would give undefined for a missing field and for
    // an unset one alike.
    expect("statusCode" in success).toBe(false);
    expect(success).not.toBeInstanceOf(Failure);
  });

  it("is immutable and its text form names only the kind", () => {
    const failure = new Failure(500, "access_token=x");
    expect([Object.isFrozen(failure), Object.isFrozen(new Success(""))]).toEqual([true, true]);
    // The bodies resemble tokens, so a text form that included them would fail here.
    expect([String(failure), String(new Success("tok"))]).toEqual(["Failure", "Success"]);
  });
});
