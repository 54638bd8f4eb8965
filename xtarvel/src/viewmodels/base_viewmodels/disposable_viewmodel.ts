// The base of every view model: a change notifier with the view-model logger ("vm-" and the type
// name) that may still be notified by work running after its disposal (timers, awaited calls)
// without harm; such late notifications are dropped.
import { ViewModelLoggy } from "../../utils/loggy_utils";
import { ChangeNotifier } from "../../utils/change_notifier";

export abstract class DisposableViewModel extends ViewModelLoggy(ChangeNotifier) {
  #isDisposed = false;

  get isDisposed(): boolean {
    return this.#isDisposed;
  }

  override notifyListeners(): void {
    if (this.#isDisposed) return;
    super.notifyListeners();
  }

  /** Subclasses cancel their own work, then call this. */
  override dispose(): void {
    this.#isDisposed = true;
    super.dispose();
  }
}
