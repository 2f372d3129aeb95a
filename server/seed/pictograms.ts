// The demo catalogue's icons: simple flat pictures of a landslide, rainfall and the kinds of landslide,
// drawn from a few shapes in a unit square (x to the right, y downwards) and rasterised to a PNG.
import { rgbPng, type Colour } from './solid_png';

type Point = readonly [number, number];

type Shape =
  | { kind: 'polygon'; points: readonly Point[]; colour: Colour }
  | { kind: 'circle'; centre: Point; radius: number; colour: Colour };

interface Picture {
  background: Colour;
  /** Drawn in order, a later shape over an earlier one. */
  shapes: readonly Shape[];
}

const SKY: Colour = [222, 237, 247];
const GRASS: Colour = [96, 150, 70];
const SOIL: Colour = [150, 98, 48];
const DARK_SOIL: Colour = [105, 68, 35];
const ROCK: Colour = [120, 120, 125];
const DARK_ROCK: Colour = [85, 85, 92];
const CLOUD: Colour = [150, 160, 178];
const WATER: Colour = [40, 110, 210];

const polygon = (colour: Colour, ...points: Point[]): Shape => ({ kind: 'polygon', points, colour });
const circle = (colour: Colour, x: number, y: number, radius: number): Shape => ({
  kind: 'circle',
  centre: [x, y],
  radius,
  colour,
});
/** A raindrop: a round bottom under a point. */
const drop = (x: number, y: number): Shape[] => [
  polygon(WATER, [x, y - 0.09], [x - 0.045, y], [x + 0.045, y]),
  circle(WATER, x, y, 0.045),
];

const HILLSIDE = polygon(GRASS, [0, 0.3], [0.35, 0.22], [1, 0.92], [1, 1], [0, 1]);

export const PICTOGRAMS = {
  /** A hillside with a bare scar and the rocks that came down it. */
  landslide: {
    background: SKY,
    shapes: [
      HILLSIDE,
      polygon(SOIL, [0.22, 0.25], [0.42, 0.24], [0.9, 0.9], [0.5, 0.98], [0.3, 0.6]),
      circle(DARK_SOIL, 0.58, 0.86, 0.07),
      circle(DARK_SOIL, 0.76, 0.92, 0.05),
      circle(DARK_SOIL, 0.4, 0.9, 0.05),
    ],
  },
  /** A rain cloud over falling drops. */
  rainfall: {
    background: SKY,
    shapes: [
      circle(CLOUD, 0.32, 0.36, 0.16),
      circle(CLOUD, 0.52, 0.28, 0.2),
      circle(CLOUD, 0.72, 0.38, 0.14),
      polygon(CLOUD, [0.16, 0.38], [0.86, 0.38], [0.86, 0.52], [0.16, 0.52]),
      ...drop(0.3, 0.7),
      ...drop(0.5, 0.82),
      ...drop(0.7, 0.68),
      ...drop(0.42, 0.95),
    ],
  },
  /** A tongue of mud and stones flowing down a channel. */
  debrisFlow: {
    background: SKY,
    shapes: [
      HILLSIDE,
      polygon(SOIL, [0.3, 0.26], [0.42, 0.25], [0.62, 0.55], [0.95, 0.8], [0.95, 1], [0.45, 1], [0.4, 0.6]),
      circle(DARK_SOIL, 0.55, 0.72, 0.04),
      circle(DARK_SOIL, 0.7, 0.88, 0.05),
      circle(DARK_SOIL, 0.85, 0.93, 0.035),
      circle(DARK_SOIL, 0.5, 0.9, 0.035),
    ],
  },
  /** A cliff with boulders falling from it. */
  rockfall: {
    background: SKY,
    shapes: [
      polygon(ROCK, [0, 0.1], [0.38, 0.1], [0.42, 0.4], [0.36, 0.7], [0.4, 1], [0, 1]),
      polygon(GRASS, [0.36, 0.94], [1, 0.94], [1, 1], [0.36, 1]),
      circle(DARK_ROCK, 0.56, 0.38, 0.07),
      circle(DARK_ROCK, 0.66, 0.62, 0.08),
      circle(DARK_ROCK, 0.8, 0.86, 0.08),
    ],
  },
  /** A block of ground that slid down the slope, leaving a step behind it. */
  earthSlide: {
    background: SKY,
    shapes: [
      polygon(GRASS, [0, 0.3], [0.3, 0.3], [0.38, 0.46], [1, 0.96], [1, 1], [0, 1]),
      polygon(SOIL, [0.3, 0.3], [0.38, 0.46], [0.42, 0.62], [0.34, 0.64]),
      polygon(SOIL, [0.44, 0.5], [0.66, 0.62], [0.72, 0.9], [0.5, 0.84]),
      polygon(GRASS, [0.44, 0.5], [0.66, 0.62], [0.64, 0.66], [0.44, 0.55]),
    ],
  },
} satisfies Record<string, Picture>;

export type PictogramName = keyof typeof PICTOGRAMS;

function inside(shape: Shape, [x, y]: Point): boolean {
  if (shape.kind === 'circle') {
    const [cx, cy] = shape.centre;
    return (x - cx) ** 2 + (y - cy) ** 2 <= shape.radius ** 2;
  }
  // Even-odd rule: a ray to the right crosses the outline an odd number of times from inside.
  let crossings = 0;
  const { points } = shape;
  for (let index = 0, previous = points.length - 1; index < points.length; previous = index++) {
    const [x1, y1] = points[index];
    const [x2, y2] = points[previous];
    if (y1 > y !== y2 > y && x < ((x2 - x1) * (y - y1)) / (y2 - y1) + x1) crossings++;
  }
  return crossings % 2 === 1;
}

/** The picture as a square PNG of `size` pixels, each pixel coloured by the topmost shape over its centre. */
export function pictogramPng(name: PictogramName, size: number): Buffer {
  const picture: Picture = PICTOGRAMS[name];
  return rgbPng(size, (x, y) => {
    const point: Point = [(x + 0.5) / size, (y + 0.5) / size];
    let colour = picture.background;
    for (const shape of picture.shapes) if (inside(shape, point)) colour = shape.colour;
    return colour;
  });
}
