/*
 * Holds the codec to byte strings written out in hex, so encoder and decoder are each checked
 * against the wire format and not against one another. Requests are only encoded and answers only
 * decoded, matching the direction each message travels. Expected bytes are built from the small
 * hex helpers, whose spaces only mark field boundaries. The last table feeds malformed answers,
 * which must all surface as ProtobufFormatError.
 */
import {
  ReplayPreset,
  decodeFetchResponse,
  decodeSchemaInfo,
  encodeFetchRequest,
  encodeSchemaRequest,
  fetchRequest,
} from "./eventbus_v1";
import { ProtobufFormatError } from "./protobuf_wire";

/**
 * Its 35 ASCII bytes give the length byte 23 in the expected `0a23`, so a topic of another length
 * needs that byte changed too.
 */
const TOPIC = "/event/KW_P__ConversationMessage__e";
/**
 * Whitespace has to go first, because Buffer's hex parser stops at the first pair that is not hex
 * and would silently shorten the bytes.
 */
const hex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s+/g, ""), "hex"));
const utf8 = (text: string) => Buffer.from(text, "utf8").toString("hex");
/** A length-delimited field: its tag, then the length of the body in one byte, then the body. */
const nested = (tag: string, body: string) =>
  `${tag}${hex(body).length.toString(16).padStart(2, "0")} ${body}`;

describe("requests on the wire", () => {
  it.each([
    [
      "LATEST leaves the preset off",
      fetchRequest({ topicName: TOPIC, numRequested: 1 }),
      `0a23 ${utf8(TOPIC)} 2001`,
    ],
    [
      "CUSTOM carries preset and replay id",
      fetchRequest({
        topicName: TOPIC,
        replayPreset: ReplayPreset.CUSTOM,
        replayId: hex("0000000000001001"),
        numRequested: 1,
      }),
      `0a23 ${utf8(TOPIC)} 1002 1a08 0000000000001001 2001`,
    ],
    [
      "a negative count is sign-extended to ten bytes",
      fetchRequest({ numRequested: -1, authRefresh: "x" }),
      "20ffffffffffffffffff01 2a0178",
    ],
    ["a request of defaults is empty", fetchRequest({}), ""],
  ])("%s", (_case, request, expected) => {
    expect(Buffer.from(encodeFetchRequest(request)).toString("hex")).toBe(
      expected.replace(/\s+/g, ""),
    );
  });

  it("encodes a schema request", () => {
    expect(encodeSchemaRequest({ schemaId: "S1" })).toEqual(hex("0a025331"));
  });
});

describe("answers from the wire", () => {
  it("reads events, headers and counters, stepping over fields it does not know", () => {
    const header = `0a01 6b 1202 0102`; // key "k", value 01 02
    // Unknown fields of each wire type: varint, fixed64, fixed32, and an empty group.
    const unknown = "4896 01 5101020304050607 08 5d01020304 63 6801 64";
    const producer = `0a02 6964 1202 5331 1a03 020406 ${nested("22", header)} ${unknown}`;
    // `nested` writes the length as a single byte, which is a valid varint only below 128; this
    // producer body is 43 bytes (2b), so there is room left.
    const consumer = `${nested("0a", producer)} 1202 aabb`;
    // Field 2 sent as a varint has the wrong wire type, so it is stepped over too.
    const response = `${nested("0a", consumer)} 1202 aabb 1a01 72 2003 1005 7a00`;
    // The stray `1005` carries tag 10, not 12, so it must leave the replay id at aabb; `7a00` is
    // an unknown field 15 with an empty body.
    const decoded = decodeFetchResponse(hex(response));
    expect(decoded.pendingNumRequested).toBe(3);
    expect(decoded.rpcId).toBe("r");
    expect(decoded.latestReplayId).toEqual(hex("aabb"));
    expect(decoded.events).toHaveLength(1);
    const [{ event, replayId }] = decoded.events;
    expect(replayId).toEqual(hex("aabb"));
    expect(event).toEqual({
      id: "id",
      schemaId: "S1",
      payload: hex("020406"),
      headers: [{ key: "k", value: hex("0102") }],
    });
  });

  it("reads absent fields as proto3 defaults", () => {
    // `0a00` is an event entry of length zero: it still counts as one element, and its nested
    // reader is done at once, leaving the defaults.
    expect(decodeFetchResponse(hex("0a00"))).toEqual({
      events: [
        {
          event: { id: "", schemaId: "", payload: new Uint8Array(0), headers: [] },
          replayId: new Uint8Array(0),
        },
      ],
      latestReplayId: new Uint8Array(0),
      rpcId: "",
      pendingNumRequested: 0,
    });
    expect(decodeSchemaInfo(new Uint8Array(0))).toEqual({
      schemaJson: "",
      schemaId: "",
      rpcId: "",
    });
  });

  it("merges an event field that occurs twice", () => {
    // Both `0a04` bodies are field 1 of one consumer event. The second sets only the schema id, so
    // the id from the first must survive.
    const decoded = decodeFetchResponse(hex("0a0c 0a04 0a02 6964 0a04 1202 5332"));
    expect(decoded.events[0].event).toMatchObject({ id: "id", schemaId: "S2" });
  });

  it("copies bytes out of the transport's buffer", () => {
    const wire = Buffer.from(hex("1202 aabb"));
    const decoded = decodeFetchResponse(wire);
    // Wiping the input after decoding exposes any result that is still a view of it.
    wire.fill(0);
    expect(decoded.latestReplayId).toEqual(hex("aabb"));
    expect(decoded.latestReplayId).not.toBeInstanceOf(Buffer);
  });

  it.each([
    ["a truncated length", "1205 aabb"],
    ["a truncated varint", "2080"],
    ["field number zero", "0001"],
    ["wire type 6", "1e"],
    ["wire type 7", "1f"],
    ["an unterminated group", "63 6801"],
    ["a group closed by another field", "63 6c"],
    ["an eleven-byte varint", "20 ffffffffffffffffffff01"],
    ["invalid UTF-8 in a string", "1a02 c328"],
    ["a nested message running past its parent", "0a03 0a05 6964"],
  ])("rejects %s", (_case, bytes) => {
    // For example, `1205 aabb` announces five bytes where two remain, and `63 6c` opens group 12
    // but closes group 13.
    expect(() => decodeFetchResponse(hex(bytes))).toThrow(ProtobufFormatError);
  });
});
