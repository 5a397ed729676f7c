import type { ServiceContext } from './context';
import { PARTIAL_SUFFIX } from './files';
import type { RequestQueue } from './queue';
import { parseJsonObject } from './transport';

/** Anything with a dismiss operation, such as a loading indicator. */
export interface Dismissible {
  dismiss(): unknown;
}

export const NO_LOADER: Dismissible = { dismiss: () => undefined };

export const STYLE_ID = 'appcss';

/** Which look a request was made for: see `Look.madeFor`. */
interface LookStamp {
  run?: number;
  look?: number;
}

interface CssRequestData extends LookStamp {
  reRoot: boolean;
  /** Loading indicators waiting for this sheet. */
  refs: number[];
}
export const CSS_FILE = 'css/style.css';

export function langFile(lang: string): string {
  return 'bilder/' + lang + '.json';
}

/** Points each `xurlx("…")` address of the server's sheet into the data folder. */
export function rewriteStyleSheet(css: string, dataPath: string): string {
  return css.split('xurlx("').join('url("' + dataPath);
}

/** The event's style sheet and server texts, cached in the data folder on a phone. */
export class Look {
  private loaders = new Map<number, Dismissible>();
  private loaderRef = 0;
  /** Counts the looks removed in this run: an answer asked for before is an event's that is gone. */
  private removed = 0;
  private readonly run = Math.random();

  constructor(
    private readonly ctx: ServiceContext,
    private readonly queue: RequestQueue,
    private readonly getPath: (web: boolean) => string,
  ) {
    queue.define('css', (answer, data) => {
      const { reRoot, refs } = (data ?? {}) as CssRequestData;
      const loaders = (refs ?? []).map((ref) => {
        const loader = this.loaders.get(ref);
        this.loaders.delete(ref);
        return loader ?? NO_LOADER;
      });
      const loader: Dismissible = { dismiss: () => loaders.forEach((l) => l.dismiss()) };
      if (!this.madeFor(data)) {
        loader.dismiss();
        return;
      }
      void this.applyCss(typeof answer === 'string' ? answer : '', loader, reRoot !== false);
    });
    queue.define('lang', (answer, data) => {
      const { lang } = (data ?? {}) as { lang?: string };
      if (!this.madeFor(data)) return;
      this.applyLang(typeof answer === 'string' ? answer : '', lang ?? this.ctx.currentLang());
    });
  }

  private stamp(): LookStamp {
    return { run: this.run, look: this.removed };
  }

  /**
   * Whether a request was made for the look now shown: the event of one asked
   * for before the look was removed is gone (its answer may come late, since
   * what is queued is tried on). One kept from an earlier run was asked for
   * before this run removed any look, as nothing of a wiped event is kept.
   */
  private madeFor(data: unknown): boolean {
    const { run, look } = (data ?? {}) as LookStamp;
    return run === this.run ? look === this.removed : this.removed === 0;
  }

  /** A look file written while its look was removed goes too: the next start would apply it. */
  private dropIfRemoved(look: number, path: string): Promise<boolean> {
    if (look === this.removed) return Promise.resolve(false);
    return this.ctx.platform.files.remove(path).then(
      () => true,
      () => true,
    );
  }

  /** Writes through a temporary file, so that a failed write keeps the good copy. */
  private async writeSafely(path: string, text: string): Promise<void> {
    const files = this.ctx.platform.files;
    const partial = path + PARTIAL_SUFFIX;
    await files.writeText(partial, text);
    await files.rename(partial, path);
  }

  checkForCss(loader: Dismissible = NO_LOADER, reRoot = true): void {
    const ref = ++this.loaderRef;
    this.loaders.set(ref, loader);
    // One pending request is enough: the queue is kept across starts, and an
    // offline app would otherwise pile up a sheet request at every start. The
    // one that replaces others answers for them too.
    const data: CssRequestData = { reRoot, refs: [ref], ...this.stamp() };
    this.queue.dropIdle((r) => {
      if (r.kind !== 'css') return false;
      const old = (r.kindData ?? {}) as CssRequestData;
      data.reRoot ||= old.reRoot !== false;
      data.refs.push(...(old.refs ?? []));
      return true;
    });
    this.queue.pushToQueue({ type: 'get', url: 'data/css.php', expect: 'css', kind: 'css', kindData: data });
    this.queue.computeQueue();
  }

  private async applyCss(text: string, loader: Dismissible, reRoot: boolean): Promise<void> {
    const css = rewriteStyleSheet(text, this.getPath(true));
    const finish = () => {
      loader.dismiss();
      // Only while the start screen is shown: a screen opened over it meanwhile
      // (a sign-in, a registration) keeps what the user has typed.
      if (reRoot && this.ctx.nav.shows('StartPage')) void this.ctx.nav.setRoot('StartPage');
    };
    if (css === '') return finish();
    if (this.ctx.isPhone) {
      const look = this.removed;
      try {
        await this.writeSafely(CSS_FILE, css);
      } catch (e) {
        this.ctx.log.error('style sheet not written', e);
        loader.dismiss();
        return;
      }
      if (await this.dropIfRemoved(look, CSS_FILE)) {
        loader.dismiss();
        return;
      }
    }
    this.ctx.styles.remove(STYLE_ID);
    this.ctx.styles.apply(STYLE_ID, css);
    finish();
  }

  checkForLang(lang: string = this.ctx.currentLang()): void {
    const url = 'data/lang.php?l=' + lang;
    this.queue.dropIdle((r) => r.kind === 'lang' && r.url === url);
    this.queue.pushToQueue({
      type: 'get',
      url: 'data/lang.php?l=' + lang,
      expect: 'lang',
      kind: 'lang',
      kindData: { lang, ...this.stamp() },
    });
    this.queue.computeQueue();
  }

  private applyLang(text: string, lang: string): void {
    if (text.trim() !== '') {
      const table = parseJsonObject(text);
      if (table) {
        if (this.ctx.isPhone) {
          const look = this.removed;
          this.writeSafely(langFile(lang), text)
            .then(() => this.dropIfRemoved(look, langFile(lang)))
            .catch((e) => this.ctx.log.error('language file not written', e));
        }
        this.ctx.translate.setTable(lang, table);
      } else {
        this.ctx.log.warn('language answer is not JSON');
      }
    }
    this.ctx.bus.publish('lang:loaded');
  }

  async reloadMenu(): Promise<void> {
    const pages = this.ctx.state.pages;
    try {
      const t = await this.ctx.translate.get(pages.map((p) => p.l18nLabel));
      for (const entry of pages) {
        const title = t[entry.l18nLabel];
        if (title) entry.title = title;
      }
    } catch (e) {
      this.ctx.log.error('menu titles not loaded', e);
    }
  }

  removeStyles(): void {
    this.removed++;
    this.ctx.styles.remove(STYLE_ID);
  }

  toggleStatusBar(show: boolean): void {
    const bar = this.ctx.platform.statusBar;
    (show ? bar.show() : bar.hide()).catch((e) => this.ctx.log.warn('status bar not switched', e));
  }

  setStatusBarStyle(): void {
    const light = this.ctx.system['statusbar_light'] === 'YES';
    this.ctx.platform.statusBar
      .setStyle(light ? 'light' : 'dark')
      .catch((e) => this.ctx.log.warn('status bar style not set', e));
  }

  /** "data:lang": a signed-in user's app reloads the server texts. */
  onLangChanged(): void {
    if (!this.ctx.signedIn) return;
    this.ctx.bus.once('lang:loaded', () => void this.reloadMenu());
    this.checkForLang();
  }

  /** "data:css": restyle without changing the screen shown. */
  onCssChanged(): void {
    if (!this.ctx.signedIn) return;
    this.checkForCss(NO_LOADER, false);
  }

  // Start-up steps of the shell: each completes in every case.

  async initFilesystem(): Promise<void> {
    if (!this.ctx.isPhone) return;
    const files = this.ctx.platform.files;
    const present = await files.exists('css').catch((e: unknown) => {
      this.ctx.log.warn('css folder not checked', e);
      return false;
    });
    if (!present) files.mkdir('css').catch((e) => this.ctx.log.error('css folder not made', e));
  }

  // A browser keeps no copy of the look: after a start with a stored event the
  // two steps fetch it instead, in the language the shell has settled on by now.

  async checkForCssFile(): Promise<void> {
    if (!this.ctx.isPhone) {
      if (this.ctx.eventRestored) this.checkForCss(NO_LOADER, false);
      return;
    }
    const files = this.ctx.platform.files;
    try {
      if (!(await files.exists(CSS_FILE))) return;
      const css = await files.readText(CSS_FILE);
      if (css) this.ctx.styles.apply(STYLE_ID, css);
    } catch (e) {
      this.ctx.log.warn('stored style sheet not applied', e);
    }
  }

  async checkForLangFile(): Promise<void> {
    if (!this.ctx.isPhone) {
      if (this.ctx.eventRestored) this.checkForLang();
      return;
    }
    const files = this.ctx.platform.files;
    const lang = this.ctx.currentLang();
    try {
      if (!(await files.exists(langFile(lang)))) return;
      const table = parseJsonObject(await files.readText(langFile(lang)));
      if (table) this.ctx.translate.setTable(lang, table);
    } catch (e) {
      this.ctx.log.warn('stored language file not applied', e);
    }
  }
}
