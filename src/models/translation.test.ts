/*
 * Pins which keys the localisation records write when their fields are empty: some appear as null,
 * others such as statusId and the dates are left out.
 */
import { describe, expect, it } from 'vitest';
import { Language } from './language';
import { Translation } from './translation';
import { TranslationSource } from './translation_source';

describe('localisation records', () => {
  it('a translation keeps its language, source and text keys even when empty', () => {
    expect(Translation.fromJson({ translationId: 1 }).toJson()).toEqual({
      translationId: 1,
      languageId: null,
      translationSourceId: null,
      translation: null,
    });
  });

  it('a new language and a new source carry only their texts', () => {
    // The new language has no id, and none is written, not even as null.
    expect(new Language().toJson()).toEqual({ languageLocale: null, languageName: null });
    expect(Object.assign(new TranslationSource(), { source: 'Team Landslides' }).toJson()).toEqual({
      sourceCode: null,
      source: 'Team Landslides',
    });
  });
});
