/*
 * Checks how a decoded platform event is sorted into a kind, dropped, or turned into the event
 * map. Each case lays its own fields over a shared base and passes the built event to the reader,
 * with no service or topic involved.
 */
import { PlatformEvent, type AvroObject, type AvroValue } from "pubsub";
import { readTarvelEvent } from "./tarvel_platform_events";

const BASE: Readonly<Record<string, AvroValue>> = {
  CreatedDate: 1_709_373_720_123n,
  CreatedById: "005000000000009AAA",
};

// A decoded record's form: its fields as own properties of an object outside Object.prototype.
function eventOf(fields: Readonly<Record<string, AvroValue>>): PlatformEvent {
  // Later fields win, so a case can replace the base's CreatedDate with a bad value.
  const payload = Object.assign(Object.create(null) as AvroObject, BASE, fields);
  return new PlatformEvent("evt-1", new Uint8Array([0, 1]), [], payload);
}

describe("readTarvelEvent", () => {
  // Text decides first; a user and a conversation count only without it, and a user alone is
  // "unknown".
  it.each([
    ["a customer's text", { KW_P__Message__c: "hi", KW_P__Type__c: "EndUser" }, "message"],
    ["a text without a type", { KW_P__Message__c: "hi" }, "message"],
    [
      "a user and a conversation without text",
      { KW_P__User_Id__c: "005000000000001AAA", KW_P__Conversation_Id__c: "a0X000000000001AAA" },
      "newConversation",
    ],
    ["a user without a conversation", { KW_P__User_Id__c: "005000000000001AAA" }, "unknown"],
  ])("reads %s as %s", (_case, fields, kind) => {
    expect(readTarvelEvent(eventOf(fields))).toMatchObject({ kind });
  });

  // The first case is dropped for its type, the other two because a field's value has the wrong
  // type, which the reader reports instead of throwing.
  it.each([
    ["an agent's own message", { KW_P__Message__c: "mine", KW_P__Type__c: "Agent" }],
    ["a text field of another kind", { KW_P__Message__c: 5 }],
    ["a creation time that is not an integer", { CreatedDate: "yesterday" }],
  ])("drops %s", (_case, fields) => {
    expect(readTarvelEvent(eventOf(fields))).toHaveProperty("dropped");
  });

  it("builds the map in its key order, media fields from their own fields, the time in ms", () => {
    const reading = readTarvelEvent(
      eventOf({
        KW_P__Message__c: "photo",
        KW_P__Media_Url__c: "https://media.example.com/a.jpg",
        KW_P__ImageUrlText__c: "a",
      }),
    );
    expect("map" in reading && reading.map).toEqual({
      id: null,
      entryType: null,
      eventId: "evt-1",
      messageBody: "photo",
      type: null,
      conversationId: null,
      userId: null,
      createdDate: 1_709_373_720_123,
      createdById: "005000000000009AAA",
      conversationName: null,
      createdDateString: null,
      mediaType: null,
      mediaUrl: "https://media.example.com/a.jpg",
      imageUrlText: "a",
      timeStamp: 1_709_373_720_123,
    });
    // toEqual ignores key order, so the position of one key is checked separately.
    expect("map" in reading && Object.keys(reading.map)[2]).toBe("eventId");
  });
});
