// Cutting texts by what a reader sees as one character: an emoji with its modifiers, a flag or a
// letter with combining marks is never split, as cutting by UTF-16 units would do.
import Graphemer from "graphemer";

const splitter = new Graphemer();

/** The text's user-perceived characters. */
export function graphemes(text: string): string[] {
  return splitter.splitGraphemes(text);
}

/** The number of user-perceived characters. */
export function graphemeLength(text: string): number {
  return splitter.countGraphemes(text);
}

/** The first `count` user-perceived characters (the whole text when it is shorter). */
export function firstGraphemes(text: string, count: number): string {
  return graphemes(text).slice(0, Math.max(0, count)).join("");
}

/** The last `count` user-perceived characters (the whole text when it is shorter). */
export function lastGraphemes(text: string, count: number): string {
  return count <= 0 ? "" : graphemes(text).slice(-count).join("");
}
