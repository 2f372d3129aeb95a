/*
 * Reads index.html from disk and checks that it contains the theme's background and primary
 * colours.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appColors } from './theme';

describe('the theme', () => {
  it("is the one the page's first screen is drawn in, before the application replaces it", () => {
    const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8').toLowerCase();
    // Both sides are lower-cased, so `#EFEFEF` also matches `#efefef`.
    for (const colour of [appColors.background, appColors.primary])
      expect(page).toContain(colour.toLowerCase());
  });
});
