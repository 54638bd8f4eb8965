// The app's snack-bar queue: one message on screen at a time, the others waiting in order. The host
// component draws the current message and reports when it has gone; the screens reach the queue
// through the injection tree.
import { ChangeNotifier } from "./change_notifier";

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  /** How long it stays, in milliseconds; null for react-native-paper's default time. */
  readonly durationMs: number | null;
}

export class SnackBarMessenger extends ChangeNotifier {
  #queue: readonly SnackBarMessage[] = [];
  #nextId = 1;

  /** The message on screen, or null. */
  get current(): SnackBarMessage | null {
    return this.#queue[0] ?? null;
  }

  /** Queues a message; it shows once the ones before it have gone. */
  show(text: string, durationMs: number | null = null): SnackBarMessage {
    const message = Object.freeze({ id: this.#nextId++, text, durationMs });
    this.#queue = [...this.#queue, message];
    if (this.#queue.length === 1) this.notifyListeners();
    return message;
  }

  /** Removes the message (its time is up or it was swiped away); the next one shows. */
  hide(id: number): void {
    const wasCurrent = this.current?.id === id;
    this.#queue = this.#queue.filter((message) => message.id !== id);
    if (wasCurrent) this.notifyListeners();
  }
}
