// Leaflet with its rotation plugin, and the map's tile layers: the street map, or satellite imagery with roads
// and labels over it (see tile_sources). Without tiles (or without a connection and no kept tiles) the map
// still works on its plain background.
import './leaflet_global';
import 'leaflet-rotate';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { mapTileSettings } from '../../config';
import { drawnTileSources } from './tile_sources';

export { L };

/** The closest zoom the maps allow. */
export const MAP_MAX_ZOOM = 22;

export function mapTileLayers(): L.TileLayer[] {
  return drawnTileSources(mapTileSettings()).map(({ template, attribution, maxNativeZoom }) =>
    L.tileLayer(template, {
      maxZoom: MAP_MAX_ZOOM,
      maxNativeZoom,
      attribution,
      // Read with CORS: the offline shell then keeps only tiles that arrived whole, and the browser counts
      // them at their own size (an opaque answer counts far larger against the storage quota).
      crossOrigin: 'anonymous',
      // The page itself sends no referrer; tile servers ask to know which site their tiles are drawn for.
      referrerPolicy: 'strict-origin-when-cross-origin',
    }),
  );
}
