/*
 * Runs the debug view model's options by title, as a tap would, with a reporter that only collects
 * the errors it is given. Each test takes a new view model from `setUp`, so no switch or collected
 * error carries over. The tests then compare either the switches or the collected errors, cut down
 * to the fields that decide how an error is shown.
 */
import type { AppError } from "../models/app_error_model";
import { DebugViewModel } from "./debug_viewmodel";

function setUp() {
  const reported: AppError[] = [];
  // The push happens before the async function yields, so the error is in `reported` as soon as
  // the action returns and the tests need not wait.
  const vm = new DebugViewModel(async (error) => {
    reported.push(error);
    return null;
  });
  // An unknown title makes this a silent no-op, so a misspelt one shows up only in the expectation
  // that follows.
  const choose = (title: string) => vm.options.find((o) => o.title === title)?.action();
  return { vm, reported, choose };
}

/**
 * A missing error gives undefined fields, so the comparison fails with a readable difference
 * instead of a TypeError.
 */
const flags = (e: AppError | undefined) => ({
  message: e?.message,
  showErrorOverlay: e?.showErrorOverlay,
  shouldForceLogout: e?.shouldForceLogout,
  isAppException: e?.isAppException,
  notifyWhenBackgrounded: e?.notifyWhenBackgrounded,
});

describe("DebugViewModel", () => {
  it("lists the six options in order", () => {
    const { vm } = setUp();
    expect(vm.options.map((o) => [o.title, o.subtitle])).toEqual([
      ["Fail Next Message Send", null],
      ["Show All App Text styles", null],
      ["Spoof No UX Error Report", null],
      ["Spoof Warning Error", null],
      ["Spoof Connection Error", null],
      ["Spoof Critical Error", "This will log you out"],
    ]);
  });

  it("fails only one send when Fail Next Message Send is chosen twice", () => {
    const { vm, choose } = setUp();
    expect(vm.shouldFailNextMessageSend).toBe(false);
    choose("Fail Next Message Send");
    choose("Fail Next Message Send");
    // Reading clears the flag, and array elements are evaluated left to right: the first read
    // gives true and the second false, despite the two choices.
    expect([vm.shouldFailNextMessageSend, vm.shouldFailNextMessageSend]).toEqual([true, false]);
  });

  it("flips the text-style gallery without notifying", () => {
    const { vm, choose } = setUp();
    const listener = jest.fn();
    vm.addListener(listener);
    choose("Show All App Text styles");
    expect(vm.showAllAppTextStyles).toBe(true);
    choose("Show All App Text styles");
    expect(vm.showAllAppTextStyles).toBe(false);
    // The listener was added after the constructor's own notification, so a call counted here
    // could only come from the flips.
    expect(listener).not.toHaveBeenCalled();
  });

  // The first two rows share a message and differ only in the sheet flag.
  it.each([
    ["Spoof No UX Error Report", "Spoofed Warning Error", false, false, false],
    ["Spoof Warning Error", "Spoofed Warning Error", true, false, false],
    ["Spoof Connection Error", "Connection Error", true, false, false],
    ["Spoof Critical Error", "Spoofed Critical Error", true, true, true],
  ])("%s reports %s (sheet %s, logout %s, app exception %s)", (title, message, sheet, out, app) => {
    const { reported, choose } = setUp();
    choose(title);
    expect(reported.map(flags)).toEqual([
      {
        message,
        showErrorOverlay: sheet,
        shouldForceLogout: out,
        isAppException: app,
        notifyWhenBackgrounded: false,
      },
    ]);
  });

  it("the connection error carries its details, image and a retry that reports again", () => {
    const { reported, choose } = setUp();
    choose("Spoof Connection Error");
    const [connection] = reported;
    expect(connection?.details).toBe(
      "The connection with Salesforce has been interrupted. Would you like to try to reconnect?",
    );
    expect(connection?.imageAsset).toBe("assets/images/error_connection.svg");
    // The retry uses the same reporter, so its error lands at index 1, behind the connection error
    // at 0.
    connection?.retryAction?.();
    expect(flags(reported[1])).toEqual({
      message: "Modal called from Retry",
      showErrorOverlay: false,
      shouldForceLogout: false,
      isAppException: false,
      notifyWhenBackgrounded: false,
    });
  });
});
