// Which tiles the maps draw: the satellite imagery with its labels when the build names imagery, otherwise the
// street map.
import { OPEN_STREET_MAP_ATTRIBUTION, type MapTileSettings } from '../../build_settings.mjs';

export interface TileSource {
  /** URL template with {z}, {x}, {y}. */
  template: string;
  /** HTML shown in the map's attribution corner; empty shows nothing. */
  attribution: string;
  /** Tiles exist up to this zoom; closer zooms enlarge them. */
  maxNativeZoom: number;
}

// The standard OpenStreetMap server draws no zoom past 19.
const STREET_MAX_NATIVE_ZOOM = 19;
const IMAGERY_MAX_NATIVE_ZOOM = 20;

export function drawnTileSources(settings: Readonly<MapTileSettings>): TileSource[] {
  const { streetTiles, imageryTiles, labelTiles, attribution } = settings;
  if (imageryTiles === '') {
    if (streetTiles === '') return [];
    return [
      {
        template: streetTiles,
        attribution: attribution || OPEN_STREET_MAP_ATTRIBUTION,
        maxNativeZoom: STREET_MAX_NATIVE_ZOOM,
      },
    ];
  }
  // One attribution for the pair: Leaflet shows each layer's own, and the labels need no second copy.
  return [imageryTiles, labelTiles]
    .filter((template) => template !== '')
    .map((template, index) => ({
      template,
      attribution: index === 0 ? attribution : '',
      maxNativeZoom: IMAGERY_MAX_NATIVE_ZOOM,
    }));
}
