/*
 * Drives the controller through its two ways of changing, the toggle and the value setter, and
 * records who is told and in what order.
 */
import { expect, it, vi } from 'vitest';
import { ExpandableController } from './expandable_controller';

it('a toggle changes the value, tells the listeners, then calls onChange once', () => {
  const seen: string[] = [];
  const controller = new ExpandableController({ onChange: () => seen.push(`onChange ${controller.value}`) });
  controller.addListener(() => seen.push(`listener ${controller.value}`));

  // Each callback reads the value as it runs, so the log proves the change came before both calls,
  // not just their order.
  controller.toggle();
  expect(seen).toEqual(['listener true', 'onChange true']);
});

it('setting the value tells the listeners of a change only, and never calls onChange', () => {
  const onChange = vi.fn();
  const listener = vi.fn();
  const controller = new ExpandableController({ initialExpanded: true, onChange });
  controller.addListener(listener);

  // The controller already starts at true, so this assignment returns early; the one expected call
  // comes from the change to false.
  controller.value = true;
  controller.value = false;
  expect(listener).toHaveBeenCalledTimes(1);
  expect(onChange).not.toHaveBeenCalled();
  expect(controller.expanded).toBe(false);
});
