/*
 * Checks how a conversation message turns into the role, content and time stamp of an AI request,
 * which JSON is refused, and how the personas read as text.
 */
import { LakMessage, MessageActorType, MessageEntryType } from "liveagentkit";
import { AiApiMessage, GPTPersona } from "./airesponse_message_model";

describe("AiApiMessage", () => {
  it("reads the conversation's messages: the customer as user, every other side as agent", () => {
    const customer = new LakMessage(
      MessageActorType.EndUser,
      "0PA000000000001",
      MessageEntryType.text,
      "m1",
      "Hello",
      { timeStamp: 1709805600000 },
    );
    const agent = new LakMessage(
      MessageActorType.Agent,
      "0PA000000000001",
      MessageEntryType.text,
      "m2",
      undefined,
      { timeStamp: 1709805660000 },
    );
    expect(AiApiMessage.fromMessage(customer).toJson()).toEqual({
      role: "user",
      content: "Hello",
      timeStamp: "1709805600000",
    });
    // The agent's message was built without a body, which comes out as an empty string and not as
    // a missing key.
    expect(AiApiMessage.fromMessage(agent).toJson()).toEqual({
      role: "agent",
      content: "",
      timeStamp: "1709805660000",
    });
  });

  it.each([
    ["no content", { role: "system", timeStamp: "t" }],
    ["a time stamp that is a number", { role: "system", content: "c", timeStamp: 1 }],
  ])("refuses a JSON object with %s", (_case, json) => {
    // A number is not converted here, unlike in fromMessage, which turns a numeric stamp into
    // text.
    expect(() => AiApiMessage.fromJson(json)).toThrow(TypeError);
  });

  it("writes its JSON keys in the order role, content, time stamp", () => {
    // The input has its keys in another order, and they are compared as a list because toEqual on
    // objects ignores key order.
    const json = AiApiMessage.fromJson({ timeStamp: "t", content: "c", role: "system" }).toJson();
    expect(Object.keys(json)).toEqual(["role", "content", "timeStamp"]);
  });

  it("names the personas in the enum's text form", () => {
    expect(GPTPersona.values.map(String)).toEqual(["GPTPersona.Agent", "GPTPersona.Customer"]);
  });
});
