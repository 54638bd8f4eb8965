// An object that tells its listeners when it has changed. The view tree observes it through one
// hook that takes `changeVersion` as its snapshot: the object itself is changed in place, so only a
// counter bumped on each notification tells React that something is new.
import { namedLogger } from "./loggy_utils";

export type Listener = () => void;

export class ChangeNotifier {
  #listeners: readonly Listener[] = [];
  #version = 0;

  /** Bumped on every notification; the view hook's snapshot. */
  get changeVersion(): number {
    return this.#version;
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  /** Adds a listener; one added twice is called twice. */
  addListener(listener: Listener): void {
    this.#listeners = [...this.#listeners, listener];
  }

  /** Removes one registration of the listener; unknown listeners are ignored. */
  removeListener(listener: Listener): void {
    const at = this.#listeners.indexOf(listener);
    if (at >= 0) this.#listeners = this.#listeners.filter((_, i) => i !== at);
  }

  // Listeners added or removed while notifying take effect from the next notification. A listener
  // that throws is logged and the others are still told.
  notifyListeners(): void {
    this.#version += 1;
    for (const listener of this.#listeners) {
      try {
        listener();
      } catch (error) {
        namedLogger("ChangeNotifier").error(
          `a listener of ${this.constructor.name} failed: `,
          error,
        );
      }
    }
  }

  /** Drops every listener; the object is not used afterwards. */
  dispose(): void {
    this.#listeners = [];
  }
}
