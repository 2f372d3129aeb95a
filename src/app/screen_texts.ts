import { useEffect, useReducer } from 'react';
import { TranslationProvider } from '../providers/translation_provider';
import type { Translate } from '../widgets/translate';
import { useStore } from './app_context';
import type { StoreScope } from './store_scope';

/** The screen texts through the translation store, which is made when the first text asks for it. */
export function screenTexts(stores: StoreScope): Translate {
  return (text) => stores.lookup(TranslationProvider).getLanguageTranslation(text);
}

/**
 * Redraws the view when the screen language changes. Every build registers under the screen's name, so of
 * the views that share a name the one built last is the one redrawn.
 */
export function useLanguageChangeHandler(name: string): void {
  const translations = useStore(TranslationProvider);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    translations.addLanguageChangeHandler(name, redraw);
  });
}
