/*
 * Drives a notifier with mock listeners to check who is called, how often, and what a throwing
 * listener does to the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls every listener per notification, counts versions, and stops calling a removed one', () => {
    const notifier = new ChangeNotifier();
    const kept = vi.fn();
    const removed = vi.fn();
    notifier.addListener(kept);
    const unsubscribe = notifier.subscribe(removed);

    notifier.notifyListeners();
    unsubscribe();
    notifier.notifyListeners();

    // The removal falls between the two notifications, so the version reaches 2 while the removed
    // listener heard one.
    expect(kept).toHaveBeenCalledTimes(2);
    expect(removed).toHaveBeenCalledOnce();
    expect(notifier.getVersion()).toBe(2);
  });

  it('goes on to the next listener when one throws', () => {
    const notifier = new ChangeNotifier();
    const after = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    notifier.addListener(() => {
      throw new Error('broken screen');
    });
    // Added second on purpose: listeners run in insertion order, so this one is reached only if
    // the loop survives the error.
    notifier.addListener(after);

    notifier.notifyListeners();

    expect(after).toHaveBeenCalledOnce();
  });
});
