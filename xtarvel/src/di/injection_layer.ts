// One layer of the injection tree: change-notifying objects registered under a type, created at
// once or when first read, some derived from others and told again whenever those notify. A layer
// reads through to the layer above it; removing it disposes what it created, last created first,
// so an entry goes before the entries it was made from.
import { namedLogger } from "../utils/loggy_utils";
import type { ChangeNotifier } from "../utils/change_notifier";

/** The type an entry is registered and read under: its class, or an abstract class it implements. */
export type EntryKey<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/** What an entry's construction may read: the entries registered before it and above. */
export interface EntryReader {
  /** The entry registered under `key`, created now when it is lazy; throws when there is none. */
  get<T extends ChangeNotifier>(key: EntryKey<T>): T;
  /** The entry registered under `key`, or null when no layer has one. */
  getOptional<T extends ChangeNotifier>(key: EntryKey<T>): T | null;
}

export interface EntryDefinition<T extends ChangeNotifier> {
  readonly key: EntryKey<T>;
  /** "eager": made when the layer starts; "lazy": made when first read. */
  readonly creation: "eager" | "lazy";
  create(reader: EntryReader): T;
  /**
   * A derived entry: `update` is called on the created value at once and each time one of the
   * `sources` notifies; the value stays the entry's value.
   */
  readonly derived?: {
    readonly sources: readonly EntryKey<ChangeNotifier>[];
    update(value: T, reader: EntryReader): void;
  };
}

/** Keeps the value type of a definition so that `create` and `update` see the entry's own type. */
export function defineEntry<T extends ChangeNotifier>(
  definition: EntryDefinition<T>,
): EntryDefinition<T> {
  return definition;
}

/** Reading an entry that no layer above the reader registers. */
export class MissingEntryError extends Error {
  constructor(readonly entryName: string) {
    super(
      `No entry "${entryName}" is registered above this reader: read it below the provider ` +
        `that registers it.`,
    );
    this.name = "MissingEntryError";
  }
}

interface Created {
  readonly name: string;
  readonly value: ChangeNotifier;
  readonly stopListening: () => void;
}

export class InjectionLayer implements EntryReader {
  readonly #definitions: ReadonlyMap<EntryKey<ChangeNotifier>, EntryDefinition<ChangeNotifier>>;
  readonly #created = new Map<EntryKey<ChangeNotifier>, Created>();
  readonly #creating = new Set<EntryKey<ChangeNotifier>>();
  #disposed = false;

  constructor(
    private readonly parent: InjectionLayer | null,
    definitions: readonly EntryDefinition<ChangeNotifier>[],
  ) {
    const byKey = new Map<EntryKey<ChangeNotifier>, EntryDefinition<ChangeNotifier>>();
    for (const definition of definitions) {
      if (byKey.has(definition.key))
        throw new Error(`Entry "${definition.key.name}" is registered twice`);
      byKey.set(definition.key, definition);
    }
    this.#definitions = byKey;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Makes the eager entries, in the order of registration. */
  start(): void {
    for (const definition of this.#definitions.values()) {
      if (definition.creation === "eager") this.get(definition.key);
    }
  }

  get<T extends ChangeNotifier>(key: EntryKey<T>): T {
    const value = this.getOptional(key);
    if (value === null) throw new MissingEntryError(key.name);
    return value;
  }

  getOptional<T extends ChangeNotifier>(key: EntryKey<T>): T | null {
    const definition = this.#definitions.get(key) as EntryDefinition<T> | undefined;
    if (definition === undefined) return this.parent?.getOptional(key) ?? null;
    const created = this.#created.get(key);
    return created !== undefined ? (created.value as T) : this.#create(definition);
  }

  /**
   * Disposes the created entries, the last created first; a layer is disposed once. A disposal that
   * throws is logged and the others still run.
   */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const created = [...this.#created.values()].reverse();
    this.#created.clear();
    for (const entry of created) entry.stopListening();
    // One failing disposal must not leave the entries after it running.
    for (const entry of created) {
      try {
        entry.value.dispose();
      } catch (error) {
        namedLogger("InjectionLayer").error(`disposing ${entry.name} failed: `, error);
      }
    }
  }

  #create<T extends ChangeNotifier>(definition: EntryDefinition<T>): T {
    const name = definition.key.name;
    if (this.#disposed) throw new Error(`Entry "${name}" was read after its layer was removed`);
    if (this.#creating.has(definition.key)) throw new Error(`Entry "${name}" depends on itself`);
    this.#creating.add(definition.key);
    try {
      const value = definition.create(this);
      let stopListening: () => void = () => undefined;
      try {
        if (definition.derived) stopListening = this.#follow(value, definition.derived);
      } catch (error) {
        value.dispose();
        throw error;
      }
      this.#created.set(definition.key, { name, value, stopListening });
      return value;
    } finally {
      this.#creating.delete(definition.key);
    }
  }

  #follow<T extends ChangeNotifier>(value: T, derived: NonNullable<EntryDefinition<T>["derived"]>) {
    const update = () => derived.update(value, this);
    const sources = derived.sources.map((key) => this.get(key));
    update();
    for (const source of sources) source.addListener(update);
    return () => {
      for (const source of sources) source.removeListener(update);
    };
  }
}
