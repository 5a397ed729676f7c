/*
 * Drives the PIN reset dialog's logic through fake HTTP, store, clock and dialogs, and checks what
 * is sent, shown and handed back. `setup` builds a signed-out harness with a dialog for
 * participant 7, and `reach` taps it forward with accepted answers. Taps return before their
 * answer is handled, so a `flush` follows before the outcome is checked. `results` collects what
 * the close callback receives; exactly one entry means the dialog closed once. Wipes are made with
 * `clear(true)`, which the steps notice by comparing store epochs.
 */
import { describe, expect, it } from 'vitest';
import de from '../assets/i18n/de.json';
import { TransportError } from '../platform/types';
import { TEST_SETTINGS, flush, harness, json, syncAnswer } from '../testing/fakes';
import { FakeDialogs } from '../testing/dialogs.fake';
import { type LostPinResult, LostPinSteps } from './lost-pin';

/**
 * `LostPinSteps` never writes this field itself; the expected bodies show it added behind the
 * step's own fields.
 */
const KEY = '_qhp_jhwfpt=' + TEST_SETTINGS.requestKey;
const BASE = 'https://events.example/va/zor_wexa/data/';

/**
 * Without `timeoutMs` the constructor's default of 20000 ms applies. The constructor also notes
 * the store's epoch, so a wipe counts only when it comes after `setup`.
 */
async function setup(timeoutMs?: number) {
  const h = harness();
  h.translate.tables.de = de;
  h.http.on('data/get_data.php', syncAnswer({}));
  // The sign-in at the end of step 3 needs a stored participants list; without one the dialog
  // stays on step 3.
  h.store.data.set('users', [{ ID: 7, vorname: 'Emily' }]);
  const dialogs = new FakeDialogs();
  const results: (LostPinResult | undefined)[] = [];
  const steps = new LostPinSteps(h.svc, dialogs, 7, (r) => results.push(r), timeoutMs);
  await steps.prepare();
  return { h, dialogs, steps, results };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** Walks to `step` with accepted answers. */
async function reach(s: Setup, step: 2 | 3 | 4): Promise<void> {
  // One reply serves all three scripts, whose names share this prefix. The first two steps ignore
  // `sid`; only the PIN change reads it.
  s.h.http.on('user_pw', json({ success: true, sid: 'new-sid' }));
  s.steps.resetClicked();
  await flush();
  if (step === 2) return;
  // The `#` has to be escaped in the body, so this code arrives as `K7%23Q`.
  s.steps.formData.token = 'K7#Q';
  s.steps.sendTokenClicked();
  await flush();
  if (step === 3) return;
  s.steps.formData.pw = '0042';
  s.steps.changePassClicked();
  await flush();
}

describe('lost PIN', () => {
  it('sends the three steps with their fields in order and ends signed in', async () => {
    const s = await setup();
    await reach(s, 4);
    // The code is sent twice: once to be checked and again with the new PIN, because
    // `formData.token` is kept between steps. The PIN stays text, so `0042` keeps its zeros.
    expect(s.h.http.to('user_pw').map((r) => [r.url, r.body])).toEqual([
      [BASE + 'user_pwmail.php', `userid=7&lang=de&${KEY}`],
      [BASE + 'user_pwreset.php', `userid=7&lang=de&token=K7%23Q&${KEY}`],
      [BASE + 'user_pwchange.php', `userid=7&lang=de&token=K7%23Q&pw=0042&${KEY}`],
    ]);
    expect(s.steps.step).toBe(4);
    expect(s.dialogs.loaders.map((l) => [l.message, l.dismissed])).toEqual([
      [de.LOADING_WAIT, true],
      [de.LOADING_WAIT, true],
      [de.LOADING_WAIT, true],
    ]);
    expect(s.h.svc.state).toMatchObject({ userId: 7, token: 'new-sid' });
    // Reaching step 4 does not close the dialog; the result is reported only by this call.
    s.steps.gotoStart();
    expect(s.results).toEqual([{ ok: true }]);
  });

  it('sends an id from the list that holds "&" or "=" as one field', async () => {
    const h = harness();
    h.http.on('user_pw', json({ success: true }));
    // Unescaped, this id would give `userid=7&lang=xx&lang=de`, a second `lang` field ahead of the
    // real one.
    const steps = new LostPinSteps(h.svc, new FakeDialogs(), '7&lang=xx', () => undefined);
    await steps.prepare();
    steps.resetClicked();
    await flush();
    expect(h.http.to('user_pwmail.php')[0].body).toBe(`userid=7%26lang%3Dxx&lang=de&${KEY}`);
  });

  it('hides the cancel button from the first request on and brings it back only after a failure', async () => {
    const s = await setup();
    expect(s.steps.showCancel).toBe(true);
    await reach(s, 2);
    // An accepted step returns before `showCancel` is set again, so the button stays hidden
    // between steps too.
    expect(s.steps.showCancel).toBe(false);
    s.h.http.on('user_pwreset.php', json({ success: false, error: 'Der Code ist nicht gültig.' }));
    s.steps.formData.token = 'bad';
    s.steps.sendTokenClicked();
    await flush();
    expect(s.steps).toMatchObject({ step: 2, showCancel: true, btnDisabled: false });
    expect(s.dialogs.last.message).toBe('Der Code ist nicht gültig.');
    expect(s.dialogs.buttonTexts()).toEqual(['OK']);
  });

  // The two refusals arrive as answers and show the server's text, or an empty one. The other
  // three must end in the error callback, the only place that shows NOT_CONNECTED, even when a
  // status 500 carries `success: true`.
  it.each([
    ['a refusal', json({ success: false, error: '<b>Kein</b> Benutzer' }), '<b>Kein</b> Benutzer'],
    ['a refusal without text', json({ success: false }), ''],
    ['no answer', new TransportError('network'), de.NOT_CONNECTED],
    ['an error status', json({ success: true }, 500), de.NOT_CONNECTED],
    ['an HTML page', { status: 200, text: '<html></html>' }, de.NOT_CONNECTED],
  ])('stays on step 1 after %s', async (_name, reply, message) => {
    const s = await setup();
    s.h.http.on('user_pwmail.php', reply);
    s.steps.resetClicked();
    await flush();
    expect(s.steps).toMatchObject({ step: 1, showCancel: true, btnDisabled: false });
    expect(s.dialogs.last.message).toBe(message);
    expect(s.dialogs.open()).toHaveLength(0);
  });

  // Both the answer and the error callback compare epochs before doing anything else, so either
  // way the loader goes and the dialog closes with `ok: false`.
  it.each([
    ['the answer to the new PIN', json({ success: true, sid: 'new-sid' })],
    ['a failure', new TransportError('network')],
  ])('closes, signing nobody in, when the event was wiped before %s came', async (_name, answer) => {
    const s = await setup();
    await reach(s, 3);
    // Holding the reply keeps the request pending, so the wipe falls between sending and
    // answering.
    const held = s.h.http.hold('user_pwchange.php');
    s.steps.formData.pw = '0042';
    s.steps.changePassClicked();
    await flush();
    await s.h.svc.clear(true);
    held.release(answer);
    await flush();
    expect(s.h.svc.state).toMatchObject({ userId: -1, loggedIn: false });
    expect(s.results).toEqual([{ ok: false }]);
    expect(s.dialogs.open()).toHaveLength(0);
    // Even the network failure stays silent: the wipe check returns before the no-connection
    // alert.
    expect(s.dialogs.alerts).toEqual([]);
  });

  it('opened before the event was wiped, closes at the next tap and sends nothing', async () => {
    const s = await setup();
    await reach(s, 2);
    await s.h.svc.clear(true);
    // `reach` has already sent the mail request, so the count is compared with this number, not
    // with zero.
    const sent = s.h.http.to('user_pw').length;
    s.steps.formData.token = 'K7#Q';
    s.steps.sendTokenClicked();
    await flush();
    expect(s.h.http.to('user_pw')).toHaveLength(sent);
    expect(s.results).toEqual([{ ok: false }]);
  });

  it('shows the last step only once the new PIN has signed the participant in', async () => {
    const s = await setup();
    await reach(s, 3);
    // Without the list the accepted PIN change stays waiting inside the sign-in, before the step
    // is raised.
    s.h.store.data.delete('users');
    s.steps.formData.pw = '0042';
    s.steps.changePassClicked();
    await flush();
    // The sign-in waits for a participants list; the event is wiped meanwhile.
    expect(s.steps.step).toBe(3);
    await s.h.svc.clear(true);
    // Letting time pass ends the waiting sign-in. The epoch is compared a second time after that
    // wait, and this check closes the dialog instead of showing step 4.
    await s.h.clock.advance(5000);
    expect(s.steps.step).toBe(3);
    expect(s.h.svc.state.loggedIn).toBe(false);
    expect(s.results).toEqual([{ ok: false }]);
    expect(s.dialogs.open()).toHaveLength(0);
  });

  it('"DONE" after the event was wiped leads nowhere', async () => {
    const s = await setup();
    await reach(s, 4);
    await s.h.svc.clear(true);
    // On step 4 no request is left to notice the wipe, so `gotoStart` compares the epochs itself.
    s.steps.gotoStart();
    expect(s.results).toEqual([{ ok: false }]);
  });

  it('disables the buttons while a step runs and ignores a second tap', async () => {
    const s = await setup();
    const held = s.h.http.hold('user_pwmail.php');
    s.steps.resetClicked();
    // No `flush` comes first: the flag must be set within the tap itself, or a second tap could
    // send again.
    expect(s.steps.btnDisabled).toBe(true);
    s.steps.resetClicked();
    await flush();
    expect(held.count()).toBe(1);
    held.release(json({ success: true }));
    await flush();
    expect(s.steps).toMatchObject({ step: 2, btnDisabled: false });
  });

  it('sends no empty code and no empty PIN', async () => {
    const s = await setup();
    await reach(s, 2);
    s.steps.sendTokenClicked();
    await flush();
    expect(s.h.http.to('user_pwreset.php')).toHaveLength(0);
    expect(s.steps.step).toBe(2);

    const t = await setup();
    await reach(t, 3);
    // `submitted` is set before the empty PIN is turned away, so the error text appears although
    // nothing is sent.
    t.steps.changePassClicked();
    await flush();
    expect(t.h.http.to('user_pwchange.php')).toHaveLength(0);
    expect(t.steps).toMatchObject({ step: 3, showPinError: true });
  });

  it.each([
    ['1234', false],
    ['12345678', false],
    ['123', true],
    ['12a4', true],
  ])('shows the PIN error for %s after the first tap, and sends it all the same', async (pw, error) => {
    const s = await setup();
    await reach(s, 3);
    s.steps.formData.pw = pw;
    // Before the first tap even `123` shows no error, because `submitted` is still false.
    expect(s.steps.showPinError).toBe(false);
    s.h.http.on('user_pwchange.php', json({ success: false, error: 'x' }));
    s.steps.changePassClicked();
    await flush();
    expect(s.steps.showPinError).toBe(error);
    expect(s.h.http.to('user_pwchange.php')).toHaveLength(1);
  });

  // `success: true` alone is not enough here: without a usable token `onSuccess` answers false,
  // and the step ends like a refusal by the server.
  it.each([
    ['no token', { success: true }],
    ['an empty token', { success: true, sid: '' }],
    ['a token that is no text', { success: true, sid: 5 }],
  ])('refuses a PIN change answered with %s and stays signed out on step 3', async (_name, answer) => {
    const s = await setup();
    await reach(s, 3);
    s.h.http.on('user_pwchange.php', json(answer));
    s.steps.formData.pw = '1234';
    s.steps.changePassClicked();
    await s.h.clock.advance(5000);
    expect(s.steps).toMatchObject({ step: 3, showCancel: true, btnDisabled: false });
    expect(s.h.svc.state.userId).toBe(-1);
    expect(s.dialogs.buttonTexts()).toEqual(['OK']);
  });

  it('gives a step up after its time-out, with the buttons back', async () => {
    const s = await setup(30);
    s.h.http.hold('user_pwmail.php');
    s.steps.resetClicked();
    // The time-out is an rxjs timer on real time, which the harness clock does not move, so the
    // test really waits: 60 ms against a limit of 30.
    await new Promise((r) => setTimeout(r, 60));
    expect(s.dialogs.last.message).toBe(de.NOT_CONNECTED);
    expect(s.steps).toMatchObject({ step: 1, showCancel: true, btnDisabled: false });
  });

  it('closes with ok false from the cancel button', async () => {
    const s = await setup();
    s.steps.dismiss();
    expect(s.results).toEqual([{ ok: false }]);
  });
});
