// Session and recovery tokens. A token is random; the table keeps only its SHA-256, so the database does
// not hold a usable token. A recovery token serves only the password change of its own account; a photo-read
// token only the reading of hazard-event photographs, so an exported file can carry it instead of a session.
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../core/clock';
import type { ServerDatabase } from '../core/database';

export const SESSION_SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  tokenHash TEXT PRIMARY KEY,
  userId INTEGER NOT NULL,
  purpose TEXT NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (userId);
`;

export type TokenPurpose = 'session' | 'recovery' | 'photo-read';

export interface Session {
  tokenHash: string;
  userId: number;
  purpose: TokenPurpose;
  expiresAt: number;
}

export type TokenCheck = { kind: 'valid'; session: Session } | { kind: 'expired' } | { kind: 'unknown' };

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export class Sessions {
  private readonly insert;
  private readonly byHash;
  private readonly removeHash;
  private readonly removeUser;
  private readonly removeExpired;
  private readonly revokedListeners: ((tokenHashes: readonly string[]) => void)[] = [];
  private readonly userHashes;
  private readonly allHashes;
  private readonly removeAll;

  constructor(
    db: ServerDatabase,
    private readonly clock: Clock,
    private readonly lifetimes: Record<TokenPurpose, number>,
  ) {
    db.exec(SESSION_SCHEMA);
    this.insert = db.prepare(
      'INSERT INTO sessions (tokenHash, userId, purpose, expiresAt) VALUES (?, ?, ?, ?)',
    );
    this.byHash = db.prepare<[string], Session>('SELECT * FROM sessions WHERE tokenHash = ?');
    this.removeHash = db.prepare('DELETE FROM sessions WHERE tokenHash = ?');
    this.userHashes = db
      .prepare<[number, string], string>('SELECT tokenHash FROM sessions WHERE userId = ? AND tokenHash <> ?')
      .pluck();
    this.removeUser = db.prepare('DELETE FROM sessions WHERE userId = ? AND tokenHash <> ?');
    this.removeExpired = db.prepare('DELETE FROM sessions WHERE expiresAt <= ?');
    this.allHashes = db.prepare<[], string>('SELECT tokenHash FROM sessions').pluck();
    this.removeAll = db.prepare('DELETE FROM sessions');
  }

  /** Opens a token for the user; answers the token itself, which is never stored. */
  open(userId: number, purpose: TokenPurpose): string {
    return this.openUntil(userId, purpose).token;
  }

  /** Opens a token and tells when it expires, in milliseconds since the epoch. */
  openUntil(userId: number, purpose: TokenPurpose): { token: string; expiresAt: number } {
    this.removeExpired.run(this.clock.now());
    const token = randomBytes(32).toString('base64url');
    const expiresAt = this.clock.now() + this.lifetimes[purpose];
    this.insert.run(hashToken(token), userId, purpose, expiresAt);
    return { token, expiresAt };
  }

  check(token: string, purpose: TokenPurpose): TokenCheck {
    const session = this.byHash.get(hashToken(token));
    if (!session || session.purpose !== purpose) return { kind: 'unknown' };
    if (session.expiresAt <= this.clock.now()) return { kind: 'expired' };
    return { kind: 'valid', session };
  }

  revoke(token: string): void {
    const tokenHash = hashToken(token);
    if (this.removeHash.run(tokenHash).changes > 0) this.announce([tokenHash]);
  }

  /** Ends every token of the user, except the one given. */
  revokeUser(userId: number, except: string | null = null): void {
    const kept = except === null ? '' : hashToken(except);
    const hashes = this.userHashes.all(userId, kept);
    this.removeUser.run(userId, kept);
    if (hashes.length > 0) this.announce(hashes);
  }

  revokeAll(): void {
    const hashes = this.allHashes.all();
    this.removeAll.run();
    if (hashes.length > 0) this.announce(hashes);
  }

  /** Called with the hashes of revoked tokens (the socket channel drops their registrations). */
  onRevoked(listener: (tokenHashes: readonly string[]) => void): void {
    this.revokedListeners.push(listener);
  }

  private announce(tokenHashes: readonly string[]): void {
    for (const listener of this.revokedListeners) listener(tokenHashes);
  }
}
