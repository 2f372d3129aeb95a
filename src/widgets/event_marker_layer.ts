// Thousands of markers as one layer: their icons are made and added in one batch, placed in one pass after
// each zoom, and taps reach them through one listener. Leaflet's own markers each carry their handlers and
// map events, which at 10,000 events takes seconds.
import { L } from '../platform/map_tiles';
import { MARKER_SIZE } from './hazard_marker_icon';

export interface LayerMarker {
  latitude: number;
  longitude: number;
  iconUrl: string;
  /** The icon's text for screen readers and tests. */
  alt: string;
  onTap(): void;
}

export class EventMarkerLayer extends L.Layer {
  private readonly markers: readonly LayerMarker[];
  private readonly icons: HTMLImageElement[] = [];
  private container: HTMLDivElement | undefined;

  constructor(markers: readonly LayerMarker[]) {
    super();
    this.markers = markers;
  }

  override onAdd(map: L.Map): this {
    const container = L.DomUtil.create('div');
    const batch = document.createDocumentFragment();
    this.markers.forEach((marker, index) => {
      const icon = document.createElement('img');
      icon.className = 'leaflet-marker-icon leaflet-interactive';
      icon.src = marker.iconUrl;
      icon.alt = marker.alt;
      icon.width = MARKER_SIZE;
      icon.height = MARKER_SIZE;
      // Anchored at the middle of the icon's bottom edge.
      icon.style.marginLeft = `${-MARKER_SIZE / 2}px`;
      icon.style.marginTop = `${-MARKER_SIZE}px`;
      icon.setAttribute('role', 'button');
      icon.tabIndex = 0;
      icon.dataset.index = String(index);
      icon.draggable = false;
      this.icons.push(icon);
      batch.append(icon);
    });
    container.append(batch);
    container.addEventListener('click', this.onClick);
    container.addEventListener('keydown', this.onKey);
    map.getPane('markerPane')!.append(container);
    this.container = container;
    this.place();
    return this;
  }

  override onRemove(): this {
    this.container?.remove();
    this.container = undefined;
    this.icons.length = 0;
    return this;
  }

  override getEvents() {
    // While the map zooms the old places are wrong: the icons come back at the new ones.
    return { zoomstart: this.hide, zoomend: this.place, viewreset: this.place };
  }

  private readonly hide = () => {
    if (this.container) this.container.style.display = 'none';
  };

  private readonly place = () => {
    const map = this._map;
    if (!map || !this.container) return;
    this.icons.forEach((icon, index) => {
      const { latitude, longitude } = this.markers[index];
      const { x, y } = map.latLngToLayerPoint([latitude, longitude]);
      // A plain offset: a 3D transform per icon would make each its own compositing layer.
      icon.style.transform = `translate(${x}px, ${y}px)`;
    });
    this.container.style.display = '';
  };

  private tapped(event: Event): LayerMarker | undefined {
    const index = (event.target as HTMLElement).dataset?.index;
    return index === undefined ? undefined : this.markers[Number(index)];
  }

  private readonly onClick = (event: MouseEvent) => this.tapped(event)?.onTap();

  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') this.tapped(event)?.onTap();
  };
}
