// The layer above every route that in-app cards and popup menus are put into. View models only hand
// it data (a card) or a function that the view layer calls to draw an entry; they never build
// elements, so this file stays free of React.
import type { InAppNotification } from "../models/in_app_notification";
import { ChangeNotifier } from "../utils/change_notifier";

/** Draws a screen's own entry; the view layer calls it and shows what it returns. */
export type OverlayRender = () => unknown;

/** An in-app card (drawn by the card view) or a screen's own render function. */
export type OverlayEntry = InAppNotification | OverlayRender;

export interface OverlayHost {
  /**
   * Puts the entry on top of the others; an entry already shown stays where it is. The returned
   * function removes it and may be called any number of times.
   */
  insert(entry: OverlayEntry): () => void;
  /** Takes the entry away; an entry not shown is ignored. */
  remove(entry: OverlayEntry): void;
  contains(entry: OverlayEntry): boolean;
}

/** An overlay host whose view redraws on every notification. */
export class NotifierOverlayHost extends ChangeNotifier implements OverlayHost {
  #entries: readonly OverlayEntry[] = [];

  /** Bottom first, as they are drawn. */
  get entries(): readonly OverlayEntry[] {
    return this.#entries;
  }

  insert(entry: OverlayEntry): () => void {
    if (!this.contains(entry)) {
      this.#entries = [...this.#entries, entry];
      this.notifyListeners();
    }
    return () => this.remove(entry);
  }

  remove(entry: OverlayEntry): void {
    if (!this.contains(entry)) return;
    this.#entries = this.#entries.filter((e) => e !== entry);
    this.notifyListeners();
  }

  contains(entry: OverlayEntry): boolean {
    return this.#entries.includes(entry);
  }
}

/** Tells a screen's render function from a card. */
export function isOverlayRender(entry: OverlayEntry): entry is OverlayRender {
  return typeof entry === "function";
}
