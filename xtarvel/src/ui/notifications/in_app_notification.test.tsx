/*
 * Checks the notification card at three levels: alone, inside the overlay that slides it in and
 * takes swipes, and as sent by the conversations view model through an overlay host. session wraps
 * a node in the theme and an injection layer whose entry reads bed.vm when it is first needed, so
 * a test that replaces bed must do so before it renders. Touches are simulated: measure supplies
 * the sizes, then drag or touchWithoutDrag sends gesture events to one named area, and a press is
 * fired separately.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  LakMessage,
  MessageActorType,
  MessageEntryType,
  type ConversationFields,
} from "liveagentkit";
import type { ReactElement } from "react";
import { DeviceEventEmitter } from "react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { InjectionProvider } from "../../di/injection_provider";
import type { DismissDirection } from "../../models/in_app_notification";
import { settle } from "../../testing/manual_timers";
import { ConversationsViewmodel } from "../../viewmodels/conversations_viewmodel";
import { InAppNotificationViewModel } from "../../viewmodels/in_app_notification_viewmodel";
import { NotifierOverlayHost } from "../../viewmodels/overlay_host";
import {
  startConversationsTestBed,
  type ConversationsTestBed,
} from "../../viewmodels/testing/conversations_test_bed";
import { OverlayHostView } from "../overlay/overlay_host_view";
import { ThemeForBrightness } from "../themes/app_theme_provider";
import { renderInAppNotification } from "./in_app_notification_entry";
import { InAppNotificationOverlay, SLIDE_IN_MS } from "./in_app_notification_overlay";
import { NewMessageNotificationOverlay, timeStampText } from "./new_message_notification_overlay";
import { dismissDirectionOf } from "./swipe_dismiss_area";

/**
 * The same id goes into the conversations and messages built here, and the last group stores its
 * conversation under it.
 */
const ANN = "0Mw000000000001AAA";
/**
 * SafeAreaProvider draws its children only once it has metrics; with these given up front the
 * first render is complete without a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function conversation(fields: ConversationFields = {}): Conversation {
  return new Conversation(ChannelType.sfdcSms, ANN, fields);
}

function message(body = "Hello there", attachments = 0): LakMessage {
  // A count of 3 gives the ids "0680", "0681" and "0682"; the default of 0 gives an empty list,
  // not a missing one.
  return new LakMessage(MessageActorType.EndUser, ANN, MessageEntryType.text, "m1", body, {
    attachments: Array.from({ length: attachments }, (_, i) => ({
      contentVersionId: `068${i}`,
    })),
  });
}

let bed: ConversationsTestBed;
// Each test starts with a new bed; shown, further down, replaces it with one that has a real
// notification path.
beforeEach(async () => {
  bed = await startConversationsTestBed();
});

function inSession(node: ReactElement) {
  return render(session(node));
}

/**
 * Separate from inSession so that a rerender can pass the same provider tree, which lets React
 * update the card in place instead of mounting everything again.
 */
function session(node: ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeForBrightness brightness="light">
        <InjectionProvider
          entries={[{ key: ConversationsViewmodel, creation: "lazy", create: () => bed.vm }]}
        >
          {node}
        </InjectionProvider>
      </ThemeForBrightness>
    </SafeAreaProvider>
  );
}

// A drag of the named area that ends where it went, slowly.
type DismissArea = "dismissible_up" | "dismissible_horizontal";

/**
 * The end velocity is 0 on both axes, so the distance alone decides whether the drag dismisses.
 */
function drag(area: DismissArea, dx: number, dy: number) {
  act(() => {
    fireGestureHandler(getByGestureTestId(area), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2 },
      { state: State.END, translationX: dx, translationY: dy, velocityX: 0, velocityY: 0 },
    ]);
  });
}

// A touch that never moves far enough to drag: the area's pan begins and fails, as under a tap.
function touchWithoutDrag(area: DismissArea) {
  const { handlerTag } = getByGestureTestId(area);
  const event = { handlerTag, numberOfPointers: 1, translationX: 0, translationY: 0 };
  act(() => {
    // The events are emitted by hand, each with its old and new state, so that the pan goes
    // straight from BEGAN to FAILED and is never ACTIVE. The handler tag makes them count for this
    // area only.
    DeviceEventEmitter.emit("onGestureHandlerStateChange", {
      ...event,
      state: State.BEGAN,
      oldState: State.UNDETERMINED,
    });
    DeviceEventEmitter.emit("onGestureHandlerStateChange", {
      ...event,
      state: State.FAILED,
      oldState: State.BEGAN,
    });
  });
}

/**
 * A test render has no layout pass, so sizes have to be sent as layout events. The slide's start
 * and the two-fifths limit depend on them.
 */
function measure(testID: string, width: number, height: number) {
  fireEvent(screen.getByTestId(testID), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

describe("the card", () => {
  // Each row leaves out the field that won in the row before, which pins the order: user name,
  // channel, owner id, and last the conversation's id.
  it.each([
    ["the user name", { username: "Ann Lee", channel: "SMS", ownerId: "005A" }, "Ann Lee"],
    ["the channel name", { channel: "SMS", ownerId: "005A" }, "SMS"],
    ["the owner id", { ownerId: "005A" }, "005A"],
    ["the id", {}, ANN],
  ])("is titled by %s", (_, fields: ConversationFields, title) => {
    inSession(NewMessageNotificationOverlay.fromMessage(conversation(fields), message()));
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText("Hello there")).toBeTruthy();
  });

  it("names the avatar after the channel when the conversation has no user name", () => {
    inSession(
      NewMessageNotificationOverlay.fromMessage(conversation({ channel: "SMS" }), message()),
    );
    expect(screen.getByTestId("avatarInitials")).toHaveProp("accessibilityLabel", "SMS");
  });

  // The text body is empty in both cases, so the summary takes its place. One picture and several
  // differ in both nouns, "Attachment" and "Image".
  it.each([
    [1, "Attachment: 1 Image"],
    [3, "Attachments: 3 Images"],
  ])("sums up an image message of %i pictures", (count, body) => {
    inSession(NewMessageNotificationOverlay.fromMessage(conversation(), message("", count)));
    expect(screen.getByText(body)).toBeTruthy();
  });

  // null and "" are different answers: null means that no time line is drawn, "" that it is drawn
  // empty. Text that cannot be read gives "" and not an error, and so do the twenty nines, which
  // form a number but lie far outside the range of Date.
  it.each([
    ["no time stamp", undefined, null],
    ["an empty one", "", ""],
    ["an unreadable one", "soon", ""],
    ["digits beyond any date", "99999999999999999999", ""],
    ["epoch milliseconds", String(Date.UTC(2024, 2, 6, 9, 5)), "Yesterday"],
    ["an ISO 8601 date-time", "2024-03-07T09:05:00.000+0000", "09:05 AM"],
  ])("has the time line of %s", (_, stamp, line) => {
    // The current time is passed in, so the result does not hang on the clock. Months count from 0
    // in Date.UTC, so both days are in March: a stamp of the day before reads "Yesterday", one of
    // the same day shows its time.
    expect(timeStampText(stamp, new Date(Date.UTC(2024, 2, 7, 15, 0)))).toBe(line);
  });

  it("draws the time line only for a conversation with a last message time", () => {
    const { rerender } = inSession(
      NewMessageNotificationOverlay.fromMessage(conversation(), message()),
    );
    expect(screen.queryByTestId("inAppNotificationTime")).toBeNull();
    rerender(
      session(
        NewMessageNotificationOverlay.fromMessage(
          conversation({ lastMessageTime: "soon" }),
          message(),
        ),
      ),
    );
    // The lookup proves that the line exists, as it would throw otherwise; "soon" is no readable
    // time, so the text is empty.
    expect(screen.getByTestId("inAppNotificationTime")).toHaveTextContent("");
  });

  it("of an offer answers through its two buttons and ignores taps on its body", () => {
    const calls: string[] = [];
    inSession(
      NewMessageNotificationOverlay.fromMessage(conversation({ username: "Ann" }), message(), {
        onAccept: () => calls.push("accept"),
        onDecline: () => calls.push("decline"),
      }),
    );
    // An offer has to be answered on purpose, so a stray tap on the body must run neither action.
    fireEvent.press(screen.getByTestId("newMessageNotification"));
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByRole("button", { name: "Accept" }));
    fireEvent.press(screen.getByRole("button", { name: "Decline" }));
    expect(calls).toEqual(["accept", "decline"]);
    // Assistive technology must not take the buttons for disabled because the body takes no tap.
    expect(screen.getByRole("button", { name: "Accept" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Decline" })).toBeEnabled();
  });

  it("of a message has no buttons and opens on a tap", () => {
    let taps = 0;
    inSession(
      NewMessageNotificationOverlay.fromMessage(conversation({ username: "Ann" }), message(), {
        onTap: () => (taps += 1),
      }),
    );
    expect(screen.queryByRole("button", { name: "Accept" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Decline" })).toBeNull();
    // Without an offer the card itself is the button, found by a name that contains the user name.
    fireEvent.press(screen.getByRole("button", { name: /Ann/ }));
    expect(taps).toBe(1);
  });

  it("keeps working when an action throws", () => {
    inSession(
      NewMessageNotificationOverlay.fromMessage(conversation(), message(), {
        onAccept: () => {
          throw new Error("accept broke");
        },
      }),
    );
    const spy = jest.spyOn(console, "error").mockImplementation(() => undefined);
    // An error that the card let through would come out of this press and fail the test.
    expect(() => fireEvent.press(screen.getByRole("button", { name: "Accept" }))).not.toThrow();
    spy.mockRestore();
  });
});

describe("the overlay", () => {
  // Runs after each test of the group, so the fake timers of the slide test are put back even when
  // it fails.
  afterEach(() => jest.useRealTimers());

  it("slides the card in from two card heights above over half a second, easing in", () => {
    jest.useFakeTimers();
    inSession(<InAppNotificationOverlay child={null} onDismissed={() => undefined} />);
    // A height of 100 makes the starting offset 2 × 100 = 200 above the resting place, the -200
    // expected below.
    measure("inAppNotificationSlide", 376, 100);
    const offset = () => {
      const style = screen.getByTestId("inAppNotificationSlide").props.style as {
        transform: { translateY: number }[];
      };
      return style.transform[0].translateY;
    };
    expect(offset()).toBe(-200);
    act(() => jest.advanceTimersByTime(SLIDE_IN_MS / 2));
    // Ease-in: half the time covers well under half the way.
    expect(offset()).toBeLessThan(-130);
    // The extra 20 ms leave room for a last animation frame, since frames need not fall exactly on
    // the end of the slide.
    act(() => jest.advanceTimersByTime(SLIDE_IN_MS / 2 + 20));
    expect(offset()).toBe(0);
  });

  it.each([
    ["up", "dismissible_up", 0, -60, "up"],
    ["right", "dismissible_horizontal", 200, 0, "startToEnd"],
    ["left", "dismissible_horizontal", -200, 0, "endToStart"],
  ] as const)("reports a swipe %s past two fifths of the card", (_, area, dx, dy, direction) => {
    const swiped: DismissDirection[] = [];
    inSession(<InAppNotificationOverlay child={null} onDismissed={(d) => swiped.push(d)} />);
    // Two fifths of these sizes are 49.6 upwards and 160 sideways. A quarter of each drag, 15 or
    // 50, stays below its limit; the whole, 60 or 200, passes it.
    measure("dismissible_up", 400, 124);
    measure("dismissible_horizontal", 400, 124);
    drag(area, dx / 4, dy / 4);
    expect(swiped).toEqual([]);
    drag(area, dx, dy);
    expect(swiped).toEqual([direction]);
  });

  it("takes the press that ends a drag for no tap, and the next plain tap for one", () => {
    let taps = 0;
    const card = NewMessageNotificationOverlay.fromMessage(
      conversation({ username: "Ann" }),
      message(),
      { onTap: () => (taps += 1) },
    );
    inSession(<InAppNotificationOverlay child={card} onDismissed={() => undefined} />);
    measure("dismissible_up", 400, 124);
    measure("dismissible_horizontal", 400, 124);
    // 30 is far below the limit of 160, so the card stays, yet the pan did become active. The
    // press that follows belongs to the finger that ends the drag and must not open the chat.
    drag("dismissible_horizontal", 30, 0);
    fireEvent.press(screen.getByRole("button", { name: /Ann/ }));
    expect(taps).toBe(0);

    // A new touch reaches both areas, the one dragged before and the other, and fails in each; the
    // press after it is a tap again.
    touchWithoutDrag("dismissible_up");
    touchWithoutDrag("dismissible_horizontal");
    fireEvent.press(screen.getByRole("button", { name: /Ann/ }));
    expect(taps).toBe(1);
  });

  // The extents of 100 and 400 put the limits at 40 and 160, and reaching 160 exactly is enough.
  // On the "up" axis no way down counts, neither 80 far nor at a speed of 900. A fling dismisses
  // after only 5, but not when it runs against the movement: 60 to the right with -900 gives null.
  // With no movement there is nothing to run against, so the fling's own direction decides.
  it.each([
    ["a short drag up", "up", -20, 0, 100, null],
    ["a drag down", "up", 80, 0, 100, null],
    ["a fling up", "up", -5, -900, 100, "up"],
    ["a fling down", "up", 5, 900, 100, null],
    ["a fling against the drag", "horizontal", 60, -900, 400, null],
    ["a fling to the left", "horizontal", 0, -900, 400, "endToStart"],
    ["two fifths to the right", "horizontal", 160, 0, 400, "startToEnd"],
  ] as const)("takes %s as %s", (_, axis, moved, velocity, extent, expected) => {
    expect(dismissDirectionOf(axis, moved, velocity, extent)).toBe(expected);
  });
});

describe("cards on the overlay host", () => {
  // Builds the whole path from a message to a drawn card, and the order matters: the new bed
  // replaces the one inSession reads, the conversation is stored before the notification needs it,
  // and the host view is drawn before the card is sent. isWorkOffered chooses between an offer and
  // a plain message.
  async function shown(isWorkOffered: boolean, autoAccept = false) {
    const host = new NotifierOverlayHost();
    bed = await startConversationsTestBed([], {
      showInAppNotification: (b) => {
        const inApp = new InAppNotificationViewModel(b.appLifeCycleViewModel, () => host);
        return (notification) => inApp.showInAppNotification(notification);
      },
    });
    await bed.goOnline();
    bed.vm.isAutoAcceptEnabled = autoAccept;
    const offered = conversation({
      username: "Ann Lee",
      agentWorkStatus: AgentWorkStatus.assigned,
    });
    // The notification call below is given only a message, so the "Ann Lee" on the card has to
    // come from this stored conversation.
    bed.vm.state._conversations.set(ANN, offered);
    const declined: string[] = [];
    // The spy notes the id and reports success without running the real decline, so a test sees
    // exactly which declines were asked for.
    jest.spyOn(bed.vm, "declineConversation").mockImplementation(async (id) => {
      declined.push(id);
      return true;
    });
    inSession(<OverlayHostView host={host} renderCard={renderInAppNotification} />);
    // Awaited inside act because the card reaches the host through asynchronous work, and it has
    // to be on the screen before shown returns.
    await act(() => bed.vm.sendNewMessageNotification(message(), { isWorkOffered }));
    return { host, declined };
  }

  it.each([
    ["up", "dismissible_up", 0, -400, false, [ANN]],
    ["sideways", "dismissible_horizontal", 400, 0, false, [ANN]],
    ["up with auto-accept on", "dismissible_up", 0, -400, true, []],
  ] as const)(
    "takes an offer swiped %s away, declining it unless auto-accept is on",
    async (_, area, dx, dy, autoAccept, expected) => {
      const { host, declined } = await shown(true, autoAccept);
      expect(screen.getByRole("heading", { name: "Ann Lee" })).toBeTruthy();
      drag(area, dx, dy);
      // What follows a swipe is asynchronous too; it gets time to finish inside act, so that an
      // empty list of declines is not merely an early look.
      await act(settle);
      expect(host.entries).toEqual([]);
      expect(screen.queryByTestId("in_app_notification")).toBeNull();
      // With auto-accept on the card goes away but no id is noted; in the other cases there is
      // exactly one decline, whichever way the card was swiped.
      expect(declined).toEqual(expected);
    },
  );

  it("opens the chat of a tapped message card and takes the card away", async () => {
    const { host } = await shown(false);
    fireEvent.press(screen.getByRole("button", { name: /Ann Lee/ }));
    // Frames are run by hand on this bed, so the work that the tap leaves for the next frame is
    // done here, ahead of the checks.
    act(() => bed.runFrame());
    expect(bed.openedChats).toEqual([ANN]);
    expect(host.entries).toEqual([]);
  });
});
