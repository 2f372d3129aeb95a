// axe-core over the screens a test brings up: none may break a rule of critical or serious impact.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appColors } from '../../src/app/theme';

/**
 * Colours the application is given rather than chooses, which axe finds too faint. Each is let through for the
 * contrast rule only, in its colour and only inside its place:
 * - the safety acknowledgement and the fields in error, their labels and messages, in the theme's error colour
 *   (the material red accent) on white;
 * - "Forgot password?" and the password hint on the login screen, and the security question of the password
 *   recovery, in red;
 * - the headings of the report's "Hazard Info" dialog, in the primary colour beside values in white: no
 *   background lets both read at 4.5:1.
 */
const GIVEN_COLOURS = [
  { colour: appColors.error, within: '[data-route="/track_hazards_list"] label' },
  { colour: appColors.error, within: '.Mui-error' },
  { colour: '#ff0000', within: '[data-route="/"]' },
  { colour: '#ff0000', within: '#security-question' },
  { colour: appColors.primary, within: '[role=dialog][aria-labelledby="hazard-info-title"]' },
];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

async function isGivenColour(
  page: Page,
  violation: Violation,
  node: Violation['nodes'][number],
): Promise<boolean> {
  if (violation.id !== 'color-contrast') return false;
  const foreground = String((node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor).toLowerCase();
  const places = GIVEN_COLOURS.filter(({ colour }) => colour.toLowerCase() === foreground);
  return page.evaluate(
    ([target, withins]) => withins.some((within) => document.querySelector(target)?.closest(within)),
    [String(node.target[0]), places.map(({ within }) => within)] as const,
  );
}

/** The critical and serious failures on the page as it is, one line per rule and element. */
async function seriousFailures(page: Page): Promise<string[]> {
  // A dialog still fading in blends its colours with the page's, so contrast is read once it has settled.
  // Endless ones (a spinner) are not waited for, and one cancelled meanwhile counts as settled.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failures: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (await isGivenColour(page, violation, node)) continue;
      failures.push(`${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`);
    }
  }
  return failures;
}

/** A screen or dialog to check, and the steps that bring it up from the one before. */
export type ScreenStep = [name: string, bringUp: () => Promise<void>];

/** Checks each screen as the step brings it up; the test fails at the end with every screen's failures. */
export async function checkScreens(page: Page, screens: readonly ScreenStep[]): Promise<void> {
  const failures: Record<string, string[]> = {};
  for (const [name, bringUp] of screens) {
    await test.step(name, async () => {
      await bringUp();
      const found = await seriousFailures(page);
      if (found.length > 0) failures[name] = found;
    });
  }
  expect(failures).toEqual({});
}

/** Opens the list of a drop-down and waits for it. */
export async function openList(dropDown: Locator): Promise<void> {
  await dropDown.click();
  await expect(dropDown.page().getByRole('listbox')).toBeVisible();
}
