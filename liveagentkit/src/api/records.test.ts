/*
 * Pins how the kit's small records and text helpers behave on plain in-memory values, with no org
 * or connection involved. Records are built directly or through `fromJson`, then checked by their
 * getters, their `toJson` maps and their printed text. Bad input must surface as `JsonReadError`
 * from the readers and as `RangeError` from the strict id cut. Expected strings are spelled out in
 * full, so a change in field order, labels or the printing of missing values fails here.
 */
import { CustomerType } from "./enums/customer_type";
import { ParticipantType } from "./enums/participant_type";
import { PresenceStatusOption } from "./enums/presence_status_option";
import { JsonReadError } from "./json_reader";
import type { JsonMap } from "./json_reader";
import { LakPresenceConfiguration } from "./lak_presence_configuration";
import { LoginResult } from "./login_result";
import { Participant } from "./messaging/participant";
import type { ParticipantFields } from "./messaging/participant";
import { PresenceStatus } from "./presence_status";
import { atMost15, first15 } from "./salesforce_id";
import { textForm } from "./text_form";
import { WorkAccepted } from "./work_accepted";

describe("Participant", () => {
  it.each<[ParticipantFields, CustomerType | undefined, string]>([
    [{ id: "003", consumerId: "a0X", messagingEndUserId: "0PA" }, CustomerType.contact, "Contact"],
    [
      { id: "", consumerId: "a0X", messagingEndUserId: "0PA" },
      CustomerType.consumer,
      "KW_P__Consumer__c",
    ],
    [{ messagingEndUserId: "0PA" }, CustomerType.messagingEndUser, "MessagingEndUser"],
    [{ consumerId: "" }, undefined, ""],
  ])("with %j is a %s record", (fields, customerType, apiName) => {
    // The participant type plays no part in the choice, which rests on the ids alone. With all
    // three ids set the contact wins; an empty id counts as missing, so `id: ""` falls through to
    // the consumer, and a lone `consumerId: ""` gives no record.
    const p = new Participant(ParticipantType.Visitor, fields);
    expect(p.customerType).toBe(customerType);
    // An empty `apiName` in the table means no record: `"" || undefined` expects undefined here,
    // while `"" && ...` below expects the empty string from both endpoints.
    expect(p.getObjectApiName).toBe(apiName || undefined);
    expect(p.objectEndpoint).toBe(apiName && `services/data/v58.0/sobjects/${apiName}`);
    expect(p.relatedListsEndpoint).toBe(
      apiName && `services/data/v58.0/ui-api/related-list-info/${apiName}`,
    );
  });

  it("reads only the id and the exact type name", () => {
    const p = Participant.fromJson({ id: "003", type: "Employee", name: "Ann" });
    expect([p.id, p.type, p.name]).toEqual(["003", ParticipantType.Employee, undefined]);
    // Names match case and all, so "employee" is refused although "Employee" reads. The last case
    // has a valid type, so its failure comes from the numeric id, which is not converted to text.
    expect(() => Participant.fromJson({ type: "employee" })).toThrow(JsonReadError);
    expect(() => Participant.fromJson({ id: "003" })).toThrow(JsonReadError);
    expect(() => Participant.fromJson({ id: 3, type: "Bot" })).toThrow(JsonReadError);
  });

  it("prints every field with its label", () => {
    const p = new Participant(ParticipantType.Bot, { id: "003", userDetails: { Name: "Ann" } });
    // Unset fields hold undefined but print as null, and the nested map prints through the same
    // `textForm`.
    expect(p.toString()).toBe(
      "Participant{id: 003, consumerId: null, messagingEndUserId: null, type: ParticipantType.Bot, " +
        "photoUrl: null, userDetails: {Name: Ann}, layout: null, relatedLists: null, name: null, " +
        "email: null, mobilePhone: null, title: null}",
    );
  });
});

describe("PresenceStatus", () => {
  // A function, so each test gets a map of its own to change or spread.
  const online = (): JsonMap => ({
    id: "0N5000000000002",
    label: "Available",
    PresenceStatusOption: PresenceStatusOption.online,
  });

  it("reads back what it writes, payload aside", () => {
    const status = PresenceStatus.fromJson(online());
    // Set by hand because `fromJson` does not read a payload. `toJson` then writes it, the second
    // read drops it again, and `equals` still holds since it ignores the payload.
    status.salesforcePayload = { raw: true };
    const json = status.toJson();
    expect(Object.keys(json)).toEqual(["id", "label", "PresenceStatusOption", "salesforcePayload"]);
    const again = PresenceStatus.fromJson(json);
    expect(again.salesforcePayload).toBeUndefined();
    expect(again.equals(status)).toBe(true);
  });

  it.each<[string, JsonMap]>([
    ["the option as a text", { PresenceStatusOption: "online" }],
    ["no option", { PresenceStatusOption: undefined }],
    ["no label", { label: undefined }],
    ["a numeric id", { id: 2 }],
  ])("fails on %s", (_case, change) => {
    // The change is spread last, so it overrides the valid entry; an undefined value stands in for
    // a missing key.
    expect(() => PresenceStatus.fromJson({ ...online(), ...change })).toThrow(JsonReadError);
  });

  it("compares id, label and option only", () => {
    const a = new PresenceStatus("1", "Break", PresenceStatusOption.busy, { a: 1 });
    expect(a.equals(new PresenceStatus("1", "Break", PresenceStatusOption.busy))).toBe(true);
    expect(a.equals(new PresenceStatus("1", "Break", PresenceStatusOption.online))).toBe(false);
    expect(a.equals(new PresenceStatus("1", "Pause", PresenceStatusOption.busy))).toBe(false);
    // The map holds the same three values, but `equals` demands an instance of the class.
    expect(a.equals(a.toJson())).toBe(false);
    expect(a.toString()).toBe(
      "PresenceStatus{id: 1, label: Break, status: PresenceStatusOption.busy}",
    );
  });
});

describe("LakPresenceConfiguration", () => {
  it("reads and writes its six optional keys", () => {
    const json = { isAutoAcceptEnabled: true, capacity: 5, interruptibleCapacity: null };
    const config = LakPresenceConfiguration.fromJson(json);
    // Absent keys and an explicit null both come out as null; `toEqual` would not accept undefined
    // in their place.
    expect(config.toJson()).toEqual({
      isRequestSoundEnabled: null,
      interruptibleCapacity: null,
      isDisconnectSoundEnabled: null,
      capacity: 5,
      isAutoAcceptEnabled: true,
      isDeclineEnabled: null,
    });
    expect(config.toString()).toBe(
      "PresenceConfiguration{isRequestSoundEnabled: null, interruptibleCapacity: null, " +
        "isDisconnectSoundEnabled: null, capacity: 5, isAutoAcceptEnabled: true, isDeclineEnabled: null}",
    );
  });

  it.each([{ capacity: 2.5 }, { isDeclineEnabled: "false" }])("fails on %j", (json) => {
    // Neither value is coerced: 2.5 is not rounded to a whole capacity, and the text "false" is
    // not taken as a boolean.
    expect(() => LakPresenceConfiguration.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("event payloads and text forms", () => {
  it("writes the accepted work and the login result", () => {
    expect(new WorkAccepted("0Mw1").toJson()).toEqual({ conversationId: "0Mw1" });
    expect(String(new WorkAccepted("0Mw1"))).toBe("{conversationId: 0Mw1}");
    expect(new LoginResult("ok", { a: 1 }).toJson()).toEqual({
      status: "ok",
      salesforcePayload: { a: 1 },
    });
  });

  it("prints nested maps, lists, none and members", () => {
    // Plain objects and `Map` instances print alike, strings go unquoted, and null keeps its place
    // in a list.
    expect(
      textForm({ a: [1, null, { b: PresenceStatusOption.online }], c: new Map([["d", "e"]]) }),
    ).toBe("{a: [1, null, {b: PresenceStatusOption.online}], c: {d: e}}");
  });

  it.each([
    ["0PA000000000001AAA", "0PA000000000001"],
    ["0PA000000000001", "0PA000000000001"],
  ])("first15 of %s", (id, expected) => {
    // The 18-character id loses its suffix "AAA"; the 15-character one sits exactly on the limit
    // and passes unchanged.
    expect(first15(id)).toBe(expected);
  });

  it("fails to take 15 characters of a shorter id, where the lenient cut does not", () => {
    // This id has 13 characters, so `first15` throws, while `substring` in `atMost15` stops at the
    // end and returns it whole.
    expect(() => first15("0PA0000000001")).toThrow(RangeError);
    expect(atMost15("0PA0000000001")).toBe("0PA0000000001");
  });
});
