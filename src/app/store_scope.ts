// The one scope of the application's stores, above every screen. A store is made at its first lookup, never
// when the scope is built; a store with dependencies gets them through its `update`, which runs once after
// creation and again on the same instance whenever a dependency that it looked up announces a change.

/** A store's class; the scope hands out one instance per class. */
export type StoreType<T> = abstract new (...args: never[]) => T;

/** Looks a store up from the scope, creating it (and its dependencies) on first use. */
export type StoreLookup = <T>(type: StoreType<T>) => T;

/** What a change-notifying store offers (see `ChangeNotifier`): the pair that `useSyncExternalStore` takes. */
export interface Listenable {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

export function isListenable(store: unknown): store is Listenable {
  const candidate = store as Partial<Listenable> | null;
  return typeof candidate?.subscribe === 'function' && typeof candidate.getVersion === 'function';
}

/** How the scope makes one store and hands it its dependencies. */
export interface StoreDefinition<T> {
  readonly type: StoreType<T>;
  create(): T;
  /** Calls the store's own `update` with the dependencies, each taken with `lookup`. */
  update?(store: T, lookup: StoreLookup): void;
}

/** One line of the registry. */
export function provide<T>(
  type: StoreType<T>,
  create: () => T,
  update?: (store: T, lookup: StoreLookup) => void,
): StoreDefinition<T> {
  return { type, create, update };
}

export class StoreScope {
  private readonly definitions = new Map<StoreType<unknown>, StoreDefinition<unknown>>();
  private readonly instances = new Map<StoreType<unknown>, unknown>();
  /** For each store, the change-notifying dependencies whose changes already re-run its `update`. */
  private readonly watched = new Map<StoreType<unknown>, Set<StoreType<unknown>>>();

  constructor(definitions: readonly StoreDefinition<unknown>[] = []) {
    this.define(definitions);
  }

  /**
   * Adds lines to the registry. The application's own arrive with the rest of its code, after its first view
   * is drawn; until then none of them can be looked up.
   */
  define(definitions: readonly StoreDefinition<unknown>[]): void {
    for (const definition of definitions) this.definitions.set(definition.type, definition);
  }

  /** Whether the registry knows the store. */
  has(type: StoreType<unknown>): boolean {
    return this.definitions.has(type);
  }

  /** Whether the store has been made already; a lookup is what makes it. */
  isCreated(type: StoreType<unknown>): boolean {
    return this.instances.has(type);
  }

  readonly lookup: StoreLookup = <T>(type: StoreType<T>): T => {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const definition = this.definitions.get(type) as StoreDefinition<T> | undefined;
    if (!definition) throw new Error(`${type.name} is not in the store scope.`);
    const store = definition.create();
    // Kept before its first update, so a dependency's change during that update finds it.
    this.instances.set(type, store);
    this.runUpdate(definition, store);
    return store;
  };

  private runUpdate<T>(definition: StoreDefinition<T>, store: T): void {
    if (!definition.update) return;
    const watched = this.watched.get(definition.type) ?? new Set();
    this.watched.set(definition.type, watched);

    definition.update(store, (dependencyType) => {
      const dependency = this.lookup(dependencyType);
      if (!watched.has(dependencyType) && isListenable(dependency)) {
        watched.add(dependencyType);
        dependency.subscribe(() => this.runUpdate(definition, store));
      }
      return dependency;
    });
  }
}
