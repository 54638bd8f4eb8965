// Turning one managed-package conversation node of a UI API GraphQL answer into a `Conversation`
// with its messages (newest first) and its customer. A message without an id, an author type or a
// readable time is left out; a node whose values are of the wrong kind fails alone, so the caller
// can skip it and read the rest.
import { format } from "date-fns";
import {
  ChannelProvider,
  Conversation,
  ConversationType,
  LakMessage,
  MessageActorType,
  MessageEntryType,
  Participant,
  ParticipantType,
  isJsonMap,
  memberByName,
  optList,
  stringToMediaType,
} from "liveagentkit";
import type { JsonMap } from "liveagentkit";
import { Consumer } from "../models/consumer_model";
import { Contact } from "../models/contact_model";
import { gqlNode, gqlText, optNodeId } from "../models/graphql_node";
import { Constants } from "../utils/constants";
import { parseDateTime } from "../utils/date_parser";

/** Why a node gives no conversation; the caller logs it with the edge. */
export class SkippedConversation {
  constructor(readonly reason: string) {}
}

// The list shows the newest message's time as a local date-time until a message is added.
const LOCAL_DATE_TIME = "yyyy-MM-dd HH:mm:ss.SSS";

function timeOf(node: JsonMap): number | undefined {
  const text = gqlText(node, "KW_P__Message_Date_Time__c") ?? gqlText(node, "CreatedDate");
  if (text === undefined) return undefined;
  try {
    return parseDateTime(text).getTime();
  } catch {
    return undefined;
  }
}

/** One message node as a message of the conversation, or none when it is incomplete. */
export function parseTarvelMessage(conversationId: string, node: JsonMap): LakMessage | undefined {
  const id = optNodeId(node);
  const typeName = gqlText(node, "KW_P__Type__c");
  const timeStamp = timeOf(node);
  if (id === undefined || typeName === undefined || timeStamp === undefined) return undefined;
  return new LakMessage(
    memberByName(MessageActorType, typeName) ?? MessageActorType.Agent,
    conversationId,
    memberByName(MessageEntryType, gqlText(node, "KW_P__EntryType__c")) ?? MessageEntryType.text,
    id,
    gqlText(node, "KW_P__Message__c"),
    {
      attachments: [],
      readStatus: true,
      mediaType: stringToMediaType((gqlText(node, "KW_P__Media_Type__c") ?? "").toLowerCase()),
      mediaUrl: gqlText(node, "KW_P__Media_Url__c"),
      imageUrlText: gqlText(node, "KW_P__ImageUrlText__c"),
      timeStamp,
    },
  );
}

function customerOf(contact: Contact | undefined, consumer: Consumer | undefined): Participant {
  return new Participant(ParticipantType.Visitor, {
    id: contact?.id,
    consumerId: consumer?.id,
    photoUrl: consumer?.profileImageUrl,
    name: consumer?.name ?? contact?.name,
    email: consumer?.email ?? contact?.email,
    mobilePhone: consumer?.phone ?? contact?.mobilePhone,
  });
}

export interface ParseOptions {
  readonly now: () => Date;
  /** Told of each message node that is left out. */
  readonly onSkippedMessage: (conversationId: string, node: unknown) => void;
  /** Told how many message nodes the conversation has, before they are read. */
  readonly onMessageCount?: (conversationId: string, count: number) => void;
}

/** The conversation of one node, or why there is none. Throws for a value of the wrong kind. */
export function parseTarvelConversation(
  node: JsonMap,
  options: ParseOptions,
): Conversation | SkippedConversation {
  const id = optNodeId(node);
  const channel = gqlText(node, "KW_P__Channel__c") ?? "";
  const ownerId = gqlText(node, "OwnerId") ?? "";
  const messagingSessionId = gqlText(node, "KW_P__Messaging_Session_Id__c") ?? "";
  const contactNode = gqlNode(node, "KW_P__Contact__r");
  const consumerNode = gqlNode(node, "KW_P__Consumer__r");
  const contact = contactNode && Contact.fromJson(contactNode);
  const consumer = consumerNode && Consumer.fromJson(consumerNode);
  const messageConnection = gqlNode(node, "KW_P__Conversation_Messages__r");
  const messageEdges = messageConnection && optList(messageConnection, "edges");
  if (id === undefined || messageEdges === undefined) {
    return new SkippedConversation("Null value in conversation");
  }
  options.onMessageCount?.(id, messageEdges.length);
  const messages: LakMessage[] = [];
  for (const edge of messageEdges) {
    const messageNode = isJsonMap(edge) && isJsonMap(edge.node) ? edge.node : undefined;
    const message = messageNode && parseTarvelMessage(id, messageNode);
    if (message === undefined) options.onSkippedMessage(id, edge);
    else messages.push(message);
  }
  messages.sort((a, b) => b.timeStamp - a.timeStamp);
  const newest =
    messages[0] ??
    new LakMessage(MessageActorType.EndUser, id, MessageEntryType.text, "", "", {
      readStatus: true,
      attachments: [],
      timeStamp: options.now().getTime(),
    });
  const conversation = new Conversation(
    Constants.getChannelType(ChannelProvider.corvana, channel),
    id,
    {
      username: consumer?.contactName ?? consumer?.name,
      lastMessageBody: newest.body,
      lastMessageTime: format(new Date(newest.timeStamp), LOCAL_DATE_TIME),
      channel,
      pictureUrl: Constants.getLinkUrl(channel),
      contact: customerOf(contact, consumer),
      ownerId,
      messagingSessionId,
      conversationType: ConversationType.xtarvelConversation,
    },
  );
  for (const message of [...messages].reverse()) conversation.addMessage(message);
  return conversation;
}
