/*
 * Checks which tile layers come out of the build settings, running raw `VITE_` values through
 * `mapTileSettingsFrom` and its result through `drawnTileSources`. It also covers the limit on
 * kept tiles, which is read from the same settings.
 */
import { describe, expect, it } from 'vitest';
import {
  mapTileSettingsFrom,
  OPEN_STREET_MAP_ATTRIBUTION,
  OPEN_STREET_MAP_TILES,
} from '../../build_settings.mjs';
import { drawnTileSources } from './tile_sources';

const IMAGERY = 'https://imagery.example/{z}/{y}/{x}';
const LABELS = 'https://labels.example/{z}/{x}/{y}.png';

describe('the tiles the maps draw', () => {
  it.each([
    {
      settings: {},
      drawn: [{ template: OPEN_STREET_MAP_TILES, attribution: OPEN_STREET_MAP_ATTRIBUTION }],
    },
    {
      settings: { VITE_MAP_STREET_TILES: 'https://own.example/{z}/{x}/{y}.png', VITE_MAP_ATTRIBUTION: 'Own' },
      drawn: [{ template: 'https://own.example/{z}/{x}/{y}.png', attribution: 'Own' }],
    },
    // Imagery takes the street map's place; its attribution is the operator's to give.
    {
      settings: { VITE_MAP_IMAGERY_TILES: IMAGERY, VITE_MAP_LABEL_TILES: LABELS },
      drawn: [
        { template: IMAGERY, attribution: '' },
        { template: LABELS, attribution: '' },
      ],
    },
    {
      settings: { VITE_MAP_IMAGERY_TILES: IMAGERY, VITE_MAP_ATTRIBUTION: 'Imagery © Someone' },
      drawn: [{ template: IMAGERY, attribution: 'Imagery © Someone' }],
    },
  ])('with $settings', ({ settings, drawn }) => {
    const sources = drawnTileSources(mapTileSettingsFrom(settings));
    // The native zoom is left out of the comparison, so a change to those limits does not fail
    // these cases.
    expect(sources.map(({ template, attribution }) => ({ template, attribution }))).toEqual(drawn);
  });

  it('draws no tiles when the street map is taken away and there is no imagery', () => {
    // The empty template is set after the settings are built, because with no settings given they
    // name the OpenStreetMap tiles.
    expect(drawnTileSources({ ...mapTileSettingsFrom({}), streetTiles: '' })).toEqual([]);
  });

  it('keeps a bounded number of tiles, the build setting or a default', () => {
    expect(mapTileSettingsFrom({ VITE_MAP_TILE_CACHE_LIMIT: '300' }).tileCacheLimit).toBe(300);
    // Only a positive whole number counts as a limit; zero, a negative, a word or a fraction each
    // fall back to 2000.
    for (const unusable of ['0', '-5', 'many', '2.5'])
      expect(mapTileSettingsFrom({ VITE_MAP_TILE_CACHE_LIMIT: unusable }).tileCacheLimit).toBe(2000);
  });
});
