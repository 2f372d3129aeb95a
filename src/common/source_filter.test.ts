/*
 * Checks the text search over translation sources and the extra test a caller may add. One small
 * list serves every case, and results are compared as source texts in list order.
 */
import { describe, expect, it } from 'vitest';
import { TranslationSource } from '../models/translation_source';
import { filterSources } from './source_filter';

const sources = ['Report Landslides', 'View Landslides', 'Profile'].map((source, index) =>
  TranslationSource.fromJson({ translationSourceId: index + 1, source }),
);
const texts = (found: TranslationSource[]) => found.map((source) => source.source);

describe('filterSources', () => {
  it.each([
    ['', ['Report Landslides', 'View Landslides', 'Profile']],
    ['   ', ['Report Landslides', 'View Landslides', 'Profile']],
    ['LANDSLIDES', ['Report Landslides', 'View Landslides']],
    [' slide ', ['Report Landslides', 'View Landslides']],
    ['rofi', ['Profile']],
    ['report  landslides', []],
  ])('the search %j finds %j', (search, expected) => {
    // Only the ends of the search are trimmed: the two inner blanks of "report  landslides" stay,
    // so it does not match the single blank in the source.
    expect(texts(filterSources(sources, search))).toEqual(expected);
  });

  it('narrows by the given test as well, keeping the order', () => {
    const notProfile = (source: TranslationSource) => source.source !== 'Profile';
    expect(texts(filterSources(sources, '', notProfile))).toEqual(['Report Landslides', 'View Landslides']);
    // "pro" alone would find Profile, which the given test excludes: a source must pass both.
    expect(texts(filterSources(sources, 'pro', notProfile))).toEqual([]);
  });
});
