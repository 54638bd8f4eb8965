/*
 * Checks that the mixins name loggers after the run-time class, that arguments are masked before
 * they reach the console, and that raising the level reaches loggers made earlier. Logger names
 * differ between tests because loglevel keeps one logger per name for the whole run.
 */
import log from "loglevel";
import {
  enableAllLogLevels,
  ModelLoggy,
  namedLogger,
  ServiceLoggy,
  ViewModelLoggy,
} from "./loggy_utils";

class PollingResponse extends ModelLoggy() {}
/**
 * Applies no mixin of its own; the inherited getter reads this.constructor.name, so it logs under
 * the subclass name.
 */
class RawPollingResponse extends PollingResponse {}
class DeConversationsService extends ServiceLoggy() {}
class Base {
  constructor(readonly x: number) {}
}
class LoginViewmodel extends ViewModelLoggy(Base) {}

describe("logger mixins", () => {
  it.each([
    [new PollingResponse(), "model-PollingResponse"],
    [new RawPollingResponse(), "model-RawPollingResponse"],
    [new DeConversationsService(), "svc-DeConversationsService"],
    [new LoginViewmodel(1), "vm-LoginViewmodel"],
  ])("names the logger after the run-time type", (obj, name) => {
    expect(obj.loggy).toBe(log.getLogger(name));
  });

  it("keeps the base class working", () => {
    expect(new LoginViewmodel(7).x).toBe(7);
  });
});

describe("namedLogger", () => {
  afterEach(() => jest.restoreAllMocks());

  it("writes every argument with its secrets masked", () => {
    // Spied on before the logger is built, since loglevel binds the console's functions at that
    // point.
    const info = jest.spyOn(console, "info").mockImplementation(() => undefined);
    const logger = namedLogger("RedactionProbe");
    logger.setLevel("trace");
    logger.rebuild();
    logger.info("request", "Authorization: Bearer tok-1", { accessToken: "tok-2", id: "0PA" });
    // The object arrives as JSON text with only the token masked; the id stays readable.
    expect(info).toHaveBeenCalledWith(
      "request",
      "Authorization: Bearer ***",
      '{"accessToken":"***","id":"0PA"}',
    );
    expect(JSON.stringify(info.mock.calls)).not.toMatch(/tok-/);
  });

  it("wraps a logger once however often it is asked for", () => {
    const info = jest.spyOn(console, "info").mockImplementation(() => undefined);
    namedLogger("Twice").setLevel("trace");
    // Finds the redacting factory already in place and skips the wrapping.
    namedLogger("Twice").rebuild();
    namedLogger("Twice").info("sid=1");
    expect(info).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith("sid=***");
  });

  it("switches every level on, for loggers made before too, keeping the redaction", () => {
    // loglevel writes debug messages through console.log, hence this spy.
    const debug = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const early = namedLogger("MadeBeforeStartUp");
    // Dropped, as loglevel's default level is warn.
    early.debug("hidden");
    enableAllLogLevels();
    early.debug("shown", "Bearer t");
    expect(debug.mock.calls).toEqual([["shown", "Bearer ***"]]);
  });
});
