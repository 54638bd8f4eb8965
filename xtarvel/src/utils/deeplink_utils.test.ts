/*
 * Runs the launcher against a fake URL opener with the console silenced. It covers a link that
 * opens, two that cannot be opened and an opener that fails, and reads the outcome from the opened
 * list and the console.
 */
import log from "loglevel";
import { FakeUrlOpener } from "../platform/fake_url_opener";
import { DeeplinkLauncher } from "./deeplink_utils";

describe("DeeplinkLauncher", () => {
  let info: jest.SpyInstance;
  beforeEach(() => {
    info = jest.spyOn(console, "info").mockImplementation(() => undefined);
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    // Must follow the spies, because loglevel binds the console's functions when the level is set;
    // its default level would also drop info lines.
    log.getLogger("AppRouter").setLevel("trace");
  });
  afterEach(() => jest.restoreAllMocks());

  const record = "https://acme.lightning.force.com/lightning/r/Contact/003xx/view";

  it("opens a link the system can open and logs its path under AppRouter", async () => {
    const urls = new FakeUrlOpener();
    await new DeeplinkLauncher(urls).launchDeeplink(record);
    expect(urls.opened).toEqual([record]);
    expect(info).toHaveBeenCalledWith("Launching deeplink: /lightning/r/Contact/003xx/view");
  });

  // The second opener agrees to everything, so only the failed URL parse can stop that case.
  it.each([
    ["no handler", record, () => false],
    ["not a URL", "not a url", () => true],
  ])("logs and returns for %s", async (_label, url, openable) => {
    const urls = new FakeUrlOpener(openable);
    await new DeeplinkLauncher(urls).launchDeeplink(url);
    expect(urls.opened).toEqual([]);
    expect(info).toHaveBeenCalledWith("Could not launch deeplink with URL: " + url);
  });

  it("never rejects when opening fails", async () => {
    const urls = new FakeUrlOpener();
    jest.spyOn(urls, "openUrl").mockRejectedValue(new Error("activity not found"));
    await expect(new DeeplinkLauncher(urls).launchDeeplink(record)).resolves.toBeUndefined();
    // Checks the last call because the "Launching" line was already logged before openUrl
    // rejected.
    expect(info).toHaveBeenLastCalledWith("Could not launch deeplink with URL: " + record);
  });
});
