// Test support: the keys of the payload maps the app's event parser reads, in the order the
// records write them, stated once for the record tests and for the event tests that carry them.

export const CONVERSATION_KEYS = [
  "id",
  "channelType",
  "conversationType",
  "isAccepted",
  "workId",
  "workTargetId",
  "salesforcePayload",
  "username",
  "lastMessageBody",
  "lastMessageTime",
  "channel",
  "pictureUrl",
  "readStatus",
  "consumer",
  "ownerId",
  "messagingSessionId",
  "messagingChannelId",
  "messagingSessionStatus",
  "agentWorkStatus",
  "scrtUUID",
  "channelAddressIdentifier",
  "messages",
];

export const LAK_MESSAGE_KEYS = [
  "id",
  "conversationId",
  "actorName",
  "timeStamp",
  "type",
  "entryType",
  "messageBody",
  "participant",
  "attachments",
  "salesforcePayload",
  "workTargetId",
  "mediaType",
  "mediaUrl",
  "imageUrlText",
  "readStatus",
  "scrtUUID",
];

export const CHAT_ESTABLISHED_KEYS = [
  "messages",
  "chatId",
  "engagedAgentIds",
  "customEvents",
  "attachments",
  "workId",
  "workTargetId",
];
