/*
 * Pins down two contracts: how the change notifier handles duplicate, failing and changing
 * listeners, and what a view model adds to it once disposed. Each test builds its own notifier or
 * view model and counts calls through plain arrays or mocks, so no state passes from one test to
 * the next except the spies, which have to be undone.
 */
import log from "loglevel";
import { ChangeNotifier } from "../../utils/change_notifier";
import { DisposableViewModel } from "./disposable_viewmodel";

/**
 * The class name matters: the logger test at the end expects it, letter for letter, after "vm-".
 */
class LoginViewmodel extends DisposableViewModel {}

describe("ChangeNotifier", () => {
  afterEach(() => jest.restoreAllMocks());

  it("tells every listener once per registration and bumps its version", () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push("a");
    n.addListener(a);
    n.addListener(a);
    n.addListener(() => calls.push("b"));
    n.notifyListeners();
    // Removing takes off one registration, not both, so the second round still hears "a" once: a,
    // a, b and then a, b.
    n.removeListener(a);
    n.notifyListeners();
    expect(calls).toEqual(["a", "a", "b", "a", "b"]);
    expect(n.changeVersion).toBe(2);
  });

  it("logs a failing listener and still tells the others", () => {
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const n = new ChangeNotifier();
    const after = jest.fn();
    n.addListener(() => {
      throw new Error("boom");
    });
    n.addListener(after);
    expect(() => n.notifyListeners()).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith("a listener of ChangeNotifier failed: ", "Error: boom");
  });

  it("applies changes made while notifying from the next notification", () => {
    const n = new ChangeNotifier();
    const late = jest.fn();
    const first = () => {
      n.removeListener(first);
      n.addListener(late);
    };
    n.addListener(first);
    n.notifyListeners();
    expect(late).not.toHaveBeenCalled();
    n.notifyListeners();
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe("DisposableViewModel", () => {
  it("drops notifications after dispose without error", () => {
    const vm = new LoginViewmodel();
    const listener = jest.fn();
    vm.addListener(listener);
    vm.dispose();
    // Adding a listener after disposal must not throw either; the version staying at 0 shows that
    // the dropped call did not even count as a change.
    vm.addListener(listener);
    expect(() => vm.notifyListeners()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect(vm.changeVersion).toBe(0);
  });

  it("is already disposed when the change notifier's own disposal runs", () => {
    const vm = new LoginViewmodel();
    let seen: boolean | null = null;
    const base = jest.spyOn(ChangeNotifier.prototype, "dispose").mockImplementation(function (
      this: LoginViewmodel,
    ) {
      seen = this.isDisposed;
    });
    vm.dispose();
    expect(seen).toBe(true);
    base.mockRestore();
  });

  it("logs under vm- and its run-time type name", () => {
    expect(new LoginViewmodel().loggy).toBe(log.getLogger("vm-LoginViewmodel"));
  });
});
