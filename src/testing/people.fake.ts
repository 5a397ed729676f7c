// A signed-in participant on the fake device, with the continuations of the
// participant, profile and message screens registered, as at start-up.
import { PageSubscriptions } from '../app/page-subscriptions';
import { registerPeopleContinuations } from '../services/people';
import { FakeStore, type Harness, type HarnessOptions, flush, harness, syncAnswer } from './fakes';

export const ME = 7;
export const SYNC = 'data/get_data.php';

export async function signedIn(options: HarnessOptions & { store?: FakeStore } = {}): Promise<Harness> {
  const h = harness(options);
  h.http.on(SYNC, syncAnswer({}));
  if (!h.store.data.has('state')) {
    h.store.data.set('state', { ...h.svc.state, loggedIn: true, userId: ME, token: 'tok+7', newMail: 0 });
  }
  registerPeopleContinuations(h.svc, async (lang) => void (h.translate.lang = lang));
  await h.svc.init();
  await h.clock.advance(0);
  return h;
}

export function subscriptions(h: Harness): PageSubscriptions {
  return new PageSubscriptions(h.svc.events, h.clock);
}

/** The queued posts to `url`, in order. */
export function queued(h: Harness, url: string) {
  return h.svc.httpQueue.filter((r) => r.url === url);
}

/** A new start on the store of `h`, as after the app was closed; `prepare` routes answers before start-up. */
export async function restarted(
  h: Harness,
  options: HarnessOptions,
  prepare: (next: Harness) => void,
): Promise<Harness> {
  const store = new FakeStore();
  for (const [k, v] of h.store.data) store.data.set(k, v);
  const next = harness({ ...options, store });
  next.http.on(SYNC, syncAnswer({}));
  prepare(next);
  registerPeopleContinuations(next.svc, async (lang) => void (next.translate.lang = lang));
  await next.svc.init();
  await flush();
  return next;
}
