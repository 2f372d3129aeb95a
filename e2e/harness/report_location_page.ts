import { expect, type Locator, type Page } from '@playwright/test';
import type { LocationHarnessWindow } from './report_location_harness';

export interface LocationTabOptions {
  event?: 'new' | 'stored' | 'readonly';
  places?: string;
  placesKey?: string;
  streetTiles?: string;
  imageryTiles?: string;
  labelTiles?: string;
  compass?: boolean;
  /** Show the tab only once the location store holds a position. */
  positionKnown?: boolean;
}

/** The Location tab on its harness page: what a person sees and does there. */
export class LocationTabPage {
  /**
   * The locators look up their element anew at each use, so they stay valid when the tab is
   * removed and shown again.
   */
  readonly map: Locator;
  readonly marker: Locator;
  readonly latitude: Locator;
  readonly longitude: Locator;
  readonly coordinateSearch: Locator;
  readonly search: Locator;
  readonly myLocation: Locator;
  readonly suggestions: Locator;
  readonly certainty: Locator;
  readonly range: Locator;
  readonly dateField: Locator;
  readonly timeField: Locator;
  readonly dialog: Locator;

  constructor(
    readonly page: Page,
    private readonly serverUrl: string,
  ) {
    this.map = page.getByTestId('location-map');
    // The class that Leaflet gives to marker icons. The actions and checks on it expect a single
    // marker on the map.
    this.marker = page.locator('.leaflet-marker-icon');
    this.latitude = page.getByLabel('Latitude');
    this.longitude = page.getByLabel('Longitude');
    this.coordinateSearch = page.getByRole('button', { name: 'Search coordinates' });
    // A name given as text also matches a part of a longer name; the role keeps this field apart
    // from the "Search coordinates" button.
    this.search = page.getByRole('textbox', { name: 'Search' });
    this.myLocation = page.getByRole('button', { name: 'My location' });
    this.suggestions = page.getByTestId('place-suggestions');
    this.certainty = page.getByRole('combobox', { name: 'Occurrence date certainty' });
    this.range = page.getByRole('combobox', { name: 'Occurrence date range' });
    this.dateField = page.getByRole('textbox', { name: 'Occurrence Date' });
    this.timeField = page.getByRole('textbox', { name: 'Time' });
    this.dialog = page.getByRole('dialog');
  }

  async open(options: LocationTabOptions = {}): Promise<void> {
    // The names here must match those that the harness reads. `URLSearchParams` escapes the
    // values, so tile addresses with braces and slashes arrive whole. The two flags count as set
    // only when they are "1".
    const query = new URLSearchParams({
      event: options.event ?? 'new',
      places: options.places ?? '',
      placesKey: options.placesKey ?? '',
      street: options.streetTiles ?? '',
      imagery: options.imageryTiles ?? '',
      labels: options.labelTiles ?? '',
      compass: options.compass ? '1' : '0',
      positionKnown: options.positionKnown ? '1' : '0',
    });
    await this.page.goto(`${this.serverUrl}/e2e/harness/report_location.html?${query}`);
    // The harness draws the tab after some asynchronous steps, so the end of the page load is not
    // enough to begin.
    await expect(this.marker).toBeVisible();
  }

  /** The working copy's place, its accuracy and its date fields. */
  event() {
    // Only plain data comes back from the page, so the fields are copied one by one and the date
    // is turned into text there. The answer is a snapshot: call again after each change.
    return this.page.evaluate(() => {
      const { event } = window as unknown as LocationHarnessWindow;
      return {
        latitude: event.latitude,
        longitude: event.longitude,
        latLngCoordinates: event.latLngCoordinates,
        locationAccuracy: event.locationAccuracy,
        isExactEventDate: event.isExactEventDate,
        hazardEventDateRange: event.hazardEventDateRange,
        hazardEventDate: event.hazardEventDate?.toDateText(),
      };
    });
  }

  /** A heading from the device's compass. */
  emitHeading(heading: number): Promise<void> {
    // The function runs in the page and cannot see the test's variables, so the heading is passed
    // as an argument.
    return this.page.evaluate(
      (heading) => (window as unknown as LocationHarnessWindow).emitHeading(heading),
      heading,
    );
  }

  dialogsShown() {
    return this.page.evaluate(() => (window as unknown as LocationHarnessWindow).dialogs);
  }

  /** The camera as the map reports it. */
  async camera(): Promise<{ zoom: number; bearing: number }> {
    // Read once, without waiting for a movement to end. A missing attribute would come out as 0.
    const [zoom, bearing] = await Promise.all([
      this.map.getAttribute('data-zoom'),
      this.map.getAttribute('data-bearing'),
    ]);
    return { zoom: Number(zoom), bearing: Number(bearing) };
  }

  /** The marker's anchor (the middle of its bottom edge) relative to the map's middle. */
  async markerOffsetFromCentre(): Promise<{ x: number; y: number }> {
    // Positive values lie to the right of the middle and below it. For a map of 800 by 600 at the
    // origin and a marker of 24 by 40 at (388, 260), x is 388 + 12 - 400 = 0 and y is 260 + 40 -
    // 300 = 0: the anchor is in the middle. Both elements must be visible, or there is no box to
    // read.
    const [mapBox, markerBox] = await Promise.all([this.map.boundingBox(), this.marker.boundingBox()]);
    return {
      x: markerBox!.x + markerBox!.width / 2 - (mapBox!.x + mapBox!.width / 2),
      y: markerBox!.y + markerBox!.height - (mapBox!.y + mapBox!.height / 2),
    };
  }

  /**
   * The option is looked for in the whole page, not inside the drop-down. The exact match keeps a
   * label from also matching a longer one that contains it.
   */
  async choose(dropDown: Locator, label: string): Promise<void> {
    await dropDown.click();
    await this.page.getByRole('option', { name: label, exact: true }).click();
  }

  /**
   * Settles once the places service's suggestions for the text have reached the page, and the page has had
   * a task and a frame to show them. Call it before typing the text.
   */
  async placesAnswered(input: string): Promise<void> {
    await this.page.waitForEvent(
      'requestfinished',
      (request) => new URL(request.url()).searchParams.get('input') === input,
    );
    await this.drawn();
  }

  /** Settles once the page has run a task and drawn a frame: what the last steps set off has been shown. */
  drawn(): Promise<void> {
    return this.page.evaluate(
      () => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()))),
    );
  }

  /**
   * The values are text, so a test can also type something that is no number. `fill` replaces what
   * the fields held.
   */
  async typeCoordinates(latitude: string, longitude: string): Promise<void> {
    await this.latitude.fill(latitude);
    await this.longitude.fill(longitude);
    await this.coordinateSearch.click();
  }
}
