import { expect, type Locator, type Page } from '@playwright/test';
import { DrawerPage } from './drawer_page';

/** The browse screen of hazard events: its title, count, views, buttons and the event dialog. */
export class BrowsePage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly count: Locator;
  readonly events: Locator;
  readonly filterButton: Locator;
  readonly exportButton: Locator;
  readonly drawer: DrawerPage;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/view_hazards"]').filter({ visible: true });
    this.title = this.screen.getByRole('heading', { level: 1 });
    this.count = this.screen.getByRole('status', { name: 'Event count' });
    this.events = this.screen.getByRole('list', { name: 'Hazard events' }).getByRole('listitem');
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

  event(address: string): Locator {
    return this.events.filter({ hasText: address });
  }

  async refresh(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Refresh' }).click();
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** The information dialog of the tapped event. */
  async openInfo(address: string): Promise<Locator> {
    await this.event(address).click();
    const info = this.dialog('Address');
    await expect(info).toBeVisible();
    return info;
  }
}
