// Scaling images down by area averaging: each target pixel is the mean of the source area it covers, with
// the pixels cut by its edges weighted by the part that falls inside.

/** Pixels as 8-bit RGBA, row after row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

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

/** The source pixels one target pixel covers along one axis, with weights that add up to one. */
interface Span {
  first: number;
  weights: number[];
}

function spans(sourceLength: number, targetLength: number): Span[] {
  const scale = sourceLength / targetLength;
  return Array.from({ length: targetLength }, (_, target) => {
    const start = target * scale;
    const end = start + scale;
    const first = Math.floor(start);
    const last = Math.min(Math.ceil(end), sourceLength) - 1;
    const weights = Array.from(
      { length: last - first + 1 },
      (_, index) => (Math.min(end, first + index + 1) - Math.max(start, first + index)) / scale,
    );
    return { first, weights };
  });
}

// Colours are summed premultiplied by their alpha, so a transparent pixel's colour does not bleed into the
// visible ones around it.
function addWeightedRow(source: Pixels, y: number, weight: number, sums: Float32Array): void {
  const offset = y * source.width * 4;
  for (let index = 0; index < sums.length; index += 4) {
    const alphaWeight = source.data[offset + index + 3] * weight;
    sums[index] += source.data[offset + index] * alphaWeight;
    sums[index + 1] += source.data[offset + index + 1] * alphaWeight;
    sums[index + 2] += source.data[offset + index + 2] * alphaWeight;
    sums[index + 3] += alphaWeight;
  }
}

function writePixel(sums: Float32Array, { first, weights }: Span, target: Uint8Array, offset: number): void {
  let red = 0;
  let green = 0;
  let blue = 0;
  let alpha = 0;
  weights.forEach((weight, index) => {
    const column = (first + index) * 4;
    red += sums[column] * weight;
    green += sums[column + 1] * weight;
    blue += sums[column + 2] * weight;
    alpha += sums[column + 3] * weight;
  });
  if (alpha > 0) {
    target[offset] = Math.round(red / alpha);
    target[offset + 1] = Math.round(green / alpha);
    target[offset + 2] = Math.round(blue / alpha);
  }
  target[offset + 3] = Math.round(alpha);
}

/** The image scaled to the given size, which must not be larger than the source. */
export function downscale(source: Pixels, { width, height }: Size): Pixels {
  const columns = spans(source.width, width);
  const data = new Uint8Array(width * height * 4);
  const rowSums = new Float32Array(source.width * 4);
  spans(source.height, height).forEach(({ first, weights }, y) => {
    rowSums.fill(0);
    weights.forEach((weight, index) => addWeightedRow(source, first + index, weight, rowSums));
    columns.forEach((column, x) => writePixel(rowSums, column, data, (y * width + x) * 4));
  });
  return { width, height, data };
}
