// A named box of the device's key-value store whose entries are texts under keys the app chooses
// (the GraphQL client's normalised cache keeps one record per entry). Boxes are opened at start-up
// and stay open.

export interface KeyedBox {
  /** The text under the key, or null. */
  get(key: string): Promise<string | null>;
  /** Stores the text under the key, replacing what was there. */
  put(key: string, value: string): Promise<void>;
  /** Removes the key; an absent key is no error. */
  remove(key: string): Promise<void>;
  /** Every key, in no particular order. */
  keys(): Promise<string[]>;
  /** Removes every entry. */
  clear(): Promise<void>;
}

/** The box that keeps the GraphQL clients' normalised cache. */
export const GRAPHQL_CLIENT_STORE_BOX = "graphqlClientStore";

/** An opener that makes each named box once; the same name yields the box already open. */
export function onePerName(make: (name: string) => KeyedBox): (name: string) => KeyedBox {
  const open = new Map<string, KeyedBox>();
  return (name) => {
    let box = open.get(name);
    if (box === undefined) {
      box = make(name);
      open.set(name, box);
    }
    return box;
  };
}
