/**
 * The change notification of the stores that screens listen to. A store extends it (or keeps one) and calls
 * `notifyListeners` after a change; React reads it through `useSyncExternalStore(store.subscribe,
 * store.getVersion)`, so a screen redraws exactly when its store says so.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Adds a listener; the answer removes it again. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Counts a new version and calls every listener; one that throws is reported and does not stop the others. */
  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('A change listener failed:', error);
      }
    }
  }

  /** `useSyncExternalStore`'s subscribe; bound, so it can be handed over as it is. */
  readonly subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  /** `useSyncExternalStore`'s snapshot: a number that changes with every notification. */
  readonly getVersion = (): number => this.version;
}
