import { readFile } from 'node:fs/promises';
import { expect, type Locator, type Page } from '@playwright/test';
import { DrawerPage } from './drawer_page';

/** The browse screen of hazard events: its title, count, views, buttons and the event dialog. */
export class BrowsePage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly count: Locator;
  /** The table's event rows (the table must be the current view). */
  readonly events: Locator;
  readonly headers: Locator;
  readonly tiles: Locator;
  readonly map: Locator;
  readonly markers: Locator;
  readonly filterButton: Locator;
  readonly exportButton: Locator;
  readonly drawer: DrawerPage;
  /** Every token the application sent to the server since the page object was made. */
  readonly sessionTokens = new Set<string>();

  constructor(readonly page: Page) {
    page.on('request', (request) => {
      const token = new URL(request.url()).searchParams.get('authToken');
      if (token) this.sessionTokens.add(token);
    });
    this.screen = page.locator('[data-route="/view_hazards"]').filter({ visible: true });
    this.title = this.screen.getByRole('heading', { level: 1 });
    this.count = this.screen.getByRole('status', { name: 'Event count' });
    this.events = this.screen.getByTestId('event-table').locator('tbody tr[data-index]');
    this.headers = this.screen.getByRole('columnheader');
    this.tiles = this.screen.getByTestId('photo-tile');
    this.map = this.screen.getByTestId('event-map');
    this.markers = this.map.locator('.leaflet-marker-icon');
    this.filterButton = this.screen.getByRole('button', { name: 'Filter', exact: true });
    this.exportButton = this.screen.getByRole('button', { name: 'Export', exact: true });
    this.drawer = new DrawerPage(page);
  }

  /** Opens the mode from the drawer and waits for its title. */
  async openFromDrawer(entry: string, title = entry): Promise<void> {
    await this.drawer.open();
    await this.drawer.choose(entry);
    await this.expectShown(title);
  }

  async expectShown(title: string, count?: number): Promise<void> {
    await expect(this.title).toHaveText(title);
    await expect(this.count).toBeVisible();
    if (count !== undefined) await expect(this.count).toHaveText(String(count));
  }

  /** Switches to the view behind the button: "Map", "Table" or "Photos". */
  async showView(button: 'Map' | 'Table' | 'Photos'): Promise<void> {
    await this.screen.getByRole('button', { name: button, exact: true }).click();
  }

  /** The ids in the table's rows, top to bottom. */
  tableIds(): Promise<string[]> {
    return this.events.locator('td:first-child').allTextContents();
  }

  /** The sort arrow's direction on the header that carries it. */
  async sortedBy(): Promise<[header: string, direction: string | null]> {
    const sorted = this.headers.and(this.screen.locator('[aria-sort]'));
    return [(await sorted.textContent()) ?? '', await sorted.getAttribute('aria-sort')];
  }

  /** The map marker of the event, by its accessible name: hazard type, id and place. */
  marker(hazardName: string, hazardEventId: number): Locator {
    return this.markers.and(
      this.page.getByRole('button', { name: markerNamePattern(hazardName, hazardEventId) }),
    );
  }

  tile(hazardEventId: number): Locator {
    return this.tiles.filter({ hasText: `Id: ${hazardEventId}` });
  }

  /** The map's camera as the map reports it. */
  async camera(): Promise<{ lat: number; lng: number; zoom: number }> {
    const data = await this.map.evaluate((element) => ({ ...(element as HTMLElement).dataset }));
    return { lat: Number(data.lat), lng: Number(data.lng), zoom: Number(data.zoom) };
  }

  event(address: string): Locator {
    return this.events.filter({ hasText: address });
  }

  async openFilters(): Promise<FilterSettingsPage> {
    await this.filterButton.click();
    const filters = new FilterSettingsPage(this.page);
    await expect(filters.dialog).toBeVisible();
    return filters;
  }

  /** Exports with the citation accepted; answers the downloaded file. */
  async exportFile(): Promise<{ name: string; text: string }> {
    await this.exportButton.click();
    const download = this.page.waitForEvent('download');
    await this.dialog('Accept to Cite').getByRole('button', { name: 'I will cite' }).click();
    const file = await download;
    const path = await file.path();
    return { name: file.suggestedFilename(), text: await readFile(path, 'utf8') };
  }

  async refresh(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Refresh' }).click();
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** The information dialog of a tapped event. */
  infoDialog(): Locator {
    return this.page.getByRole('dialog').filter({ hasText: 'Date of Occurrence' });
  }

  /** The information dialog of the event tapped in the table. */
  async openInfo(address: string): Promise<Locator> {
    if (!(await this.screen.getByTestId('event-table').isVisible())) await this.showView('Table');
    await this.event(address).getByRole('cell').first().click();
    const info = this.infoDialog();
    await expect(info).toBeVisible();
    return info;
  }
}

/** A marker's name begins with its hazard type and id; the event's place follows. */
export const markerNamePattern = (hazardName: string, hazardEventId: number) =>
  new RegExp(`^${hazardName} ${hazardEventId}(,|$)`);

/** The filter settings dialog over the browse screen. */
export class FilterSettingsPage {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Filter Settings' });
  }

  async choose(field: string, entry: string): Promise<void> {
    await this.dialog.getByRole('combobox', { name: field }).click();
    await this.page.getByRole('option', { name: entry, exact: true }).click();
  }

  field(label: string): Locator {
    return this.dialog.getByRole('combobox', { name: label });
  }

  async search(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Search' }).click();
    await expect(this.dialog).toBeHidden();
  }

  async clear(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Clear Filter' }).click();
    await expect(this.dialog).toBeHidden();
  }
}
