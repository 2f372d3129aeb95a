// The size an image is scaled to for a bound on its longest side.

export interface Size {
  width: number;
  height: number;
}

/** The size that fits the longest side, keeping the proportions; an image that already fits keeps its size. */
export function fittedSize({ width, height }: Size, longestSide: number): Size {
  const scale = longestSide / Math.max(width, height);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
