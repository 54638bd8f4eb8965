// The GraphQL clients' normalised cache, kept in a keyed box as well: each normalised record is
// written under its cache id once it changes. Queries never read it (they go to the network).
import {
  defaultDataIdFromObject,
  InMemoryCache,
  type Cache,
  type OperationVariables,
  type Reference,
  type StoreObject,
} from "@apollo/client";
import type { KeyedBox } from "../platform/keyed_box";
import { namedLogger } from "../utils/loggy_utils";

// UI API objects carry their id as "Id", so records are normalised by type name and "Id".
function dataIdOf(object: Readonly<StoreObject>): string | undefined {
  const { __typename: typename, Id: id } = object;
  if (typeof typename === "string" && typeof id === "string") return `${typename}:${id}`;
  return defaultDataIdFromObject(object);
}

export class BoxedCache extends InMemoryCache {
  #box: KeyedBox;
  #written = new Map<string, string>();
  #persisting: Promise<void> = Promise.resolve();
  #scheduled = false;

  constructor(box: KeyedBox) {
    super({ dataIdFromObject: dataIdOf });
    this.#box = box;
  }

  override write<TData = unknown, TVariables extends OperationVariables = OperationVariables>(
    options: Cache.WriteOptions<TData, TVariables>,
  ): Reference | undefined {
    const reference = super.write(options);
    this.#schedule();
    return reference;
  }

  /** Settles once every write so far is in the box. */
  whenPersisted(): Promise<void> {
    return this.#persisting;
  }

  // One write of a query result touches many records: they go to the box together, after it.
  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    queueMicrotask(() => {
      this.#scheduled = false;
      this.#persisting = this.#persisting
        .then(() => this.#persist())
        .catch((error: unknown) => {
          namedLogger("BoxedCache").warn("the GraphQL cache could not be stored: ", error);
        });
    });
  }

  async #persist(): Promise<void> {
    for (const [id, record] of Object.entries(this.extract())) {
      const text = JSON.stringify(record);
      if (this.#written.get(id) === text) continue;
      await this.#box.put(id, text);
      this.#written.set(id, text);
    }
  }
}
