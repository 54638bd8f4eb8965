// A value that tells its listeners when it is replaced.
import { ChangeNotifier } from "../utils/change_notifier";

export class ValueHolder<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  /** Replacing the value with another notifies; the same value again does not. */
  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}
