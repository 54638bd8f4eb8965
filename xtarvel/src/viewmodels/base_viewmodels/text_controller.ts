// The text of one input field, owned by a view model: the field shows `text` with its cursor at
// `selection`, and hands every edit back through `setText`. Listeners hear of each change, so a
// view model can rewrite what was typed (a phone mask) or react to it (a typing indicator).
import { ChangeNotifier } from "../../utils/change_notifier";

/** A range of the text in UTF-16 offsets; an empty range is the cursor. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export class TextController extends ChangeNotifier {
  #text: string;
  #selection: TextSelection;

  constructor(text = "") {
    super();
    this.#text = text;
    this.#selection = collapsedAt(text.length);
  }

  get text(): string {
    return this.#text;
  }

  get selection(): TextSelection {
    return this.#selection;
  }

  /** Replaces the text and puts the cursor after its end; notifies only when something changed. */
  setText(text: string): void {
    const selection = collapsedAt(text.length);
    if (text === this.#text && sameRange(selection, this.#selection)) return;
    this.#text = text;
    this.#selection = selection;
    this.notifyListeners();
  }

  /** Empties the field. */
  clear(): void {
    this.setText("");
  }
}

function collapsedAt(offset: number): TextSelection {
  return { start: offset, end: offset };
}

function sameRange(a: TextSelection, b: TextSelection): boolean {
  return a.start === b.start && a.end === b.end;
}
