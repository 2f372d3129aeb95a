// The preferences seam: a store of text values by key, kept across starts where the platform allows.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface Preferences {
  /** The platform's store; fails when the platform refuses it (storage blocked, for instance). */
  open(): Promise<KeyValueStore>;
}
