// The messages of the Pub/Sub API (proto package "eventbus.v1") that the subscription engine
// exchanges, with their binary codec: the client only ever encodes requests and decodes answers, so
// each message has just the direction it travels in. Field numbers follow the published proto.
// Absent fields read as the proto3 defaults (empty text and bytes, zero, no elements), unknown
// fields and known numbers with an unexpected wire type are skipped.
import { ProtoReader, ProtoWriter, WireType, fieldTag } from "./protobuf_wire";

export const ReplayPreset = { LATEST: 0, EARLIEST: 1, CUSTOM: 2 } as const;
export type ReplayPreset = (typeof ReplayPreset)[keyof typeof ReplayPreset];

export interface EventHeader {
  readonly key: string;
  readonly value: Uint8Array;
}

export interface ProducerEvent {
  readonly id: string;
  readonly schemaId: string;
  readonly payload: Uint8Array;
  readonly headers: readonly EventHeader[];
}

export interface ConsumerEvent {
  /** The empty event when the server sent none, as proto3 gives an unset message field. */
  readonly event: ProducerEvent;
  readonly replayId: Uint8Array;
}

export interface FetchRequest {
  readonly topicName: string;
  readonly replayPreset: ReplayPreset;
  readonly replayId: Uint8Array;
  readonly numRequested: number;
  readonly authRefresh: string;
}

export interface FetchResponse {
  /** Empty in a keep-alive. */
  readonly events: readonly ConsumerEvent[];
  readonly latestReplayId: Uint8Array;
  readonly rpcId: string;
  readonly pendingNumRequested: number;
}

export interface SchemaRequest {
  readonly schemaId: string;
}

export interface SchemaInfo {
  readonly schemaJson: string;
  readonly schemaId: string;
  readonly rpcId: string;
}

/** A request with every field not given at its default. */
export function fetchRequest(fields: Partial<FetchRequest>): FetchRequest {
  return {
    topicName: fields.topicName ?? "",
    replayPreset: fields.replayPreset ?? ReplayPreset.LATEST,
    replayId: fields.replayId ?? new Uint8Array(0),
    numRequested: fields.numRequested ?? 0,
    authRefresh: fields.authRefresh ?? "",
  };
}

export function encodeFetchRequest(request: FetchRequest): Uint8Array {
  const writer = new ProtoWriter();
  writer.string(1, request.topicName);
  writer.int32(2, request.replayPreset);
  writer.bytes(3, request.replayId);
  writer.int32(4, request.numRequested);
  writer.string(5, request.authRefresh);
  return writer.finish();
}

export function encodeSchemaRequest(request: SchemaRequest): Uint8Array {
  const writer = new ProtoWriter();
  writer.string(1, request.schemaId);
  return writer.finish();
}

const LEN = WireType.LENGTH_DELIMITED;
const VARINT = WireType.VARINT;

export function decodeFetchResponse(bytes: Uint8Array): FetchResponse {
  const reader = new ProtoReader(bytes);
  const events: ConsumerEvent[] = [];
  let latestReplayId: Uint8Array = new Uint8Array(0);
  let rpcId = "";
  let pendingNumRequested = 0;
  while (!reader.done) {
    const tag = reader.tag();
    switch (tag) {
      case fieldTag(1, LEN):
        events.push(readConsumerEvent(reader.message()));
        break;
      case fieldTag(2, LEN):
        latestReplayId = reader.bytes();
        break;
      case fieldTag(3, LEN):
        rpcId = reader.string();
        break;
      case fieldTag(4, VARINT):
        pendingNumRequested = reader.int32();
        break;
      default:
        reader.skip(tag);
    }
  }
  return { events, latestReplayId, rpcId, pendingNumRequested };
}

export function decodeSchemaInfo(bytes: Uint8Array): SchemaInfo {
  const reader = new ProtoReader(bytes);
  let schemaJson = "";
  let schemaId = "";
  let rpcId = "";
  while (!reader.done) {
    const tag = reader.tag();
    switch (tag) {
      case fieldTag(1, LEN):
        schemaJson = reader.string();
        break;
      case fieldTag(2, LEN):
        schemaId = reader.string();
        break;
      case fieldTag(3, LEN):
        rpcId = reader.string();
        break;
      default:
        reader.skip(tag);
    }
  }
  return { schemaJson, schemaId, rpcId };
}

const NO_EVENT: ProducerEvent = {
  id: "",
  schemaId: "",
  payload: new Uint8Array(0),
  headers: [],
};

function readConsumerEvent(reader: ProtoReader): ConsumerEvent {
  let event = NO_EVENT;
  let replayId: Uint8Array = new Uint8Array(0);
  while (!reader.done) {
    const tag = reader.tag();
    switch (tag) {
      case fieldTag(1, LEN):
        // A message field that occurs twice is merged, as every protobuf decoder does.
        event = readProducerEvent(reader.message(), event);
        break;
      case fieldTag(2, LEN):
        replayId = reader.bytes();
        break;
      default:
        reader.skip(tag);
    }
  }
  return { event, replayId };
}

function readProducerEvent(reader: ProtoReader, base: ProducerEvent): ProducerEvent {
  let { id, schemaId, payload } = base;
  const headers = [...base.headers];
  while (!reader.done) {
    const tag = reader.tag();
    switch (tag) {
      case fieldTag(1, LEN):
        id = reader.string();
        break;
      case fieldTag(2, LEN):
        schemaId = reader.string();
        break;
      case fieldTag(3, LEN):
        payload = reader.bytes();
        break;
      case fieldTag(4, LEN):
        headers.push(readEventHeader(reader.message()));
        break;
      default:
        reader.skip(tag);
    }
  }
  return { id, schemaId, payload, headers };
}

function readEventHeader(reader: ProtoReader): EventHeader {
  let key = "";
  let value: Uint8Array = new Uint8Array(0);
  while (!reader.done) {
    const tag = reader.tag();
    switch (tag) {
      case fieldTag(1, LEN):
        key = reader.string();
        break;
      case fieldTag(2, LEN):
        value = reader.bytes();
        break;
      default:
        reader.skip(tag);
    }
  }
  return { key, value };
}
