/*
 * Pins down the names, order, constant data and lookups of the kit's enumerations. One table
 * drives the checks that the enumerations share, so their order, freezing and text forms are
 * tested by the same code. Separate groups then check the data that channel and file kinds carry,
 * and the functions that turn text into members. Results are mostly compared with `toBe`, because
 * members count as equal by identity and a lookalike object must not pass.
 */
import loglevel from "loglevel";
import { AgentWorkStatus } from "./agent_work_status";
import { ChannelProvider } from "./channel_provider";
import { ChannelType, getChannelTypeByName } from "./channel_type";
import { ConversationType } from "./conversation_type";
import { CustomerType } from "./customer_type";
import { FileType } from "./file_type";
import { isMemberOf, memberByName } from "./kit_enum";
import type { KitEnum, KitEnumType } from "./kit_enum";
import { MediaType, stringToMediaType } from "./media_type";
import { MessageActorType } from "./message_actor_type";
import { MessageEntryType } from "./message_entry_type";
import { ParticipantType } from "./participant_type";
import { PresenceStatusOption } from "./presence_status_option";
import { ServiceChannelType } from "./service_channel_type";

/**
 * Each row holds the enumeration's name, its class and its member names in declaration order. The
 * names are written out by hand, not read from the class, so a renamed, moved or added member
 * fails until its row is changed. The class itself fits `KitEnumType` because its static `values`
 * is all that type asks for.
 */
const enums: [string, KitEnumType<KitEnum>, string[]][] = [
  [
    "MediaType",
    MediaType,
    [
      "image",
      "video",
      "audio",
      "pdf",
      "document",
      "ms_powerpoint",
      "ms_word",
      "ms_excel",
      "table",
      "none",
    ],
  ],
  ["MessageEntryType", MessageEntryType, ["text", "media", "carousel", "EndUserOptedIn"]],
  ["MessageActorType", MessageActorType, ["EndUser", "Agent", "Bot", "Supervisor", "System"]],
  ["ParticipantType", ParticipantType, ["Employee", "Visitor", "Bot"]],
  ["ConversationType", ConversationType, ["xtarvelConversation", "deStandard", "deEnhanced"]],
  ["PresenceStatusOption", PresenceStatusOption, ["online", "offline", "busy"]],
  ["ChannelProvider", ChannelProvider, ["salesforce", "corvana"]],
  ["CustomerType", CustomerType, ["contact", "consumer", "messagingEndUser"]],
  ["ServiceChannelType", ServiceChannelType, ["sfdc_livemessage", "xtarvel_channels"]],
  [
    "ChannelType",
    ChannelType,
    [
      "sfdcLiveagent",
      "sfdcSms",
      "sfdcWhastappStandard",
      "sfdcWhatsappEnhanced",
      "sfdcFacebookMessenger",
      "corvanaGoogleBusinessMessages",
      "corvanaFacebook",
      "corvanaInstagram",
      "corvanaTwitter",
      "corvanaTikTok",
      "apple_business_chat",
    ],
  ],
  [
    "FileType",
    FileType,
    [
      "pdf",
      "png",
      "jpeg",
      "jpg",
      "bmp",
      "tiff",
      "gif",
      "txt",
      "ppt",
      "pptx",
      "pps",
      "ppsx",
      "doc",
      "docx",
      "xls",
      "xlsx",
      "csv",
      "aac",
      "amr",
      "mp4",
      "x3gp",
    ],
  ],
  [
    "AgentWorkStatus",
    AgentWorkStatus,
    [
      "assigned",
      "canceled",
      "closed",
      "declined",
      "declinedOnPushTimeout",
      "opened",
      "transferred",
      "unavailable",
      "unknown",
      "assignedFromWorkAssignedCallback",
      "closedWorkAround",
      "closedFromAfterConversationWorkClosed",
      "closedManually",
      "closedFromEndAll",
      "newStatus",
      "openedFromWorkAssignedCallback",
      "openedFromNewConversationCallback",
      "openedFromChatEstablishedCallback",
      "openedFromConversationAcceptedResponse",
      "openedManually",
    ],
  ],
];

describe("every enumeration", () => {
  it.each(enums)(
    "%s has its members in order, frozen, with text forms",
    (enumName, type, names) => {
      // Comparing the whole list first also fixes the number of members, so `names[i]` below has
      // an entry for each one.
      expect(type.values.map((m) => m.name)).toEqual(names);
      type.values.forEach((member, i) => {
        // The index is passed by hand to each constructor, so this catches a number that is
        // repeated, skipped or out of step with the list.
        expect(member.index).toBe(i);
        // The prefix is also a hand-written text in each constructor, which a copied class could
        // easily keep from its source.
        expect(String(member)).toBe(`${enumName}.${names[i]}`);
        expect(Object.isFrozen(member)).toBe(true);
        // The lookup has to return the very same object, not an equal one.
        expect(memberByName(type, names[i])).toBe(member);
      });
      // The list needs its own check, since frozen members do not stop an array from being
      // changed.
      expect(Object.isFrozen(type.values)).toBe(true);
    },
  );

  it("tells a member from a text that spells its name", () => {
    expect(isMemberOf(MessageActorType, MessageActorType.Agent)).toBe(true);
    expect(isMemberOf(MessageActorType, "Agent")).toBe(false);
    // Both enumerations have a member named Bot, yet one is not a member of the other: identity
    // decides, not the name.
    expect(isMemberOf(MessageActorType, ParticipantType.Bot)).toBe(false);
    // Exact lookup is case-sensitive, so "agent" does not find Agent.
    expect(MessageActorType.byName("agent")).toBeUndefined();
  });
});

describe("ChannelType and FileType data", () => {
  // Each row gives a channel, its size limit, its file kinds and its provider. The TikTok row
  // stands for the channels built by the shared helper, with limit 0 and no files.
  it.each([
    [
      ChannelType.sfdcLiveagent,
      500,
      ["pdf", "png", "jpeg", "jpg", "bmp", "tiff", "gif"],
      ChannelProvider.salesforce,
    ],
    [ChannelType.sfdcSms, 500, ["jpg", "jpeg", "png", "gif"], ChannelProvider.salesforce],
    [
      ChannelType.sfdcWhastappStandard,
      5000,
      ["jpg", "jpeg", "png", "pdf"],
      ChannelProvider.salesforce,
    ],
    [
      ChannelType.sfdcFacebookMessenger,
      25000,
      ["jpg", "jpeg", "png", "gif"],
      ChannelProvider.salesforce,
    ],
    [ChannelType.corvanaTikTok, 0, [], ChannelProvider.corvana],
  ])("%s", (channel, sizeLimit, fileTypes, provider) => {
    expect(channel.sizeLimit).toBe(sizeLimit);
    // Array equality includes order, so rearranging a channel's file kinds fails here even if the
    // set is unchanged.
    expect(channel.fileTypes.map((f) => f.name)).toEqual(fileTypes);
    expect(channel.provider).toBe(provider);
  });

  // The two channels share one list, and jpg is deliberately absent from the expected text because
  // the list holds jpeg alone.
  it("gives the enhanced channels the seventeen kinds in the same order", () => {
    const kinds = "jpeg png pdf txt ppt pptx pps ppsx doc docx xls xlsx csv aac amr mp4 x3gp".split(
      " ",
    );
    expect(ChannelType.sfdcWhatsappEnhanced.fileTypes.map((f) => f.name)).toEqual(kinds);
    expect(ChannelType.apple_business_chat.fileTypes.map((f) => f.name)).toEqual(kinds);
    expect(ChannelType.apple_business_chat.sizeLimit).toBe(1000);
  });

  // Covers one file kind for each media kind that files use. In the x3gp row the member name and
  // the extension differ, so the extension cannot be derived from the name.
  it.each([
    [FileType.pdf, MediaType.pdf, ".pdf"],
    [FileType.tiff, MediaType.image, ".tiff"],
    [FileType.txt, MediaType.document, ".txt"],
    [FileType.ppsx, MediaType.ms_powerpoint, ".ppsx"],
    [FileType.docx, MediaType.ms_word, ".docx"],
    [FileType.xls, MediaType.ms_excel, ".xls"],
    [FileType.csv, MediaType.table, ".csv"],
    [FileType.amr, MediaType.audio, ".amr"],
    [FileType.x3gp, MediaType.video, ".3gp"],
  ])("%s is %s with extension %s", (fileType, mediaType, extension) => {
    expect(fileType.mediaType).toBe(mediaType);
    expect(fileType.extension).toBe(extension);
  });
});

describe("lookups", () => {
  // Case is ignored, but the spelling must otherwise match: "ms-word" has a hyphen where the
  // member has an underscore. "jpeg" is a file kind, not a media kind. Text that matches nothing
  // gives the member none, so a caller cannot tell it from a literal "none".
  it.each([
    ["image", MediaType.image],
    ["IMAGE", MediaType.image],
    ["Ms_Excel", MediaType.ms_excel],
    ["ms-word", MediaType.none],
    ["jpeg", MediaType.none],
    ["none", MediaType.none],
    ["", MediaType.none],
  ])("stringToMediaType(%j) is %s", (text, expected) => {
    expect(stringToMediaType(text)).toBe(expected);
  });

  // Two developer names lead to the same channel. The wrongly cased rows show that the match is
  // exact, and "constructor" guards against a table that would find inherited object properties.
  it.each([
    ["sfdc_liveagent", ChannelType.sfdcLiveagent],
    ["sfdc_livemessage", ChannelType.sfdcLiveagent],
    ["XTarvel_Channels", ChannelType.corvanaGoogleBusinessMessages],
    ["SFDC_LIVEAGENT", undefined],
    ["xtarvel_channels", undefined],
    ["constructor", undefined],
  ])("getChannelTypeByName(%j) is %s", (name, expected) => {
    expect(getChannelTypeByName(name)).toBe(expected);
  });

  it("names a channel it does not know on the console", () => {
    // loglevel hands back the same logger for the same name, so the spy replaces the method the
    // lookup calls. The empty implementation keeps the message out of the test output.
    const info = jest.spyOn(loglevel.getLogger("ChannelType"), "info").mockImplementation(() => {});
    getChannelTypeByName("Other_Channel");
    expect(info).toHaveBeenCalledWith("!Attn: Do Not Have Channel Type For Other_Channel");
    // Puts the real method back, since the logger is shared by the whole test file.
    info.mockRestore();
  });

  // The test is a prefix match in one direction: "assignedFromWorkAssignedCallback" starts with
  // "assigned", but not the other way round. The "OPENED" row shows that case is ignored.
  it.each([
    [AgentWorkStatus.newStatus, "new", true],
    [AgentWorkStatus.openedManually, "OPENED", true],
    [AgentWorkStatus.assigned, "assignedFromWorkAssignedCallback", false],
    [AgentWorkStatus.assignedFromWorkAssignedCallback, "assigned", true],
    [AgentWorkStatus.unknown, "opened", false],
  ])("%s contains %j: %s", (status, word, expected) => {
    expect(status.contains(word)).toBe(expected);
  });

  // Each string starts with the empty string, so an empty word selects all statuses, not none.
  it("contains the empty text in every work status", () => {
    expect(AgentWorkStatus.values.every((s) => s.contains(""))).toBe(true);
  });

  // This match ignores case, unlike `getChannelTypeByName`. It also keeps "sfdc_liveagent" apart
  // from "sfdc_livemessage", which that function maps to one channel.
  it("matches service channel developer names ignoring case", () => {
    expect(ServiceChannelType.xtarvel_channels.matchesDeveloperName("XTarvel_Channels")).toBe(true);
    expect(ServiceChannelType.sfdc_livemessage.matchesDeveloperName("sfdc_liveagent")).toBe(false);
  });
});
