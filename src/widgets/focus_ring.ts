/**
 * The keyboard focus mark of a bare button, which draws none of its own: a line just inside its edge, in its
 * text colour, so it shows on a light tile as on the dark tab bar.
 */
export const focusRingSx = {
  '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: '-3px' },
} as const;
