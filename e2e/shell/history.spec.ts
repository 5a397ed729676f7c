/*
 * Checks Back within the agenda: refused on the list that the menu opened, and leading from a
 * detail to its list. The detail is opened twice and closed first by the screen's own button, then
 * by Back, so that last Back works on a history which a refusal and the button have already been
 * through.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openModule, screen } from '../programme/steps';

const list = (page: Page) => screen(page, 'page-agenda-list');
const detail = (page: Page) => screen(page, 'page-agenda-detail');
const NAME = 'Podiumsdiskussion: Versorgung 2030';

async function openDetail(page: Page): Promise<void> {
  // The entry is looked for under the second tab; `nth` counts from 0.
  await list(page).locator('ion-segment-button').nth(1).click();
  await list(page).locator('.agenda-list app-agenda-entry').filter({ hasText: 'Podiumsdiskussion' }).click();
  await expect(detail(page).locator('.agenda-detail-name')).toHaveText(NAME);
}

test.describe("the browser's history", () => {
  test("moves among the screens of one root, also after the screens' own back button and a refused Back", async ({
    page,
    control,
    openApp,
  }) => {
    await openModule(page, control, openApp, 'AGENDA');
    await expect(list(page)).toBeVisible();
    // From the menu's root, Back would lead to the screens of the one before: refused.
    await page.goBack();
    // A refused Back leaves nothing to wait for, so time is given for a wrong move to show.
    await page.waitForTimeout(500);
    await expect(list(page)).toBeVisible();
    await expect(page.locator('page-start')).toHaveCount(0);

    await openDetail(page);
    await detail(page).locator('ion-back-button').click();
    await expect(page.locator('page-agenda-detail')).toHaveCount(0);
    await openDetail(page);
    await page.goBack();
    await expect(page.locator('page-agenda-detail')).toHaveCount(0);
    await expect(list(page)).toBeVisible();
  });
});
