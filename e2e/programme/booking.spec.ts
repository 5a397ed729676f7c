/*
 * Drives the workshop booking screen in a browser and checks it from two sides: what the rows
 * show, and which requests the demo server recorded. Each test goes through `openBooking`, which
 * signs in, opens the agenda and enters the booking screen. The locators then pick a round by
 * position or a group by its number. Tests change the server through `control` after the screen
 * has loaded, so the app meets a state its list does not show yet.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { DEMO_USERS, requestsTo } from '../helpers';
import { KEY, TEXT, bodies, expectAlert, noLoader, press } from '../signin/steps';
import { langTable } from '../../server/lang';
import type { Control } from '../fixtures';
import { openModule, rowNames, screen } from './steps';

const booking = (page: Page) => screen(page, 'page-booking');
const round = (page: Page, n: number) => booking(page).locator('ion-list.ws-list').nth(n);
/**
 * Finds a row by its group number, so a test can tap group 21 without saying that it sits in the
 * second round.
 */
const group = (page: Page, num: number) => booking(page).locator(`app-agenda-entry[data-group="${num}"]`);
/**
 * Read from the server's own language table, so the expected alert follows the wording there
 * instead of repeating it.
 */
const FULL = langTable('de', '')!.WS_FULL;

/**
 * Returns only when group 11 shows and the loader is gone. Without the second wait a test's first
 * tap could land on the loader.
 */
async function openBooking(page: Page, control: Control, openApp: (q?: string) => Promise<void>): Promise<void> {
  await openModule(page, control, openApp, 'AGENDA');
  await screen(page, 'page-agenda-list').locator('.booking-button').click();
  await expect(group(page, 11)).toBeVisible();
  await noLoader(page);
}

test.describe('workshop booking', () => {
  test('lists the rounds with their groups and free seats; full groups take no tap', async ({
    page,
    control,
    openApp,
  }) => {
    await openBooking(page, control, openApp);
    await expect(booking(page).locator('ion-title')).toHaveText('Workshop-Booking');
    await expect(booking(page).locator('.ws-slot')).toHaveText([/Workshop-Runde 1/, /Workshop-Runde 2/]);
    expect(await rowNames(round(page, 0).locator('app-agenda-entry'))).toEqual([
      'Workshop A: Digitale Sprechstunde',
      'Workshop B: Biomarker in der Praxis',
      'Workshop C: Studiendesign kompakt',
      'Workshop D: Gespräche mit Patienten',
    ]);
    // Group 24 has no agenda item to describe it.
    await expect(round(page, 1).locator('app-agenda-entry')).toHaveCount(3);

    await expect(group(page, 11).locator('.agenda-entry')).toHaveClass(/booked/);
    await expect(group(page, 12).locator('.agenda-entry')).not.toHaveClass(/booked/);
    // A tap books or cancels: a toggle that tells a screen reader which groups are booked.
    await expect(group(page, 11).locator('.agenda-entry')).toHaveAttribute('aria-pressed', 'true');
    await expect(group(page, 12).locator('.agenda-entry')).toHaveAttribute('aria-pressed', 'false');
    // No colour and no indent in booking rows.
    expect(
      await group(page, 11)
        .locator('.agenda-entry')
        .evaluate((e) => e.style.getPropertyValue('--background')),
    ).toBe('');
    // Group 13 is full and says 0 seats, while group 14 has no seat line at all; the two cases
    // must stay apart.
    await expect(group(page, 13).locator('.verfuegbar')).toHaveText('Verfügbare Plätze: 0');
    await expect(group(page, 14).locator('.verfuegbar')).toHaveCount(0);
    // More seats taken than there are: full, and never below 0 seats.
    await expect(group(page, 23).locator('.verfuegbar')).toHaveText('Verfügbare Plätze: 0');

    for (const full of [13, 23]) await group(page, full).click();
    // A wrongly sent booking needs time to reach the server. Checked at once, the empty list would
    // prove nothing.
    await page.waitForTimeout(300);
    expect(await requestsTo(control, 'data/ws_book.php')).toEqual([]);
  });

  test('books a group, shows it booked, and the agenda follows the booked groups', async ({
    page,
    control,
    openApp,
  }) => {
    await openBooking(page, control, openApp);
    await group(page, 12).click();
    await expect(group(page, 12).locator('.agenda-entry')).toHaveClass(/booked/);
    // One workshop per round on this server: A gave way to B.
    await expect(group(page, 11).locator('.agenda-entry')).not.toHaveClass(/booked/);
    await noLoader(page);

    // The session id as it stands in a form body. One user has signed in, so the first session is
    // the one in use.
    const sid = encodeURIComponent(control.server.state.sessions.keys().next().value as string);
    // Compares the whole list: moving from group 11 to 12 takes a single `add`, with no `rm` for
    // group 11.
    expect(await bodies(control, 'data/ws_book.php')).toEqual([
      `userid=${DEMO_USERS.max.id}&sid=${sid}&slot=1&group=12&action=add&${KEY}`,
    ]);
    expect((await bodies(control, 'data/ws_infos.php'))[0]).toBe(
      `userid=${DEMO_USERS.max.id}&lang=de&sid=${sid}&${KEY}`,
    );

    await booking(page).locator('ion-back-button').click();
    const day1 = await rowNames(screen(page, 'page-agenda-list').locator('app-agenda-entry'));
    expect(day1.filter((n) => n.startsWith('Workshop'))).toEqual(['Workshop B: Biomarker in der Praxis']);
  });

  test('cancels a booked group', async ({ page, control, openApp }) => {
    await openBooking(page, control, openApp);
    await group(page, 11).click();
    await expect(group(page, 11).locator('.agenda-entry')).not.toHaveClass(/booked/);
    expect((await bodies(control, 'data/ws_book.php'))[0]).toContain('&slot=1&group=11&action=rm&');
  });

  test('a group booked out meanwhile: WS_FULL, then it shows full', async ({ page, control, openApp }) => {
    await openBooking(page, control, openApp);
    // Fills the group after the list was loaded. The row still offers seats and takes the tap, so
    // the refusal has to come from the server.
    await control.call('workshop', { group: 12, taken: 100 });
    await group(page, 12).click();
    await expectAlert(page, FULL, ['OK']);
    await noLoader(page);
    await press(page, 'OK');
    await expect(group(page, 12).locator('.verfuegbar')).toHaveText('Verfügbare Plätze: 0');
    await group(page, 12).click();
    await page.waitForTimeout(300);
    // Still one request: the first tap's. The second tap met a row already shown as full.
    expect(await requestsTo(control, 'data/ws_book.php')).toHaveLength(1);
  });

  test('a refusal that is not "full" says NOT_CONNECTED and keeps the list', async ({ page, control, openApp }) => {
    await openBooking(page, control, openApp);
    // Counted before the tap, so that an equal count afterwards shows the refusal did not load the
    // list again.
    const asked = (await requestsTo(control, 'data/ws_infos.php')).length;
    await group(page, 21).click();
    await expectAlert(page, TEXT.notConnected, ['OK']);
    await noLoader(page);
    expect(await requestsTo(control, 'data/ws_infos.php')).toHaveLength(asked);
    await expect(group(page, 22).locator('.agenda-entry')).toHaveClass(/booked/);
  });

  test('a booking without an answer fails after 15 seconds', async ({ page, control, openApp }) => {
    // The test waits out a 15-second time-out on purpose and needs more room than that.
    test.setTimeout(60_000);
    await openBooking(page, control, openApp);
    await control.fault('data/ws_book.php', 'hang');
    await group(page, 12).click();
    const loader = page.locator('ion-loading');
    await expect(loader).toHaveText(TEXT.loading);
    await expect.poll(async () => (await requestsTo(control, 'data/ws_book.php')).length).toBe(1);
    const [sent] = await requestsTo(control, 'data/ws_book.php');
    // Still inside the 15 seconds: the loader must not give up early.
    await page.waitForTimeout(12_000);
    await expect(loader).toBeVisible();
    await expectAlert(page, TEXT.notConnected, ['OK']);
    // Counted from the request's arrival: not before the time-out, and not much later.
    const took = Date.now() - Date.parse(sent.time);
    // The app's clock starts slightly before the request arrives. If it arrives after 200 ms, an
    // alert at 15,000 ms measures as 14,800, hence the lower bound of 14,500.
    expect(took).toBeGreaterThanOrEqual(14_500);
    expect(took).toBeLessThan(17_500);
    await noLoader(page);
    await control.call('release', {});
  });
});
