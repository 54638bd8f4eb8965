// The message send of SCRT and the inner messages it carries (a text, or files by reference; the
// Apex outbound start sends the same text form). The body carries the inner message as a JSON text
// inside the JSON body (encoded twice), and the messaging session as a related record whose text
// keeps its double quotes. A send is only done when SCRT accepted it.
import { isOkStatus, readUtf8 } from "../utils/kit_http";
import { uuid } from "../utils/uuid";
import type { SalesforceConnection } from "../salesforce/salesforce_connection";
import { openAuthorizedScrtRequest, ScrtRefusedError } from "./scrt_request";

/** The inner message of a send, before it is encoded as a text. */
export interface StaticContentMessage {
  readonly id: string;
  readonly messageType: "StaticContentMessage";
  readonly references: readonly { readonly id: string; readonly recordId: string }[];
  readonly staticContent: Readonly<Record<string, unknown>>;
}

/** A text as an inner message, under a fresh id. */
export function textMessage(text: string): StaticContentMessage {
  return {
    id: uuid(),
    messageType: "StaticContentMessage",
    references: [],
    staticContent: { formatType: "Text", text },
  };
}

/**
 * Files as one inner message under a fresh id: a reference of its own for each content version, in
 * order, each listed by the "_Attachments" definition.
 */
export function attachmentsMessage(contentVersionIds: readonly string[]): StaticContentMessage {
  const id = uuid();
  const references = contentVersionIds.map((recordId) => ({ id: uuid(), recordId }));
  return {
    id,
    messageType: "StaticContentMessage",
    references,
    staticContent: {
      formatType: "MessageDefinition",
      messageDefinitionNameOrId: "_Attachments",
      parameters: [
        {
          name: "RecordIds",
          value: {
            valueType: "ListValue",
            items: references.map((r) => ({ valueType: "ReferenceValue", referenceId: r.id })),
          },
        },
      ],
    },
  };
}

export function messageSendBody(
  conversationId: string,
  messagingSessionId: string,
  message: StaticContentMessage,
  timestamp: number,
): string {
  return JSON.stringify({
    conversationId,
    messages: [
      {
        id: message.id,
        timestamp,
        relatedRecords: [`"${messagingSessionId}"`],
        message: JSON.stringify(message),
      },
    ],
    treatAsStaticText: false,
  });
}

/** Posts one message; fails when SCRT answers with a status outside 200-299. */
export async function sendScrtMessage(
  conn: SalesforceConnection,
  conversationId: string,
  messagingSessionId: string,
  message: StaticContentMessage,
  contentType: string,
): Promise<void> {
  const request = openAuthorizedScrtRequest(conn, "POST", "/agent/v1/message/send");
  request.headers["accept"] = "*/*";
  request.headers["content-type"] = contentType;
  request.body = messageSendBody(conversationId, messagingSessionId, message, conn.clock.now());
  const response = await conn.httpClient.send(request);
  try {
    conn.log.info(`SCRT send ${response.status}: ${conn.redact(await readUtf8(response))}`);
  } catch (error) {
    conn.log.warn(`SCRT send ${response.status}, answer unreadable: ${conn.redact(error)}`);
  }
  if (!isOkStatus(response.status)) throw new ScrtRefusedError("the message", response.status);
}
