/*
 * Checks how the Aura answer records are built from plain objects: which absent fields get a
 * default and which gaps or wrong types end in a TypeError. No connection is involved.
 */
import { Action, Response, ReturnValue } from "./aura_response";

describe("Aura answer records", () => {
  it("reads an action, an absent or null return value becoming an empty object", () => {
    for (const returnValue of [undefined, null]) {
      const action = Action.fromJson({ id: "1;a", state: "SUCCESS", returnValue, error: [] });
      expect(action.returnValue).toEqual({});
    }
    const action = Action.fromJson({ id: "1;a", state: "ERROR", error: [{ message: "m" }] });
    // The action has no returnValue key, so the {} in the text comes from the fallback in
    // Action.fromJson.
    expect(action.toString()).toBe(
      'Action{id: 1;a, state: ERROR, returnValue: {}, error: [{"message":"m"}]}',
    );
  });

  it.each([
    ["an action without an error list", { actions: [{ id: "1;a", state: "SUCCESS" }] }],
    ["an action that is no object", { actions: ["1;a"] }],
    [
      "a return value that is no object",
      { actions: [{ id: "1;a", state: "S", returnValue: "x", error: [] }] },
    ],
    ["no actions", {}],
  ])("refuses %s", (_case, json) => {
    expect(() => Response.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    [{ returnValue: "uuid-1", cacheable: false }, "uuid-1"],
    [{ cacheable: false }, "noReturnValue"],
  ])("reads the Apex return value of %j", (json, expected) => {
    expect(ReturnValue.fromJson(json).returnValue).toBe(expected);
  });

  // The first row lacks the cacheable flag and the second has a number for a text. Only an absent
  // or null returnValue falls back to noReturnValue.
  it.each([[{ returnValue: "x" }], [{ returnValue: 5, cacheable: true }]])("refuses %j", (json) => {
    expect(() => ReturnValue.fromJson(json)).toThrow(TypeError);
  });
});
