// Keyed boxes in the browser. The web build runs the demo login only, which makes no GraphQL
// query, so its boxes live in the page's memory and the bundle carries no SQLite engine.
import { FakeKeyedBox } from "./fake_keyed_box";
import type { KeyedBox } from "./keyed_box";

const open = new Map<string, KeyedBox>();

/** Opens the named box; the same name yields the box already open. */
export function openExpoKeyedBox(name: string): KeyedBox {
  let box = open.get(name);
  if (box === undefined) {
    box = new FakeKeyedBox();
    open.set(name, box);
  }
  return box;
}
