/*
 * Works the filters of the summary screen and reads back its count, chips and markers. Locators
 * start from the visible route element, except for the date picker, a dialog looked up on the
 * whole page. The filter actions return without waiting for the summary to change, so a test
 * should follow them with a retrying check such as expectCount.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { markerNamePattern } from './browse_page';

/** The hazard-event summary screen: its map, filter panel, chips, count and "Details". */
export class SummaryPage {
  readonly screen: Locator;
  readonly panel: Locator;
  readonly count: Locator;
  readonly details: Locator;
  readonly chips: Locator;
  readonly markers: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/hazard_event_summary"]').filter({ visible: true });
    this.panel = this.screen.getByLabel('Summary filters');
    this.count = this.screen.getByRole('status');
    this.details = this.screen.getByRole('button', { name: 'Details' });
    this.chips = this.panel.locator('.MuiChip-root');
    this.markers = this.screen.getByTestId('event-map').locator('.leaflet-marker-icon');
  }

  /** Names the route in the address, as a signed-in person reaches the screen. */
  async open(): Promise<void> {
    // Changing only the hash loads no new document, so the running app keeps its state.
    await this.page.evaluate(() => (window.location.hash = '#/hazard_event_summary'));
    await expect(this.screen.getByRole('heading', { level: 1 })).toHaveText('HazardEvents Summary');
  }

  async expectCount(count: number): Promise<void> {
    // A string is compared with the whole text, so an expected 1 does not pass on "HazardEvents:
    // 12".
    await expect(this.count).toHaveText(`HazardEvents: ${count}`);
  }

  async chooseHazard(hazardName: string): Promise<void> {
    const tree = this.panel.getByRole('tree', { name: 'Hazard types' });
    await tree.getByRole('treeitem', { level: 1 }).click();
    // The name matches any part of an item's text, ignoring case. If it fits two items, the click
    // fails instead of picking one.
    await tree
      .getByRole('treeitem', { level: 2 })
      .filter({ hasText: hazardName })
      .getByRole('button', { name: 'Filter' })
      .click();
  }

  async summarizeBy(level: string): Promise<void> {
    const tree = this.panel.getByRole('tree', { name: 'Region levels' });
    await tree.getByRole('treeitem', { level: 1 }).click();
    await tree
      .getByRole('treeitem', { level: 2 })
      .filter({ hasText: level })
      .getByRole('button', { name: 'Summarize' })
      .click();
  }

  async pickDay(field: 'From' | 'To', day: string): Promise<void> {
    await this.panel.getByRole('textbox', { name: field }).click();
    const picker = this.page.getByRole('dialog').filter({ has: this.page.getByLabel('Day') });
    await picker.getByLabel('Day').fill(day);
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toBeHidden();
  }

  chipLabels(): Promise<string[]> {
    // Reads the labels once without waiting, so it answers an empty list while no chip is shown
    // yet.
    return this.chips.locator('.MuiChip-label').allTextContents();
  }

  async deleteChip(label: string): Promise<void> {
    await this.chips.filter({ hasText: label }).locator('.MuiChip-deleteIcon').click();
  }

  /** A tap on the event's marker, which may lie under the filter panel. */
  async tapMarker(hazardName: string, hazardEventId: number): Promise<void> {
    // The event goes straight to the element, so a panel lying over the marker can't block it as
    // it would a real click. The marker must be both a map icon and a button with the event's
    // name.
    await this.markers
      .and(this.page.getByRole('button', { name: markerNamePattern(hazardName, hazardEventId) }))
      .dispatchEvent('click');
  }
}
