/*
 * These tests pin down when an agent message created on the device counts as equal to one that
 * comes back from the server. The clock is frozen, so the pending message's own stamp is known and
 * an echo can be placed an exact number of milliseconds after it. Both sides share a session id by
 * default, and the cases then vary text, author, conversation, age and attachments. The last case
 * runs the same equality inside a kit conversation, where it decides whether a message is replaced
 * or added.
 */
import {
  Conversation,
  ChannelType,
  LakMessage,
  MessageActorType,
  MessageEntryType,
} from "liveagentkit";
import type { LakMessageFields } from "liveagentkit";
import type { LocalFile } from "./local_file";
import { PendingMessage, type PendingMessageFields } from "./pending_message";

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 21, 12, 0, 0);
/**
 * This is the 18-character form; its first 15 characters, 0MwHn000000kR3a, are what the short-form
 * case passes.
 */
const SESSION = "0MwHn000000kR3aKAE";
const photo = (n: number): LocalFile => ({ uri: `file:///photos/${n}.jpg`, name: `${n}.jpg` });
const cv = (...ids: string[]) => ids.map((contentVersionId) => ({ contentVersionId }));

// The clock must be frozen before a message is built, because PendingMessage takes its stamp from
// the current time and the echoes are placed relative to T0.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

/**
 * The id "local-1" differs from the echo's default "server-7", so a match inside the window comes
 * from content and not from the id.
 */
function pending(body: string | undefined, files: LocalFile[] = []): PendingMessage {
  return new PendingMessage(
    MessageActorType.Agent,
    SESSION,
    MessageEntryType.text,
    "local-1",
    body,
    {
      localAttachments: files,
    },
  );
}

/** The agent's message of files, as the composer builds it. */
function pendingMedia(fields: PendingMessageFields): PendingMessage {
  return new PendingMessage(
    MessageActorType.Agent,
    SESSION,
    MessageEntryType.media,
    "p",
    undefined,
    fields,
  );
}

function echo(
  body: string | undefined,
  afterMs: number,
  fields: LakMessageFields & { type?: MessageActorType; conversationId?: string } = {},
  id = "server-7",
): LakMessage {
  // Echoes are text entries even when they carry attachments. The window rule does not compare
  // entry types, so they can still match a media message.
  return new LakMessage(
    fields.type ?? MessageActorType.Agent,
    fields.conversationId ?? SESSION,
    MessageEntryType.text,
    id,
    body,
    { timeStamp: T0 + afterMs, ...fields },
  );
}

describe("PendingMessage", () => {
  it("is stamped now, unread, without error, with a copy of its files", () => {
    const files = [photo(1)];
    const message = new LakMessage(
      MessageActorType.Agent,
      SESSION,
      MessageEntryType.media,
      "m1",
      undefined,
      {
        timeStamp: T0 - 60_000,
        attachments: cv("068A"),
        readStatus: true,
      },
    );
    const p = PendingMessage.fromMessage(message, files);
    // Growing the caller's array after construction shows that the files were copied:
    // localAttachments still holds just the first photo below.
    files.push(photo(2));
    expect([p.timeStamp, p.readStatus, p.error, p.attachmentsWithLocalFiles.size]).toEqual([
      T0,
      false,
      null,
      0,
    ]);
    expect([p.id, p.entryType, p.attachments]).toEqual(["m1", MessageEntryType.media, cv("068A")]);
    expect(p.localAttachments).toEqual([photo(1)]);
  });

  it.each<
    [
      string,
      number,
      LakMessageFields & { type?: MessageActorType; conversationId?: string },
      boolean,
    ]
  >([
    ["the echo with blanks around the text", 9999, {}, true],
    [
      "the echo naming the session by its 18 characters",
      500,
      { conversationId: SESSION + "" },
      true,
    ],
    [
      "the echo naming the session by 15 characters",
      500,
      { conversationId: SESSION.slice(0, 15) },
      true,
    ],
    [
      "an SCRT echo named by the SCRT conversation id",
      500,
      { conversationId: "9b1c2d3e-4f50-6172" },
      true,
    ],
    ["a customer's message with the same text", 500, { type: MessageActorType.EndUser }, false],
    [
      "an agent message of another conversation",
      500,
      { conversationId: "0MwHn000000zzzzKAE" },
      false,
    ],
    ["the echo 10001 ms later, with another id", 10_001, {}, false],
    [
      "a customer's message 10000 ms later, where the kit's rule decides",
      10_000,
      { type: MessageActorType.EndUser },
      false,
    ],
  ])("equals %s: %s", (_, afterMs, fields, equal) => {
    // Both texts trim to "ok". At 9999 ms the window rule still applies, while at 10,000 ms the
    // comparison is handed to the kit's equality.
    expect(pending(" ok ").equals(echo("ok\n", afterMs, fields))).toBe(equal);
  });

  it("equals by id outside the window", () => {
    const late = new LakMessage(
      MessageActorType.Agent,
      SESSION,
      MessageEntryType.text,
      "local-1",
      "edited",
      {
        timeStamp: T0 + 60_000,
      },
    );
    // One minute later and with another text, the shared id "local-1" is what makes the two equal.
    expect(pending("ok").equals(late)).toBe(true);
  });

  it("compares attachments by count while uploads run, by content version id after", () => {
    const p = pendingMedia({ localAttachments: [photo(1), photo(2)] });
    // No content version id is known yet, so two local files against two echoed attachments are
    // enough.
    expect(p.equals(echo(undefined, 9999, { attachments: cv("068A", "068B") }))).toBe(true);
    expect(p.equals(echo(undefined, 10, { attachments: cv("068A") }))).toBe(false);
    // Filling the map switches the comparison from counts to ids. Two local files remain, yet an
    // echo with 068A alone now matches, which the count rule would have refused as 2 against 1.
    p.attachmentsWithLocalFiles = new Map([["068A", photo(1)]]);
    expect(p.equals(echo(undefined, 10, { attachments: cv("068A") }))).toBe(true);
    expect(p.equals(echo(undefined, 10, { attachments: cv("068A", "068B") }))).toBe(false);
    expect(p.equals(echo(undefined, 10, { attachments: cv("068Z") }))).toBe(false);
  });

  it("with one known attachment equals an echo of two only when both name the same ids", () => {
    // The id is known from the start through attachments, so the count of local files plays no
    // part.
    const p = pendingMedia({ attachments: cv("068A"), localAttachments: [photo(1)] });
    expect(p.equals(echo(undefined, 10, { attachments: cv("068A", "068B") }))).toBe(false);
    expect(p.equals(echo(undefined, 10, { attachments: cv("068A") }))).toBe(true);
  });

  it("is replaced in its conversation by its echo, and not by the customer's equal text", () => {
    const conversation = new Conversation(ChannelType.sfdcSms, "0PAHn000000TsL2OAK");
    const p = pending("ok");
    conversation.addMessage(p);
    // The text is the same and only 200 ms apart, but the author is not an agent, so both messages
    // stay.
    conversation.addMessage(echo("ok", 200, { type: MessageActorType.EndUser }, "customer-1"));
    expect(conversation.messages).toHaveLength(2);
    const serverCopy = echo("ok", 300);
    conversation.addMessage(serverCopy);
    expect(conversation.messages).toHaveLength(2);
    // toContain compares by identity, so this proves that the server's object took the place of
    // the pending one.
    expect(conversation.messages).toContain(serverCopy);
    expect(conversation.messages).not.toContain(p);
  });
});
