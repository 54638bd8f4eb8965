/*
 * Drives DeepLinkViewModel with a fake link source and a router that merely collects the pushed
 * paths. A link arrives either as the launch link, put into the fake before the view model is
 * built, or through emit once the listener is added. Results are read from the pushed routes and
 * the captured log lines, because an ignored, unreadable or failing link leaves its trace in the
 * log. Capture has to start before a view model is built, since the constructor already logs.
 */
import { FakeIncomingLinks } from "../platform/fake_incoming_links";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { settle } from "../testing/manual_timers";
import { DeepLinkViewModel, type DeepLink } from "./deep_link_viewmodel";

const ID15 = "003Hs00000AbCdE";
const ID18 = "003Hs00000AbCdEIAZ";

let logs: LogCapture;

beforeEach(() => {
  logs = captureLogs("vm-DeepLinkViewModel");
});

afterEach(() => logs.restore());

/**
 * The prepare step runs before the constructor, which starts reading the launch link at once. The
 * view model adds its listener after that read has ended, so settle has to finish before a test
 * emits a link.
 */
async function setUp(prepare: (links: FakeIncomingLinks) => void = () => undefined) {
  const links = new FakeIncomingLinks();
  prepare(links);
  const pushed: string[] = [];
  const vm = new DeepLinkViewModel({ push: (path) => pushed.push(path) }, links);
  await settle();
  return { links, pushed, vm };
}

const IGNORED_ID = "new-conversation deep link without a valid contact id; ignored";

describe("DeepLinkViewModel", () => {
  // Columns are the link, the routes pushed and the expected warning. Splitting comes before
  // decoding, so "..%2Fsettings" stays one segment, "../settings", and fails the id check instead
  // of changing the route. With two slashes, "newConversation" is the host and no segment, so the
  // id itself becomes the lower-cased key that is looked up. Ids of 14 and 16 characters frame the
  // valid length of 15.
  it.each<[string, string[], string | null]>([
    [`xtarvel:///NewConversation/${ID15}`, [`/newConversation/${ID15}`], null],
    [`xtarvel:///newconversation/${ID18}`, [`/newConversation/${ID18}`], null],
    [`xtarvel:///NEWCONVERSATION/${ID15}/?from=card#x`, [`/newConversation/${ID15}`], null],
    [`xtarvel:///newConversation/${ID15.slice(0, 14)}`, [], IGNORED_ID],
    [`xtarvel:///newConversation/${ID15}A`, [], IGNORED_ID],
    ["xtarvel:///newConversation/..%2Fsettings", [], IGNORED_ID],
    ["xtarvel:///newConversation/%2F%2Fevil.example", [], IGNORED_ID],
    ["xtarvel:///newConversation", [], IGNORED_ID],
    ["xtarvel:///newConversation//", [], IGNORED_ID],
    ["xtarvel:///settings/x", [], "deep link called with unknown path: settings"],
    [
      `xtarvel://newConversation/${ID15}`,
      [],
      `deep link called with unknown path: ${ID15.toLowerCase()}`,
    ],
    ["xtarvel:///", [], "deep link called with empty path segments"],
    ["xtarvel://host", [], "deep link called with empty path segments"],
  ])("%s pushes %j", async (link, routes, warning) => {
    const { links, pushed } = await setUp();
    links.emit(link);
    await settle();
    expect(pushed).toEqual(routes);
    expect(logs.lines).toContain("[DeepLinkViewModel]: listened to uri: " + link);
    if (warning !== null) expect(logs.lines).toContain(warning);
  });

  // The two links fail at different steps: "not a link" in the URL constructor, the cut-off escape
  // "%A" in decodeURIComponent. Both throw inside the same try block, so the handler logs and
  // returns.
  it.each(["not a link", "xtarvel:///newConversation/%E0%A4%A"])(
    "logs and ignores the unreadable link %s, and later links still arrive",
    async (link) => {
      const { links, pushed } = await setUp();
      links.emit(link);
      links.emit(`xtarvel:///newConversation/${ID15}`);
      await settle();
      expect(pushed).toEqual([`/newConversation/${ID15}`]);
      // Matching just the start leaves out the error text, which comes from the runtime.
      expect(
        logs.lines.some((line) => line.startsWith(`deep link could not be read: ${link}; `)),
      ).toBe(true);
    },
  );

  it("logs each link with its decoded path segments", async () => {
    const { links } = await setUp();
    // Nothing is registered for "liveactivity" here; the segments are logged before the callback
    // lookup, so the line appears anyway.
    links.emit("xtarvel:///liveActivity/a%20b/accept");
    expect(logs.lines).toContain(
      "[DeepLinkViewModel]: _handleDeepLink, uri: xtarvel:///liveActivity/a%20b/accept, " +
        "pathSegments: [liveActivity, a b, accept]",
    );
  });

  it("finds a path registered in any case under its lower-cased form, the latest one only", async () => {
    const { links, vm } = await setUp();
    const first = jest.fn();
    const received: DeepLink[] = [];
    vm.registerPathCallback({ path: "LiveActivity", callback: first });
    // Taken off the object on purpose: the method is an arrow function field, so it keeps its view
    // model when called alone.
    const { registerPathCallback } = vm;
    registerPathCallback({ path: "liveactivity", callback: (link) => received.push(link) });
    links.emit("xtarvel:///LIVEACTIVITY/0Mw5j000000CaSe/openConversation");
    await settle();
    // Both paths are stored under "liveactivity", so the second registration replaced the first.
    expect(first).not.toHaveBeenCalled();
    expect(received).toHaveLength(1);
    // Lower-casing applies to the lookup key alone. The callback gets the link in its original
    // case, which matters for case-sensitive ids.
    expect(received[0].uri.href).toBe("xtarvel:///LIVEACTIVITY/0Mw5j000000CaSe/openConversation");
    expect(received[0].pathSegments).toEqual([
      "LIVEACTIVITY",
      "0Mw5j000000CaSe",
      "openConversation",
    ]);
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        "registerPathCallback for: LiveActivity",
        "registerPathCallback for: liveactivity",
      ]),
    );
  });

  it("handles the launch link with the new-conversation entry in place, then logs it", async () => {
    const launch = `xtarvel:///newConversation/${ID18}`;
    // The constructor starts the launch read before it registers "newconversation". The await
    // inside that read lets the registration finish first; without it this link would end as an
    // unknown path.
    const { pushed } = await setUp((links) => (links.initialLink = launch));
    expect(pushed).toEqual([`/newConversation/${ID18}`]);
    const handled = logs.lines.findIndex((line) =>
      line.includes("_handleDeepLink, uri: " + launch),
    );
    expect(handled).toBeGreaterThan(logs.lines.indexOf("initDeepLinkListener"));
    // indexOf gives -1 for a missing line, so this check also fails when the launch link was not
    // logged at all.
    expect(logs.lines.indexOf("initialUri: " + launch)).toBeGreaterThan(handled);
  });

  it("logs a failing launch read and still receives later links", async () => {
    // The failed read is caught inside the initialiser, which then goes on to add the listener.
    const { links, pushed } = await setUp((l) => (l.initialLinkError = new Error("no intent")));
    expect(logs.lines).toContain(
      "[DeepLinkViewModel]: error in initDeepLinkListener: Error: no intent",
    );
    links.emit(`xtarvel:///newConversation/${ID15}`);
    // No settle is needed: the callback runs inside a Promise executor, which is synchronous, so
    // the route is pushed before emit returns.
    expect(pushed).toEqual([`/newConversation/${ID15}`]);
  });

  it("logs a callback that throws or rejects, and later links still arrive", async () => {
    const { links, vm } = await setUp();
    vm.registerPathCallback({
      path: "sync",
      callback: () => {
        // A throw inside the Promise executor turns into a rejection, so it takes the same logging
        // path as the async callback below and does not reach emit.
        throw new Error("sync boom");
      },
    });
    vm.registerPathCallback({
      path: "async",
      callback: async () => Promise.reject(new Error("async boom")),
    });
    const later = jest.fn();
    vm.registerPathCallback({ path: "later", callback: later });
    expect(() => links.emit("xtarvel:///sync")).not.toThrow();
    links.emit("xtarvel:///async");
    links.emit("xtarvel:///later");
    await settle();
    expect(later).toHaveBeenCalledTimes(1);
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        "deep link callback for sync failed:  Error: sync boom",
        "deep link callback for async failed:  Error: async boom",
      ]),
    );
  });

  it("stops listening when disposed, also before the launch read ends", async () => {
    const { links, vm } = await setUp();
    expect(links.listenerCount).toBe(1);
    vm.dispose();
    expect(links.listenerCount).toBe(0);

    const early = new FakeIncomingLinks();
    // Disposed while the launch read is still pending, when there is no listener to remove yet.
    // The isDisposed check after the await keeps one from being added later.
    new DeepLinkViewModel({ push: () => undefined }, early).dispose();
    await settle();
    expect(early.listenerCount).toBe(0);
  });
});
