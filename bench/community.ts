// The community feed with 500 stored posts, opened from the side menu, against
// the legal notice on the same path; and a live tweetwall of 1,000 tweets that
// receives one more from a sync, against the same with 10.
import type { Page } from '@playwright/test';
import { generatedPosts, generatedTweets } from '../server/community-load';
import { loadConfig } from '../server/config';
import { b64 } from '../server/seed';
import { join } from 'node:path';
import { freshState } from '../e2e/helpers';
import { CPU_SLOWDOWN, type Lab, control, freshPage, waitStored } from './browser';
import { type Row, median, ms } from './measure';

const POSTS = 500;
const RUNS = 5;
const MAX_CARDS = 30;
const { eventId, requestKey } = loadConfig();
const MAX = { id: 3, pin: '1234' };
/** The demo's sync interval, set back after the live wall. */
const DEFAULT_REFRESH = 30000;
const PROBE = join(import.meta.dirname, 'community-probe.js');

async function login(lab: Lab): Promise<string> {
  const body = new URLSearchParams({ pass: MAX.pin, lang: 'de', os: 'browser', id: String(MAX.id) }).toString();
  const r = await fetch(`${lab.base}/va/${eventId}/data/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `${body}&_qhp_jhwfpt=${requestKey}`,
  });
  const answer = (await r.json()) as { token?: string };
  if (!answer.token) throw new Error('the benchmark user could not sign in');
  return answer.token;
}

/** A fresh profile with Max signed in, on the start screen once `type` holds `count` records. */
async function signedIn(lab: Lab, type: string, count: number) {
  const token = await login(lab);
  const { context, page } = await freshPage(lab);
  await context.addInitScript({ path: PROBE });
  await page.goto(lab.base + '/assets/i18n/de.json');
  const state = freshState({ loggedIn: true, userId: MAX.id, token, actLang: 'de' });
  await page.evaluate(`__bench.write(${JSON.stringify({ state })})`);
  await page.goto(lab.base + '/');
  await page.locator('#start_personalmsg').waitFor({ state: 'attached', timeout: 60_000 });
  await waitStored<number>(page, type, (n) => (n ?? 0) >= count, true);
  await page.waitForTimeout(1000); // the start-up's own work is over
  return { context, page };
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('app-list-header .notification-button').last().click();
  await page.locator('ion-menu .menu-entry[data-entry="START"]').waitFor({ state: 'visible' });
  await page.waitForTimeout(400); // the menu's animation
}

/** Taps a menu entry; milliseconds until `done` (a selector) shows a text in a painted frame. */
async function tapUntil(page: Page, entry: string, done: string): Promise<number> {
  await openMenu(page);
  return page.evaluate<number>(`__bench.tapUntil(${JSON.stringify(entry)}, ${JSON.stringify(done)})`);
}

async function backToStart(page: Page): Promise<void> {
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  await openMenu(page);
  await page.locator('ion-menu .menu-entry[data-entry="START"]').click();
  await page.locator('page-start').last().waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
}

export async function communityFeed(lab: Lab): Promise<Row[]> {
  const now = Math.floor(Date.now() / 1000);
  await control(lab, 'records', {
    type: 'community',
    records: generatedPosts(POSTS, { pictures: 60, videos: 10, now }),
    replace: true,
  });
  const { context, page } = await signedIn(lab, 'community', POSTS);
  const feed: number[] = [];
  const notice: number[] = [];
  let cards = 0;
  try {
    // A first round of each, unrecorded: the screens' code is loaded then.
    for (let i = 0; i <= RUNS; i++) {
      const f = await tapUntil(page, 'COMMUNITY', 'page-community-list .comm-card .comm-text');
      await page.waitForTimeout(1500);
      cards = Math.max(cards, await page.locator('page-community-list .comm-card').count());
      await backToStart(page);
      const n = await tapUntil(page, 'IMPRESSUM', 'page-impressum .impressum-text');
      await backToStart(page);
      if (i > 0) {
        feed.push(f);
        notice.push(n);
      }
    }
  } finally {
    await context.close();
  }
  const goal = median(notice) + 250;
  const cpu = `CPU ÷${CPU_SLOWDOWN}`;
  return [
    {
      measure: `10 Community feed, ${POSTS} posts, menu tap to first card (${cpu})`,
      value: `${ms(median(feed))} median (legal notice ${ms(median(notice))})`,
      goal: `≤ legal notice + 250 ms (${ms(goal)})`,
      ok: median(feed) <= goal,
    },
    {
      measure: '10 Community feed, cards in the document',
      value: `${cards} of ${POSTS}`,
      goal: `≤ ${MAX_CARDS}`,
      ok: cards <= MAX_CARDS,
    },
  ];
}

interface Arrival {
  ms: number;
  longest: number;
}

/** From the sync answer that brings a new tweet until its text is in the document, and the longest task meanwhile. */
async function tweetArrives(lab: Lab, page: Page, id: number, text: string): Promise<Arrival> {
  await page.evaluate(`__bench.armTweet(${JSON.stringify(text)})`);
  const tweet = {
    ID: id,
    active: 'YES',
    redaktion: 'YES',
    timestamp: Math.floor(Date.now() / 1000) + 60,
    id_sender: 3,
    tweet: b64(text),
    bild: '',
    video: '',
    groupnumber: 0,
  };
  await control(lab, 'records', { type: 'tweetwall', records: [tweet] });
  return page.evaluate<Arrival>('__bench.tweetArrival()');
}

async function wall(lab: Lab, size: number): Promise<Arrival[]> {
  const now = Math.floor(Date.now() / 1000) - 3600;
  await control(lab, 'records', { type: 'tweetwall', records: generatedTweets(size, now), replace: true });
  const { context, page } = await signedIn(lab, 'tweetwall', size);
  const runs: Arrival[] = [];
  try {
    await tapUntil(page, 'TWEETWALL', 'page-tweetwall .tweet-text');
    await page.waitForTimeout(1500);
    for (let i = 0; i <= RUNS; i++) {
      const arrival = await tweetArrives(lab, page, 90_000 + size + i, `Neu an der Wand ${size}-${i}`);
      if (i > 0) runs.push(arrival);
      await page.waitForTimeout(700);
    }
  } finally {
    await context.close();
  }
  return runs;
}

export async function tweetwallLive(lab: Lab): Promise<Row[]> {
  await control(lab, 'system', { settings: { refresh: 1500 } });
  try {
    const small = await wall(lab, 10);
    const large = await wall(lab, 1000);
    const goal = 1.5 * median(small.map((r) => r.ms)) + 50;
    const longest = Math.max(...large.map((r) => r.longest), ...small.map((r) => r.longest));
    const cpu = `CPU ÷${CPU_SLOWDOWN}`;
    return [
      {
        measure: `11 Tweetwall, 1,000 tweets, sync answer to the new tweet (${cpu})`,
        value: `${ms(median(large.map((r) => r.ms)))} median (10 tweets: ${ms(median(small.map((r) => r.ms)))})`,
        goal: `≤ 1.5 × 10 tweets + 50 ms (${ms(goal)})`,
        ok: median(large.map((r) => r.ms)) <= goal,
      },
      {
        measure: '11 Tweetwall, longest task meanwhile',
        value: ms(longest),
        goal: '≤ 100 ms',
        ok: longest <= 100,
      },
    ];
  } finally {
    await control(lab, 'system', { settings: { refresh: DEFAULT_REFRESH } });
  }
}
