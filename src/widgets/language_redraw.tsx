import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';

/** The report screen and the views of its tabs share one language-change key: the last to register redraws. */
export const REPORT_LANGUAGE_KEY = 'HazardEventDetailsScreen';

/** The part of the translation store a view needs to hear of a change of the screen language. */
export interface LanguageChangeRegistry {
  addLanguageChangeHandler(name: string, callback: () => unknown): void;
}

/**
 * Registers a redraw of the view under the report screen's key, once when the view starts ('at-start', before
 * the views inside it register) or after every drawing of it ('every-drawing'). The redraw only happens while
 * the view is shown.
 */
export function useLanguageRedraw(
  registry: LanguageChangeRegistry,
  when: 'at-start' | 'every-drawing',
): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const register = () =>
    registry.addLanguageChangeHandler(REPORT_LANGUAGE_KEY, () => {
      if (shown.current) redraw();
    });
  // Layout effects run before every passive effect, so the views inside register after this one.
  useLayoutEffect(() => {
    if (when === 'at-start') register();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (when === 'every-drawing') register();
  });
}
