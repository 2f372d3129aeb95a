import { createContext, useContext } from 'react';

/** Turns an English screen text into the chosen language; a text without a translation comes back unchanged. */
export type Translate = (text: string) => string;

/**
 * The screens' translation, provided once by the application shell. Without a provider the texts stay English,
 * so a view can be shown on its own.
 */
export const TranslateContext = createContext<Translate>((text) => text);

export function useTranslate(): Translate {
  return useContext(TranslateContext);
}
