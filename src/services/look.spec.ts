/*
 * Follows the style sheet and the language file from request to effect: the answer, the copy on a
 * phone's disk, the applied sheet or text table, and the screen shown afterwards. The tests steer
 * the moment of an answer or a write, because the outcome depends on what happened in between:
 * another screen opened, the event left, or the app restarted. Restarts are played by two
 * harnesses sharing one `FakeStore`. An answer that is refused or never comes shows up as a
 * request still in `httpQueue`.
 */
import { describe, expect, it } from 'vitest';
import { FakeStore, flush, harness, json } from '../testing/fakes';
import { rewriteStyleSheet } from './look';

const CSS = 'data/css.php';
const LANG = 'data/lang.php';

function phone() {
  const h = harness({ phone: true });
  h.svc.events.subscribe('data:queuePush', () => h.svc.computeQueue());
  return h;
}

describe('style sheet', () => {
  it('rewrites every double-quoted marker and leaves single-quoted ones', () => {
    // The marker is matched together with its opening double quote, so the single-quoted one is no
    // match and stays as it is.
    const css = 'a{b:xurlx("bilder/bg_img_1.jpg")} c{d:xurlx("x.woff")} e{f:xurlx("y")} g{h:xurlx(\'z\')}';
    expect(rewriteStyleSheet(css, 'D/')).toBe(
      'a{b:url("D/bilder/bg_img_1.jpg")} c{d:url("D/x.woff")} e{f:url("D/y")} g{h:xurlx(\'z\')}',
    );
  });

  it('on a phone writes the sheet through a temporary file, then applies it and re-roots', async () => {
    const h = phone();
    h.folder.files.set('css/style.css', 'old');
    h.http.on(CSS, { status: 200, text: 'body{background:xurlx("bilder/bg_img_1.jpg")}' });
    let dismissed = 0;
    h.svc.checkForCss({ dismiss: () => dismissed++ });
    await flush();
    const expected = 'body{background:url("http://localhost/_app_file_/data/bilder/bg_img_1.jpg")}';
    expect(h.folder.files.get('css/style.css')).toBe(expected);
    // The sheet is written to the ".part" file and then renamed, so a leftover here would mean
    // that the rename did not happen.
    expect(h.folder.files.has('css/style.css.part')).toBe(false);
    expect(h.styles.elements.get('appcss')).toBe(expected);
    expect(dismissed).toBe(1);
    // `checkForCss` re-roots unless told otherwise, but only while StartPage is shown, so this one
    // entry comes from applying the sheet.
    expect(h.nav.roots()).toEqual(['StartPage']);
  });

  it.each([
    ['a pushed sign-in screen', (h: ReturnType<typeof phone>) => h.nav.push('UserNewPage')],
    ['another root screen', (h: ReturnType<typeof phone>) => h.nav.setRoot('AgendaListPage')],
  ])('applies the sheet over %s but does not re-root', async (_name, open) => {
    const h = phone();
    // The answer is held until the other screen is open, since `applyCss` looks at the current
    // screen only once the sheet has been applied.
    const held = h.http.hold(CSS);
    h.svc.checkForCss();
    await flush();
    await open(h);
    held.release({ status: 200, text: 'body{}' });
    await flush();
    expect(h.styles.elements.get('appcss')).toBe('body{}');
    // Only StartPage is filtered for, because the second case records a root of its own,
    // AgendaListPage.
    expect(h.nav.roots().filter((p) => p === 'StartPage')).toEqual([]);
  });

  it('keeps the sheet in force and on disk when the new one cannot be written', async () => {
    const h = phone();
    h.folder.files.set('css/style.css', 'old');
    h.styles.apply('appcss', 'old');
    // Storage runs full halfway through the write.
    const write = h.folder.writeText.bind(h.folder);
    // Leaves "ne" of "new{}" in the temporary file and then fails. The rename is never reached, so
    // the good copy on disk is not touched.
    h.folder.writeText = async (path, text) => {
      await write(path, text.slice(0, 2));
      throw new Error('disk full');
    };
    h.http.on(CSS, { status: 200, text: 'new{}' });
    let dismissed = 0;
    h.svc.checkForCss({ dismiss: () => dismissed++ }, false);
    await flush();
    expect(h.folder.files.get('css/style.css')).toBe('old');
    expect(h.styles.elements.get('appcss')).toBe('old');
    // The loader must be dismissed on the failure path as well, or the indicator would stay on the
    // screen for good.
    expect(dismissed).toBe(1);
  });

  it('changes nothing on an empty answer, and keeps waiting on a portal page', async () => {
    const h = harness();
    h.styles.apply('appcss', 'old');
    h.http.on(CSS, { status: 200, text: '' });
    h.svc.checkForCss(undefined, false);
    await flush();
    expect(h.styles.elements.get('appcss')).toBe('old');
    h.http.on(CSS, { status: 200, text: '<!doctype html><html>Login</html>' });
    h.svc.checkForCss(undefined, false);
    await flush();
    expect(h.styles.elements.get('appcss')).toBe('old');
    // One request is left, the one answered by the portal page: that text is not taken as a style
    // sheet, so it is tried again. The empty answer did settle its request.
    expect(h.svc.httpQueue.map((r) => r.url)).toEqual(['data/css.php']);
  });
});

describe('language file', () => {
  it('replaces the table of the language, caches it on a phone and publishes lang:loaded', async () => {
    const h = phone();
    let loaded = 0;
    h.svc.events.subscribe('lang:loaded', () => loaded++);
    h.http.on(LANG, json({ START: 'Home!' }));
    h.svc.checkForLang('en');
    await flush();
    expect(h.http.to(LANG)[0].url).toContain('lang.php?l=en&_qhp_jhwfpt=');
    expect(h.translate.tables['en']).toEqual({ START: 'Home!' });
    expect(h.translate.tables['de']).toEqual({});
    // The answer's text is stored as received and not built again from the parsed table.
    expect(h.folder.files.get('bilder/en.json')).toBe('{"START":"Home!"}');
    expect(loaded).toBe(1);
  });

  it('never writes an answer that is not JSON over the cached file', async () => {
    const h = phone();
    h.folder.files.set('bilder/de.json', '{"START":"gut"}');
    let loaded = 0;
    h.svc.events.subscribe('lang:loaded', () => loaded++);
    h.http.on(LANG, { status: 200, text: '<html>Portal</html>' });
    h.svc.checkForLang();
    await flush();
    expect(h.folder.files.get('bilder/de.json')).toBe('{"START":"gut"}');
    expect(h.translate.tables['de']).toEqual({});
    // `applyLang` publishes "lang:loaded" even when it cannot parse a text, so zero shows that the
    // answer was turned away before it reached the handler and the request stayed queued.
    expect(loaded).toBe(0);
    expect(h.svc.httpQueue).toHaveLength(1);
  });

  it('still publishes lang:loaded for an empty answer', async () => {
    const h = harness();
    let loaded = 0;
    h.svc.events.subscribe('lang:loaded', () => loaded++);
    // An empty answer means there are no texts to replace. The event must still come, because
    // `onLangChanged` waits for it before it retitles the menu.
    h.http.on(LANG, { status: 200, text: '' });
    h.svc.checkForLang();
    await flush();
    expect(loaded).toBe(1);
  });
});

describe('reloads for a signed-in user', () => {
  it('follows data:css and data:lang only while signed in, and retitles the menu', async () => {
    const h = harness();
    await h.svc.init();
    h.http.on(CSS, { status: 200, text: 'x{}' });
    h.http.on(LANG, json({ START: 'Los' }));
    h.http.on('get_data.php', json({ success: true }));
    h.svc.events.publish('data:css');
    h.svc.events.publish('data:lang');
    await flush();
    // Both handlers return early while nobody is signed in, so no request is even queued.
    expect(h.http.to(CSS)).toHaveLength(0);
    expect(h.http.to(LANG)).toHaveLength(0);
    h.svc.state.userId = 1;
    h.svc.state.pages = [
      { title: 'Start', l18nLabel: 'START', component: 'StartPage', icon: '', visible: '', order: 1 },
    ];
    h.svc.events.publish('data:css');
    h.svc.events.publish('data:lang');
    await flush();
    expect(h.styles.elements.get('appcss')).toBe('x{}');
    // "data:css" asks for the sheet without re-rooting, so a signed-in user stays on the current
    // screen.
    expect(h.nav.roots()).toEqual([]);
    // The title changes from "Start" to "Los" because `reloadMenu` looks up the label START after
    // the new table is in place.
    expect(h.svc.state.pages[0].title).toBe('Los');
  });
});

describe('start-up files on a phone', () => {
  it('applies the cached sheet and language file, ignoring one that is not JSON', async () => {
    const h = harness({ phone: true });
    h.folder.files.set('css/style.css', 'cached{}');
    h.folder.files.set('bilder/de.json', '{"START":"Cache"}');
    await h.svc.initFilesystem();
    await h.svc.checkForCssFile();
    await h.svc.checkForLangFile();
    expect(h.folder.dirs.has('css')).toBe(true);
    expect(h.styles.elements.get('appcss')).toBe('cached{}');
    expect(h.translate.tables['de']).toEqual({ START: 'Cache' });
    // A damaged cache file parses to no table, and the table set by the earlier call must survive
    // it.
    h.folder.files.set('bilder/de.json', 'oops');
    await h.svc.checkForLangFile();
    expect(h.translate.tables['de']).toEqual({ START: 'Cache' });
  });
});

describe('look requests while offline', () => {
  it('keep one pending request each, which answers for every caller', async () => {
    const h = harness();
    const dismissed: string[] = [];
    // Each call runs the queue; offline, each attempt fails before the next call.
    for (const call of [
      () => h.svc.checkForCss({ dismiss: () => dismissed.push('first') }, true),
      () => h.svc.checkForCss({ dismiss: () => dismissed.push('second') }, false),
      () => h.svc.checkForLang('de'),
      () => h.svc.checkForLang('de'),
      () => h.svc.checkForLang('en'),
    ]) {
      call();
      await flush();
    }
    // Five calls leave three requests: the two for the sheet merge into one, and so do the two for
    // "de". "en" has another address and therefore stays separate.
    expect(h.svc.httpQueue.map((r) => r.url)).toEqual(['data/css.php', 'data/lang.php?l=de', 'data/lang.php?l=en']);
    h.http.on(CSS, { status: 200, text: 'x{}' });
    h.http.on(LANG, json({}));
    h.svc.computeQueue();
    await flush();
    // The later request takes over the loader references of the one it replaces. Sorting keeps the
    // test independent of the order in which they are dismissed.
    expect(dismissed.sort()).toEqual(['first', 'second']);
    // The second call asked for no re-root but the first did. Merging keeps the stronger wish, and
    // the single request re-roots once.
    expect(h.nav.roots()).toEqual(['StartPage']);
    expect(h.svc.httpQueue).toEqual([]);
  });
});

describe('a look asked for before the event was left', () => {
  it('restyles nothing and writes nothing when its answers come after the wipe', async () => {
    const h = phone();
    const css = h.http.hold(CSS);
    const lang = h.http.hold(LANG);
    let dismissed = 0;
    h.svc.checkForCss({ dismiss: () => dismissed++ });
    h.svc.checkForLang('de');
    await flush();
    // Both requests are already on their way, so emptying the queue could not stop them. Their
    // answers must be recognised as belonging to a removed look by the stamp they carry.
    await h.svc.clear();
    css.release({ status: 200, text: 'body{color:red}' });
    lang.release(json({ MEDIA: 'Alte Veranstaltung' }));
    await flush();
    expect(h.styles.elements.has('appcss')).toBe(false);
    expect([...h.folder.files.keys()].filter((f) => f.startsWith('css/') || f.endsWith('.json'))).toEqual([]);
    expect(h.translate.tables['de']?.['MEDIA']).toBeUndefined();
    // The loader belongs to the screen and not to the event, so it is dismissed even though the
    // sheet is thrown away.
    expect(dismissed).toBe(1);
    expect(h.nav.roots()).toEqual([]);
  });

  it('kept across a restart and answered after this run left the event, is not applied', async () => {
    const store = new FakeStore();
    const first = harness({ phone: true, store });
    first.svc.checkForCss();
    first.svc.checkForLang('de');
    await flush();
    const next = harness({ phone: true, store });
    const css = next.http.hold(CSS);
    const lang = next.http.hold(LANG);
    await next.svc.init();
    next.svc.computeQueue();
    await flush();
    // The kept requests carry the stamp of the first run, which cannot be compared with this run's
    // count. They are accepted only until this run removes a look, and that happens here before
    // the answers arrive.
    await next.svc.clear();
    css.release({ status: 200, text: 'body{color:red}' });
    lang.release(json({ MEDIA: 'Alte Veranstaltung' }));
    await flush();
    expect(next.styles.elements.has('appcss')).toBe(false);
    expect(next.translate.tables['de']?.['MEDIA']).toBeUndefined();
    expect([...next.folder.files.keys()].filter((f) => f.startsWith('css/') || f.endsWith('.json'))).toEqual([]);
  });

  it.each([
    ['style sheet', CSS, { status: 200, text: 'body{color:red}' }],
    ['language file', LANG, json({ MEDIA: 'Alt' })],
  ])('a %s whose write outlasts the leaving of the event is not kept', async (kind, path, answer) => {
    const h = harness({ phone: true });
    h.svc.events.subscribe('data:queuePush', () => h.svc.computeQueue());
    const write = h.folder.writeText.bind(h.folder);
    let written = (): void => undefined;
    // Parks the write until `written` is called. The answer has then already passed the `madeFor`
    // check, so only the second check, after the write, can notice that the event was left.
    h.folder.writeText = (file, text) =>
      new Promise<void>((done) => (written = () => void write(file, text).then(done)));
    h.http.on(path, answer);
    if (path === CSS) h.svc.checkForCss();
    else h.svc.checkForLang('de');
    await flush();
    await h.svc.clear();
    h.folder.writeText = write;
    // The real write and the rename happen only now, after the wipe, so the file appears and has
    // to be removed again. Otherwise the next start would apply it.
    written();
    await flush();
    expect(
      [...h.folder.files.keys()].filter((f) => f.startsWith('css/') || f.endsWith('.json')),
      kind,
    ).toEqual([]);
    // The language table is not checked here, because `applyLang` sets it without waiting for the
    // write.
    expect(h.styles.elements.has('appcss')).toBe(false);
  });

  it.each([
    ['', false],
    [', asked for after an event was left', true],
  ])('is applied when it was kept across a restart%s', async (_, left) => {
    const store = new FakeStore();
    const first = harness({ phone: true, store });
    // Leaving an event raises the first run's count, so its requests are stamped 1 while the next
    // run starts at 0. They must still be applied: counts are compared only within the same run.
    if (left) await first.svc.clear();
    first.svc.checkForCss();
    first.svc.checkForLang('de');
    await flush();
    // No answers are set up for the first run, so both requests stay in the queue and reach the
    // next run through the shared store.
    expect(first.svc.httpQueue).toHaveLength(2);

    const next = harness({ phone: true, store });
    next.http.on(CSS, { status: 200, text: 'body{}' });
    next.http.on(LANG, json({ MEDIA: 'Medien' }));
    await next.svc.init();
    next.svc.computeQueue();
    await flush();
    expect(next.styles.elements.get('appcss')).toBe('body{}');
    expect(next.translate.tables['de']?.['MEDIA']).toBe('Medien');
  });
});
