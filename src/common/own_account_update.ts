// What users leave out when they save their own account.
import { MANAGED_FIELDS } from './user_rights';

interface LevelHolder {
  expertise?: string;
}

/**
 * The fields left out of an update of one's own account, so that the server keeps what it holds: an
 * administrator may have changed them while the session was open, and the session's copy is then out of date.
 * Those that only a manager sets are always left out; the expertise unless the user chose another level than
 * the session holds.
 */
export function fieldsKeptOnOwnUpdate(sent: LevelHolder, session: LevelHolder): string[] {
  const kept: string[] = [...MANAGED_FIELDS];
  if (sent.expertise === session.expertise) kept.push('expertise');
  return kept;
}
