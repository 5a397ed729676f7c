// A long questionnaire: opening it from its list entry, against inserting the
// same page's markup as static HTML, and typing in a text field near its end,
// against a bare text area of the same page.
import type { Page } from '@playwright/test';
import { loadConfig } from '../server/config';
import { freshState } from '../e2e/helpers';
import { CPU_SLOWDOWN, type Lab, control, freshPage, waitStored } from './browser';
import { type Row, median, ms } from './measure';

const ENTRIES = 150;
const EVA_ID = 900;
const RUNS = 5;
const KEYS = 'questionnaire';
const OPEN_RATIO = 2.5;
const KEY_RATIO = 2;
const KEY_EXTRA_MS = 8;
const W = '<wert>';

/** A questionnaire of every kind of entry over and over; the last entry is a text area. */
function longQuestionnaire(): Record<string, unknown> {
  const kinds: [string, string][] = [
    ['text', ''],
    ['segment', `5${W}1${W}add${W}NO`],
    ['checkbox', `multi${W}3${W}rot${W}grün${W}blau`],
    ['textfield', '1'],
    ['slider', `values${W}3${W}wenig${W}mittel${W}viel`],
    ['timeroll', 'HH:mm;HH:mm;12:00'],
    ['textfield', '3'],
  ];
  const entries = Array.from({ length: ENTRIES }, (_, i) => {
    const n = i + 1;
    const [kind, values] = n === ENTRIES ? ['textfield', '3'] : kinds[i % kinds.length];
    return { ID: 9000 + n, kind, text: `Frage ${n}: ${kind}`, entry_number: n, mandatory: 'NO', indent: '0', values };
  });
  return {
    ID: EVA_ID,
    name: 'Langer Fragebogen',
    active: 'YES',
    language: 'all',
    mehrfach: 'YES',
    showfilled: 'NO',
    reorder: 0,
    groupnumber: 0,
    entries,
  };
}

/**
 * The last question's control once its component has drawn it (the screen
 * framework marks it "hydrated"), and the native field inside it that keys go to.
 */
const CONTROL = `app-eva-question[data-key="q${ENTRIES}"] ion-textarea.hydrated`;
const LAST = `page-eva-detail ${CONTROL}`;
const LAST_FIELD = `page-eva-detail app-eva-question[data-key="q${ENTRIES}"] ion-textarea textarea`;

async function signIn(lab: Lab, page: Page): Promise<void> {
  const { requestKey, eventId } = loadConfig();
  const r = await fetch(`${lab.base}/va/${eventId}/data/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `pass=1234&lang=de&os=browser&id=3&_qhp_jhwfpt=${requestKey}`,
  });
  const { token } = (await r.json()) as { token: string };
  const state = freshState({ loggedIn: true, userId: 3, token, actLang: 'de' });
  await page.goto(lab.base + '/assets/i18n/de.json');
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('wexa19');
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keyvaluepairs');
          open.result.createObjectStore('local-forage-detect-blob-support');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvaluepairs', 'readwrite');
          tx.objectStore('keyvaluepairs').put(value, 'state');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    state,
  );
}

/** In the page: from now until the first frame in which `selector` is in the document. */
const UNTIL_FRAME = `(selector, start) => new Promise((resolve, reject) => {
  const t0 = start ?? performance.now();
  const check = () => {
    if (document.querySelector(selector)) resolve(performance.now() - t0);
    else if (performance.now() - t0 > 30000) reject(new Error(selector + ' not seen within 30 s'));
    else requestAnimationFrame(check);
  };
  check();
})`;

async function openOnce(page: Page): Promise<number> {
  const entry = page.locator(`page-eva-list .eva-entry[data-id="${EVA_ID}"]`);
  await entry.waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
  return page.evaluate(
    `(() => {
      const t0 = performance.now();
      document.querySelector('page-eva-list .eva-entry[data-id="${EVA_ID}"]').click();
      return (${UNTIL_FRAME})(${JSON.stringify(LAST)}, t0);
    })()`,
  );
}

/**
 * The same page as static HTML in an overlay of the same document, until its
 * last control is drawn. The copy loses its "hydrated" marks, so that its
 * components draw themselves as they would for any inserted markup.
 */
async function staticOnce(page: Page, markup: string): Promise<number> {
  return page.evaluate(
    `(() => {
      const t0 = performance.now();
      const host = document.createElement('div');
      host.id = 'bench-static';
      host.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
      host.innerHTML = ${JSON.stringify(markup)};
      document.body.appendChild(host);
      return (${UNTIL_FRAME})('#bench-static ${CONTROL}', t0).then((t) => {
        host.remove();
        return t;
      });
    })()`,
  );
}

/** Per key, from its keydown until the frame in which the field holds it. */
async function typeInto(page: Page, selector: string): Promise<number[]> {
  const field = page.locator(selector);
  await field.scrollIntoViewIfNeeded();
  await field.click();
  await page.waitForTimeout(300);
  const times: number[] = [];
  for (const key of KEYS) {
    await page.evaluate(
      `(() => {
        const field = document.querySelector(${JSON.stringify(selector)});
        const before = field.value.length;
        window.__keyTime = new Promise((resolve) => {
          field.addEventListener('keydown', (e) => {
            const t0 = e.timeStamp;
            const check = () => (field.value.length > before ? resolve(performance.now() - t0) : requestAnimationFrame(check));
            requestAnimationFrame(check);
          }, { once: true, capture: true });
        });
      })()`,
    );
    await page.keyboard.press(key);
    times.push(await page.evaluate<number>('window.__keyTime'));
  }
  return times;
}

export async function questionnaire(lab: Lab): Promise<Row[]> {
  await control(lab, 'records', { type: 'evaluate', records: [longQuestionnaire()] });
  const { context, page } = await freshPage(lab);
  const open: number[] = [];
  const floor: number[] = [];
  const keys: number[] = [];
  const bare: number[] = [];
  try {
    await signIn(lab, page);
    await page.goto(lab.base + '/');
    await page.locator('#start_personalmsg').waitFor({ state: 'attached', timeout: 60_000 });
    await waitStored<unknown[]>(
      page,
      'evaluate',
      (l) => Array.isArray(l) && l.some((e) => (e as { ID?: number }).ID === EVA_ID),
    );
    await waitStored<unknown[]>(page, 'evafeedback', (l) => Array.isArray(l));
    await page.locator('.ion-page:not(.ion-page-hidden) app-list-header .notification-button').click();
    await page.locator('ion-menu [data-entry="EVALUATION"]').click();

    for (let run = 0; run <= RUNS; run++) {
      const t = await openOnce(page);
      await page.waitForTimeout(1500);
      const markup = await page
        .locator('page-eva-detail')
        .evaluate((e) => e.outerHTML.replace(/(class="[^"]*?)\s*\bhydrated\b/g, '$1'));
      const s = await staticOnce(page, markup);
      // The first opening loads the screen's code: a warm-up.
      if (run > 0) {
        open.push(t);
        floor.push(s);
      }
      if (run === RUNS) {
        keys.push(...(await typeInto(page, LAST_FIELD)));
        await page.evaluate(() => {
          const area = document.createElement('textarea');
          area.id = 'bench-bare';
          area.rows = 3;
          document.querySelector('page-eva-detail ion-content')?.appendChild(area);
        });
        bare.push(...(await typeInto(page, '#bench-bare')));
      }
      await page.locator('page-eva-detail ion-back-button').click();
      await page.locator('page-eva-detail').waitFor({ state: 'detached' });
    }
  } finally {
    await context.close();
  }
  const cpu = `CPU ÷${CPU_SLOWDOWN}`;
  const o = median(open);
  const f = median(floor);
  const k = median(keys);
  const b = median(bare);
  return [
    {
      measure: `12 Questionnaire of ${ENTRIES} entries, open (${cpu})`,
      value: `${ms(o)} median of ${RUNS}; static markup ${ms(f)} (${(o / f).toFixed(2)}×)`,
      goal: `≤ ${OPEN_RATIO}× static markup`,
      ok: o <= OPEN_RATIO * f,
    },
    {
      measure: `12 Questionnaire, per key in its last text field (${cpu})`,
      value: `${ms(k)} median of ${keys.length}; bare text area ${ms(b)}`,
      goal: `≤ bare + ${KEY_EXTRA_MS} ms and ≤ ${KEY_RATIO}× bare`,
      ok: k <= b + KEY_EXTRA_MS && k <= KEY_RATIO * b,
    },
  ];
}
