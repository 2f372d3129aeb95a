// The rotation plugin extends the Leaflet it finds as a global, so the global is set before the plugin loads.
import L from 'leaflet';

(globalThis as { L?: typeof L }).L = L;
