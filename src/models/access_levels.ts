// The access-level text of a question or an answer choice: one letter "Y" or "N" per expertise level 1 to 3,
// mirrored in three flags that the editors change directly.

export interface AccessLevelled {
  accessToLevels?: string;
  accessToLevel1: boolean;
  accessToLevel2: boolean;
  accessToLevel3: boolean;
}

export const allLevels = 'YYY';

/** Flags to text, in level order. */
export function accessTextOf(record: AccessLevelled): string {
  return [record.accessToLevel1, record.accessToLevel2, record.accessToLevel3]
    .map((on) => (on ? 'Y' : 'N'))
    .join('');
}

/** Text to flags: a flag is set exactly when its letter is "Y"; a missing letter clears it. */
export function setFlagsFromText(record: AccessLevelled): void {
  const text = record.accessToLevels ?? '';
  record.accessToLevel1 = text[0] === 'Y';
  record.accessToLevel2 = text[1] === 'Y';
  record.accessToLevel3 = text[2] === 'Y';
}
