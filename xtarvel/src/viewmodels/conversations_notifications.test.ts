/*
 * Exercises how the conversations store announces messages and offers, and how it takes the
 * announcements back. A test bed runs the real store against fakes for system notifications, the
 * overlay host and an optional live activity feed, while accepting and declining are replaced by
 * recorders. Tests put conversations straight into the store's state, move the app between
 * foreground and background with lifecycle events, and then read what the fakes hold. Work that
 * the store starts without waiting needs settle() before an assertion; chat pushes need
 * runFrame(), and offers repeated after a resume need the manual timers to advance.
 */
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  LakMessage,
  MessageActorType,
  MessageEntryType,
  Participant,
  ParticipantType,
} from "liveagentkit";
import { InAppCard, InAppNotification } from "../models/in_app_notification";
import { NewConversationLiveMessage, NewMessageLiveMessage } from "../models/live_activity_model";
import { FakeLocalNotifications } from "../platform/fake_local_notifications";
import { SystemNotificationController } from "../services/system_notification_controller";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { settle } from "../testing/manual_timers";
import type { ConversationsViewmodel } from "./conversations_viewmodel";
import { ErrorViewModel } from "./error_viewmodel";
import { InAppNotificationViewModel } from "./in_app_notification_viewmodel";
import { NotifierOverlayHost, isOverlayRender } from "./overlay_host";
import { SystemNotificationsViewModel } from "./system_notifications_viewmodel";
import { ConversationsTestBed } from "./testing/conversations_test_bed";
import { BUSY, OFFLINE } from "./testing/fake_conversations_service";
import { FakeLiveActivityFeed } from "./testing/fake_live_activity_feed";

/**
 * The three ids have the full 18 characters and already differ within the first 15, so matching by
 * the short form keeps them apart as well.
 */
const ANN = "0Mw000000000001AAA";
const BOB = "0Mw000000000002AAA";
const CID = "0Mw000000000003AAA";
const PHOTO = "https://acme.my.salesforce.com/profilephoto/005/F";
/** The badge before anything set it. */
const UNSET = -1;

/**
 * Time stamps are all equal, so tests tell messages apart by id or by the body made from it: m2
 * reads "Hello from m2".
 */
function message(
  conversationId: string,
  id = "m1",
  type: MessageActorType = MessageActorType.EndUser,
): LakMessage {
  return new LakMessage(type, conversationId, MessageEntryType.text, id, `Hello from ${id}`, {
    timeStamp: 1_000,
  });
}

/**
 * The user name ends in the last four characters of the id, so ANN becomes "user 1AAA", which the
 * notification title is compared with. Without a photo the conversation has no contact at all.
 */
function conversation(
  id: string,
  status: AgentWorkStatus,
  messages: LakMessage[] = [],
  photoUrl?: string,
): Conversation {
  return new Conversation(ChannelType.sfdcSms, id, {
    agentWorkStatus: status,
    username: `user ${id.slice(-4)}`,
    messages,
    contact:
      photoUrl === undefined ? undefined : new Participant(ParticipantType.Visitor, { photoUrl }),
  });
}

/**
 * Captured anew for each test, so a test that looks for a log line can't find one left by an
 * earlier test.
 */
let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs("vm-ConversationsViewmodel", "vm-SystemNotificationsViewModel");
});
afterEach(() => logs.restore());

interface Bed {
  bed: ConversationsTestBed;
  notifications: FakeLocalNotifications;
  host: NotifierOverlayHost;
  /**
   * Null unless the test asks for a feed; with one, a live message takes the place of the
   * background system notification.
   */
  feed: FakeLiveActivityFeed | null;
  /**
   * Ids in the order the store was asked to accept them; the conversation's own status is left as
   * it was.
   */
  accepted: string[];
  declined: string[];
}

/**
 * Builds the bed in an order that matters: fakes first, then the notification controller, then
 * start and online presence, and the conversations last. Each test therefore begins online, with
 * the given conversations stored and nothing announced for them.
 */
async function start(
  conversations: Conversation[],
  options: { feed?: boolean } = {},
): Promise<Bed> {
  const notifications = new FakeLocalNotifications();
  // Set before the store exists, so a badge that nobody wrote can be told from one written as 0.
  notifications.badge = UNSET;
  const host = new NotifierOverlayHost();
  const feed = options.feed === true ? new FakeLiveActivityFeed() : null;
  // Every way out of the error view model is a stub, so an error raises no sheet and leads
  // nowhere.
  const errorViewModel = new ErrorViewModel({
    goHome: () => undefined,
    showErrorSheet: async () => null,
    showConfirmSheet: async () => null,
    diagnosticLog: { writeLog: async () => undefined },
  });
  const bed = new ConversationsTestBed({
    liveActivity: feed,
    systemNotifications: (b) =>
      new SystemNotificationsViewModel(b.appLifeCycleViewModel, errorViewModel, notifications),
    showInAppNotification: (b) => {
      const inApp = new InAppNotificationViewModel(b.appLifeCycleViewModel, () => host);
      return (notification) => inApp.showInAppNotification(notification);
    },
  });
  // This is what ties a button press or a tap on a fake notification back to the store of the
  // current test. It is configured again for each bed, so the store found is the new one and not
  // that of the test before.
  SystemNotificationController.configure({
    notifications,
    preferences: bed.prefs,
    findConversationsStore: () => bed.vm,
  });
  await bed.start();
  await bed.goOnline();
  // Written past the intake callbacks, so no fetch, offer or notification starts from merely
  // having the conversations.
  for (const c of conversations) bed.vm.state._conversations.set(c.id, c);
  const accepted: string[] = [];
  const declined: string[] = [];
  // Recording instead of accepting keeps services out of these tests. The answer true stands for
  // success, and the spy is in place before any test raises an offer.
  jest.spyOn(bed.vm, "acceptConversation").mockImplementation(async (id) => {
    accepted.push(id);
    return true;
  });
  jest.spyOn(bed.vm, "declineConversation").mockImplementation(async (id) => {
    declined.push(id);
    return true;
  });
  return { bed, notifications, host, feed, accepted, declined };
}

/**
 * Builds a card from each overlay entry, with a callback that does nothing. When a test presses a
 * card's button and the entry disappears, the removal therefore came from elsewhere than that
 * callback.
 */
function cards(host: NotifierOverlayHost): InAppCard[] {
  return host.entries.map((entry) => {
    if (isOverlayRender(entry)) throw new Error("a render function where a card was expected");
    return entry.builder(() => undefined);
  });
}

/**
 * Gives the entry itself, since a swipe is reported to the entry's onDismiss and not to the card
 * it builds.
 */
function cardEntry(host: NotifierOverlayHost, at = 0): InAppNotification {
  const entry = host.entries[at];
  if (entry === undefined || isOverlayRender(entry)) throw new Error(`no card at ${at}`);
  return entry;
}

/**
 * Both events of going to the background, in the order the app reports them. Tests that need just
 * the background state emit "paused" alone.
 */
function sleep(bed: ConversationsTestBed): void {
  bed.lifecycle.emit("inactive");
  bed.lifecycle.emit("paused");
}

describe("announcing a message or an offer", () => {
  // The first five fields set the scene, the last three are what must come out of it.
  type Row = {
    actor: MessageActorType;
    onScreen: boolean;
    foreground: boolean;
    offer: boolean;
    feed: boolean;
    badge: number;
    card: "none" | "open" | "offer";
    notified: boolean;
  };
  const agent = MessageActorType.Agent;
  const customer = MessageActorType.EndUser;
  // A customer's message for a chat that isn't on screen, app in the foreground, no live activity.
  // Each row names just what differs from this.
  const base = { actor: customer, onScreen: false, foreground: true, offer: false, feed: false };
  // The badge is 2 because ANN is opened with two unread messages, m2 and m1, and the agent's own
  // m2 counts too. In the two rows that post a system notification the badge stays UNSET: there
  // the number travels in the notification's content instead of being written directly.
  it.each<[string, Row]>([
    [
      "the agent's own message",
      { ...base, actor: agent, foreground: false, badge: 2, card: "none", notified: false },
    ],
    [
      "a message of the chat on screen",
      { ...base, onScreen: true, badge: 2, card: "none", notified: false },
    ],
    ["a message of another chat", { ...base, badge: 2, card: "open", notified: false }],
    [
      "an offer of the chat on screen",
      { ...base, onScreen: true, offer: true, badge: 2, card: "offer", notified: false },
    ],
    [
      "a message in the background",
      { ...base, onScreen: true, foreground: false, badge: UNSET, card: "none", notified: true },
    ],
    [
      "an offer in the background",
      { ...base, offer: true, foreground: false, badge: UNSET, card: "none", notified: true },
    ],
    [
      "a message in the background with a live activity",
      { ...base, foreground: false, feed: true, badge: 2, card: "none", notified: false },
    ],
    [
      "an offer in the foreground with a live activity",
      { ...base, offer: true, feed: true, badge: 2, card: "offer", notified: false },
    ],
  ])("%s", async (_, row) => {
    const announced = message(ANN, "m2", row.actor);
    const ann = conversation(ANN, AgentWorkStatus.opened, [announced, message(ANN, "m1")], PHOTO);
    const { bed, notifications, host, feed } = await start([ann], { feed: row.feed });
    // The store learns which chat is on screen from the route arguments. An offer is shown even
    // for that chat, an ordinary message is not.
    if (row.onScreen) bed.routeArguments = { conversationId: ANN };
    if (!row.foreground) bed.lifecycle.emit("paused");

    await bed.vm.sendNewMessageNotification(announced, { isWorkOffered: row.offer });
    // The call above can return before the notification is posted, so the outcome is read after
    // pending work has run.
    await settle();

    expect(notifications.badge).toBe(row.badge);
    const shown = cards(host);
    // An offer card has no onTap, as it must be answered with accept or decline; that tells the
    // two kinds apart here.
    expect(shown.map((card) => (card.onTap ? "open" : "offer"))).toEqual(
      row.card === "none" ? [] : [row.card],
    );
    // Defined only if both handlers are there: a missing onAccept ends the expression as
    // undefined, and so does a missing onDecline.
    if (row.card === "offer") expect(shown[0].onAccept && shown[0].onDecline).toBeDefined();
    expect(notifications.posted.map((p) => p.content.payload)).toEqual(
      row.notified ? [{ conversationId: ANN }] : [],
    );
    if (row.notified) {
      expect(notifications.posted[0].content).toMatchObject({
        title: "user 1AAA",
        body: "Hello from m2",
        badge: 2,
        largeIcon: `asset://${PHOTO}`,
      });
    }
    // With a feed, one live message appears in the foreground as well as in the background, and
    // its class tells an offer from an ordinary message. The cast is just for reading the id,
    // which both classes are expected to hold.
    if (feed !== null) {
      const live = [...feed.messages.values()];
      expect(live).toHaveLength(1);
      expect(live[0] instanceof NewConversationLiveMessage).toBe(row.offer);
      expect((live[0] as NewMessageLiveMessage).conversationId).toBe(ANN);
    }
  });

  // The first message carries an id that is not stored, so the card can only come from the backup
  // id. The second has neither a stored id nor a backup, so the count of cards stays at one and
  // the miss is logged.
  it("announces under the backup id, and raises nothing for a conversation not stored", async () => {
    const { bed, host } = await start([conversation(ANN, AgentWorkStatus.opened)]);
    await bed.vm.sendNewMessageNotification(message("0Mw00000000other"), {
      backupConversationId: ANN,
    });
    expect(cards(host).map((card) => card.conversation.id)).toEqual([ANN]);

    await bed.vm.sendNewMessageNotification(message(BOB));
    expect(host.entries).toHaveLength(1);
    expect(logs.lines).toContain(`Conversation not found: ${BOB}`);
  });

  // ANN has no contact photo here, so the channel's picture is used. The badge is 1 since assigned
  // work counts once, and Accept opens the app because no other chat is opened. Each button key
  // carries the whole conversation id, which is how a press is matched to its conversation.
  it("gives an offer's notification the channel's picture and the Accept and Decline buttons", async () => {
    const { bed, notifications } = await start([
      conversation(ANN, AgentWorkStatus.assigned, [message(ANN)]),
    ]);
    bed.lifecycle.emit("paused");
    await bed.vm.sendNewMessageNotification(message(ANN), { isWorkOffered: true });
    await settle();

    expect(notifications.posted).toEqual([
      {
        content: expect.objectContaining({
          largeIcon: "asset://assets/images/logo_Tarvel.png",
          badge: 1,
        }),
        buttons: [
          { key: `accept-${ANN}`, label: "Accept", kind: "bringToForeground" },
          { key: `decline-${ANN}`, label: "Decline", kind: "silentAction" },
        ],
      },
    ]);
  });
});

describe("the offer's notification buttons", () => {
  // The number of opened chats decides how Accept behaves: with none it brings the app forward,
  // with two it works silently. Decline is silent in both rows.
  it.each([
    ["fewer than two", [], "bringToForeground"],
    ["two", [BOB, CID], "silentAction"],
  ])(
    "accept that id through the handler, opening the app with %s opened chats",
    async (_, openedIds, acceptKind) => {
      const opened = openedIds.map((id) => conversation(id, AgentWorkStatus.opened));
      const offered = conversation(ANN, AgentWorkStatus.assigned, [message(ANN)]);
      const { bed, notifications, accepted, declined } = await start([offered, ...opened]);
      bed.lifecycle.emit("paused");
      await bed.vm.sendNewMessageNotification(message(ANN), { isWorkOffered: true });
      await settle();
      const [{ content, buttons }] = notifications.posted;
      expect(buttons.map((b) => b.kind)).toEqual([acceptKind, "silentAction"]);

      // Both presses go to the same notification, so the key alone decides which action runs and
      // for which id.
      await notifications.pressButton(content.id, `accept-${ANN}`);
      await notifications.pressButton(content.id, `decline-${ANN}`);
      await settle();
      expect(accepted).toEqual([ANN]);
      expect(declined).toEqual([ANN]);
    },
  );
});

describe("in-app cards", () => {
  // Swiping removes the card in all three rows. It counts as declining only for an offer, and not
  // while auto-accept is on, where the offer is being accepted anyway.
  it.each([
    ["declines a swiped offer", true, false, [ANN]],
    ["keeps a swiped offer while auto-accept is on", true, true, []],
    ["does nothing more for a swiped message", false, false, []],
  ])("%s", async (_, offer, autoAccept, expectedDeclines) => {
    const { bed, host, declined } = await start([conversation(ANN, AgentWorkStatus.assigned)]);
    // Has to be set before the announcement, as the swipe that follows is judged with auto-accept
    // already on.
    bed.vm.isAutoAcceptEnabled = autoAccept;
    await bed.vm.sendNewMessageNotification(message(ANN), { isWorkOffered: offer });

    cardEntry(host).onDismiss("up");
    await settle();
    expect(host.entries).toEqual([]);
    expect(declined).toEqual(expectedDeclines);
  });

  it("accepts or declines from the offer card and takes the card away", async () => {
    const { bed, host, accepted, declined } = await start([
      conversation(ANN, AgentWorkStatus.assigned),
      conversation(BOB, AgentWorkStatus.assigned),
    ]);
    await bed.vm.sendNewMessageNotification(message(ANN), { isWorkOffered: true });
    await bed.vm.sendNewMessageNotification(message(BOB), { isWorkOffered: true });
    // Cards are in the order they were raised, so ANN's comes first. One is accepted and the other
    // declined, which shows that each button acts on its own conversation.
    const [annCard, bobCard] = cards(host);
    annCard.onAccept?.();
    bobCard.onDecline?.();
    await settle();
    expect([accepted, declined]).toEqual([[ANN], [BOB]]);
    expect(host.entries).toEqual([]);
  });

  it("opens the chat from a message card after the next frame", async () => {
    const { bed, host } = await start([conversation(ANN, AgentWorkStatus.opened)]);
    await bed.vm.sendNewMessageNotification(message(ANN));
    cards(host)[0].onTap?.();
    // The card goes at once, but the push waits for the next frame; the list of opened chats stays
    // empty until runFrame().
    expect(host.entries).toEqual([]);
    expect(bed.openedChats).toEqual([]);
    bed.runFrame();
    expect(bed.openedChats).toEqual([ANN]);
  });

  it("takes its own cards away when disposed, at logout, and leaves the others", async () => {
    const { bed, host } = await start([conversation(ANN, AgentWorkStatus.opened)]);
    await bed.vm.sendNewMessageNotification(message(ANN, "m1"));
    const other = new InAppNotification(
      () => new InAppCard(conversation(CID, AgentWorkStatus.opened), message(CID)),
      () => undefined,
    );
    // Put into the host directly, so the store holds no remover for it and must leave it alone.
    host.insert(other);
    bed.vm.dispose();
    expect(host.entries).toEqual([other]);
  });

  it("keeps one card per conversation; a pause clears the store's cards, inactive all", async () => {
    const { bed, host } = await start([
      conversation(ANN, AgentWorkStatus.opened),
      conversation(BOB, AgentWorkStatus.opened),
    ]);
    await bed.vm.sendNewMessageNotification(message(ANN, "m1"));
    await bed.vm.sendNewMessageNotification(message(ANN, "m2"));
    await bed.vm.sendNewMessageNotification(message(BOB, "m3"));
    // ANN's second message replaced the card of the first: m1 is gone, and m2 stands before BOB's
    // m3.
    expect(cards(host).map((card) => card.message.id)).toEqual(["m2", "m3"]);

    const other = new InAppNotification(
      () => new InAppCard(conversation(CID, AgentWorkStatus.opened), message(CID)),
      () => undefined,
    );
    host.insert(other);
    bed.lifecycle.emit("paused");
    expect(host.entries).toEqual([other]);
    // The remover map must be emptied along with the cards, or a later clean-up would call
    // removers of cards that are already gone.
    expect(bed.vm.state._inAppNotificationRemovers.size).toBe(0);

    bed.lifecycle.emit("resumed");
    await bed.vm.sendNewMessageNotification(message(ANN, "m4"));
    // "inactive" is enough by itself to take the new card away, with no pause following; the
    // foreign card stays this time too.
    bed.lifecycle.emit("inactive");
    expect(host.entries).toEqual([other]);
  });
});

describe("removeNotifications", () => {
  it("takes away only that conversation's card, live messages and system notifications", async () => {
    const { bed, host, notifications, feed } = await start(
      [conversation(ANN, AgentWorkStatus.opened), conversation(BOB, AgentWorkStatus.opened)],
      { feed: true },
    );
    bed.lifecycle.emit("paused");
    // The option overrides the lifecycle state. The app is paused for both calls, yet BOB's
    // message is treated as in the foreground and gets a card, while ANN's does not.
    await bed.vm.sendNewMessageNotification(message(ANN), { appIsForegrounded: false });
    await bed.vm.sendNewMessageNotification(message(BOB), { appIsForegrounded: true });
    // A live activity takes the system notification's place; post one as without it.
    bed.vm.sendSystemNotificationFromLiveMessage(
      new NewMessageLiveMessage({
        conversationId: ANN,
        title: "t",
        body: "b",
        shouldPersist: true,
      }),
      false,
    );
    await settle();
    expect(notifications.posted).toHaveLength(0);

    // The result maps the live messages taken away, so it holds BOB's alone. The one left in the
    // feed afterwards is ANN's.
    const removed = bed.vm.removeNotifications(BOB);
    expect([...removed.values()].map((m) => (m as NewMessageLiveMessage).conversationId)).toEqual([
      BOB,
    ]);
    expect(host.entries).toEqual([]);
    expect([...feed!.messages.values()]).toHaveLength(1);
  });

  it("cancels the conversation's posted notifications and leaves the others", async () => {
    const { bed, notifications } = await start([
      conversation(ANN, AgentWorkStatus.opened),
      conversation(BOB, AgentWorkStatus.opened),
    ]);
    bed.lifecycle.emit("paused");
    await bed.vm.sendNewMessageNotification(message(ANN, "m1"));
    await bed.vm.sendNewMessageNotification(message(ANN, "m2"));
    await bed.vm.sendNewMessageNotification(message(BOB, "m3"));
    await settle();
    // Two of the three belong to ANN, so the step below has to cancel both and not just the
    // latest.
    expect(notifications.posted).toHaveLength(3);

    bed.vm.removeNotifications(ANN);
    await settle();
    expect(notifications.posted.map((p) => p.content.payload)).toEqual([{ conversationId: BOB }]);
  });

  it("gives an empty map when taking away fails", async () => {
    const { bed } = await start([]);
    // A remover that throws stands for a failure in the middle of the clean-up. The caller gets an
    // empty map and the error goes to the log instead of being thrown on.
    bed.vm.state._inAppNotificationRemovers.set(ANN, () => {
      throw new Error("card gone wrong");
    });
    expect(bed.vm.removeNotifications(ANN).size).toBe(0);
    expect(logs.lines).toContain("removeNotifications error: Error: card gone wrong");
  });
});

describe("resuming", () => {
  it.each([
    ["offline", OFFLINE],
    ["busy", BUSY],
  ])("does nothing while %s", async (_, status) => {
    const { bed, host } = await start([
      conversation(ANN, AgentWorkStatus.assigned, [message(ANN)]),
    ]);
    await bed.goOnline(status);
    bed.vm.tappedNotificationConversationId = ANN;
    sleep(bed);
    bed.lifecycle.emit("resumed");
    // Twice the one-second delay after which offers are repeated, so an offer that was merely late
    // would show up here.
    await bed.timers.advance(2_000);
    bed.runFrame();
    expect([host.entries, bed.openedChats]).toEqual([[], []]);
    // Read from the state because the getter of the same name clears the id when it is read. The
    // tap is kept while the agent is offline or busy.
    expect(bed.vm.state._tappedNotificationConversationId).toBe(ANN);
  });

  it("opens a tapped notification's chat once and cancels only its notifications", async () => {
    const { bed, notifications, host } = await start([
      conversation(ANN, AgentWorkStatus.opened),
      conversation(BOB, AgentWorkStatus.opened),
    ]);
    sleep(bed);
    await bed.vm.sendNewMessageNotification(message(ANN, "m1"));
    await bed.vm.sendNewMessageNotification(message(BOB, "m2"));
    await settle();
    const annPosted = notifications.posted.find((p) => p.content.payload?.conversationId === ANN);
    // Tapped while the app is still in the background: the tap just stores the id, and the chat
    // opens on the resume that follows.
    await notifications.tap(annPosted!.content.id);

    bed.lifecycle.emit("resumed");
    bed.runFrame();
    await settle();
    expect(bed.openedChats).toEqual([ANN]);
    expect(notifications.posted.map((p) => p.content.payload)).toEqual([{ conversationId: BOB }]);

    // A second trip to the background finds the id used up, so ANN isn't opened again. The full
    // second also passes without cards, as both conversations are opened and not assigned.
    sleep(bed);
    bed.lifecycle.emit("resumed");
    await bed.timers.advance(1_000);
    bed.runFrame();
    expect(bed.openedChats).toEqual([ANN]);
    expect(host.entries).toEqual([]);
  });

  // Of five conversations two are offered again. CID is left out as already being accepted, the
  // fourth has no message to show, and the fifth is opened and no longer an offer.
  it("offers assigned work with messages again as cards after a second, except one being accepted", async () => {
    const { bed, host, notifications } = await start([
      conversation(ANN, AgentWorkStatus.assigned, [message("0Mw00000000session", "m1")]),
      conversation(BOB, AgentWorkStatus.assignedFromWorkAssignedCallback, [message(BOB, "m2")]),
      conversation(CID, AgentWorkStatus.assigned, [message(CID, "m3")]),
      conversation("0Mw000000000004AAA", AgentWorkStatus.assigned),
      conversation("0Mw000000000005AAA", AgentWorkStatus.opened, [message("x", "m5")]),
    ]);
    // Accepted ids are held here in their 15-character form, while the conversation is stored
    // under 18, so the match has to be made on the short form.
    bed.vm.state._acceptedSessionIds = [CID.substring(0, 15)];
    sleep(bed);
    bed.lifecycle.emit("resumed");

    // One millisecond short of the delay nothing may show; the single step after it completes the
    // second.
    await bed.timers.advance(999);
    expect(host.entries).toEqual([]);
    await bed.timers.advance(1);
    const offered = cards(host);
    expect(offered.map((card) => [card.conversation.id, card.message.id])).toEqual([
      [ANN, "m1"],
      [BOB, "m2"],
    ]);
    expect(offered.every((card) => card.onAccept !== undefined)).toBe(true);
    // ANN's message was stored with a session id of its own. The repeated offer must carry the
    // conversation's id instead.
    expect(offered[0].message.conversationId).toBe(ANN);
    expect(notifications.posted).toEqual([]);
    // Four assigned conversations count one each; the opened one its unread message.
    expect(notifications.badge).toBe(5);
  });

  it("offers nothing when disposed within the second", async () => {
    const { bed, host } = await start([
      conversation(ANN, AgentWorkStatus.assigned, [message(ANN)]),
    ]);
    sleep(bed);
    bed.lifecycle.emit("resumed");
    // Disposal falls between the resume and the end of the delay, so the waiting offer must come
    // to nothing.
    bed.vm.dispose();
    await bed.timers.advance(1_000);
    expect(host.entries).toEqual([]);
  });

  it("removes the notifications of the chat on screen and opens a live activity's tapped chat", async () => {
    const { bed, feed } = await start(
      [conversation(ANN, AgentWorkStatus.opened), conversation(BOB, AgentWorkStatus.opened)],
      { feed: true },
    );
    bed.routeArguments = { conversationId: BOB };
    await bed.vm.sendNewMessageNotification(message(BOB), { appIsForegrounded: false });
    // Two taps wait at the same time, one from the live activity and one from a notification. Just
    // ANN is opened, as BOB is already on screen, but BOB's id must be cleared too or a later
    // resume would still find it.
    feed!.tappedLiveMessageAssocConvoId = ANN;
    bed.vm.tappedNotificationConversationId = BOB;
    sleep(bed);
    bed.lifecycle.emit("resumed");
    bed.runFrame();

    expect(bed.openedChats).toEqual([ANN]);
    expect(feed!.messages.size).toBe(0);
    expect(bed.vm.state._tappedNotificationConversationId).toBeNull();
  });
});

describe("_pushChatScreen", () => {
  // Both rows would otherwise push: the first a second copy of the chat already shown, the second
  // a screen with no conversation behind it.
  it.each([
    ["the chat on screen", ANN],
    ["an id the store does not hold", "0Mw00000000unknown"],
  ])("does nothing for %s", async (_, id) => {
    const { bed } = await start([conversation(ANN, AgentWorkStatus.opened)]);
    bed.routeArguments = { conversationId: ANN };
    bed.vm._pushChatScreen(id);
    bed.runFrame();
    expect(bed.openedChats).toEqual([]);
  });

  it("checks when asked, and a disposed store pushes nothing", async () => {
    const { bed } = await start([conversation(ANN, AgentWorkStatus.opened)]);
    bed.vm._pushChatScreen(ANN);
    // The push was accepted while the store was alive and waits for a frame, so it has to check
    // for disposal again when that frame runs.
    bed.vm.dispose();
    bed.runFrame();
    expect(bed.openedChats).toEqual([]);
  });

  // Here disposal comes first, unlike the test above, so the calls themselves have to refuse. Each
  // row raises one kind of output, and both outputs are checked for each.
  it.each<[string, (vm: ConversationsViewmodel) => void]>([
    ["chat", (vm) => vm._pushChatScreen(ANN)],
    [
      "in-app card",
      (vm) => vm.sendInAppNotification(vm.getConversation(ANN)!, message(ANN, "m1"), true, false),
    ],
  ])("a store disposed before the call raises no %s", async (_, raise) => {
    const { bed, host } = await start([conversation(ANN, AgentWorkStatus.opened)]);
    bed.vm.dispose();
    raise(bed.vm);
    bed.runFrame();
    expect(bed.openedChats).toEqual([]);
    expect(cards(host)).toEqual([]);
  });
});

describe("the badge", () => {
  // ANN gives 1 although it holds two messages, BOB gives 2 since m3 is read, and the closed CID
  // gives 0 despite its unread message: 1 + 2 + 0 = 3.
  it("counts an assigned conversation as 1 and an opened one by its unread messages", async () => {
    const read = message(BOB, "m3");
    read.readStatus = true;
    const { bed, notifications } = await start([
      conversation(ANN, AgentWorkStatus.assigned, [message(ANN, "m1"), message(ANN, "m2")]),
      conversation(BOB, AgentWorkStatus.opened, [message(BOB, "m4"), message(BOB, "m5"), read]),
      conversation(CID, AgentWorkStatus.closedManually, [message(CID, "m6")]),
    ]);
    expect(bed.vm.unreadMessagesCount).toBe(3);
    await bed.vm.setSystemBadgeCounter();
    expect(notifications.badge).toBe(3);

    // Disposing resets the badge without the caller waiting for it, so the 0 is checked after
    // pending work has run.
    bed.vm.dispose();
    await settle();
    expect(notifications.badge).toBe(0);
  });

  it("is 0 for an empty store", async () => {
    const { bed } = await start([]);
    expect(bed.vm.unreadMessagesCount).toBe(0);
  });
});

describe("tappedNotificationConversationId", () => {
  it("is written by a tap on a notification and given out once", async () => {
    const { bed, notifications } = await start([conversation(ANN, AgentWorkStatus.opened)]);
    bed.lifecycle.emit("paused");
    await bed.vm.sendNewMessageNotification(message(ANN));
    await settle();
    await notifications.tap(notifications.posted[0].content.id);

    // Reading the getter uses the id up: the first read gives ANN, the second null. Code that
    // needs the id twice has to keep the first result.
    expect(bed.vm.tappedNotificationConversationId).toBe(ANN);
    expect(bed.vm.tappedNotificationConversationId).toBeNull();
  });
});
