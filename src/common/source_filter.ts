import type { TranslationSource } from '../models/translation_source';

/**
 * The sources that pass the search, in the order given: the search text, trimmed and in lower case, occurs
 * anywhere in the source text in lower case (an empty search passes every source). `isShown` narrows further.
 */
export function filterSources(
  sources: readonly TranslationSource[],
  searchText: string,
  isShown: (source: TranslationSource) => boolean = () => true,
): TranslationSource[] {
  const search = searchText.trim().toLowerCase();
  return sources.filter(
    (source) => isShown(source) && (search === '' || (source.source ?? '').toLowerCase().includes(search)),
  );
}
