// The conversations demo mode starts with: six standard SMS-kind conversations of the personas,
// each opened with one unread customer message, and the bot's welcome conversation, which arrives
// as a work offer with fresh ids every time.
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  ConversationType,
  DEFAULT_PICTURE_URL,
  LakMessage,
  MessageActorType,
  MessageEntryType,
  Participant,
  ParticipantType,
} from "liveagentkit";
import { generateFakeSObjectId } from "../string_utils";
import { DemoContactPayloads } from "./demo_contact_payloads";

/**
 * One row of the demo inbox. The customer is reached through a function and the message time is
 * kept as an age, so both are settled only when the conversations are added.
 */
interface MockConversation {
  readonly id: string;
  readonly workId: string;
  readonly workTargetId: string;
  readonly channel: string;
  readonly pictureUrl: string;
  /**
   * A function rather than a Participant, so loading this module creates no personas; each call
   * returns the one shared object of that persona.
   */
  readonly persona: () => Participant;
  /**
   * Seconds before the moment of adding: 600 is ten minutes ago, 11640 is 3 hours 14 minutes ago.
   */
  readonly ageSeconds: number;
  readonly text: string;
}

/**
 * Rows run from newest to oldest, and addMockConversations keeps that order. Within a row the
 * three ids end in the same letter, and that letter differs from row to row, which keeps the
 * conversations distinct.
 */
const MOCK_CONVERSATIONS: readonly MockConversation[] = [
  {
    id: "0PAXXXXXXXXXXXB",
    workId: "0BzXXXXXXXXXXXB",
    workTargetId: "0MwXXXXXXXXXXXB",
    channel: "Text",
    pictureUrl: "assets/images/icon_SMS.png",
    // This persona's name is itself a phone number, so the conversation's username is a number
    // too.
    persona: () => DemoContactPayloads.demoContact1,
    ageSeconds: 600,
    text: "What is the best kind of food to give my red eared slider turtle He hasn't been eating much lately and I want to give him something yummy to boost his appetite.",
  },
  {
    id: "0PAXXXXXXXXXXXD",
    workId: "0BzXXXXXXXXXXXD",
    workTargetId: "0MwXXXXXXXXXXXD",
    channel: "Apple",
    pictureUrl: "assets/images/icon_Apple.png",
    persona: () => DemoContactPayloads.demoContact2,
    ageSeconds: 1800,
    text: "What kind of diet do you recommend for my Maine Coon cat? He is growing really fast and I'm not sure how how much to feed such a large breed kitty. I want him to have proper nutrition without getting overweight.",
  },
  {
    id: "0PAXXXXXXXXXXXE",
    workId: "0BzXXXXXXXXXXXE",
    workTargetId: "0MwXXXXXXXXXXXE",
    channel: "Text",
    pictureUrl: "assets/images/icon_SMS.png",
    persona: () => DemoContactPayloads.demoContact3,
    ageSeconds: 2700,
    text: "Where is your shop in Maple Grove, and is it anywhere near the Lakeview Veterinary office?",
  },
  {
    id: "0PAXXXXXXXXXXXF",
    workId: "0BzXXXXXXXXXXXF",
    workTargetId: "0MwXXXXXXXXXXXF",
    channel: "GBM",
    pictureUrl: "assets/images/icon_Google.png",
    persona: () => DemoContactPayloads.demoContact4,
    ageSeconds: 4800,
    text: "What kind of dog toys do you recommend for Great Danes? My big boy loves to chew, but he won't touch the hard rubber or plastic toys for some reason. The only exception seems to be my expensive leather shoes!",
  },
  {
    id: "0PAXXXXXXXXXXXH",
    workId: "0BzXXXXXXXXXXXH",
    workTargetId: "0MwXXXXXXXXXXXH",
    channel: "Text",
    pictureUrl: "assets/images/icon_SMS.png",
    persona: () => DemoContactPayloads.demoContact5,
    ageSeconds: 9240,
    text: "I need help with a large order i placed for my doggy day care business. I just received the packages, but I am missing some of the dog food that was on the order.",
  },
  {
    id: "0PAXXXXXXXXXXXZ",
    workId: "0BzXXXXXXXXXXXZ",
    workTargetId: "0MwXXXXXXXXXXXZ",
    channel: "Whatsapp",
    pictureUrl: "assets/images/icon_Whatsapp.png",
    persona: () => DemoContactPayloads.demoContact6,
    ageSeconds: 11640,
    text: "I recently ordered several supplies for my pet grooming business from your website. However, I've noticed that some grooming tools are missing from my order. Could you assist me with this issue?",
  },
];

const WELCOME_TEXT =
  "🌟 Hello and welcome! 🎉 I'm your Tarvel Bot, here to assist you with demo. 😊 Feel free to ask me anything about our services.";

/**
 * The other two methods build their conversations through getMockConversation. They call it on
 * DemoConvoMocks rather than on this, so they still work when passed around as plain functions.
 */
export const DemoConvoMocks = {
  /**
   * A standard conversation of the SMS kind, whatever the channel text, holding one unread
   * customer message with the given text and time.
   */
  getMockConversation(
    channel: string,
    id: string,
    text: string,
    time: Date,
    contactPhotoUrl: string | undefined,
    pictureUrl: string,
    username: string | undefined,
    workId: string,
    workTargetId: string,
    options: { agentWorkStatus?: AgentWorkStatus; participant?: Participant } = {},
  ): Conversation {
    // One number feeds both the message's timeStamp and, as decimal text, the conversation's
    // lastMessageTime, so the two cannot differ. parseDateTime reads such digits as epoch
    // milliseconds.
    const millis = time.getTime();
    // The fourth argument is "1" in every conversation built here, so it does not tell messages of
    // different conversations apart.
    const message = new LakMessage(MessageActorType.EndUser, id, MessageEntryType.text, "1", text, {
      timeStamp: millis,
      readStatus: false,
    });
    // The last-message fields repeat the single message and have to change together with it. The
    // work id also serves as the messaging session id. A given participant wins over
    // contactPhotoUrl, which is used only for the bare visitor made when none is passed.
    return new Conversation(ChannelType.sfdcSms, id, {
      conversationType: ConversationType.deStandard,
      channel,
      pictureUrl,
      username,
      workId,
      messagingSessionId: workId,
      workTargetId,
      agentWorkStatus: options.agentWorkStatus ?? AgentWorkStatus.opened,
      contact:
        options.participant ??
        new Participant(ParticipantType.Visitor, { photoUrl: contactPhotoUrl }),
      lastMessageBody: text,
      lastMessageTime: String(millis),
      messages: [message],
    });
  },

  /** Hands the six mock conversations to the store, in order, aged from one reading of the clock. */
  addMockConversations(addConversation: (conversation: Conversation) => unknown): void {
    // Read once so that the gaps stay exact: the first two conversations are 1800 - 600 = 1200
    // seconds apart however long the loop takes.
    const now = Date.now();
    for (const mock of MOCK_CONVERSATIONS) {
      // The persona object itself is passed on as the contact, while its name is read now as the
      // username, so a later change to participant.name does not reach that username.
      const participant = mock.persona();
      addConversation(
        DemoConvoMocks.getMockConversation(
          mock.channel,
          mock.id,
          mock.text,
          new Date(now - mock.ageSeconds * 1000),
          participant.photoUrl,
          mock.pictureUrl,
          participant.name,
          mock.workId,
          mock.workTargetId,
          { participant },
        ),
      );
    }
  },

  /** The bot's welcome offer, with new ids on every call. */
  getxtarvelBotConversation(): Conversation {
    // No participant is passed, so the contact is a new visitor carrying just the default picture,
    // and the bot's name appears only as the username. The status replaces the default, opened,
    // which the six mock conversations keep. Two calls give two separate conversations, each timed
    // at its own call.
    return DemoConvoMocks.getMockConversation(
      "Text",
      generateFakeSObjectId("0PA"),
      WELCOME_TEXT,
      new Date(),
      DEFAULT_PICTURE_URL,
      "assets/images/icon_SMS.png",
      "Tarvel Bot",
      generateFakeSObjectId("0Bz"),
      generateFakeSObjectId("0Mw"),
      { agentWorkStatus: AgentWorkStatus.assignedFromWorkAssignedCallback },
    );
  },
} as const;
