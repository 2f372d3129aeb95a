import { expect, test } from '@playwright/test';

test('the application shell opens', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Quorvane' })).toBeVisible();
});
