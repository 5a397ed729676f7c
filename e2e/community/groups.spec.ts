/*
 * Exercises the community pages in a browser: one entry's detail view with its comments and like,
 * and the group list whose buttons open a group's own posts. Each test prepares settings or
 * records through `control`, then lets `openModule` sign Max in and enter the module from the side
 * menu. What the page shows is then compared with the requests the server has logged. Server
 * changes made before `openModule` shape the first screen, while a change made afterwards needs a
 * later sync to reach the page.
 */
import { expect, test } from '../fixtures';
import { requestsTo } from '../helpers';
import { allCardIds, bodiesOf, card, noLoader, openModule, serverFolder } from './steps';

// The overview and a group's list share their style scope.
const GROUP_LIST = 'page-community-groups-list:has(app-variable-list)';

test.describe('entry detail', () => {
  test('shows the post with its comments; a like syncs a second later; the pen opens the comment composer', async ({
    page,
    control,
    openApp,
  }) => {
    // With so long a refresh interval no timed sync falls into the test, so the extra sync counted
    // below can be put down to the like.
    await control.system({ refresh: 600_000 });
    await openModule(page, control, openApp, 'COMMUNITY');
    await noLoader(page);
    await card(page, 't1006').locator('.comm-text').click();
    const detail = page.locator('page-community-detail');
    await expect(detail.locator('.comm-card .comm-text')).toContainText('Workshop C');
    await expect(detail.locator('.comm-comment')).toHaveCount(1);
    await expect(detail.locator('.comm-comment .comm-text')).toHaveText('Ich! Treffpunkt 13:45 vor Raum 3?');

    // Hidden by the editors meanwhile: the detail still shows it.
    await control.records('community', [{ ID: 6, active: 'NO', comments: [] }]);
    // The baseline has to be read before the click; taken later, it might already include the sync
    // that the like sets off.
    const syncs = (await requestsTo(control, 'data/get_data.php')).length;
    await detail.locator('.comm-like').click();
    await expect(detail.locator('.comm-like ion-icon')).toHaveAttribute('name', 'heart');
    await expect.poll(async () => (await requestsTo(control, 'data/get_data.php')).length).toBe(syncs + 1);
    expect(await bodiesOf(control, 'data/comm_like.php')).toEqual([
      expect.stringMatching(/^userid=3&idtext=t1006&like=1&/),
    ]);
    // The sync after the like carries the emptied comment list, so the count drops from 1 to 0
    // while the card itself stays.
    await expect(detail.locator('.comm-comment')).toHaveCount(0);
    await expect(detail.locator('.comm-card .comm-like')).toContainText('2');

    await detail.locator('ion-header .comm-new').click();
    const composer = page.locator('page-community-new');
    await expect(composer.locator('ion-textarea')).toBeVisible();
    // The composer for a comment offers text only, so neither media button may exist in it.
    await expect(composer.locator('#composer-picture, #composer-video')).toHaveCount(0);
  });
});

test.describe('community groups', () => {
  test('lists the active groups as coloured buttons; a group opens its own posts', async ({
    page,
    control,
    openApp,
  }) => {
    await openModule(page, control, openApp, 'COMMUNITY_GROUPS');
    const buttons = page.locator('page-community-groups-list .comm-group');
    await expect(buttons).toHaveCount(3);
    await expect(buttons.locator('.comm-group-name')).toHaveText([
      'Kardiologie',
      'Digitale Medizin',
      'Junge Ärztinnen und Ärzte',
    ]);
    // Reads the custom property as text, not a painted colour. The value keeps its written form,
    // so the checks below compare against `rgba(…, 1)`, while the `color` checks expect the
    // browser's own `rgb(…)` form.
    const background = (i: number) =>
      buttons.nth(i).evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    expect(await background(0)).toBe('rgba(200, 30, 40, 1)');
    expect(await background(2)).toBe('rgba(255, 255, 255, 1)');
    // The text colour has to contrast with the button: white on the red of button 0, black on the
    // white of button 2.
    await expect(buttons.nth(0).locator('.comm-group-name')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(buttons.nth(2).locator('.comm-group-name')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(buttons.nth(0).locator('img')).toHaveAttribute(
      'src',
      serverFolder(control) + 'bilder/group_kardio.jpg',
    );
    // A group without a picture gets no `img` element at all, rather than one with an empty
    // source.
    await expect(buttons.nth(2).locator('img')).toHaveCount(0);

    await buttons.nth(1).click();
    await expect(page.locator(GROUP_LIST)).toBeVisible();
    await noLoader(page);
    // The post whose group id arrives as the text "2" belongs to it.
    await expect.poll(() => allCardIds(page, GROUP_LIST)).toEqual(['g1005', 'g1004', 'g1003']);
    await expect(card(page, 'g1003', GROUP_LIST).locator('.comm-img')).toHaveAttribute(
      'src',
      serverFolder(control) + 'bilder/comm_anreise.jpg',
    );

    // A like inside a group goes to a script of its own and also names the group, here
    // `comm_group=2`.
    await card(page, 'g1004', GROUP_LIST).locator('.comm-like').click();
    await expect
      .poll(() => bodiesOf(control, 'data/comm_groups_like.php'))
      .toEqual([expect.stringMatching(/^userid=3&idtext=g1004&like=1&comm_group=2&/)]);
    await expect(card(page, 'g1004', GROUP_LIST).locator('.comm-like')).toContainText('3');
  });

  test('a long unbroken group name wraps within a narrow phone', async ({ page, control, openApp }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    // The name is 20 + 120 = 140 characters without a space, so it fits 320 pixels only if the
    // line may break inside a word.
    await control.records('community_groups', [{ ID: 1, name_deu: 'https://example.org/' + 'x'.repeat(120) }]);
    await openModule(page, control, openApp, 'COMMUNITY_GROUPS');
    const name = page.locator('page-community-groups-list .comm-group-name').first();
    await expect(name).toContainText('https://example.org/');
    const box = await name.boundingBox();
    // Both edges are checked, since a name that is too wide could stick out on the left as well as
    // on the right.
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
  });

  test('in English the buttons show the English names', async ({ page, control, openApp }) => {
    // The name holds markup and an entity: `<i>&amp; more</i>` has to appear as "& more" inside a
    // real `i` element, which the two checks below test separately.
    await control.records('community_groups', [{ ID: 1, name_eng: 'Cardiology <i>&amp; more</i>' }]);
    // `undefined` skips the `query` parameter so that 'en' lands in `lang`.
    await openModule(page, control, openApp, 'COMMUNITY_GROUPS', undefined, 'en');
    await expect(page.locator('page-community-groups-list .comm-group-name').first()).toHaveText('Cardiology & more');
    await expect(page.locator('page-community-groups-list .comm-group-name i')).toHaveCount(1);
  });
});
