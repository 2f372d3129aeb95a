// Thousands of markers as one layer: only those in the visible region and a margin around it are in the page,
// made a frame's share at a time as the camera moves and afresh after each zoom, and tapped through one
// listener. Leaflet's own markers each carry their handlers and map events, which at 10,000 events takes
// seconds, and icons far outside the view would only cost time to make and lay out.
// Each frame's share is a band of icons from top to bottom, boxed and contained: a frame then lays out and
// paints its own band only, where one open container had every icon shown so far laid out and painted again.
// Lower icons lie over higher ones, as Leaflet's own markers do.
import { L } from '../platform/map_tiles';
import { MARKER_SIZE } from './hazard_marker_icon';
import { shortUrlOf } from './short_image_urls';

/** How far beyond the view markers are made, as a share of the view's size on each side. */
const MARGIN = 0.25;
// Making an icon takes little script, but its style, layout and paint cost the frame that shows it many times
// more, and every frame weighs the icons already shown too. The number of new icons a frame shows follows
// how long the frames took, aiming at this time; a frame after a quick one is still held to a bound.
const FRAME_AIM_MS = 90;
const FIRST_ICONS_PER_FRAME = 1000;
const LEAST_ICONS_PER_FRAME = 100;
const MOST_ICONS_PER_FRAME = 1500;
/** Room around a band's icons, so that a focused icon's ring is not cut at the band's edge. */
const BAND_ROOM = 4;

/** Resumes once the page has drawn a frame with what was added before. */
const nextFrame = () => new Promise<void>((resume) => requestAnimationFrame(() => setTimeout(resume, 0)));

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
  private zooming = false;
  private iconsPerFrame = FIRST_ICONS_PER_FRAME;
  // What the icons in the page cover: every marker inside it is drawn or being made.
  private region: L.LatLngBounds | undefined;

  /** Shows these markers from now on: changed ones are redrawn, gone ones leave, new ones come when in view. */
  setMarkers(markers: readonly LayerMarker[]): void {
    const next = new Map<string, LayerMarker>();
    for (const marker of markers) next.set(marker.key, marker);
    for (const [key, icon] of this.drawn) {
      const marker = next.get(key);
      const before = this.markers.get(key)!;
      if (!marker) {
        this.takeOut(key, icon);
        continue;
      }
      // A moved icon may leave its band's box: it is made again, in a band of its own place.
      if (marker.latitude !== before.latitude || marker.longitude !== before.longitude) {
        this.takeOut(key, icon);
        continue;
      }
      if (marker.iconUrl !== before.iconUrl) icon.src = shortUrlOf(marker.iconUrl);
      if (marker.name !== before.name) icon.alt = marker.name;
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
    this.clear();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.container?.remove();
    this.container = undefined;
    return this;
  }

  override getEvents() {
    // A zoom or a reset of the view leaves every icon at a wrong place. The icons are made afresh for the
    // new view a frame's share at a time, rather than all moved in one task: that holds the page up.
    return {
      zoomstart: this.startZoom,
      viewreset: this.clear,
      zoomend: this.endZoom,
      moveend: this.draw,
      move: this.drawSoon,
    };
  }

  // While the map zooms the layer points are in between: nothing is made until the zoom has ended.
  private readonly startZoom = () => {
    this.zooming = true;
    this.clear();
  };

  private readonly endZoom = () => {
    this.zooming = false;
    this.draw();
  };

  private readonly clear = () => {
    this.drawing++;
    this.region = undefined;
    this.container?.replaceChildren();
    this.drawn.clear();
  };

  // A drag moves the map many times a frame. Nothing changes in the page while the view stays inside the
  // region drawn last; once it reaches beyond, the region is drawn again around it, once per frame.
  private readonly drawSoon = () => {
    if (this.region?.contains(this._map.getBounds())) return;
    this.frame ??= requestAnimationFrame(() => {
      this.frame = undefined;
      this.draw();
    });
  };

  /** Takes the icons that left the region out and makes those that came into it, a frame's share at a time. */
  private readonly draw = (): void => {
    const map = this._map;
    if (!map || !this.container || this.zooming) return;
    const region = map.getBounds().pad(MARGIN);
    this.region = region;
    const south = region.getSouth();
    const north = region.getNorth();
    const west = region.getWest();
    const east = region.getEast();
    const inRegion = ({ latitude, longitude }: LayerMarker) =>
      latitude >= south && latitude <= north && longitude >= west && longitude <= east;
    for (const [key, icon] of this.drawn) {
      if (!inRegion(this.markers.get(key)!)) this.takeOut(key, icon);
    }
    const coming: LayerMarker[] = [];
    for (const marker of this.markers.values()) {
      if (!this.drawn.has(marker.key) && inRegion(marker)) coming.push(marker);
    }
    void this.make(coming, ++this.drawing);
  };

  /** Takes an icon out of the page, and its band once that is empty. */
  private takeOut(key: string, icon: HTMLImageElement): void {
    const band = icon.parentElement;
    icon.remove();
    if (band && band !== this.container && !band.firstChild) band.remove();
    this.drawn.delete(key);
  }

  private async make(coming: readonly LayerMarker[], drawing: number): Promise<void> {
    const placed = coming
      .map((marker) => ({ marker, point: this._map.latLngToLayerPoint([marker.latitude, marker.longitude]) }))
      .sort((one, other) => one.point.y - other.point.y);
    // The first band waits for the frame too: what moved the map, a zoom's end or a fit, has its own frame
    // to lay out and paint.
    await nextFrame();
    for (let first = 0; first < placed.length;) {
      // A newer drawing goes on from what this one has made.
      if (drawing !== this.drawing) return;
      const share = placed.slice(first, first + this.iconsPerFrame);
      first += share.length;
      this.container?.append(this.band(share));
      if (first >= placed.length) return;
      const shownAt = performance.now();
      await nextFrame();
      const took = Math.max(1, performance.now() - shownAt);
      const fitting = Math.round((share.length * FRAME_AIM_MS) / took);
      this.iconsPerFrame = Math.min(MOST_ICONS_PER_FRAME, Math.max(LEAST_ICONS_PER_FRAME, fitting));
    }
  }

  /** The icons of these markers in one box just around them, their places taken from its corner. */
  private band(share: readonly { marker: LayerMarker; point: L.Point }[]): HTMLDivElement {
    // Each icon is anchored at the middle of its bottom edge.
    const left = Math.min(...share.map(({ point }) => point.x)) - MARKER_SIZE / 2 - BAND_ROOM;
    const right = Math.max(...share.map(({ point }) => point.x)) + MARKER_SIZE / 2 + BAND_ROOM;
    const top = share[0].point.y - MARKER_SIZE - BAND_ROOM;
    const bottom = share[share.length - 1].point.y + BAND_ROOM;
    const band = L.DomUtil.create('div');
    Object.assign(band.style, {
      position: 'absolute',
      left: `${left}px`,
      top: `${top}px`,
      width: `${right - left}px`,
      height: `${bottom - top}px`,
      contain: 'strict',
      pointerEvents: 'none',
    });
    for (const { marker, point } of share) {
      // A marker changed meanwhile is the newer drawing's to make.
      if (this.markers.get(marker.key) !== marker) continue;
      const icon = this.makeIcon(marker);
      // A plain place, no transform: a transform per icon gives each its own paint node, and the compositor
      // then weighs thousands of them at every frame.
      icon.style.left = `${point.x - MARKER_SIZE / 2 - left}px`;
      icon.style.top = `${point.y - MARKER_SIZE - top}px`;
      this.drawn.set(marker.key, icon);
      band.append(icon);
    }
    return band;
  }

  private makeIcon(marker: LayerMarker): HTMLImageElement {
    const icon = document.createElement('img');
    icon.className = 'leaflet-marker-icon leaflet-interactive';
    icon.src = shortUrlOf(marker.iconUrl);
    icon.alt = marker.name;
    icon.width = MARKER_SIZE;
    icon.height = MARKER_SIZE;
    icon.setAttribute('role', 'button');
    icon.tabIndex = 0;
    icon.dataset.key = marker.key;
    icon.draggable = false;
    return icon;
  }

  private tapped(event: Event): LayerMarker | undefined {
    const key = (event.target as HTMLElement).dataset?.key;
    return key === undefined ? undefined : this.markers.get(key);
  }

  // An icon moves with the map, so a drag that starts on one also ends on it: that is a pan, not a tap.
  private readonly onClick = (event: MouseEvent) => {
    const dragging = this._map?.dragging as (L.Handler & { moved?(): boolean }) | undefined;
    if (!dragging?.moved?.()) this.tapped(event)?.onTap();
  };

  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') this.tapped(event)?.onTap();
  };
}
