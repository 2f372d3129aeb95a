/*
 * Checks the order in which registered handlers run and that one failing handler stops neither the
 * others nor the caller. Failures are observed through a spy on `console.debug`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callHandlers, type HandlerRegistry } from './handler_registry';

describe('callHandlers', () => {
  // Restores `console.debug` even when an expectation fails midway.
  afterEach(() => vi.restoreAllMocks());

  it('calls in registration order, a name registered again keeping its place', () => {
    const calls: string[] = [];
    const registry: HandlerRegistry<[number]> = new Map();
    registry.set('a', (n) => calls.push(`a${n}`));
    registry.set('b', (n) => calls.push(`b${n}`));
    registry.set('a', (n) => calls.push(`A${n}`));
    callHandlers('Test', registry, 1);
    expect(calls).toEqual(['A1', 'b1']);
  });

  it('logs a handler that throws or fails later, and still calls the others', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const calls: string[] = [];
    const registry: HandlerRegistry = new Map();
    registry.set('throws', () => {
      throw new Error('boom');
    });
    registry.set('rejects', () => Promise.reject(new Error('later')));
    registry.set('works', () => calls.push('works'));
    expect(() => callHandlers('Test', registry)).not.toThrow();
    // The rejection is logged in a microtask queued during `callHandlers`; this await lets it run
    // before the log is read. The thrown error was logged at once, so its line comes first.
    await Promise.resolve();
    expect(calls).toEqual(['works']);
    expect(debug.mock.calls.map(([line]) => line)).toEqual([
      'Test "throws" failed: boom',
      'Test "rejects" failed: later',
    ]);
  });
});
