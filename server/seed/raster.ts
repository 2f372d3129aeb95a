// A small RGBA raster with the few drawing operations the demo's photographs are made of, and the smooth
// noise that gives their ground, sky and water some texture. Shapes are given in scene units (y downwards),
// which a fixed number of pixels per unit maps to the raster, so one scene paints at any size.

export type Rgb = readonly [number, number, number];
type Point = readonly [number, number];
/** The colour of a filled shape at a point of the scene. */
export type Shade = (x: number, y: number) => Rgb;

const lattice = (seed: number, x: number, y: number): number => {
  let hash = Math.imul(x, 374761393) + Math.imul(y, 668265263) + Math.imul(seed, 144665);
  hash = Math.imul(hash ^ (hash >>> 13), 1274126177);
  return ((hash ^ (hash >>> 16)) >>> 0) / 4294967296;
};

const smooth = (t: number): number => t * t * (3 - 2 * t);

/** Smooth noise in [0, 1) with features about one unit apart, the same for the same seed. */
export function valueNoise(seed: number): (x: number, y: number) => number {
  return (x, y) => {
    const cellX = Math.floor(x);
    const cellY = Math.floor(y);
    const u = smooth(x - cellX);
    const v = smooth(y - cellY);
    const top = lattice(seed, cellX, cellY) * (1 - u) + lattice(seed, cellX + 1, cellY) * u;
    const bottom = lattice(seed, cellX, cellY + 1) * (1 - u) + lattice(seed, cellX + 1, cellY + 1) * u;
    return top * (1 - v) + bottom * v;
  };
}

/** Noise of several octaves, each half as strong and twice as fine as the one before; in [0, 1). */
export function fractalNoise(seed: number, octaves: number): (x: number, y: number) => number {
  const layers = Array.from({ length: octaves }, (_, octave) => ({
    noise: valueNoise(seed + octave * 7919),
    frequency: 2 ** octave,
    weight: 2 ** -octave / (2 - 2 ** (1 - octaves)),
  }));
  return (x, y) => {
    let sum = 0;
    for (const { noise, frequency, weight } of layers) sum += noise(x * frequency, y * frequency) * weight;
    return sum;
  };
}

export const mix = (from: Rgb, to: Rgb, amount: number): Rgb => [
  from[0] + (to[0] - from[0]) * amount,
  from[1] + (to[1] - from[1]) * amount,
  from[2] + (to[2] - from[2]) * amount,
];

export const scale = (colour: Rgb, factor: number): Rgb => [
  colour[0] * factor,
  colour[1] * factor,
  colour[2] * factor,
];

export class Raster {
  readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
    /** Pixels per scene unit. */
    private readonly unit: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4).fill(255);
  }

  /** Lays the colour over the pixel, covering the given part of it (1 replaces it). */
  blend(x: number, y: number, colour: Rgb, cover = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const offset = (y * this.width + x) * 4;
    const data = this.data;
    // The typed array clamps and rounds what is stored.
    data[offset] += (colour[0] - data[offset]) * cover;
    data[offset + 1] += (colour[1] - data[offset + 1]) * cover;
    data[offset + 2] += (colour[2] - data[offset + 2]) * cover;
  }

  /** Fills each column from the curve `top` down to the bottom edge. */
  fillBelow(top: (x: number) => number, shade: Shade): void {
    const { unit } = this;
    for (let px = 0; px < this.width; px++) {
      const x = (px + 0.5) / unit;
      for (let py = Math.max(0, Math.ceil(top(x) * unit)); py < this.height; py++) {
        this.blend(px, py, shade(x, (py + 0.5) / unit));
      }
    }
  }

  /** Fills a polygon by the even-odd rule, row by row. */
  fillPolygon(points: readonly Point[], shade: Shade, cover = 1): void {
    const { unit } = this;
    const scaled = points.map(([x, y]) => [x * unit, y * unit] as const);
    const ys = scaled.map(([, y]) => y);
    const firstRow = Math.max(0, Math.floor(Math.min(...ys)));
    const lastRow = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let py = firstRow; py <= lastRow; py++) {
      const centre = py + 0.5;
      const crossings: number[] = [];
      for (let index = 0, previous = scaled.length - 1; index < scaled.length; previous = index++) {
        const [x1, y1] = scaled[index];
        const [x2, y2] = scaled[previous];
        if (y1 > centre !== y2 > centre) crossings.push(x1 + ((centre - y1) * (x2 - x1)) / (y2 - y1));
      }
      crossings.sort((a, b) => a - b);
      for (let pair = 0; pair + 1 < crossings.length; pair += 2) {
        const end = Math.min(this.width, Math.round(crossings[pair + 1]));
        for (let px = Math.max(0, Math.round(crossings[pair])); px < end; px++) {
          this.blend(px, py, shade((px + 0.5) / unit, centre / unit), cover);
        }
      }
    }
  }

  /** Fills an ellipse with a soft one-pixel edge. */
  fillEllipse(centreX: number, centreY: number, radiusX: number, radiusY: number, shade: Shade, cover = 1) {
    const { unit } = this;
    const [cx, cy, rx, ry] = [centreX * unit, centreY * unit, radiusX * unit, radiusY * unit];
    const minRadius = Math.max(0.5, Math.min(rx, ry));
    for (let py = Math.floor(cy - ry); py <= Math.ceil(cy + ry); py++) {
      for (let px = Math.floor(cx - rx); px <= Math.ceil(cx + rx); px++) {
        const distance = Math.hypot((px + 0.5 - cx) / rx, (py + 0.5 - cy) / ry);
        const edge = Math.min(1, (1 - distance) * minRadius + 0.5);
        if (edge > 0) this.blend(px, py, shade((px + 0.5) / unit, (py + 0.5) / unit), cover * edge);
      }
    }
  }

  /** A straight stroke one pixel wide. */
  line(from: Point, to: Point, colour: Rgb, cover: number): void {
    const { unit } = this;
    const steps = Math.ceil(Math.max(Math.abs(to[0] - from[0]), Math.abs(to[1] - from[1])) * unit);
    for (let step = 0; step <= steps; step++) {
      const t = steps === 0 ? 0 : step / steps;
      this.blend(
        Math.round((from[0] + (to[0] - from[0]) * t) * unit),
        Math.round((from[1] + (to[1] - from[1]) * t) * unit),
        colour,
        cover,
      );
    }
  }
}
