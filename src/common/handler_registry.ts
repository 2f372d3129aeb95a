import { debugLog, errorText } from './debug_log';

/**
 * Named callbacks, called in registration order. `Map` keeps insertion order and `set` on an existing name
 * replaces the callback in its place, which is exactly the registry's rule.
 */
export type HandlerRegistry<Args extends unknown[] = []> = Map<string, (...args: Args) => unknown>;

/**
 * Starts one handler without waiting for it. A handler that throws or whose work fails is logged; the failure
 * never reaches the caller, which may be the socket library's event loop.
 */
export function callHandler<Args extends unknown[]>(
  description: string,
  handler: (...args: Args) => unknown,
  ...args: Args
): void {
  const logFailure = (error: unknown) => debugLog(`${description} failed: ${errorText(error)}`);
  try {
    const result = handler(...args);
    if (result instanceof Promise) result.catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

/** Starts every handler of the registry in registration order, none waited for. */
export function callHandlers<Args extends unknown[]>(
  registryName: string,
  registry: HandlerRegistry<Args>,
  ...args: Args
): void {
  for (const [name, handler] of [...registry]) callHandler(`${registryName} "${name}"`, handler, ...args);
}
