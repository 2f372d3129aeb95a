// The boundaries of a hazard event: GeoJSON geometries with positions written latitude first, as the event's
// place is. A geometry is refused unless it is well formed and of a bounded size, since it is stored and
// sent to every reader as it came.
import { Failure } from '../core/envelope';
import { isJsonObject, type Check } from '../core/validation';

export const MAX_BOUNDARY_POSITIONS = 10_000;

/** How many list levels lie above the positions of each geometry type. */
const LIST_LEVELS = {
  Point: 0,
  MultiPoint: 1,
  LineString: 1,
  MultiLineString: 2,
  Polygon: 2,
  MultiPolygon: 3,
} as const;
type GeometryType = keyof typeof LIST_LEVELS;

const GEOMETRY_TYPES = Object.keys(LIST_LEVELS) as GeometryType[];

export const PLACE_RANGES = 'latitude from -90 to 90 and longitude from -180 to 180';

/** Whether the value is a latitude and a longitude (and an optional altitude) in their ranges. */
export function isPosition(value: unknown): boolean {
  if (!Array.isArray(value) || value.length < 2 || value.length > 3) return false;
  if (!value.every((part) => typeof part === 'number' && Number.isFinite(part))) return false;
  const [latitude, longitude] = value as number[];
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

const refuse = (field: string, expected: string): never => {
  throw new Failure(`Invalid field ${field}: expected ${expected}`);
};

/** The least number of positions in a list at the level just above them: a line has two, a ring four. */
function leastPositions(type: GeometryType): number {
  if (type === 'LineString' || type === 'MultiLineString') return 2;
  if (type === 'Polygon' || type === 'MultiPolygon') return 4;
  return 0;
}

const samePosition = (first: unknown, last: unknown): boolean =>
  (first as number[]).every((part, index) => part === (last as number[])[index]);

export const geometry: Check<Record<string, unknown>> = (value, field) => {
  if (!isJsonObject(value)) return refuse(field, 'a geometry object');
  const type = GEOMETRY_TYPES.find((name) => name === value.type);
  if (type === undefined) return refuse(`${field}.type`, `one of ${GEOMETRY_TYPES.join(', ')}`);
  const extra = Object.keys(value).find((key) => key !== 'type' && key !== 'coordinates');
  if (extra !== undefined) return refuse(field, 'only "type" and "coordinates"');
  let positions = 0;
  const walk = (node: unknown, levels: number, path: string): void => {
    if (levels === 0) {
      if (!isPosition(node)) refuse(path, PLACE_RANGES);
      positions++;
      if (positions > MAX_BOUNDARY_POSITIONS) refuse(field, `at most ${MAX_BOUNDARY_POSITIONS} positions`);
      return;
    }
    if (!Array.isArray(node)) return refuse(path, 'a list');
    if (levels === 1) {
      const least = leastPositions(type);
      if (node.length < least) refuse(path, `at least ${least} positions`);
      node.forEach((entry, index) => walk(entry, 0, `${path}[${index}]`));
      if (least === 4 && !samePosition(node[0], node[node.length - 1])) {
        refuse(path, 'a ring that ends where it starts');
      }
      return;
    }
    node.forEach((entry, index) => walk(entry, levels - 1, `${path}[${index}]`));
  };
  walk(value.coordinates, LIST_LEVELS[type], `${field}.coordinates`);
  return value;
};
