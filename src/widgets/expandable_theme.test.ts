/*
 * Checks how partial theme settings are filled in from defaults, and how a fade point becomes a
 * span of the animation.
 */
import { describe, expect, it } from 'vitest';
import {
  combine,
  effectiveTheme,
  EXPANDABLE_THEME_DEFAULTS,
  fadeInterval,
  nullIfEmpty,
  type ExpandableThemeData,
} from './expandable_theme';

describe('expandable themes', () => {
  it('a theme that sets only the icon colour and size keeps every other default', () => {
    expect(effectiveTheme({ iconColor: 'grey', iconSize: 35 })).toEqual({
      ...EXPANDABLE_THEME_DEFAULTS,
      iconColor: 'grey',
      iconSize: 35,
    });
  });

  const partial: ExpandableThemeData = { hasIcon: false };
  // The first four rows return early from combine; only the last reaches its merge loop, where a
  // plain spread would let the undefined hasIcon overwrite the default false.
  it.each<[string, ExpandableThemeData | undefined, ExpandableThemeData | undefined, ExpandableThemeData]>([
    ['no defaults', partial, undefined, partial],
    ['empty defaults', partial, {}, partial],
    ['no theme', undefined, partial, partial],
    ['neither', undefined, undefined, {}],
    [
      'a setting left as none',
      { hasIcon: undefined, iconSize: 30 },
      partial,
      { hasIcon: false, iconSize: 30 },
    ],
  ])('combine with %s', (_case, theme, defaults, combined) => {
    expect(combine(theme, defaults)).toEqual(combined);
  });

  it('a theme with every setting is kept as it is', () => {
    const full = { ...EXPANDABLE_THEME_DEFAULTS, iconSize: 40 };
    expect(combine(full, { iconSize: 10 })).toEqual(full);
  });

  it('an empty theme is none', () => {
    expect(nullIfEmpty({ iconSize: undefined })).toBeUndefined();
    // toBe demands the same object back, so a copy with equal settings would fail.
    expect(nullIfEmpty(partial)).toBe(partial);
  });

  // 0.5 takes the upper branch, 2 × 0.5 - 1 = 0, giving the whole span; these points double
  // exactly in binary, so toEqual needs no tolerance.
  it.each([
    [0.5, [0, 1]],
    [0.25, [0, 0.5]],
    [0.75, [0.5, 1]],
  ])('a fade point of %d fades over %o of the animation', (point, interval) => {
    expect(fadeInterval(point)).toEqual(interval);
  });
});
