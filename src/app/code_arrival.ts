// Most of the application's code is fetched after the first view. When some of it cannot be had (a first visit
// whose connection drops just after the page came), the buttons that need it could only do nothing: the shell
// says so instead and offers a reload.
import { debugLog, errorText } from '../common/debug_log';

let failed = false;
const listeners = new Set<() => void>();

/** Notes that code the application needs did not arrive; the shell shows its notice from then on. */
export function codeDidNotArrive(what: string, error: unknown): void {
  debugLog(`${what} did not load: ${errorText(error)}`);
  if (failed) return;
  failed = true;
  listeners.forEach((listener) => listener());
}

export function hasCodeFailedToArrive(): boolean {
  return failed;
}

/** Calls `listener` once code failed to arrive; answers the unsubscribe. */
export function onCodeFailure(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
