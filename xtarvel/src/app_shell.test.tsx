/*
 * Runs the route files on expo-router's in-memory test router and checks what pages, pushes,
 * overlays and incoming links do there. The shell tests render through AppShell and drive the
 * module-wide rootNavigation, so a page or overlay entry left on it could carry over into a later
 * test. The chat route tests leave the shell out and inject a counting store instead. Log lines,
 * captured afresh for each test, show effects that the rendered tree does not.
 */
import { act, renderRouter, screen, waitFor } from "expo-router/testing-library";
import type { ReactElement, ReactNode } from "react";
import { Stack } from "expo-router";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";
import ChatRoute from "../app/chat/[conversationId]";
import ChatDirectRoute from "../app/chat_direct/[conversationId]";
import ImageViewerRoute from "../app/imageViewer";
import Index from "../app/index";
import NewContactRoute from "../app/newContact";
import NewConversationRoute from "../app/newConversation/[contactID]";
import { redirectSystemPath } from "../app/+native-intent";
import SettingsRoute from "../app/settings";
import WelcomeRoute from "../app/welcome";
import { RootNavigation, rootNavigation } from "./app_router";
import { InjectionProvider } from "./di/injection_provider";
import { defineEntry } from "./di/injection_layer";
import type { StartedApp } from "./main";
import { NotificationPermissionsAppBlockingError } from "./models/app_error_model";
import { FakeIncomingLinks } from "./platform/fake_incoming_links";
import { FakeKeyedBox } from "./platform/fake_keyed_box";
import { captureLogs, type LogCapture } from "./testing/log_capture";
import { AppShell } from "./ui/app_shell";
import { AppOverlaysLayer } from "./ui/error/app_overlays_layer";
import { ChangeNotifier } from "./utils/change_notifier";
import { ConversationsViewmodel } from "./viewmodels/conversations_viewmodel";
import { DeepLinkViewModel } from "./viewmodels/deep_link_viewmodel";
import { ErrorViewModel } from "./viewmodels/error_viewmodel";
import { FakeAppPlatform } from "./viewmodels/testing/app_tree_fakes";

/**
 * The keys are route file names, from which the router derives its paths; they have to match the
 * names that currentRoute looks up, or a page would be reported under its file name.
 */
const ROUTES = {
  index: Index,
  welcome: WelcomeRoute,
  newContact: NewContactRoute,
  imageViewer: ImageViewerRoute,
  settings: SettingsRoute,
  "chat/[conversationId]": ChatRoute,
  "chat_direct/[conversationId]": ChatDirectRoute,
  "newConversation/[contactID]": NewConversationRoute,
};

const started = (): Promise<StartedApp> =>
  Promise.resolve({ liveActivitiesEnabled: false, graphQlCacheBox: new FakeKeyedBox() });

/**
 * The platform is created outside Layout, so a new render of the layout keeps the same one. Naming
 * index as the initial route puts it beneath a page opened directly by its URL, which gives that
 * page something to go back to.
 */
function renderApp(initialUrl: string, start: () => Promise<StartedApp> = started) {
  const platform = new FakeAppPlatform();
  const Layout = () => (
    <AppShell start={start} platformOf={() => platform}>
      <Stack screenOptions={{ headerShown: false }} />
    </AppShell>
  );
  return renderRouter(
    { _layout: { default: Layout, unstable_settings: { initialRouteName: "index" } }, ...ROUTES },
    { initialUrl },
  );
}

// renderRouter runs every test on jest's fake timers; frames come from them too.
function passFrames(): void {
  // A faked animation frame comes after about 16 ms, so 100 ms covers several; act applies the
  // state updates they cause before the test goes on.
  act(() => jest.advanceTimersByTime(100));
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs("static_main", "AppRouter");
});
afterEach(() => {
  logs.restore();
  // The fake timers outlast the render that installed them, so they are taken away here.
  jest.useRealTimers();
});

describe("the app shell", () => {
  it("renders the route at / after start-up, and no route when start-up fails, logging it once", async () => {
    renderApp("/");
    expect(await screen.findByTestId("app-root")).toBeTruthy();
    // The first app is taken down before the second renders, since both would share the one
    // rootNavigation.
    screen.unmount();

    renderApp("/", () => Promise.reject(new Error("box store failed")));
    // Waiting for the log line lets the rejection settle first; checked earlier, the missing root
    // could just mean that start-up was still running.
    await waitFor(() =>
      expect(logs.lines.filter((line) => line.startsWith("start-up failed: "))).toHaveLength(1),
    );
    expect(screen.queryByTestId("app-root")).toBeNull();
  });

  it("shows the router's own screen for an unknown path", async () => {
    renderApp("/no/such/page");
    expect(await screen.findByText("Unmatched Route")).toBeTruthy();
  });

  // A fresh handle has no binding, so its state is null and its page stack empty; the null state
  // is then written out as the second "null" of the log line.
  it("reports no route before the navigator exists", () => {
    expect(new RootNavigation().currentRoute()).toBeNull();
    expect(logs.lines).toContain("currentRoute is null: null");
  });

  // Path and query parameters end up in one object, so "/chat/0PA1?a=b" gives both conversationId
  // and a. The chat_direct page reports only its conversationId and no name, which is why its a=b
  // is gone.
  it.each([
    ["/chat/0PA1", { name: "chat", arguments: { conversationId: "0PA1" } }],
    ["/chat/0PA1?a=b", { name: "chat", arguments: { conversationId: "0PA1", a: "b" } }],
    ["/chat_direct/0PA1?a=b", { name: null, arguments: { conversationId: "0PA1" } }],
    ["/newContact", { name: "newContact", arguments: {} }],
    ["/newConversation/003A1", { name: "newConversation", arguments: { contactID: "003A1" } }],
    ["/settings", { name: "settings", arguments: {} }],
    ["/", { name: "initial", arguments: {} }],
  ])("names %s and gives its arguments", async (url, route) => {
    renderApp(url);
    await waitFor(() => expect(rootNavigation.currentRoute()).toEqual(route));
  });

  it("logs the contact id of a new conversation", async () => {
    renderApp("/newConversation/003A1");
    await waitFor(() =>
      expect(logs.lines).toContain("building NewConversationScreen for contactID: 003A1"),
    );
  });

  // On "/" the stack holds one page, so the push notes depth 1 and takes the key of stack[1] once
  // the page is there. The pop stores "saved" on that pending push before going back; when the key
  // has left the stack, the promise resolves with it.
  it("resolves a push with the value its page pops with, and with nothing when it goes back", async () => {
    const app = renderApp("/");
    await screen.findByTestId("app-root");

    let popped!: Promise<unknown>;
    // The braces keep the promise from being returned: act would treat it as asynchronous work and
    // wait for it, but it settles only after the page has left.
    act(() => {
      popped = rootNavigation.push("/settings");
    });
    expect(app.getPathname()).toBe("/settings");
    act(() => rootNavigation.pop("saved"));
    await expect(popped).resolves.toBe("saved");
    expect(app.getPathname()).toBe("/");

    let backed!: Promise<unknown>;
    act(() => {
      backed = rootNavigation.push("/newContact");
    });
    // Going to "/" dismisses the pushed page and then stops, as the bottom page is already index.
    // No pop set a result, so the push resolves with undefined.
    act(() => rootNavigation.go("/"));
    await expect(backed).resolves.toBeUndefined();
    expect(rootNavigation.canPop()).toBe(false);
  });

  it("keeps the image viewer for a pushed image, and leaves it when opened without one", async () => {
    const app = renderApp("/");
    await screen.findByTestId("app-root");
    act(() => {
      // The image travels in memory with the pending push and is found again by the page's route
      // key, not through the URL.
      void rootNavigation.push("/imageViewer", {
        kind: "asset",
        path: "assets/images/sample1.png",
      });
    });
    // Gives a redirect the time to happen, so that the path is checked after the page could have
    // left.
    passFrames();
    expect(app.getPathname()).toBe("/imageViewer");
    act(() => rootNavigation.pop());
    screen.unmount();

    // Opened by URL, the page has no pending push and so no image to show, and it returns to "/".
    const reloaded = renderApp("/imageViewer");
    await waitFor(() => expect(reloaded.getPathname()).toBe("/"));
    expect(await screen.findByTestId("app-root")).toBeTruthy();
  });

  it("removes an overlay entry once, however often its remover is called", () => {
    const host = rootNavigation.rootOverlayHost;
    const entry = () => null;
    const removeFirst = host.insert(entry);
    removeFirst();
    // Inserting the same entry again is what makes the second call telling: a remover that went by
    // the entry alone would take this new insertion away.
    host.insert(entry);
    removeFirst();
    expect(host.contains(entry)).toBe(true);
    // The host belongs to the shared handle, so the entry must not stay behind.
    host.remove(entry);
  });
});

/** A conversation store that only counts the chats marked read; it lists no conversation. */
class CountingStore extends ChangeNotifier {
  readonly marked: string[] = [];
  readonly conversations = new Map<string, never>();
  getConversationsServiceForConversation(): undefined {
    return undefined;
  }
  /**
   * Keeps repeated ids, so marking a chat twice would show as two items.
   */
  setConversationReadStatus(id: string): Promise<void> {
    this.marked.push(id);
    return Promise.resolve();
  }
}

/**
 * Null stands for signed out: the view model then has no entry at all, rather than an entry
 * holding null.
 */
function withStore(store: CountingStore | null): () => ReactElement {
  return function Layout() {
    const entries =
      store === null
        ? []
        : [
            defineEntry({
              key: ConversationsViewmodel,
              creation: "eager",
              // The cast is needed because the store has only a few of the view model's members; a
              // route that starts to use another one needs it added here.
              create: () => store as unknown as ConversationsViewmodel,
            }),
          ];
    return (
      <InjectionProvider entries={entries}>
        <Stack screenOptions={{ headerShown: false }} />
      </InjectionProvider>
    );
  };
}

describe("the chat routes", () => {
  it.each([
    ["/chat/0PA1", "building ChatScreen for conversationId: 0PA1"],
    ["/chat_direct/0PA1", "building chat_direct ChatScreen for conversationId: 0PA1"],
  ])("%s marks the chat read once after the frame while signed in", async (url, line) => {
    const store = new CountingStore();
    renderRouter({ _layout: withStore(store), ...ROUTES }, { initialUrl: url });
    // Still empty straight after rendering, which shows that the marking waits for the frame and
    // is not done during the render.
    expect(store.marked).toEqual([]);
    await waitFor(() => expect(store.marked).toEqual(["0PA1"]));
    // A change of the store can render the route again; the frames that follow would then bring
    // out a second marking.
    act(() => store.notifyListeners());
    passFrames();
    expect(store.marked).toEqual(["0PA1"]);
    expect(logs.lines).toContain(line);
  });

  it("marks nothing while signed out", async () => {
    renderRouter({ _layout: withStore(null), ...ROUTES }, { initialUrl: "/chat/0PA1" });
    await waitFor(() =>
      expect(logs.lines).toContain("building ChatScreen for conversationId: 0PA1"),
    );
    // There is no store to inspect here, so what the extra frames can reveal is an error thrown by
    // a callback that runs without one.
    passFrames();
  });
});

function Themed({ children }: { readonly children: ReactNode }) {
  return <PaperProvider>{children}</PaperProvider>;
}

describe("AppOverlaysLayer", () => {
  it("takes no input without a blocking error and covers the app with one", () => {
    const errors = new ErrorViewModel({
      goHome: () => undefined,
      showErrorSheet: async () => null,
      showConfirmSheet: async () => null,
    });
    const entries = [defineEntry({ key: ErrorViewModel, creation: "eager", create: () => errors })];
    const { toJSON } = renderRouter(
      {
        _layout: () => (
          <Themed>
            <InjectionProvider entries={entries}>
              <Text>below</Text>
              <AppOverlaysLayer />
            </InjectionProvider>
          </Themed>
        ),
        index: () => null,
      },
      { initialUrl: "/" },
    );
    expect(screen.queryByTestId("appBlockingError")).toBeNull();
    // With pointerEvents "none" the layer lets touches through to the app below while it has
    // nothing to show.
    expect(JSON.stringify(toJSON())).toContain('"pointerEvents":"none"');

    act(() =>
      errors.reportAppBlockingError(
        new NotificationPermissionsAppBlockingError(async () => false),
        {
          // Listeners that are dropped never fire, so no return to the foreground can change the
          // error during the test.
          addAppIsForegroundedListener: () => undefined,
          removeAppIsForegroundedListener: () => undefined,
        },
      ),
    );
    expect(screen.getByTestId("appBlockingError")).toBeTruthy();
    expect(screen.getByText("Notification Permissions Needed")).toBeTruthy();
  });
});

describe("incoming links", () => {
  it("opens a new-conversation link once, through the deep-link view model", async () => {
    const link = "xtarvel:/newConversation/003000000000001AAA";
    const pushes: string[] = [];
    const links = new FakeIncomingLinks();
    const deepLinks = new DeepLinkViewModel({ push: (path) => pushes.push(path) }, links);
    // A link emitted before the view model listens would have no listener to reach.
    await waitFor(() => expect(links.listenerCount).toBe(1));

    const routerPath = redirectSystemPath({ path: link, initial: false });
    // Router and view model write to the same list, as the platform hands a link to both. Had the
    // router kept this one too, the list would hold two pushes.
    if (routerPath !== null) pushes.push(routerPath);
    links.emit(link);

    expect(pushes).toEqual(["/newConversation/003000000000001AAA"]);
    deepLinks.dispose();
  });

  // A string is the path the router goes on with, and null leaves it nothing to open. The
  // upper-case spelling is withheld as well, and so is the link that carries an access token in
  // its fragment, which names no page.
  it.each([
    ["xtarvel:/settings", "xtarvel:/settings"],
    ["/chat/0PA1", "/chat/0PA1"],
    ["xtarvel:/NEWCONVERSATION/003000000000001AAA", null],
    ["xtarvel:/#access_token=00D!secret", null],
  ])("leaves %s to the router as %j", (path, expected) => {
    expect(redirectSystemPath({ path, initial: true })).toBe(expected);
  });
});
