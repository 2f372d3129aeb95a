import type { Compass, CompassEvent } from './index';

export interface ScriptedCompass {
  compass: Compass;
  /** Delivers one event to every listener. */
  emit(heading: number | null): void;
  /** Delivers an error to every listener. */
  fail(error: Error): void;
  /** How many listeners are attached; a removed view leaves none. */
  listenerCount(): number;
}

/** A compass whose events the test delivers. */
export function createScriptedCompass(): ScriptedCompass {
  const listeners = new Set<{ onEvent: (event: CompassEvent) => void; onError: (error: Error) => void }>();
  return {
    compass: {
      listen(onEvent, onError) {
        const listener = { onEvent, onError };
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    } satisfies Compass,
    emit: (heading) => listeners.forEach((listener) => listener.onEvent({ heading })),
    fail: (error) => listeners.forEach((listener) => listener.onError(error)),
    listenerCount: () => listeners.size,
  };
}
