// The device's key-value box store as the kit sees it: named boxes of texts under automatic,
// increasing integer keys, kept in a documents directory the platform hands over. The app binds
// its device adapter; the kit brings an in-memory store and a file-backed one for Node.

export interface KeyValueBox {
  /** Stores a text under the next automatic key and yields that key once it is stored. */
  add(value: string): Promise<number>;
  /** Every value, in key order (the order of writing). */
  values(): Promise<string[]>;
  /** Removes every value. */
  clear(): Promise<void>;
}

export interface BoxStore {
  /** Keeps the boxes in `directory` from now on; the same directory again changes nothing. */
  init(directory: string): Promise<void>;
  /** Opens the named box; opening a box that is already open yields the open box. */
  openBox(name: string): Promise<KeyValueBox>;
}
