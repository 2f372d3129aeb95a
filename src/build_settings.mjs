// Reading build settings from a build environment. Plain JavaScript, because the build's own configuration
// reads the map tile settings too: the offline shell must know which addresses are tiles.

/** @typedef {Record<string, string | boolean | undefined>} BuildEnv */

/** A setting's trimmed text; none when it is missing or blank. */
export function envText(env, name) {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export function envPositiveInteger(env, name, fallback) {
  const value = Number(envText(env, name));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** The standard OpenStreetMap tiles and the attribution their tile policy asks for. */
export const OPEN_STREET_MAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const OPEN_STREET_MAP_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';

const DEFAULT_TILE_CACHE_LIMIT = 2000;

export function mapTileSettingsFrom(env) {
  return {
    streetTiles: envText(env, 'VITE_MAP_STREET_TILES') ?? OPEN_STREET_MAP_TILES,
    imageryTiles: envText(env, 'VITE_MAP_IMAGERY_TILES') ?? '',
    labelTiles: envText(env, 'VITE_MAP_LABEL_TILES') ?? '',
    attribution: envText(env, 'VITE_MAP_ATTRIBUTION') ?? '',
    tileCacheLimit: envPositiveInteger(env, 'VITE_MAP_TILE_CACHE_LIMIT', DEFAULT_TILE_CACHE_LIMIT),
  };
}

/** Every tile template the settings name, for the offline shell to know the tiles by. */
export function tileTemplates(settings) {
  return [settings.streetTiles, settings.imageryTiles, settings.labelTiles].filter(
    (template) => template !== '',
  );
}
