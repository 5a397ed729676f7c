// The participant's full-screen quiz: how soon a status change is on screen, and what a poll
// costs the page, and its heap, over 600 polls without change.
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { loadConfig } from '../server/config';
import { defaultState } from '../src/services/models';
import { CPU_SLOWDOWN, type Lab, control, freshPage } from './browser';
import { type Row, median, ms } from './measure';

/**
 * Resolved against this module's directory, so the probe is found whatever directory the benchmark
 * is started from.
 */
const QUIZ_PROBE = join(import.meta.dirname, 'quiz-probe.js');
const config = loadConfig();
/**
 * Used by the floor loop alone, which posts to it directly. It names the same script,
 * quiz_get.php, by which the probe recognises the app's own polls.
 */
const STATUS_URL = `${config.host}/${config.eventId}/data/quiz_get.php`;
const PARTICIPANT = { id: 3, pin: '1234' };

/**
 * The loop makes WARMUP + CHANGES = 44 changes and drops the first four timings, so the median and
 * percentile rest on 40 values.
 */
const CHANGES = 40;
const WARMUP = 4;
/**
 * Per-poll costs are averages over POLLS - FIRST_COUNTED = 540 polls; the floor loop must run the
 * same number of rounds for the two to compare.
 */
const POLLS = 600;
const FIRST_COUNTED = 60;
/** A heap within this share of its size at poll 60 counts as steady. */
const HEAP_SLACK = 0.05;
const FLOOR_FACTOR = 3;

/**
 * The position is the questionIndex sent to the server, the text is the heading the probe waits
 * for. The two must differ, or the probe could not tell the new question from the old one.
 */
const texts = ['Welcher Wert ist richtig?', 'Und welcher hier?'];

/** Two questions of six answers each, in a vote. */
function questions() {
  // IDs stay distinct across both questions: i = 1 gives question 902 with answers 9020 to 9025.
  // The third answer (k = 2) is the right one.
  return texts.map((frage, i) => ({
    ID: 901 + i,
    active: 'YES',
    reorder: i + 1,
    frage_deu: frage,
    frage_eng: frage,
    quiztime: '36000',
    video: '',
    special_data: '',
    loopit: 'NO',
    multiple_choice: 'YES',
    comment: '',
    answers: Array.from({ length: 6 }, (_, k) => ({
      ID: (901 + i) * 10 + k,
      reorder: k + 1,
      answer_deu: `Antwort ${k + 1}<br>mit zweiter Zeile`,
      answer_eng: `Answer ${k + 1}`,
      right_answer: k === 2 ? 'YES' : 'NO',
      image: '',
    })),
  }));
}

async function login(lab: Lab): Promise<string> {
  // Signs in over HTTP without the page; the token goes into the stored state, so the sign-in
  // screens play no part in the measurement.
  const r = await fetch(`${lab.base}/va/${config.eventId}/data/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `pass=${PARTICIPANT.pin}&lang=de&os=browser&id=${PARTICIPANT.id}&_qhp_jhwfpt=${config.requestKey}`,
  });
  const answer = (await r.json()) as { token?: string };
  // Stops here on a refused sign-in, which would otherwise surface only as a timeout while waiting
  // for the quiz.
  if (!answer.token) throw new Error('the participant could not sign in');
  return answer.token;
}

/** Signs the participant in through the stored state and opens the app in quiz mode. */
async function openQuiz(lab: Lab, page: Page): Promise<void> {
  await control(lab, 'reset', { seed: 'demo' });
  await control(lab, 'records', { type: 'quiz', records: questions(), replace: true });
  await control(lab, 'system', { settings: { is_quizmode: 'YES', refresh: 3_600_000 } });
  // answersIndex counts from 0, so 5 reveals all six answers. The vote lasts ten hours and cannot
  // run out during a measurement.
  await control(lab, 'quiz', { questionIndex: 0, questionState: 3, answersIndex: 5, voteSeconds: 36_000 });
  const state = { ...defaultState(config.eventId), loggedIn: true, userId: PARTICIPANT.id, token: await login(lab) };
  // IndexedDB belongs to an origin. Opening a plain JSON file of the app's origin gives access to
  // its database while the app itself is not running and cannot write its own state.
  await page.goto(lab.base + '/assets/i18n/de.json');
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('wexa19');
        // Fires only when the database does not exist yet, as in a fresh profile; both object
        // stores have to be created here, since a later transaction cannot add them.
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keyvaluepairs');
          open.result.createObjectStore('local-forage-detect-blob-support');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvaluepairs', 'readwrite');
          tx.objectStore('keyvaluepairs').put(value, 'state');
          // Waits for the transaction, not just the put, so the state is committed before the page
          // navigates away. Closing the connection keeps it from blocking a later version change.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    state,
  );
  await page.goto(lab.base + '/');
  await page.locator('ion-modal page-quiz .quiz-question').waitFor({ timeout: 60_000 });
  // nth(5) is the sixth answer: measuring starts once all of them are revealed.
  await page.locator('ion-modal page-quiz .quiz-answer.revealed').nth(5).waitFor();
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  // Nearest rank: for 40 values and p = 0.95, ceil(38) - 1 = 37, the 38th smallest. Sorting a copy
  // leaves the caller's array in order; an empty array gives undefined.
  return s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)];
}

async function statusToScreen(lab: Lab): Promise<Row[]> {
  const { context, page } = await freshPage(lab);
  try {
    // Has to be registered before openQuiz navigates, because the probe must replace window.fetch
    // before the app's scripts run.
    await page.addInitScript({ path: QUIZ_PROBE });
    await openQuiz(lab, page);
    await page.waitForTimeout(1500);
    const frame = await page.evaluate<number>('__quizProbe.frame()');
    const times: number[] = [];
    for (let i = 0; i < WARMUP + CHANGES; i++) {
      // The quiz opens on question 0, so the order 1, 0, 1, 0 makes every round a real change.
      const index = (i + 1) % 2;
      // Armed before the server changes, so the answer cannot arrive unobserved. The call returns
      // at once; the promise is left in pending and awaited below.
      await page.evaluate(`__quizProbe.arm(${index}, ${JSON.stringify(texts[index])})`);
      await control(lab, 'quiz', { questionIndex: index });
      const t = await page.evaluate<number>('__quizProbe.pending');
      if (i >= WARMUP) times.push(t);
    }
    const p50 = median(times);
    const p95 = percentile(times, 0.95);
    const frames = (x: number) => (x / frame).toFixed(2) + ' frames';
    return [
      {
        measure: `13 Quiz status to screen, median (CPU ÷${CPU_SLOWDOWN})`,
        value: `${ms(p50)} = ${frames(p50)} of ${ms(frame)} (${CHANGES} changes, six answers)`,
        goal: '≤ 2 frames',
        ok: p50 <= 2 * frame,
      },
      {
        measure: `13 Quiz status to screen, 95th percentile (CPU ÷${CPU_SLOWDOWN})`,
        value: `${ms(p95)} = ${frames(p95)}`,
        goal: '≤ 4 frames',
        ok: p95 <= 4 * frame,
      },
    ];
  } finally {
    await context.close();
  }
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  // TaskDuration is a running total in seconds, so callers subtract two readings. A missing metric
  // gives NaN, which fails the goal's comparison.
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  // Without a collection first, garbage not yet freed would count as growth.
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const polls = (page: Page) => page.evaluate<number>('__quizProbe.polls');
/**
 * Waits in real time on Node's timer, which the page's installed clock does not affect.
 */
const pause = (msReal: number) => new Promise((r) => setTimeout(r, msReal));

/** Moves the page's clock on until the next poll has been answered and handled. */
async function nextPoll(page: Page): Promise<void> {
  const before = await polls(page);
  for (let tries = 0; tries < 100; tries++) {
    // Each try moves the page on by one second, then gives the answer up to 20 × 10 ms of real
    // time to arrive. After 100 tries, or 100 page seconds, without a poll it gives up.
    await page.clock.fastForward(1000);
    for (let i = 0; i < 20; i++) {
      if ((await polls(page)) > before) {
        await pause(40); // the answer's handling after its arrival
        return;
      }
      await pause(10);
    }
  }
  throw new Error('the quiz stopped polling');
}

async function steadyPolling(lab: Lab): Promise<Row[]> {
  const { context, page } = await freshPage(lab);
  try {
    await page.addInitScript({ path: QUIZ_PROBE });
    // The page's timers run on a clock the benchmark moves on: 600 polls without 600 seconds.
    await page.clock.install();
    await openQuiz(lab, page);
    await pause(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    for (let i = 0; i < FIRST_COUNTED; i++) await nextPoll(page);
    // The heap is read before the task time here and after it at the end, so neither forced
    // collection falls inside the measured span.
    const heapStart = await heapBytes(cdp);
    const taskStart = await taskSeconds(cdp);
    for (let i = FIRST_COUNTED; i < POLLS; i++) await nextPoll(page);
    // Seconds to milliseconds per poll: 1.08 s over 540 polls would be 2 ms.
    const perPoll = (((await taskSeconds(cdp)) - taskStart) * 1000) / (POLLS - FIRST_COUNTED);
    const heapEnd = await heapBytes(cdp);

    // The floor: the same request and its parsing, without the app, with the app's timers held.
    await page.clock.pauseAt((await page.evaluate<number>('Date.now()')) + 1);
    const floorStart = await taskSeconds(cdp);
    for (let i = FIRST_COUNTED; i < POLLS; i++) {
      await page.evaluate(
        async ({ url, body }) => {
          const probe = (window as unknown as { __quizProbe: { nativeFetch: typeof fetch } }).__quizProbe;
          // The unwrapped fetch bypasses the probe's counting and cloning, so neither adds to the
          // floor.
          const answer = await probe.nativeFetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body,
          });
          JSON.parse(await answer.text());
          // Reading the box makes the browser bring the layout up to date, which belongs to the
          // floor as well.
          document.body.getBoundingClientRect();
        },
        { url: STATUS_URL, body: `&_qhp_jhwfpt=${config.requestKey}` },
      );
      // A read of the counter and the same 40 ms pause as in nextPoll, so this overhead is in both
      // figures.
      await polls(page);
      await pause(40);
    }
    const floor = (((await taskSeconds(cdp)) - floorStart) * 1000) / (POLLS - FIRST_COUNTED);
    // A share of the starting heap: 20 MB growing to 20.5 MB is 0.025. The goal takes the absolute
    // value, so a shrinking heap can miss it too.
    const growth = (heapEnd - heapStart) / heapStart;
    return [
      {
        measure: `13 Quiz steady polling, main thread per poll (CPU ÷${CPU_SLOWDOWN})`,
        value: `${ms(perPoll)} = ${(perPoll / floor).toFixed(2)} × the floor of ${ms(floor)} (polls ${FIRST_COUNTED}–${POLLS})`,
        goal: `≤ ${FLOOR_FACTOR} × floor (fetch and parse of the answer, an unchanged layout)`,
        ok: perPoll <= FLOOR_FACTOR * floor,
      },
      {
        measure: '13 Quiz steady polling, JS heap after poll 600',
        value: `${(heapEnd / 1e6).toFixed(2)} MB vs ${(heapStart / 1e6).toFixed(2)} MB after poll ${FIRST_COUNTED} (${(growth * 100).toFixed(1)} %)`,
        goal: `within ${HEAP_SLACK * 100} %`,
        ok: Math.abs(growth) <= HEAP_SLACK,
      },
    ];
  } finally {
    await context.close();
  }
}

export async function quizScreen(lab: Lab): Promise<Row[]> {
  return [...(await statusToScreen(lab)), ...(await steadyPolling(lab))];
}
