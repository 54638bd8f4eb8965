/*
 * Tests one chat's view model against a fake conversations service, with a manual clock and an
 * array in place of the store. Submitted input first appears in that array as pending messages,
 * then passes through sendFile and sendMessage, whose recorded arguments show what was uploaded
 * and sent. Failures are scripted by queueing send answers or by leaving a photo without a content
 * version id, and the outcome is read from the pending message's error and from the files still
 * attached. Retries feed a failed pending message back in. The remaining groups cover typing
 * indicators on the manual clock, attachment URLs with their headers, and updates from the store.
 */
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  LakMessage,
  MessageActorType,
  MessageEntryType,
  type Attachment,
  type PresenceStatus,
} from "liveagentkit";
import { DebugViewModel } from "../../debug/debug_viewmodel";
import type { LocalFile } from "../../models/local_file";
import { PendingMessage } from "../../models/pending_message";
import { UserLoginSession } from "../../models/user_login_session";
import { captureLogs, type LogCapture } from "../../testing/log_capture";
import { ManualTimers, settle } from "../../testing/manual_timers";
import { testEnvironment } from "../../testing/salesforce_fixtures";
import { FakeConversationsService, OFFLINE, ONLINE } from "../testing/fake_conversations_service";
import { MessagesViewModel } from "./messages_viewmodel";

const MEU_ID = "0PA000000000001AAA";
const WORK_ID = "0Bz000000000001AAA";
const SESSION_ID = "0Mw000000000001AAA";
const SCRT_ID = "7d1c3f0a-5b2e-4c8d-9a61-2f4e8b0c9d13";
/**
 * Written out in full rather than built from the view model's own constant, so a change to the
 * path shows up here. The host also differs from the instance's: acme.my.salesforce.com maps to
 * acme.file.force.com.
 */
const RENDITION =
  "https://acme.file.force.com/sfc/servlet.shepherd/version/renditionDownload?rendition=ORIGINAL_Png&versionId=";

/** The send answers of the next calls, in order; an error makes that call reject. */
function sendAnswers(service: FakeConversationsService): (boolean | Error)[] {
  // A missing queue is created on the fake itself before it is returned, so pushing to the result
  // queues the answer there.
  return (service.nextAnswers.sendMessage ??= []);
}

/**
 * The view model compares files by object identity, and each call here makes a new object. A test
 * must therefore keep its reference instead of calling photo("a") twice for the same file.
 */
function photo(name: string): LocalFile {
  return { uri: `file:///photos/${name}.jpg`, name: `${name}.jpg`, mimeType: "image/jpeg" };
}

/**
 * Only an enhanced conversation gets the scrtUUID field. That id replaces the work target as the
 * send address, and without it no typing indicator is sent.
 */
function conversation(enhanced: boolean, status = AgentWorkStatus.opened): Conversation {
  return new Conversation(ChannelType.sfdcSms, MEU_ID, {
    workId: WORK_ID,
    workTargetId: SESSION_ID,
    messagingSessionId: SESSION_ID,
    agentWorkStatus: status,
    ...(enhanced ? { scrtUUID: SCRT_ID } : {}),
  });
}

function build(options: { enhanced?: boolean; withDebug?: boolean } = {}) {
  const timers = new ManualTimers();
  const service = new FakeConversationsService();
  const added: LakMessage[] = [];
  const reportError = jest.fn(async () => true);
  const debug = options.withDebug ? new DebugViewModel(reportError) : null;
  const session = new UserLoginSession({
    salesforceEnvironment: testEnvironment(),
    userId: "005000000000001AAA",
    instanceUrl: "https://acme.my.salesforce.com",
    accessToken: "00D!first",
    orgId: "00D000000000001AAA",
    refreshToken: "refresh",
  });
  const vm = new MessagesViewModel(
    async (message) => {
      // Appends instead of replacing an equal message, so a retry adds entries at the end while
      // pendingAt(0) stays the first attempt. The push runs synchronously within the call, which
      // lets a test see pending messages before it awaits anything.
      added.push(message);
    },
    conversation(options.enhanced ?? false),
    service,
    ONLINE,
    session,
    debug,
    { now: () => timers.now() },
  );
  // The cast checks nothing, so a test that cares about the class has to assert it with
  // instanceof.
  const pendingAt = (index: number) => added[index] as PendingMessage;
  return { vm, service, added, pendingAt, timers, debug, reportError, session };
}

describe("MessagesViewModel", () => {
  let logs: LogCapture;
  beforeEach(() => {
    logs = captureLogs("vm-MessagesViewModel");
  });
  afterEach(() => logs.restore());

  describe("submitting", () => {
    // Three spaces are not the empty string, so the input is cleared and a send is begun. Trimming
    // then leaves "", which counts as an attachment message; with no files to carry, it is dropped
    // before anything is shown or sent.
    it("sends nothing and shows nothing for blanks, but clears the input", async () => {
      const { vm, service, added } = build();
      vm.txtController.setText("   ");
      await vm.handleSubmittedText({ messageContent: "   " });
      expect(service.calls).toEqual([]);
      expect(added).toEqual([]);
      expect(vm.txtController.text).toBe("");
    });

    it("sends text and two photos as a text message and one media message", async () => {
      const { vm, service, added, pendingAt } = build();
      const [a, b] = [photo("a"), photo("b")];
      service.contentVersionIds.set(a, "068000000000001AAA").set(b, "068000000000002AAA");
      vm.addAttachedFiles([a, b]);
      vm.txtController.setText("  Hello there ");
      // Not awaited yet, so the expectations that follow see the state left by the synchronous
      // part of the submission.
      const submitted = vm.handleSubmittedText({ messageContent: "  Hello there " });

      // Both are shown before any service answers, while the first upload runs.
      expect(added.map((m) => m.entryType)).toEqual([
        MessageEntryType.text,
        MessageEntryType.media,
      ]);
      expect(added.every((m) => m instanceof PendingMessage)).toBe(true);
      expect(pendingAt(1).localAttachments).toEqual([a, b]);
      // Uploads run one after another, so the second photo waits for the first one's answer.
      expect(service.callsOf("sendFile")).toEqual([[a]]);
      await submitted;

      const [text, media] = [pendingAt(0), pendingAt(1)];
      // The text goes first because it has no upload to wait for. Without a SCRT id the second
      // argument is the work target, the content arrives trimmed, and the id is the pending
      // message's own, which ties the send to the message already on screen.
      expect(service.callsOf("sendMessage")).toEqual([
        [[], SESSION_ID, "Hello there", text.id, MessageEntryType.text, SESSION_ID, MEU_ID],
        [
          [{ contentVersionId: "068000000000001AAA" }, { contentVersionId: "068000000000002AAA" }],
          SESSION_ID,
          undefined,
          media.id,
          MessageEntryType.media,
          SESSION_ID,
          MEU_ID,
        ],
      ]);
      expect(text.id).not.toBe(media.id);
      expect(text.localAttachments).toEqual([]);
      // This map is what a retry reads to tell which photos already have an id, so it must pair
      // each id with the very file it came from.
      expect([...media.attachmentsWithLocalFiles]).toEqual([
        ["068000000000001AAA", a],
        ["068000000000002AAA", b],
      ]);
      expect([text.error, media.error]).toEqual([null, null]);
      // Uploaded files leave the attached list inside sendFiles, before the message itself is
      // sent.
      expect(vm.attachedFiles).toEqual([]);
    });

    it("sends to the SCRT conversation of an enhanced conversation", async () => {
      const { vm, service } = build({ enhanced: true });
      await vm.handleSubmittedText({ messageContent: "Hi" });
      // Index 1 is the address argument; the SCRT id wins although the conversation also has a
      // work target.
      expect(service.callsOf("sendMessage")[0]?.[1]).toBe(SCRT_ID);
    });

    it("keeps text typed while a send is in flight, and a second submit sends only that", async () => {
      const { vm, service } = build();
      vm.txtController.setText("first");
      const submitted = vm.handleSubmittedText({ messageContent: vm.txtController.text });
      // The input was already cleared during the unawaited call above. Clearing it only after the
      // send would wipe this draft.
      vm.txtController.setText("second draft");
      await submitted;
      expect(vm.txtController.text).toBe("second draft");

      await vm.handleSubmittedText({ messageContent: vm.txtController.text });
      expect(service.callsOf("sendMessage").map((args) => args[2])).toEqual([
        "first",
        "second draft",
      ]);
      expect(vm.txtController.text).toBe("");
    });

    it("does not send a photo again when another is submitted while it uploads", async () => {
      const { vm, service, added } = build();
      const [a, b] = [photo("a"), photo("b")];
      service.contentVersionIds.set(a, "068000000000001AAA").set(b, "068000000000002AAA");
      vm.addAttachedFiles([a]);
      const first = vm.handleSubmittedText();
      // Photo a is still in the attached list here, because it is removed only once its upload is
      // done. The second submission sees [a, b], drops a because it is marked as uploading, and
      // takes just b.
      vm.addAttachedFiles([b]);
      const second = vm.handleSubmittedText();
      await Promise.all([first, second]);

      expect(service.callsOf("sendFile")).toEqual([[a], [b]]);
      expect(service.callsOf("sendMessage").map((args) => args[0])).toEqual([
        [{ contentVersionId: "068000000000001AAA" }],
        [{ contentVersionId: "068000000000002AAA" }],
      ]);
      expect(added).toHaveLength(2);
      expect(vm.attachedFiles).toEqual([]);
    });
  });

  describe("failures", () => {
    it("sends the uploaded photo when the other upload fails, and keeps the failed one attached", async () => {
      const { vm, service, pendingAt } = build();
      const [a, b] = [photo("a"), photo("b")];
      // Photo b gets no id, so its upload yields nothing and it drops out of the message.
      service.contentVersionIds.set(a, "068000000000001AAA");
      vm.addAttachedFiles([a, b]);
      await vm.handleSubmittedText();

      expect(service.callsOf("sendFile")).toEqual([[a], [b]]);
      expect(service.callsOf("sendMessage")[0]?.[0]).toEqual([
        { contentVersionId: "068000000000001AAA" },
      ]);
      // A partly uploaded message counts as sent once the service accepts it. The photo left out
      // is not marked on the message; it stays attached so that the agent can submit it again.
      expect(pendingAt(0).error).toBeNull();
      expect(vm.attachedFiles).toEqual([b]);
    });

    // The two answers take different paths: false fails the strict comparison with true, while the
    // rejection is caught in the delivery step. Both must end in the same error on the message,
    // and handleSubmittedText must still resolve.
    it.each([
      ["refuses", false],
      ["rejects", new Error("socket closed")],
    ])("marks the message failed and reports nothing when the service %s", async (_l, answer) => {
      const { vm, service, pendingAt, reportError } = build({ withDebug: true });
      sendAnswers(service).push(answer);
      await vm.handleSubmittedText({ messageContent: "Hello" });
      expect(pendingAt(0).error?.message).toBe("Failed to send message");
      expect(pendingAt(0).error?.shouldForceLogout).toBe(false);
      expect(pendingAt(0).error?.showErrorOverlay).toBe(false);
      // The debug view model is passed in here so that a report, if one were made, would reach
      // this mock.
      expect(reportError).not.toHaveBeenCalled();
    });

    it.each([
      ["gives no id", undefined],
      ["rejects", new Error("upload refused")],
    ])("sends no empty photo message when every upload %s", async (_l, answer) => {
      const { vm, service, pendingAt } = build();
      const a = photo("a");
      // An Error stored in place of an id makes the upload reject; leaving the entry out makes it
      // answer without an id.
      if (answer !== undefined) service.contentVersionIds.set(a, answer);
      vm.addAttachedFiles([a]);
      await vm.handleSubmittedText();
      // With no attachment left, the send is skipped before the service is called, yet the message
      // is still marked failed so that it can be retried.
      expect(service.callsOf("sendMessage")).toEqual([]);
      expect(pendingAt(0).error?.message).toBe("Failed to send message");
      expect(vm.attachedFiles).toEqual([a]);
    });

    it('fails the next message on "Fail Next Message Send" without a send, then sends again', async () => {
      const { vm, service, debug, pendingAt } = build({ withDebug: true });
      // The option is found by its title. If the title no longer matched, the optional call would
      // do nothing and the expectation of no send below would fail.
      debug?.options.find((option) => option.title === "Fail Next Message Send")?.action();
      const a = photo("a");
      service.contentVersionIds.set(a, "068000000000001AAA");
      vm.addAttachedFiles([a]);
      await vm.handleSubmittedText();
      // The debug switch is read after the uploads, so the photo is uploaded even though its
      // message is then failed on purpose.
      expect(service.callsOf("sendFile")).toEqual([[a]]);
      expect(service.callsOf("sendMessage")).toEqual([]);
      expect(pendingAt(0).error?.message).toBe("Failed to send message");

      await vm.handleSubmittedText({ messageContent: "next" });
      expect(service.callsOf("sendMessage").map((args) => args[2])).toEqual(["next"]);
      expect(pendingAt(1).error).toBeNull();
    });
  });

  describe("retrying", () => {
    it("resends a message whose photos were uploaded without uploading them again", async () => {
      const { vm, service, added, pendingAt } = build();
      const [a, b] = [photo("a"), photo("b")];
      service.contentVersionIds.set(a, "068000000000001AAA").set(b, "068000000000002AAA");
      // Just the first send is refused; the retry gets the fake's default answer.
      sendAnswers(service).push(false);
      vm.addAttachedFiles([a, b]);
      await vm.handleSubmittedText();
      const failed = pendingAt(0);
      expect(failed.error).not.toBeNull();

      // Both photos are in the message's uploaded map, so the list of files to upload is empty.
      // The two known ids alone keep the message from being treated as having nothing to send.
      expect(await vm.retrySendMessage(failed)).toBe(true);
      expect(service.callsOf("sendFile")).toHaveLength(2);
      const [first, retried] = service.callsOf("sendMessage");
      expect(retried).toEqual(first);
      // The id must survive the retry, since the store replaces an equal message and a fresh id
      // would show the message twice.
      expect(retried?.[3]).toBe(failed.id);
      await settle();
      const last = added[added.length - 1];
      expect(last?.id).toBe(failed.id);
      // A successful retry adds the final message after its pending one, so the last entry is no
      // longer a PendingMessage.
      expect(last).not.toBeInstanceOf(PendingMessage);
      expect(last?.attachments).toEqual([
        { contentVersionId: "068000000000001AAA" },
        { contentVersionId: "068000000000002AAA" },
      ]);
    });

    it("uploads only the missing photo on retry, and gives false when it fails again", async () => {
      const { vm, service, added, pendingAt } = build();
      const [a, b] = [photo("a"), photo("b")];
      service.contentVersionIds.set(a, "068000000000001AAA");
      // One answer for each of the three sends: the submission, the retry that fails and the retry
      // that succeeds.
      sendAnswers(service).push(false, false, true);
      vm.addAttachedFiles([a, b]);
      await vm.handleSubmittedText();

      expect(await vm.retrySendMessage(pendingAt(0))).toBe(false);
      await settle();
      const againFailed = added[added.length - 1] as PendingMessage;
      expect(againFailed.id).toBe(pendingAt(0).id);
      expect(againFailed.error?.message).toBe("Failed to send message");

      service.contentVersionIds.set(b, "068000000000002AAA");
      expect(await vm.retrySendMessage(againFailed)).toBe(true);
      // Photo a is uploaded once, while b is tried at the submission and again at each retry. The
      // second retry can skip a because the first one carried its id over into the new pending
      // message.
      expect(service.callsOf("sendFile")).toEqual([[a], [b], [b], [b]]);
      expect(service.callsOf("sendMessage")[2]?.[0]).toEqual([
        { contentVersionId: "068000000000001AAA" },
        { contentVersionId: "068000000000002AAA" },
      ]);
      // Photo b stayed attached through both failed uploads and leaves the list when the third one
      // gives an id.
      expect(vm.attachedFiles).toEqual([]);
    });

    it("gives false when there is nothing to send", async () => {
      const { vm, service } = build();
      const empty = new PendingMessage(
        MessageActorType.Agent,
        SESSION_ID,
        MessageEntryType.media,
        "a4f1c2d3-0000-4000-8000-000000000001",
        undefined,
      );
      // No body, no files and no uploaded ids make the send give null, which the retry turns into
      // false without adding a message.
      expect(await vm.retrySendMessage(empty)).toBe(false);
      expect(service.calls).toEqual([]);
    });
  });

  describe("typing indicator", () => {
    it("sends a start at most every 30 s and one end when the input empties", async () => {
      const { vm, service, timers } = build({ enhanced: true });
      const starts = () => service.callsOf("startTypingIndicator");
      const ends = () => service.callsOf("endTypingIndicator");
      vm.txtController.setText("H");
      await timers.advance(10_000);
      vm.txtController.setText("He");
      // Now exactly 30,000 ms have passed since the first start. The interval must be exceeded,
      // not just reached, so "Hel" sends nothing; one more millisecond makes it 30,001 and "Hell"
      // sends the second start.
      await timers.advance(20_000);
      vm.txtController.setText("Hel");
      await settle();
      expect(starts()).toEqual([[SCRT_ID]]);

      await timers.advance(1);
      vm.txtController.setText("Hell");
      await settle();
      expect(starts()).toHaveLength(2);

      vm.txtController.clear();
      await settle();
      expect(ends()).toEqual([[SCRT_ID]]);
      // The end has already cleared the time of the last start, so another update with an empty
      // input reports success without calling the service again.
      expect(await vm.updateTypingIndicators()).toBe(true);
      expect(ends()).toHaveLength(1);
    });

    it("stays typing while a photo is attached", async () => {
      const { vm, service } = build({ enhanced: true });
      vm.addAttachedFiles([photo("a")]);
      // Attaching a photo sends no typing start by itself; the indicator is updated when the text
      // changes. Clearing the text then takes the start branch again because of the photo, and the
      // interval holds back a second call.
      vm.txtController.setText("x");
      vm.txtController.clear();
      await settle();
      expect(service.callsOf("startTypingIndicator")).toHaveLength(1);
      expect(service.callsOf("endTypingIndicator")).toEqual([]);
    });

    it("sends none for a standard conversation, nor after disposal", async () => {
      const standard = build();
      standard.vm.txtController.setText("Hi");
      await settle();
      // False here means that the conversation has no SCRT id to address, not that a call failed.
      expect(await standard.vm.updateTypingIndicators()).toBe(false);

      const enhanced = build({ enhanced: true });
      enhanced.vm.dispose();
      // Disposal has removed the text listener, so this change must not reach the typing code even
      // though the conversation is enhanced.
      enhanced.vm.txtController.setText("Hi");
      await settle();
      expect([...standard.service.calls, ...enhanced.service.calls]).toEqual([]);
    });
  });

  describe("attachment URLs", () => {
    const ids = [
      { contentVersionId: "068000000000001AAA" },
      { contentVersionId: "068000000000002AAA" },
    ];
    const message = (fields: {
      mediaUrl?: string;
      imageUrlText?: string;
      attachments?: Attachment[];
    }) =>
      new LakMessage(
        MessageActorType.EndUser,
        SESSION_ID,
        MessageEntryType.media,
        "m1",
        undefined,
        fields,
      );

    // An image URL text or media URL wins over attachments and gets no header, so the token is not
    // sent to another host. The header depends on that direct URL alone, which is why the last
    // case has a header but no URLs.
    it.each([
      [
        "a media URL with an escaped ampersand",
        { mediaUrl: "https://cdn.example.com/p.png?a=1&amp;b=2" },
        ["https://cdn.example.com/p.png?a=1&b=2"],
        undefined,
      ],
      [
        "two content version ids",
        { attachments: ids },
        [`${RENDITION}068000000000001AAA`, `${RENDITION}068000000000002AAA`],
        { Authorization: "Bearer 00D!renewed" },
      ],
      [
        "an image URL text beside attachments",
        { imageUrlText: "https://cdn.example.com/q.png", attachments: ids },
        ["https://cdn.example.com/q.png"],
        undefined,
      ],
      ["no image at all", {}, undefined, { Authorization: "Bearer 00D!renewed" }],
    ])("%s", async (_label, fields, urls, headers) => {
      const { vm, session } = build();
      // The token is renewed after the view model was built, so a header with the old value would
      // mean that it was copied at construction instead of read at the call.
      await session.renewAccessToken("00D!first", async () => "00D!renewed");
      expect(vm.getImageUrls(message(fields))).toEqual(urls);
      expect(vm.headersForFilesUrlRequest(message(fields))).toEqual(headers);
    });
  });

  describe("following the store", () => {
    it("marks every message read on update", () => {
      const { vm } = build();
      const next = conversation(false);
      next.messages = [
        new LakMessage(MessageActorType.EndUser, MEU_ID, MessageEntryType.text, "m2", "b"),
        new LakMessage(MessageActorType.EndUser, MEU_ID, MessageEntryType.text, "m1", "a"),
      ];
      expect(vm.update(next, ONLINE)).toBe(vm);
      // The flags are set on the message objects passed in, which the store shares, rather than on
      // copies.
      expect(next.messages.map((m) => m.readStatus)).toEqual([true, true]);
      expect(vm.conversation).toBe(next);
    });

    it.each<[string, PresenceStatus, AgentWorkStatus, boolean]>([
      ["online in an opened conversation", ONLINE, AgentWorkStatus.opened, true],
      ["offline in an opened conversation", OFFLINE, AgentWorkStatus.opened, false],
      ["online in an ended conversation", ONLINE, AgentWorkStatus.closedManually, false],
    ])("shows the chat field %s", (_label, status, workStatus, shown) => {
      const { vm } = build();
      // The view model starts out online in an opened conversation, so the two false cases also
      // prove that update replaces both the presence status and the conversation. Either one alone
      // is enough to hide the field.
      vm.update(conversation(true, workStatus), status);
      expect(vm.showChatField).toBe(shown);
    });
  });
});
