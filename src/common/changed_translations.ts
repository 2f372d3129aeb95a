import type { Translation } from '../models/translation';

/**
 * The translations of the editor's working set that go to the server, in its order: those with a text that
 * differs from the text as loaded (a new one has none, so any text of it counts).
 */
export function changedTranslations(workingSet: Iterable<Translation>): Translation[] {
  const changed: Translation[] = [];
  for (const translation of workingSet) {
    if (translation.translation !== undefined && translation.translation !== translation.originalTranslation)
      changed.push(translation);
  }
  return changed;
}
