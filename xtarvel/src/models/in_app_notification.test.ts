/*
 * Checks which conversation field becomes a card's title and that the body is the message's text.
 */
import {
  ChannelType,
  Conversation,
  LakMessage,
  MessageActorType,
  MessageEntryType,
} from "liveagentkit";
import { InAppCard } from "./in_app_notification";

describe("InAppCard", () => {
  // Each row drops the field that won the row before, so the next one in line must show; the last
  // row leaves only the id.
  it.each([
    [{ username: "Ann", channel: "SMS", ownerId: "005A" }, "Ann"],
    [{ channel: "SMS", ownerId: "005A" }, "SMS"],
    [{ ownerId: "005A" }, "005A"],
    [{}, "0PA000000000001AAA"],
  ])("is titled by the first of user name, channel, owner and id (%o)", (fields, title) => {
    const conversation = new Conversation(ChannelType.sfdcSms, "0PA000000000001AAA", fields);
    const message = new LakMessage(
      MessageActorType.EndUser,
      conversation.id,
      MessageEntryType.text,
      "m-1",
      "Hello",
    );
    const card = new InAppCard(conversation, message);
    expect(card.title).toBe(title);
    expect(card.body).toBe("Hello");
  });
});
