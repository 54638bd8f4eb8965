// What a test hands the fake Pub/Sub server and what it reads back from it: options, published
// events, and the record of calls and requests.
import type * as grpc from "@grpc/grpc-js";

export interface PubSubCredentials {
  readonly accessToken: string;
  readonly instanceUrl: string;
  readonly orgId: string;
}

export interface FakePubSubOptions {
  /** The server's certificate and key; plaintext without them. */
  readonly tls?: { readonly certPem: string; readonly keyPem: string };
  /** What every call must carry, or where to read it at each call. */
  readonly credentials?: PubSubCredentials | (() => PubSubCredentials);
  readonly topic?: string;
  /** How many published events stay available for CUSTOM replay. */
  readonly ringSize?: number;
}

export interface CallStatusAnswer {
  readonly code: grpc.status;
  readonly details?: string;
}

export interface EventHeaderValue {
  readonly key: string;
  readonly value: Uint8Array;
}

export interface PublishOptions {
  readonly schemaId?: string;
  readonly headers?: readonly EventHeaderValue[];
}

export interface PublishedEvent {
  readonly id: string;
  readonly schemaId: string;
  readonly payload: Uint8Array;
  readonly headers: readonly EventHeaderValue[];
  /** Eight bytes, big-endian, growing by one per event. */
  readonly replayId: Uint8Array;
}

export interface RecordedCall {
  /** Counts Subscribe and GetSchema calls together, from 0. */
  readonly index: number;
  readonly method: "Subscribe" | "GetSchema";
  readonly metadata: Readonly<Record<string, string>>;
}

export interface RecordedFetchRequest {
  readonly call: number;
  readonly topicName: string;
  readonly replayPreset: "LATEST" | "EARLIEST" | "CUSTOM";
  readonly replayId: Uint8Array;
  readonly numRequested: number;
  readonly authRefresh: string;
}

export interface RecordedSchemaRequest {
  readonly call: number;
  readonly schemaId: string;
}

export const DEFAULT_PUBSUB_CREDENTIALS: PubSubCredentials = {
  accessToken: "00D000000000001!fake-access-token",
  instanceUrl: "https://acme.my.salesforce.com",
  orgId: "00D000000000001AAA",
};
