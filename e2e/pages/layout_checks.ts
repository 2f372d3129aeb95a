import { expect, type Locator } from '@playwright/test';

/** Whether a tap on the element's centre reaches the element itself, so nothing lies over it there. */
export function isOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    const hit = document.elementFromPoint(x + width / 2, y + height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** Every element of the locator is uncovered at its centre. */
export async function expectAllOnTop(locators: Locator): Promise<void> {
  const all = await locators.all();
  expect(all.length).toBeGreaterThan(0);
  for (const each of all) expect(await isOnTop(each), (await each.textContent()) ?? '').toBe(true);
}
