// In-app cards over every screen: each card is put into the root view's overlay host, and goes
// again when its remove function runs, when it is swiped away, or when the app becomes inactive.
import { InAppNotification } from "../models/in_app_notification";
import type { AppLifeCycleListener, AppLifeCycleViewModel } from "./app_lifecycle_viewmodel";
import { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";
import type { OverlayHost } from "./overlay_host";

export class InAppNotificationViewModel extends DisposableViewModel {
  /** The remove functions of the cards shown since the app was last inactive. */
  _removeFunctions: (() => void)[] = [];

  readonly #inactiveListener: AppLifeCycleListener = {
    state: "inactive",
    callback: () => this.#removeAll(),
  };

  constructor(
    private readonly _appLifeCycleViewModel: AppLifeCycleViewModel,
    /** The root view's overlay host; none while the root view is not built. */
    private readonly _overlayHost: () => OverlayHost | null,
  ) {
    super();
    _appLifeCycleViewModel.addAppLifeCycleListener(this.#inactiveListener);
  }

  /** Shows the card on top of the screen; the returned function removes it, once or again. */
  showInAppNotification(notification: InAppNotification): () => void {
    const host = this._overlayHost();
    // A card gone on its own leaves the list, so that a long foreground spell keeps no removers.
    const removeNotification = (): void => {
      this._removeFunctions = this._removeFunctions.filter((r) => r !== removeNotification);
      if (host?.contains(entry) === true) host.remove(entry);
    };
    // The card the view draws carries this remove function; a swipe removes the card first.
    const entry = new InAppNotification(
      () => notification.builder(removeNotification),
      (direction) => {
        removeNotification();
        notification.onDismiss(direction);
      },
    );
    this._removeFunctions.push(removeNotification);
    if (host !== null) host.insert(entry);
    return removeNotification;
  }

  #removeAll(): void {
    this.loggy.info(`removing ${this._removeFunctions.length} overlays`);
    const removers = this._removeFunctions;
    this._removeFunctions = [];
    for (const remove of removers) remove();
  }

  override dispose(): void {
    this._appLifeCycleViewModel.removeAppLifeCycleListener(this.#inactiveListener);
    super.dispose();
  }
}
