// Keyed boxes in the browser. The web build runs the demo login only, which makes no GraphQL
// query, so its boxes live in the page's memory and the bundle carries no SQLite engine.
import { FakeKeyedBox } from "./fake_keyed_box";
import { onePerName } from "./keyed_box";

/** Opens the named box; the same name yields the box already open. */
export const openExpoKeyedBox = onePerName(() => new FakeKeyedBox());
