export type BuildEnv = Record<string, string | boolean | undefined>;

export function envText(env: BuildEnv, name: string): string | undefined;
export function envPositiveInteger(env: BuildEnv, name: string, fallback: number): number;

export interface MapTileSettings {
  /** URL template ({z}, {x}, {y}) of the street map drawn when there is no imagery; none draws no street map. */
  streetTiles: string;
  /** URL template of the satellite imagery tiles; when given, the maps draw it in place of the street map. */
  imageryTiles: string;
  /** URL template of the transparent road and label tiles drawn over the imagery; none draws no labels. */
  labelTiles: string;
  /** The attribution the tile providers ask for, as HTML; none keeps the street map's own. */
  attribution: string;
  /** How many of the tiles a user has seen the offline shell keeps; past it, the oldest leave first. */
  tileCacheLimit: number;
}

export const OPEN_STREET_MAP_TILES: string;
export const OPEN_STREET_MAP_ATTRIBUTION: string;
export function mapTileSettingsFrom(env: BuildEnv): MapTileSettings;
export function tileTemplates(settings: Readonly<MapTileSettings>): string[];
