// The process-wide registry of lazily made components (HTTP layer, credential cache, consumer and
// configuration-service factories). Each unit registers its own entry the first time it needs
// it; a value is made on the first `get` and kept for the life of the process. Tests reset the
// registry and register a stand-in before the owning unit first asks, so the unit finds it there.

import { StateError } from "./utils";

export class BeanType {
  static readonly configurationServiceFactory = new BeanType("configurationServiceFactory", 0);
  static readonly consumerFactory = new BeanType("consumerFactory", 1);
  static readonly httpClient = new BeanType("httpClient", 2);
  static readonly lowLevelHttpClient = new BeanType("lowLevelHttpClient", 3);
  static readonly persistentCache = new BeanType("persistentCache", 4);
  static readonly values: readonly BeanType[] = [
    BeanType.configurationServiceFactory,
    BeanType.consumerFactory,
    BeanType.httpClient,
    BeanType.lowLevelHttpClient,
    BeanType.persistentCache,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  static byName(name: string): BeanType | undefined {
    return BeanType.values.find((type) => type.name === name);
  }

  toString(): string {
    return `BeanType.${this.name}`;
  }
}

export class Bean<T = unknown> {
  private created = false;
  private value: T | undefined;

  constructor(
    readonly type: BeanType,
    private readonly factory: () => T,
  ) {}

  get isCreated(): boolean {
    return this.created;
  }

  /** Makes the value on the first call and returns the kept one afterwards. */
  get(): T {
    if (!this.created) {
      this.value = this.factory();
      this.created = true;
    }
    return this.value as T;
  }
}

export class BeanManager {
  private static instance: BeanManager | undefined;
  private readonly beans = new Map<BeanType, Bean>();

  static get(): BeanManager {
    return (BeanManager.instance ??= new BeanManager());
  }

  /** Forgets every entry, so that a test starts from an empty registry. */
  static reset(): void {
    BeanManager.instance = undefined;
  }

  register<T>(type: BeanType, factory: () => T): Bean<T> {
    if (this.beans.has(type)) throw new StateError(`Bean ${type.name} already registered.`);
    const bean = new Bean(type, factory);
    this.beans.set(type, bean);
    return bean;
  }

  find<T>(type: BeanType): Bean<T> | undefined {
    return this.beans.get(type) as Bean<T> | undefined;
  }
}

export function registerBean<T>(type: BeanType, factory: () => T): Bean<T> {
  return BeanManager.get().register(type, factory);
}

/** The entry of a type: the one already registered, else one registered now with the factory. */
export function ownBean<T>(type: BeanType, factory: () => T): Bean<T> {
  return BeanManager.get().find<T>(type) ?? registerBean(type, factory);
}
