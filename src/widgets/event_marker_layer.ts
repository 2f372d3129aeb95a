// Thousands of markers as one layer: only those in the visible region and a margin around it are in the page,
// made in slices of time as the camera moves, placed in one pass after each zoom, and tapped through one
// listener. Leaflet's own markers each carry their handlers and map events, which at 10,000 events takes
// seconds, and icons far outside the view would only cost time to make and lay out.
import { TimeSlices } from '../common/time_slices';
import { L } from '../platform/map_tiles';
import { MARKER_SIZE } from './hazard_marker_icon';

/** How far beyond the view markers are made, as a share of the view's size on each side. */
const MARGIN = 0.5;

export interface LayerMarker {
  /** Stays the same while the marker's event is shown, so a changed event redraws its own icon. */
  key: string;
  latitude: number;
  longitude: number;
  iconUrl: string;
  /** The icon's accessible name. */
  name: string;
  onTap(): void;
}

export class EventMarkerLayer extends L.Layer {
  private markers = new Map<string, LayerMarker>();
  private readonly drawn = new Map<string, HTMLImageElement>();
  private container: HTMLDivElement | undefined;
  // A newer drawing makes the slices of an older one stop.
  private drawing = 0;
  private frame: number | undefined;
  private placedAt = '';

  /** Shows these markers from now on: changed ones are redrawn, gone ones leave, new ones come when in view. */
  setMarkers(markers: readonly LayerMarker[]): void {
    const next = new Map<string, LayerMarker>();
    for (const marker of markers) next.set(marker.key, marker);
    for (const [key, icon] of this.drawn) {
      const marker = next.get(key);
      const before = this.markers.get(key)!;
      if (!marker) {
        icon.remove();
        this.drawn.delete(key);
        continue;
      }
      if (marker.iconUrl !== before.iconUrl) icon.src = marker.iconUrl;
      if (marker.name !== before.name) icon.alt = marker.name;
      if (marker.latitude !== before.latitude || marker.longitude !== before.longitude)
        this.placeIcon(icon, marker);
    }
    this.markers = next;
    this.draw();
  }

  override onAdd(): this {
    const container = L.DomUtil.create('div');
    container.addEventListener('click', this.onClick);
    container.addEventListener('keydown', this.onKey);
    this.getPane('markerPane')!.append(container);
    this.container = container;
    this.draw();
    return this;
  }

  override onRemove(): this {
    this.drawing++;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.container?.remove();
    this.container = undefined;
    this.drawn.clear();
    return this;
  }

  override getEvents() {
    // While the map zooms the old places are wrong: the icons come back at the new ones.
    return { zoomstart: this.hide, zoomend: this.show, viewreset: this.draw, move: this.drawSoon };
  }

  private readonly hide = () => {
    if (this.container) this.container.style.display = 'none';
  };

  private readonly show = () => {
    if (this.container) this.container.style.display = '';
    this.draw();
  };

  // A drag moves the map many times a frame: the region is looked at once per frame.
  private readonly drawSoon = () => {
    this.frame ??= requestAnimationFrame(() => {
      this.frame = undefined;
      this.draw();
    });
  };

  /** Takes the icons that left the region out and makes those that came into it, in slices of time. */
  private readonly draw = (): void => {
    const map = this._map;
    if (!map || !this.container) return;
    // Layer points change with the zoom and the view's origin; a zoom that resets the view announces
    // itself twice, and the icons are placed once for it.
    const origin = `${map.getZoom()} ${map.getPixelOrigin().toString()}`;
    if (origin !== this.placedAt) {
      this.placedAt = origin;
      for (const [key, icon] of this.drawn) this.placeIcon(icon, this.markers.get(key)!);
    }
    const region = map.getBounds().pad(MARGIN);
    const south = region.getSouth();
    const north = region.getNorth();
    const west = region.getWest();
    const east = region.getEast();
    const inRegion = ({ latitude, longitude }: LayerMarker) =>
      latitude >= south && latitude <= north && longitude >= west && longitude <= east;
    for (const [key, icon] of this.drawn) {
      if (inRegion(this.markers.get(key)!)) continue;
      icon.remove();
      this.drawn.delete(key);
    }
    const coming: LayerMarker[] = [];
    for (const marker of this.markers.values()) {
      if (!this.drawn.has(marker.key) && inRegion(marker)) coming.push(marker);
    }
    void this.make(coming, ++this.drawing);
  };

  private async make(coming: readonly LayerMarker[], drawing: number): Promise<void> {
    const slices = new TimeSlices();
    let batch = document.createDocumentFragment();
    for (const marker of coming) {
      // A newer drawing goes on from what this one has made; a marker changed meanwhile is its to make.
      if (drawing !== this.drawing) break;
      if (this.markers.get(marker.key) !== marker) continue;
      const icon = this.makeIcon(marker);
      this.drawn.set(marker.key, icon);
      batch.append(icon);
      if (slices.due) {
        this.container?.append(batch);
        batch = document.createDocumentFragment();
        await slices.pause();
      }
    }
    this.container?.append(batch);
  }

  private makeIcon(marker: LayerMarker): HTMLImageElement {
    const icon = document.createElement('img');
    icon.className = 'leaflet-marker-icon leaflet-interactive';
    icon.src = marker.iconUrl;
    icon.alt = marker.name;
    icon.width = MARKER_SIZE;
    icon.height = MARKER_SIZE;
    // Anchored at the middle of the icon's bottom edge.
    icon.style.marginLeft = `${-MARKER_SIZE / 2}px`;
    icon.style.marginTop = `${-MARKER_SIZE}px`;
    icon.setAttribute('role', 'button');
    icon.tabIndex = 0;
    icon.dataset.key = marker.key;
    icon.draggable = false;
    this.placeIcon(icon, marker);
    return icon;
  }

  private placeIcon(icon: HTMLImageElement, { latitude, longitude }: LayerMarker): void {
    const { x, y } = this._map.latLngToLayerPoint([latitude, longitude]);
    // A plain offset: a 3D transform per icon would make each its own compositing layer.
    icon.style.transform = `translate(${x}px, ${y}px)`;
  }

  private tapped(event: Event): LayerMarker | undefined {
    const key = (event.target as HTMLElement).dataset?.key;
    return key === undefined ? undefined : this.markers.get(key);
  }

  private readonly onClick = (event: MouseEvent) => this.tapped(event)?.onTap();

  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') this.tapped(event)?.onTap();
  };
}
