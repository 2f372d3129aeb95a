/*
 * Builds working sets from pairs of loaded and typed text and checks which translations are picked
 * for sending.
 */
import { describe, expect, it } from 'vitest';
import { Translation } from '../models/translation';
import { changedTranslations } from './changed_translations';

/**
 * The loaded text is set after `fromJson`, so each case controls both sides of the comparison.
 */
const working = (languageId: number, loaded: string | undefined, typed: string | undefined) => {
  const translation = Translation.fromJson({ languageId, translationSourceId: 7, translation: typed });
  translation.originalTranslation = loaded;
  return translation;
};

describe('changedTranslations', () => {
  it('sends the new and changed texts only, in the order of the working set', () => {
    const set = [
      working(1, 'ഒന്ന്', 'ഒന്ന്'), // unchanged
      working(2, undefined, 'दो'), // new
      working(3, 'tres', 'tres!'), // changed
      working(4, undefined, undefined), // new, left empty
      working(5, undefined, ''), // new with an empty text
      working(6, 'seis', ''), // emptied
    ];
    // Language 4 has no text at all and stays out, while 5 counts because an empty string differs
    // from undefined.
    expect(changedTranslations(set).map((translation) => translation.languageId)).toEqual([2, 3, 5, 6]);
  });

  it('sends nothing when nothing changed', () => {
    expect(changedTranslations([working(1, 'a', 'a')])).toEqual([]);
  });
});
