// Leaflet with its rotation plugin, and the hybrid map as two tile layers: satellite imagery, and roads and
// labels over it. The templates are settings; without them (or without a connection) the map still works on
// its plain background.
import './leaflet_global';
import 'leaflet-rotate';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { mapTileSettings } from '../../config';

export { L };

/** Tiles exist up to this zoom; closer zooms enlarge them. */
const NATIVE_MAX_ZOOM = 20;
/** The closest zoom the maps allow. */
export const MAP_MAX_ZOOM = 22;

export function hybridTileLayers(): L.TileLayer[] {
  const { imageryTiles, labelTiles } = mapTileSettings();
  return [imageryTiles, labelTiles]
    .filter((template) => template !== '')
    .map((template) => L.tileLayer(template, { maxZoom: MAP_MAX_ZOOM, maxNativeZoom: NATIVE_MAX_ZOOM }));
}
