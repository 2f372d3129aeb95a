import { useCallback, useRef } from 'react';

/**
 * Lets a screen run one of its actions at a time. A tap that arrives while an action is under way (before its
 * dialog covers the screen, or while the store has not answered) does nothing: it would send the record a
 * second time and close the screen a second time, taking the screen below with it.
 */
export function useActionGuard(): (action: () => Promise<unknown> | void) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (action) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  }, []);
}
