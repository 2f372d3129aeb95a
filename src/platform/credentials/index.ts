// The protected-credentials seam: a few small secrets by key (the remembered user name and password digest),
// never kept readable in the platform's ordinary storage.

export interface ProtectedCredentials {
  /** The value kept under the key; null when none is kept or it can no longer be read back. */
  read(key: string): Promise<string | null>;
  /** Keeps the value under the key, replacing an earlier one; fails when the platform cannot protect it. */
  write(key: string, value: string): Promise<void>;
}
