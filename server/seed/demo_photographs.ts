// The demo reports' photographs, painted at the first start: a hillside with a landslide of some kind, or
// rain and floodwater in a valley, each with its own light, colours, viewpoint and details, so that no two
// look alike. The same plan always paints the same picture.
import { encode as encodeJpeg } from 'jpeg-js';
import { randomSequence, RandomDraw } from './random_draw';
import { fractalNoise, mix, Raster, scale, valueNoise, type Rgb, type Shade } from './raster';

/**
 * photographJpeg names only heavyRain, flooding and blockedRoad. Any other scene falls through to
 * paintLandslide, so a new kind added here would be painted as a landslide until it gets a branch
 * of its own.
 */
export type PhotographScene =
  'debrisFlow' | 'rockfall' | 'earthSlide' | 'blockedRoad' | 'heavyRain' | 'flooding';

/**
 * Plain data, because storePhotographs hands it to a worker thread as a message. Both fields
 * together decide the whole picture.
 */
export interface PhotographPlan {
  scene: PhotographScene;
  seed: number;
}

/**
 * Width and height must keep the 4:3 shape of the scene grid, since the raster is given only the
 * ratio of the widths: 480 / 640 = 0.75, which also turns 480 grid rows into 360.
 */
const PHOTOGRAPH_WIDTH = 480;
const PHOTOGRAPH_HEIGHT = 360;
// Scenes are laid out on a grid of this size, whatever the size of the photograph.
const SCENE_WIDTH = 640;
const SCENE_HEIGHT = 480;
const JPEG_QUALITY = 78;

const GRASS: readonly Rgb[] = [
  [88, 140, 62],
  [70, 120, 58],
  [112, 150, 70],
  [60, 104, 50],
];
const SOIL: readonly Rgb[] = [
  [146, 96, 52],
  [122, 84, 56],
  [168, 118, 70],
  [110, 70, 40],
];
const ROOFS: readonly Rgb[] = [
  [176, 64, 48],
  [64, 92, 150],
  [196, 170, 120],
  [90, 90, 96],
];
const WALLS: readonly Rgb[] = [
  [230, 222, 200],
  [236, 200, 150],
  [200, 220, 210],
  [240, 236, 228],
];

/**
 * Noise of 0.5 leaves the base colour as it is, whatever the depth. With depth 0.6, noise from 0
 * to 1 scales the colour by 0.7 to 1.3. A larger size stretches the pattern over more grid units.
 */
const textured = (base: Rgb, noise: (x: number, y: number) => number, size: number, depth: number): Shade => {
  return (x, y) => scale(base, 1 - depth / 2 + depth * noise(x / size, y / size));
};

/**
 * Drawn once for each photograph and shared by sky, hills, water and the final exposure, so that
 * they agree on the weather.
 */
interface Light {
  skyTop: Rgb;
  skyHorizon: Rgb;
  /** How grey the day is, 0 clear to 1 overcast. */
  overcast: number;
  exposure: number;
}

/**
 * Rainy scenes start where dry ones end, at 0.7 overcast. Greyness also costs exposure: a draw of
 * 0.85 under a fully overcast sky gives 0.73.
 */
function lightOf(draw: RandomDraw, rainy: boolean): Light {
  const overcast = rainy ? draw.between(0.7, 1) : draw.between(0, 0.7);
  const clearTop: Rgb = [draw.between(60, 110), draw.between(120, 160), draw.between(200, 240)];
  const greyTop: Rgb = [draw.between(90, 130), draw.between(95, 135), draw.between(105, 145)];
  return {
    skyTop: mix(clearTop, greyTop, overcast),
    skyHorizon: mix([draw.between(190, 225), draw.between(210, 235), 240], [200, 202, 206], overcast),
    overcast,
    exposure: draw.between(0.85, 1.1) - overcast * 0.12,
  };
}

function paintSky(raster: Raster, draw: RandomDraw, light: Light, horizon: number): void {
  const clouds = fractalNoise(draw.seed(), 3);
  const cloudColour: Rgb = mix([250, 250, 250], [150, 152, 160], light.overcast);
  const sky: [number, number][] = [
    [0, 0],
    [SCENE_WIDTH, 0],
    [SCENE_WIDTH, horizon],
    [0, horizon],
  ];
  // The sky ends at the horizon and is painted first, because each later layer simply covers what
  // lies under it.
  raster.fillPolygon(sky, (x, y) => {
    // A greyer day lowers the noise needed for cloud. Noise of 0.65 gives a density of 0.2 on a
    // clear day, but a full 1 when overcast is 1. The different divisors make clouds wider than
    // they are tall.
    const density = (clouds(x / 160, y / 70) - 0.55 + light.overcast * 0.4) * 2;
    return mix(
      mix(light.skyTop, light.skyHorizon, y / horizon),
      cloudColour,
      Math.max(0, Math.min(1, density)),
    );
  });
}

/** A line across the picture whose height wanders: a ridge, a slope's top, a field's edge. */
function ridge(draw: RandomDraw, base: number, rise: number, roughness: number): (x: number) => number {
  // The seed is drawn once, when the line is made, so the returned function gives the same height
  // for the same x each time. Callers rely on this to stand trees and houses on a line they have
  // already filled below.
  const wander = fractalNoise(draw.seed(), 3);
  // Heights count downwards from the top, so a positive rise lifts the right end. With base 200
  // and rise 120, the middle of the picture lies at 140 before the wander is added.
  return (x) => base - rise * (x / SCENE_WIDTH) + roughness * (wander(x / 140, 0.5) - 0.5);
}

function paintFarHills(raster: Raster, draw: RandomDraw, light: Light, horizon: number): void {
  // The farther layer comes first and the nearer one, 30 units lower, covers its foot. The nearer
  // layer also takes 0.25 more of the hill colour, which makes the farther one look hazier.
  for (let layer = 0; layer < 2; layer++) {
    const haze = mix(light.skyHorizon, [70, 100, 80], 0.35 + layer * 0.25 - light.overcast * 0.15);
    const top = ridge(draw, horizon - draw.between(20, 70) + layer * 30, draw.between(-60, 60), 90);
    raster.fillBelow(top, () => haze);
  }
}

/**
 * The point is the foot of the trunk, and the crown is gathered around 0.7 to 1.1 sizes above it.
 * The crown is painted after the trunk to hide its top, each blob a little lighter than the last.
 */
function paintTree(raster: Raster, draw: RandomDraw, x: number, y: number, size: number): void {
  const green = scale(draw.pick(GRASS), draw.between(0.45, 0.75));
  raster.fillPolygon(
    [
      [x - size * 0.06, y],
      [x + size * 0.06, y],
      [x + size * 0.04, y - size * 0.6],
      [x - size * 0.04, y - size * 0.6],
    ],
    () => [70, 52, 36],
  );
  for (let blob = 0; blob < 4; blob++) {
    const shade = scale(green, 0.85 + blob * 0.07);
    raster.fillEllipse(
      x + draw.between(-0.25, 0.25) * size,
      y - size * draw.between(0.7, 1.1),
      size * draw.between(0.25, 0.4),
      size * draw.between(0.22, 0.35),
      () => shade,
    );
  }
}

function paintHouse(raster: Raster, draw: RandomDraw, x: number, y: number, size: number): void {
  const wall = draw.pick(WALLS);
  const roof = draw.pick(ROOFS);
  const width = size * draw.between(1, 1.5);
  const height = size * 0.7;
  // Offsets count from the bottom left corner of the front, so a negative dy goes up. The house
  // extends to the right of x by up to 1.5 sizes, plus the eaves, which callers allow for when
  // choosing x.
  const corner = (dx: number, dy: number): [number, number] => [x + dx, y + dy];
  // The right-hand 35 per cent is darker, which makes the flat rectangle read as two walls meeting
  // at a corner.
  raster.fillPolygon([corner(0, 0), corner(width, 0), corner(width, -height), corner(0, -height)], (px) =>
    scale(wall, px < x + width * 0.65 ? 1 : 0.8),
  );
  raster.fillPolygon(
    [
      corner(-size * 0.12, -height),
      corner(width + size * 0.12, -height),
      corner(width * 0.5, -height - size * 0.45),
    ],
    () => roof,
  );
  raster.fillPolygon(
    [
      corner(width * 0.4, 0),
      corner(width * 0.58, 0),
      corner(width * 0.58, -height * 0.6),
      corner(width * 0.4, -height * 0.6),
    ],
    () => [70, 50, 40],
  );
}

function paintRocks(
  raster: Raster,
  draw: RandomDraw,
  count: number,
  area: [number, number, number, number],
): void {
  // The area is given as two corners, not as a corner with a width and height.
  const [left, top, right, bottom] = area;
  const grey = draw.between(95, 140);
  for (let rock = 0; rock < count; rock++) {
    const y = draw.between(top, bottom);
    // Rocks lower in the picture are nearer and so larger: the drawn size is halved at the top
    // edge and doubled at the bottom.
    const size = draw.between(3, 10) * (0.5 + (y / SCENE_HEIGHT) * 1.5);
    const x = draw.between(left, right);
    const warm = draw.between(0, 18);
    const base: Rgb = [grey + warm, grey + warm * 0.8, grey + warm * 0.4];
    // Light falls from the upper left. The centre gets a factor of 0.95, and the factor drops
    // towards the lower right.
    raster.fillEllipse(x, y, size * draw.between(1, 1.6), size, (px, py) =>
      scale(base, 1.15 - 0.4 * ((px - x + py - y) / (size * 3) + 0.5)),
    );
  }
}

/** A hillside falling across the picture, with its trees, and the line where it meets the sky. */
function paintHillside(raster: Raster, draw: RandomDraw, horizon: number): (x: number) => number {
  const fromLeft = draw.chance(0.5);
  // The sign of the rise decides which side is high: fromLeft gives a positive rise, which puts
  // the high end at the right edge.
  const slope = ridge(
    draw,
    horizon + draw.between(-10, 40),
    draw.between(120, 220) * (fromLeft ? 1 : -1),
    40,
  );
  const grass = draw.pick(GRASS);
  const texture = fractalNoise(draw.seed(), 3);
  const teaRows = draw.chance(0.5);
  raster.fillBelow(slope, (x, y) => {
    // The sine repeats about every 25 units down the picture, and the share of x tilts the rows.
    // Brightness swings between 0.78 and 1.02.
    const rows = teaRows ? 0.9 + 0.12 * Math.sin((y + 0.3 * x) / 4) : 1;
    return scale(grass, (0.7 + 0.5 * texture(x / 40, y / 40)) * rows);
  });
  // The limit is drawn again before each tree, so at least ten are painted. Moving that draw out
  // of the condition would shift each later draw and change the pictures of existing seeds.
  for (let tree = 0; tree < draw.between(10, 26); tree++) {
    const x = draw.between(0, SCENE_WIDTH);
    const y = slope(x) + draw.between(5, 120);
    paintTree(raster, draw, x, y, draw.between(20, 46) * (y / SCENE_HEIGHT + 0.4));
  }
  return slope;
}

/** The bare ground where the slope gave way: wide at its foot, narrow at its crown. */
function scarOutline(draw: RandomDraw, slope: (x: number) => number, width: number): [number, number][] {
  const crownX = draw.between(0.3, 0.7) * SCENE_WIDTH;
  const crownY = slope(crownX) + draw.between(5, 25);
  // The foot lies 10 units below the picture, so the scar runs off the bottom edge instead of
  // ending in a visible line.
  const footY = SCENE_HEIGHT + 10;
  const outline: [number, number][] = [];
  const wobble = valueNoise(draw.seed());
  // The left side runs from crown to foot and the loop after it returns up the right side, so the
  // points follow the edge in order. Running both loops downwards would make the polygon cross
  // itself.
  for (let step = 0; step <= 10; step++) {
    const t = step / 10;
    // Half the width at this height: with width 100 and a wobble of 0.5 it is 25 at the crown and
    // 100 at the foot. The other side reads the same noise along another row, so the two edges
    // differ.
    const half = width * (0.25 + 0.75 * t) * (0.85 + 0.3 * wobble(t * 4, 0));
    outline.push([crownX + draw.between(-4, 4) - half + t * 30, crownY + (footY - crownY) * t]);
  }
  for (let step = 10; step >= 0; step--) {
    const t = step / 10;
    const half = width * (0.25 + 0.75 * t) * (0.85 + 0.3 * wobble(t * 4, 3));
    outline.push([crownX + half + t * 30, crownY + (footY - crownY) * t]);
  }
  return outline;
}

function paintLandslide(raster: Raster, draw: RandomDraw, scene: PhotographScene, light: Light): void {
  const horizon = draw.between(130, 210);
  paintSky(raster, draw, light, horizon);
  paintFarHills(raster, draw, light, horizon);
  const slope = paintHillside(raster, draw, horizon);
  const soil = draw.pick(SOIL);
  const texture = fractalNoise(draw.seed(), 3);
  const outline = scarOutline(draw, slope, draw.between(80, 170));
  const left = Math.min(...outline.map(([x]) => x));
  const right = Math.max(...outline.map(([x]) => x));
  const top = Math.min(...outline.map(([, y]) => y));

  if (scene === 'rockfall') {
    const rock: Rgb = [draw.between(110, 150), draw.between(105, 140), draw.between(95, 130)];
    // The noise is stretched downwards here, giving the streaks of a rock face, while the soil
    // below uses flatter bands.
    raster.fillPolygon(outline, (x, y) => scale(rock, 0.6 + 0.6 * texture(x / 25, y / 60)));
    paintRocks(raster, draw, 70, [left - 40, SCENE_HEIGHT * 0.7, right + 60, SCENE_HEIGHT]);
  } else {
    raster.fillPolygon(outline, (x, y) => scale(soil, 0.65 + 0.55 * texture(x / 30, y / 18)));
    if (scene === 'earthSlide') {
      // The block that slid keeps its grass, tilted, below a bare step.
      const blockTop = top + (SCENE_HEIGHT - top) * 0.35;
      // Painted over the soil, so the soil left showing above it forms the step. With the crown at
      // 180, blockTop is 285 and the upper edge falls to 310 at the right.
      raster.fillPolygon(
        [
          [left + 20, blockTop],
          [right - 10, blockTop + 25],
          [right + 10, blockTop + 80],
          [left + 5, blockTop + 60],
        ],
        textured(draw.pick(GRASS), texture, 30, 0.5),
      );
    }
    // Rocks start 60 units below the crown, so the top of the scar stays bare, and they spill 40
    // units past its right edge.
    paintRocks(raster, draw, scene === 'debrisFlow' ? 45 : 20, [left, top + 60, right + 40, SCENE_HEIGHT]);
  }
  // The road comes after the slide so that it lies across its foot, and it takes the same soil so
  // that the mud matches.
  if (draw.chance(0.55)) paintRoad(raster, draw, soil);
  if (draw.chance(0.5)) {
    const x = draw.chance(0.5) ? draw.between(10, left - 60) : draw.between(right + 10, SCENE_WIDTH - 60);
    paintHouse(raster, draw, x, draw.between(SCENE_HEIGHT * 0.6, SCENE_HEIGHT * 0.85), draw.between(40, 70));
  }
}

/** Looking along a road into the valley, where the cut slope beside it came down across it. */
function paintBlockedRoad(raster: Raster, draw: RandomDraw, light: Light): void {
  const horizon = draw.between(150, 220);
  paintSky(raster, draw, light, horizon);
  paintFarHills(raster, draw, light, horizon);
  const texture = fractalNoise(draw.seed(), 3);
  raster.fillBelow(
    ridge(draw, horizon + 25, draw.between(-30, 30), 30),
    textured(draw.pick(GRASS), texture, 35, 0.6),
  );
  const far = horizon + 28;
  const vanish = draw.between(0.4, 0.6) * SCENE_WIDTH;
  // Maps a depth, 0 at the far end and 1 at the bottom of the picture, to the road's edges at that
  // height. The road is 16 wide at the far end and runs from 52 to 588 at the bottom; with vanish
  // at 320, depth 0.5 gives 182 to 458.
  const roadAt = (depth: number) => ({
    y: far + (SCENE_HEIGHT - far) * depth,
    left: vanish - 8 + (60 - vanish) * depth,
    right: vanish + 8 + (SCENE_WIDTH - 60 - vanish) * depth,
  });
  const near = roadAt(1);
  const tone = draw.between(70, 100);
  raster.fillPolygon(
    [
      [vanish - 8, far],
      [vanish + 8, far],
      [near.right, near.y],
      [near.left, near.y],
    ],
    textured([tone, tone, tone + 6], texture, 4, 0.3),
  );
  for (let dash = 0; dash < 8; dash++) {
    // Squaring crowds the dashes towards the far end, as perspective would: the first covers
    // depths 0 to 0.004, the last 0.77 to 0.88.
    const from = roadAt((dash / 8) ** 2);
    const to = roadAt(((dash + 0.5) / 8) ** 2);
    const middle = (at: typeof from) => (at.left + at.right) / 2;
    const half = (at: typeof from) => (at.right - at.left) / 120;
    raster.fillPolygon(
      [
        [middle(from) - half(from), from.y],
        [middle(from) + half(from), from.y],
        [middle(to) + half(to), to.y],
        [middle(to) - half(to), to.y],
      ],
      () => [228, 224, 205],
    );
  }
  // The cut slope stands on either side of the road: `side` is the way from it into the road.
  const side = draw.chance(0.5) ? 1 : -1;
  // Multiplying offsets by side lets one set of shapes serve both mirror images, so new offsets
  // measured from this edge need the same factor.
  const edge = (at: ReturnType<typeof roadAt>) => (side === 1 ? at.left : at.right);
  const outside = side === 1 ? 0 : SCENE_WIDTH;
  const grass = draw.pick(GRASS);
  const soil = draw.pick(SOIL);
  raster.fillPolygon(
    [
      [outside, horizon - draw.between(40, 120)],
      [edge(roadAt(0)) - side * 4, far - 4],
      [edge(near) + side * 10, near.y],
      [outside, SCENE_HEIGHT],
    ],
    (x, y) => {
      // Grass gives way to soil down the slope. With the horizon at 180 the value reaches its cap
      // of 1 near y 411, where the mix is 80 per cent soil.
      const bare = Math.min(1, Math.max(0, (y - horizon) / (SCENE_HEIGHT - horizon)) * 1.3);
      return scale(mix(grass, soil, bare * 0.8), 0.6 + 0.6 * texture(x / 25, y / 25));
    },
  );
  const heap = roadAt(draw.between(0.35, 0.6));
  const width = heap.right - heap.left;
  const foot = edge(heap) - side * 20;
  // The heap starts 20 units outside the road's edge and reaches less than its full width, so part
  // of the road stays open. On a road 250 wide, a share of 0.8 ends 180 units in from that edge.
  const reach = width * draw.between(0.5, 0.95);
  raster.fillPolygon(
    [
      [foot - side * 40, heap.y - 90],
      [foot + side * 30, heap.y - 60],
      [foot + side * reach, heap.y + 6],
      [foot + side * reach * 0.6, heap.y + 16],
      [foot - side * 10, heap.y + 22],
    ],
    (x, y) => scale(soil, 0.65 + 0.55 * texture(x / 20, y / 12)),
  );
  // With the slope on the right the heap runs leftwards, so the ends are put in order for
  // paintRocks. The comparison function is needed because a plain sort would compare the numbers
  // as text.
  const [from, to] = [foot, foot + side * reach].sort((a, b) => a - b);
  paintRocks(raster, draw, 35, [from, heap.y - 30, to, heap.y + 18]);
  const [treesFrom, treesTo] = side === 1 ? [heap.right + 30, SCENE_WIDTH] : [0, heap.left - 30];
  for (let tree = 0; tree < draw.between(3, 8); tree++) {
    paintTree(
      raster,
      draw,
      draw.between(treesFrom, treesTo),
      far + draw.between(0, 40),
      draw.between(25, 50),
    );
  }
}

/** A road crossing the foot of the picture, with mud spread over part of it. */
function paintRoad(raster: Raster, draw: RandomDraw, soil: Rgb): void {
  const y = draw.between(SCENE_HEIGHT * 0.78, SCENE_HEIGHT * 0.9);
  const width = draw.between(30, 55);
  // Applied over the whole width: a tilt of 0.1 puts the right end 64 units lower than the left.
  const tilt = draw.between(-0.15, 0.15);
  const tone = draw.between(70, 100);
  const asphalt: Rgb = [tone, tone, tone + 6];
  const grain = valueNoise(draw.seed());
  const mudFrom = draw.between(0.2, 0.5) * SCENE_WIDTH;
  const mudTo = mudFrom + draw.between(120, 260);
  raster.fillPolygon(
    [
      [0, y],
      [SCENE_WIDTH, y + tilt * SCENE_WIDTH],
      [SCENE_WIDTH, y + tilt * SCENE_WIDTH + width],
      [0, y + width],
    ],
    (x, py) => {
      // Mud needs both the stretch and enough noise, so it lies in patches with asphalt showing
      // between them.
      const muddy = x > mudFrom && x < mudTo && grain(x / 20, py / 8) > 0.35;
      return scale(muddy ? soil : asphalt, 0.85 + 0.3 * grain(x / 3, py / 3));
    },
  );
  // The centre line is one thin strip, with dashes and gaps of 24 units each. Gaps and the whole
  // muddy stretch get the asphalt colour, so no dash shows on top of the mud.
  raster.fillPolygon(
    [
      [0, y + width / 2 - 1],
      [SCENE_WIDTH, y + tilt * SCENE_WIDTH + width / 2 - 1],
      [SCENE_WIDTH, y + tilt * SCENE_WIDTH + width / 2 + 1],
      [0, y + width / 2 + 1],
    ],
    (x) => (Math.floor(x / 24) % 2 === 0 && (x < mudFrom || x > mudTo) ? [225, 220, 200] : asphalt),
    0.8,
  );
}

function paintRain(raster: Raster, draw: RandomDraw, strength: number): void {
  // One slant for the whole picture keeps the streaks parallel. They may start outside the frame,
  // so the edges get rain too.
  const slant = draw.between(-0.35, 0.35);
  const streak: Rgb = [215, 220, 228];
  for (let drop = 0; drop < 900 * strength; drop++) {
    const x = draw.between(-60, SCENE_WIDTH + 60);
    const y = draw.between(-20, SCENE_HEIGHT);
    const length = draw.between(10, 26);
    raster.line([x, y], [x + slant * length, y + length], streak, draw.between(0.15, 0.4));
  }
}

function paintRainfall(raster: Raster, draw: RandomDraw, scene: PhotographScene, light: Light): void {
  const horizon = draw.between(170, 240);
  paintSky(raster, draw, light, horizon);
  paintFarHills(raster, draw, light, horizon);
  const field = ridge(draw, horizon + draw.between(10, 40), draw.between(-30, 30), 20);
  const texture = fractalNoise(draw.seed(), 3);
  raster.fillBelow(field, textured(draw.pick(GRASS), texture, 35, 0.6));
  const houses = Math.floor(draw.between(1, 4));
  for (let house = 0; house < houses; house++) {
    const x = draw.between(20, SCENE_WIDTH - 90);
    paintHouse(raster, draw, x, field(x) + draw.between(30, 90), draw.between(35, 60));
  }
  for (let tree = 0; tree < draw.between(4, 12); tree++) {
    const x = draw.between(0, SCENE_WIDTH);
    paintTree(raster, draw, x, field(x) + draw.between(10, 70), draw.between(30, 60));
  }
  if (scene === 'flooding') {
    // Brown water up to a level across the picture, lighter where it mirrors the sky.
    const level = draw.between(SCENE_HEIGHT * 0.55, SCENE_HEIGHT * 0.7);
    const water: Rgb = [draw.between(120, 150), draw.between(100, 120), draw.between(70, 90)];
    const ripples = fractalNoise(draw.seed(), 3);
    // Painted after the houses and trees, so whatever of them stands below the water line
    // disappears under it.
    raster.fillBelow(
      (x) => level + 6 * Math.sin(x / 50),
      (x, y) => {
        // The ripples change ten times faster downwards than across, which draws the reflections
        // out into flat streaks.
        const mirror = mix(water, light.skyHorizon, 0.35 * ripples(x / 60, y / 6));
        return scale(mirror, 0.85 + 0.25 * ripples(x / 15, y / 3));
      },
    );
    for (let post = 0; post < draw.between(2, 6); post++) {
      const x = draw.between(0, SCENE_WIDTH);
      const y = level + draw.between(10, 120);
      raster.fillPolygon(
        [
          [x, y],
          [x + 5, y],
          [x + 5, y - draw.between(30, 70)],
          [x, y - draw.between(30, 70)],
        ],
        () => [95, 80, 64],
      );
    }
  } else {
    raster.fillEllipse(
      draw.between(100, 540),
      draw.between(SCENE_HEIGHT * 0.8, SCENE_HEIGHT * 0.95),
      draw.between(60, 140),
      draw.between(10, 25),
      () => mix([110, 100, 80], light.skyHorizon, 0.4),
      0.8,
    );
  }
  // Rain comes last so that it falls in front of everything. Heavy rain gets 900 streaks, a flood
  // roughly 270 to 720.
  paintRain(raster, draw, scene === 'heavyRain' ? 1 : draw.between(0.3, 0.8));
}

/** The camera's own touch: exposure, darker corners and a little grain. */
function develop(raster: Raster, draw: RandomDraw, light: Light): void {
  // The grain has its own sequence, started by a single draw, and uses one number for each pixel.
  const grain = randomSequence(draw.seed());
  const warmth = draw.between(-8, 8);
  const centreX = raster.width / 2;
  const centreY = raster.height / 2;
  // Sets how dark the corners get: there the squared distance equals the bracket, so the factor is
  // 1 - 1 / 2.86, about 0.65 of the brightness at the centre.
  const reach = (centreX * centreX + centreY * centreY) * 2.86;
  const { data } = raster;
  // This walks real pixels, not the scene grid. Each has four values and the fourth, alpha, is
  // left alone.
  for (let y = 0, offset = 0; y < raster.height; y++) {
    for (let x = 0; x < raster.width; x++, offset += 4) {
      const factor = light.exposure * (1 - ((x - centreX) ** 2 + (y - centreY) ** 2) / reach);
      // One value of up to 5 either way goes to all three colours, so the grain is grey and not
      // coloured specks.
      const noise = (grain() - 0.5) * 10;
      data[offset] = data[offset] * factor + warmth + noise;
      data[offset + 1] = data[offset + 1] * factor + noise;
      data[offset + 2] = data[offset + 2] * factor - warmth + noise;
    }
  }
}

/** The photograph as JPEG bytes. */
export function photographJpeg({ scene, seed }: PhotographPlan): Uint8Array {
  // This one sequence runs through light, scene and finish in turn. Adding, removing or reordering
  // a draw anywhere changes what follows it for the same seed.
  const draw = new RandomDraw(seed);
  const raster = new Raster(PHOTOGRAPH_WIDTH, PHOTOGRAPH_HEIGHT, PHOTOGRAPH_WIDTH / SCENE_WIDTH);
  const rainy = scene === 'heavyRain' || scene === 'flooding';
  const light = lightOf(draw, rainy);
  if (rainy) paintRainfall(raster, draw, scene, light);
  else if (scene === 'blockedRoad') paintBlockedRoad(raster, draw, light);
  else paintLandslide(raster, draw, scene, light);
  // Must follow all painting, since it changes the finished pixels in place; anything painted
  // later would miss the exposure and grain.
  develop(raster, draw, light);
  const { width, height, data } = raster;
  return encodeJpeg({ width, height, data }, JPEG_QUALITY).data;
}
