// The user accounts table and its rows. The password and the security answer are kept only as hashes and
// never leave this file except for the checks of login and recovery.
import type { Clock } from '../core/clock';
import type { ServerDatabase } from '../core/database';
import type { SnapshotCursor, SnapshotReads } from '../core/snapshot_reads';
import { formatDateText, formatOptionalDateText } from '../core/dates';
import type { RecordJson } from '../../src/common/socket_events';
import { GROUP_SCHEMA } from '../groups/group_table';

/**
 * A name is unique only among rows with status 1, ignoring ASCII case: while "Ana" is active,
 * "ana" is refused, but a deleted account's name can be used again. The e-mail index is not
 * unique, so the table itself accepts a repeated address.
 */
export const USER_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  userId INTEGER PRIMARY KEY AUTOINCREMENT,
  managerUserId INTEGER,
  userName TEXT NOT NULL,
  passwordHash TEXT NOT NULL,
  passwordHint TEXT,
  name TEXT,
  phoneNumber TEXT,
  email TEXT,
  profileImgUrl TEXT,
  dateOfBirth INTEGER,
  roleName TEXT NOT NULL,
  expertise TEXT NOT NULL,
  allowedTranslationLanguages TEXT,
  selectedLanguages TEXT,
  groupId INTEGER,
  statusId INTEGER NOT NULL,
  privacyAcceptedYN TEXT,
  privacyAcceptedYNDate INTEGER,
  securityQuestion TEXT,
  securityAnswerHash TEXT,
  createdDate INTEGER NOT NULL,
  modifiedDate INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_active_name ON users (userName COLLATE NOCASE) WHERE statusId = 1;
CREATE INDEX IF NOT EXISTS users_email ON users (email COLLATE NOCASE) WHERE statusId = 1;
CREATE INDEX IF NOT EXISTS users_modified ON users (modifiedDate);
CREATE INDEX IF NOT EXISTS users_group ON users (groupId) WHERE statusId = 1;
`;

/**
 * Both numbers are written into SQL text, and the partial indexes above spell out the 1, so
 * changing a value means changing the indexes and the stored rows too. The group join compares a
 * group's status with this constant as well.
 */
export const STATUS_ACTIVE = 1;
export const STATUS_DELETED = 2;

/** The fields of an account that an editor sets. */
export interface UserProfile {
  managerUserId: number | null;
  userName: string;
  passwordHint: string | null;
  name: string | null;
  phoneNumber: string | null;
  email: string | null;
  profileImgUrl: string | null;
  dateOfBirth: number | null;
  roleName: string;
  expertise: string;
  allowedTranslationLanguages: string | null;
  selectedLanguages: string | null;
  groupId: number | null;
  privacyAcceptedYN: string | null;
  privacyAcceptedYNDate: number | null;
  securityQuestion: string | null;
}

/** An account as the server works with it: no password, no security answer. */
export interface UserAccount extends UserProfile {
  userId: number;
  statusId: number;
  createdDate: number;
  modifiedDate: number;
  /**
   * Comes from the join on the manager's row and is not stored with the account; null when there
   * is no manager or the manager has no name.
   */
  managerName: string | null;
  /** `groupId` while that group is active; null otherwise, so an account of a removed group acts in none. */
  activeGroupId: number | null;
}

export interface UserSecrets {
  passwordHash: string;
  securityAnswerHash: string | null;
}

/**
 * Builds the column lists of the select, the insert and the profile update, so the three stay in
 * step. The type check refuses a name that is not in `UserProfile`, but does not notice a field
 * missing here, which would then be neither stored nor read.
 */
const PROFILE_COLUMNS = [
  'managerUserId',
  'userName',
  'passwordHint',
  'name',
  'phoneNumber',
  'email',
  'profileImgUrl',
  'dateOfBirth',
  'roleName',
  'expertise',
  'allowedTranslationLanguages',
  'selectedLanguages',
  'groupId',
  'privacyAcceptedYN',
  'privacyAcceptedYNDate',
  'securityQuestion',
] as const satisfies readonly (keyof UserProfile)[];

/**
 * Left joins keep accounts that have no manager or no active group. With `groupId` 7 and that
 * group at status 2, the row still shows `groupId` 7 but `activeGroupId` null. The text ends
 * inside the last ON clause, so users of it append their own WHERE.
 */
const ACCOUNT_SELECT = `
SELECT u.userId, u.statusId, u.createdDate, u.modifiedDate, manager.name AS managerName,
  own.groupId AS activeGroupId, ${PROFILE_COLUMNS.map((column) => `u.${column}`).join(', ')}
FROM users u LEFT JOIN users manager ON manager.userId = u.managerUserId
LEFT JOIN departmentalGroups own ON own.groupId = u.groupId AND own.statusId = ${STATUS_ACTIVE}`;

/**
 * The unary plus stops SQLite from using this condition to pick an index, so the partial indexes
 * stay out of the plan and rows can be read in primary key order without a sort.
 */
const ACTIVE_LIST = `${ACCOUNT_SELECT} WHERE +u.statusId = ${STATUS_ACTIVE} ORDER BY u.userId`;

/**
 * The bound is strict: asked for changes after 1000, a row stamped 1000 is left out and one
 * stamped 1001 is listed. `userId` settles the order of rows sharing a stamp, as after a manager's
 * rename.
 */
const CHANGED_LIST = `${ACCOUNT_SELECT} WHERE u.modifiedDate > ? ORDER BY u.modifiedDate, u.userId`;

/** The JSON form the application reads; "password" and "securityAnswer" are never sent. */
export function userJson(account: UserAccount): RecordJson {
  const json: RecordJson = {
    userId: account.userId,
    managerUserId: account.managerUserId,
    managerName: account.managerName,
    userName: account.userName,
    password: null,
    passwordHint: account.passwordHint,
    name: account.name,
    phoneNumber: account.phoneNumber,
    email: account.email,
    profileImgUrl: account.profileImgUrl,
    dateOfBirth: formatOptionalDateText(account.dateOfBirth),
    roleName: account.roleName,
    expertise: account.expertise,
    allowedTranslationLanguages: account.allowedTranslationLanguages,
    selectedLanguages: account.selectedLanguages,
    groupId: account.groupId,
    statusId: account.statusId,
    privacyAcceptedYN: account.privacyAcceptedYN,
  };
  // Without a date the key is absent rather than null. The remaining fields are assigned
  // afterwards, which keeps this key ahead of them in the JSON.
  if (account.privacyAcceptedYNDate !== null) {
    json.privacyAcceptedYNDate = formatDateText(account.privacyAcceptedYNDate);
  }
  json.securityQuestion = account.securityQuestion;
  json.securityAnswer = null;
  json.createdDate = formatDateText(account.createdDate);
  json.modifiedDate = formatDateText(account.modifiedDate);
  return json;
}

export class UserStore {
  /**
   * The statements are prepared once in the constructor and reused by every call; their types are
   * inferred from the assignments there.
   */
  private readonly byId;
  private readonly activeByName;
  private readonly secretsById;
  private readonly activeList;
  private readonly nameTaken;
  private readonly emailTaken;
  private readonly memberOf;
  private readonly insert;
  private readonly updateProfileStatement;
  private readonly updateSecretsStatement;
  private readonly markDeleted;
  private readonly nameOf;
  private readonly stampManaged;

  constructor(
    private readonly db: ServerDatabase,
    private readonly clock: Clock,
  ) {
    // The tables must exist before the first `prepare`, because SQLite resolves table and column
    // names when it compiles a statement.
    db.exec(USER_SCHEMA);
    // An account is read with whether its group is active; the group module fills this table.
    db.exec(GROUP_SCHEMA);
    this.byId = db.prepare<[number], UserAccount>(`${ACCOUNT_SELECT} WHERE u.userId = ?`);
    this.activeByName = db.prepare<[string], UserAccount>(
      `${ACCOUNT_SELECT} WHERE u.userName = ? COLLATE NOCASE AND u.statusId = ${STATUS_ACTIVE}`,
    );
    this.secretsById = db.prepare<[number], UserSecrets>(
      'SELECT passwordHash, securityAnswerHash FROM users WHERE userId = ?',
    );
    this.activeList = db.prepare<[], UserAccount>(
      `${ACCOUNT_SELECT} WHERE u.statusId = ${STATUS_ACTIVE} ORDER BY u.userId`,
    );
    this.nameTaken = db.prepare<[string, number], { userId: number }>(
      `SELECT userId FROM users WHERE userName = ? COLLATE NOCASE AND statusId = ${STATUS_ACTIVE} AND userId <> ?`,
    );
    this.emailTaken = db.prepare<[string, number], { userId: number }>(
      `SELECT userId FROM users WHERE email = ? COLLATE NOCASE AND statusId = ${STATUS_ACTIVE} AND userId <> ?`,
    );
    this.memberOf = db.prepare<[number], { userId: number }>(
      `SELECT userId FROM users WHERE groupId = ? AND statusId = ${STATUS_ACTIVE} LIMIT 1`,
    );
    this.insert = db.prepare(
      `INSERT INTO users (${PROFILE_COLUMNS.join(', ')}, passwordHash, securityAnswerHash, statusId, createdDate, modifiedDate)
       VALUES (${PROFILE_COLUMNS.map((column) => `@${column}`).join(', ')}, @passwordHash, @securityAnswerHash,
         ${STATUS_ACTIVE}, @stamp, @stamp)`,
    );
    this.updateProfileStatement = db.prepare(
      `UPDATE users SET ${PROFILE_COLUMNS.map((column) => `${column} = @${column}`).join(', ')},
         modifiedDate = @stamp WHERE userId = @userId`,
    );
    this.updateSecretsStatement = db.prepare(
      `UPDATE users SET passwordHash = @passwordHash, securityAnswerHash = @securityAnswerHash,
         passwordHint = @passwordHint, securityQuestion = @securityQuestion, modifiedDate = @stamp
       WHERE userId = @userId`,
    );
    this.markDeleted = db.prepare(
      `UPDATE users SET statusId = ${STATUS_DELETED}, modifiedDate = @stamp WHERE userId = @userId`,
    );
    // `pluck` makes `get` return the name itself instead of a row object, so it can be compared
    // directly with the new name.
    this.nameOf = db.prepare<[number], string | null>('SELECT name FROM users WHERE userId = ?').pluck();
    this.stampManaged = db.prepare(
      `UPDATE users SET modifiedDate = @stamp WHERE managerUserId = @userId AND statusId = ${STATUS_ACTIVE}`,
    );
  }

  /**
   * Returns deleted accounts too; `findActive` is the variant that filters by status.
   */
  find(userId: number): UserAccount | undefined {
    return this.byId.get(userId);
  }

  findActive(userId: number): UserAccount | undefined {
    const account = this.byId.get(userId);
    return account?.statusId === STATUS_ACTIVE ? account : undefined;
  }

  findActiveByName(userName: string): UserAccount | undefined {
    return this.activeByName.get(userName);
  }

  secretsOf(userId: number): UserSecrets | undefined {
    return this.secretsById.get(userId);
  }

  listActive(): UserAccount[] {
    return this.activeList.all();
  }

  /** The active accounts in id order, as they are now. */
  readActive(reads: SnapshotReads): SnapshotCursor<UserAccount> {
    return reads.read<UserAccount>(ACTIVE_LIST, []);
  }

  /** The accounts changed after the time, removed ones included, in the order of change, as they are now. */
  readChangedAfter(reads: SnapshotReads, milliseconds: number): SnapshotCursor<UserAccount> {
    return reads.read<UserAccount>(CHANGED_LIST, [milliseconds]);
  }

  /** Whether another active account (not `exceptUserId`) has the name or e-mail address. */
  isNameTaken(userName: string, exceptUserId: number | null): boolean {
    // Ids start at 1, so 0 excludes nobody. Passing null on to SQL would make `userId <> NULL`
    // unknown for every row, and no name would ever count as taken.
    return this.nameTaken.get(userName, exceptUserId ?? 0) !== undefined;
  }

  isEmailTaken(email: string, exceptUserId: number | null): boolean {
    return this.emailTaken.get(email, exceptUserId ?? 0) !== undefined;
  }

  /**
   * Looks at the stored `groupId`, whatever the status of the group itself; one matching row is
   * enough for the answer.
   */
  hasActiveMembers(groupId: number): boolean {
    return this.memberOf.get(groupId) !== undefined;
  }

  /**
   * A name already held by an active account makes the insert throw through the unique index. The
   * new row is read back rather than assembled from the arguments, since the manager's name and
   * the active group come from the joins.
   */
  create(profile: UserProfile, secrets: UserSecrets): UserAccount {
    const result = this.insert.run({ ...profile, ...secrets, stamp: this.clock.stamp() });
    return this.find(Number(result.lastInsertRowid))!;
  }

  /**
   * The accounts a user manages show the manager's name, read at the time of each list: a rename changes
   * them too, with the same stamp, so the next changes list carries them.
   */
  updateProfile(userId: number, profile: UserProfile): UserAccount {
    const stamp = this.clock.stamp();
    this.db.transaction(() => {
      // The old name has to be read before the update; afterwards both sides would be equal and
      // the managed accounts would never be stamped. From "Ana" to "Anna" gives true, from null to
      // null false.
      const renamed = this.nameOf.get(userId) !== profile.name;
      this.updateProfileStatement.run({ ...profile, userId, stamp });
      if (renamed) this.stampManaged.run({ userId, stamp });
    })();
    return this.find(userId)!;
  }

  /**
   * The hint and the question are written along with the hashes, so callers must pass current
   * values for all four. The new stamp puts the account in the next changes list, although the
   * hashes themselves are not in it.
   */
  updateSecrets(
    userId: number,
    secrets: UserSecrets & Pick<UserProfile, 'passwordHint' | 'securityQuestion'>,
  ): UserAccount {
    this.updateSecretsStatement.run({ ...secrets, userId, stamp: this.clock.stamp() });
    return this.find(userId)!;
  }

  /** The accounts the user managed keep its name: the manager is read whatever its status. */
  softDelete(userId: number): void {
    // The row stays, so `find` and the changes list still return it with status 2, while the
    // active lookups and the name and e-mail checks no longer see it.
    this.markDeleted.run({ userId, stamp: this.clock.stamp() });
  }
}
