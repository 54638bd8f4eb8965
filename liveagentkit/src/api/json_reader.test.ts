/*
 * Feeds small maps to the payload readers and compares either the value they return or the
 * JsonReadError they throw. Two tables cover accepted and rejected values of the typed readers,
 * and separate cases cover plain maps, list elements, enum members and records. Participant and
 * the two enums supply in-process values that decoded JSON cannot contain. The cases share no
 * state.
 */
import { MessageActorType } from "./enums/message_actor_type";
import {
  JsonReadError,
  isJsonMap,
  mapsOf,
  optBool,
  optEnumValue,
  optInstance,
  optInt,
  optList,
  optNum,
  optObject,
  optText,
  reqBool,
  reqEnumName,
  reqEnumValue,
  reqInt,
  reqList,
  reqNum,
  reqObject,
  reqText,
  textsOf,
} from "./json_reader";
import type { JsonMap } from "./json_reader";
import { Participant } from "./messaging/participant";
import { ParticipantType } from "./enums/participant_type";

/**
 * The unknown result lets one table hold readers with different return types.
 */
type Reader = (json: JsonMap, key: string) => unknown;

describe("typed readers", () => {
  // Empty text, -0 and false are present values, so the required readers must return them rather
  // than treat them as missing. Jest's toEqual tells -0 from 0, so the sign has to survive too.
  // Null and undefined become undefined in the optional readers.
  it.each<[string, Reader, unknown, unknown]>([
    ["reqText", reqText, "a", "a"],
    ["reqText", reqText, "", ""],
    ["reqInt", reqInt, 5, 5],
    ["reqInt", reqInt, -0, -0],
    ["reqNum", reqNum, 2.5, 2.5],
    ["reqNum", reqNum, 3, 3],
    ["reqBool", reqBool, false, false],
    ["reqList", reqList, [1], [1]],
    ["reqObject", reqObject, { a: 1 }, { a: 1 }],
    ["optText", optText, null, undefined],
    ["optText", optText, undefined, undefined],
    ["optInt", optInt, 7, 7],
    ["optNum", optNum, null, undefined],
    ["optBool", optBool, true, true],
    ["optList", optList, null, undefined],
    ["optObject", optObject, undefined, undefined],
  ])("%s reads %j", (_name, reader, value, expected) => {
    expect(reader({ k: value }, "k")).toEqual(expected);
  });

  // NaN has the type number yet isNum refuses it, and a Participant is an object but fails
  // isJsonMap because its prototype is not Object.prototype. The optional readers are lenient
  // about absence only: a present 0 is still no boolean.
  it.each<[string, Reader, unknown]>([
    ["reqText", reqText, undefined],
    ["reqText", reqText, null],
    ["reqText", reqText, 5],
    ["reqInt", reqInt, 2.5],
    ["reqInt", reqInt, "5"],
    ["reqNum", reqNum, Number.NaN],
    ["reqBool", reqBool, "true"],
    ["reqList", reqList, { 0: "a" }],
    ["reqObject", reqObject, []],
    ["reqObject", reqObject, new Participant(ParticipantType.Visitor)],
    ["optText", optText, 1],
    ["optInt", optInt, 1.5],
    ["optBool", optBool, 0],
    ["optList", optList, "x"],
    ["optObject", optObject, "x"],
  ])("%s rejects %p with a JsonReadError naming the key", (_name, reader, value) => {
    expect(() => reader({ k: value }, "k")).toThrow(JsonReadError);
    // The pattern stops after "must be" because the optional readers add "or none" to the expected
    // kind.
    expect(() => reader({ k: value }, "k")).toThrow(/"k" must be/);
  });

  it("tells plain maps from lists, null and records", () => {
    expect(isJsonMap({})).toBe(true);
    // An object without a prototype counts as a map, since isJsonMap accepts null as well as
    // Object.prototype.
    expect(isJsonMap(Object.create(null))).toBe(true);
    expect(isJsonMap([])).toBe(false);
    expect(isJsonMap(null)).toBe(false);
    expect(isJsonMap(MessageActorType.Agent)).toBe(false);
    expect(isJsonMap(new Participant(ParticipantType.Visitor))).toBe(false);
  });

  it("checks every element of a list", () => {
    expect(textsOf(["a", "b"], "ids")).toEqual(["a", "b"]);
    // The key in the error gets "[]" appended and no index, so it tells which list is wrong but
    // not which element.
    expect(() => textsOf(["a", 1], "ids")).toThrow('"ids[]" must be text, found number');
    expect(mapsOf([{}], "rows")).toEqual([{}]);
    expect(() => mapsOf([{}, []], "rows")).toThrow('"rows[]" must be a map, found a list');
  });
});

describe("enum and record readers", () => {
  it("reads a member by its exact name, and fails on any other name", () => {
    expect(reqEnumName({ t: "Agent" }, "t", MessageActorType)).toBe(MessageActorType.Agent);
    expect(() => reqEnumName({ t: "agent" }, "t", MessageActorType)).toThrow(
      '"t" must be a name of MessageActorType, found string',
    );
    expect(() => reqEnumName({}, "t", MessageActorType)).toThrow(JsonReadError);
  });

  it("takes a member value but not a text that spells it", () => {
    expect(reqEnumValue({ t: MessageActorType.Bot }, "t", MessageActorType)).toBe(
      MessageActorType.Bot,
    );
    expect(() => reqEnumValue({ t: "Bot" }, "t", MessageActorType)).toThrow(JsonReadError);
    // Both Bot members have index 2 and the same name, so neither of those can be what decides
    // membership.
    expect(() => reqEnumValue({ t: ParticipantType.Bot }, "t", MessageActorType)).toThrow(
      JsonReadError,
    );
    expect(optEnumValue({ t: null }, "t", MessageActorType)).toBeUndefined();
    expect(() => optEnumValue({ t: "Bot" }, "t", MessageActorType)).toThrow(JsonReadError);
  });

  it("takes a record but not a map of its fields", () => {
    const participant = new Participant(ParticipantType.Visitor);
    // toBe checks identity: the reader hands back the very record it found, not a copy.
    expect(optInstance({ p: participant }, "p", Participant)).toBe(participant);
    expect(optInstance({}, "p", Participant)).toBeUndefined();
    expect(() => optInstance({ p: { type: "Visitor" } }, "p", Participant)).toThrow(
      '"p" must be a Participant or none, found a map',
    );
  });
});
